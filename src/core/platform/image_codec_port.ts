/** Raw pixels, 4 bytes per pixel in RGBA order, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type ImageEncodeFormat = 'jpeg' | 'png';

export interface DecodeOptions {
  /** Decode straight to this size (both given: forced size; one given: the other keeps the aspect ratio). */
  targetWidth?: number;
  targetHeight?: number;
}

/** Image decoding to pixels and encoding of pixels. */
export interface ImageCodecPort {
  /** Width and height of encoded bytes without decoding them fully; null when the bytes are no image. */
  probeDimensions(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage>;
  /** `quality` is 1..100 and applies to JPEG only. */
  encode(image: RgbaImage, format: ImageEncodeFormat, quality?: number): Promise<Uint8Array>;
}
