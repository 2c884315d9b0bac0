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

/** A decoded picture ready to draw (a bitmap in the browser); `close` gives its memory back. */
export interface ShownPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Image decoding to pixels and encoding of pixels. */
export interface ImageCodecPort {
  /**
   * The picture of a photo file ("<app folder>/<path>") the host composed a moment ago and still
   * holds, scaled to `width`; handed out once. None when the host holds none of that file: the
   * caller decodes the file.
   */
  takeComposedPicture(file: string, width: number): Promise<ShownPicture | null>;
  /** Width and height of encoded bytes without decoding them fully; null when the bytes are no image. */
  probeDimensions(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage>;
  /** `quality` is 1..100 and applies to JPEG only. */
  encode(image: RgbaImage, format: ImageEncodeFormat, quality?: number): Promise<Uint8Array>;
}
