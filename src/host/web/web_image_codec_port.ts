/*
 * Turns encoded pictures into RGBA pixels and back, and reads their size, with the browser's own
 * codecs on an offscreen canvas. Sizes come from the header where it can be read, otherwise from a
 * full decode. A picture already composed by the image worker can be fetched from it instead of
 * being decoded here.
 */
import type { DecodeOptions, ImageCodecPort, ImageEncodeFormat, RgbaImage, ShownPicture } from '../../core/platform/image_codec_port';
import { readShownSize } from './image_format/image_header';
import type { ImageWorkerClient } from './web_image_format_channel';

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** Image decoding and encoding of the browser (`createImageBitmap`, OffscreenCanvas), orientation applied. */
export class WebImageCodecPort implements ImageCodecPort {
  /** `worker`: the image worker that composes photos and holds the last one's picture. */
  constructor(private readonly worker?: ImageWorkerClient) {}

  async takeComposedPicture(file: string, width: number): Promise<ShownPicture | null> {
    // `call` would start a worker that is not running, and a new one holds no picture, so this
    // answers null first.
    if (!this.worker?.running) return null;
    const picture = await this.worker.call('takeComposedPicture', { path: file, width });
    return picture instanceof ImageBitmap ? picture : null;
  }

  async probeDimensions(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
    const header = readShownSize(bytes);
    if (header) return { width: header.width, height: header.height };
    try {
      const bitmap = await createImageBitmap(blobOf(bytes), { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  /** Decodes, at the given size when one is asked for; bytes the browser cannot decode reject. */
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<RgbaImage> {
    const resize: ImageBitmapOptions = { imageOrientation: 'from-image', resizeQuality: 'medium' };
    // A target of 0 counts as not given. With one side set the browser keeps the proportions:
    // 4000x3000 with `targetWidth` 1000 decodes to 1000x750.
    if (options.targetWidth) resize.resizeWidth = options.targetWidth;
    if (options.targetHeight) resize.resizeHeight = options.targetHeight;
    const bitmap = await createImageBitmap(blobOf(bytes), resize);
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('OffscreenCanvas 2D 不可用');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  async encode(image: RgbaImage, format: ImageEncodeFormat, quality = 92): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('OffscreenCanvas 2D 不可用');
    // `ImageData` throws unless the data holds width × height × 4 bytes, so a 2x2 image needs 16.
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    // `quality` runs from 0 to 100 and the canvas expects 0 to 1, so 92 becomes 0.92; PNG is
    // lossless and ignores it.
    const blob = await canvas.convertToBlob(format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
