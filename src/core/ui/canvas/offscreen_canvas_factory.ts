import type { Canvas2D, CanvasFactory, CanvasImageLike, CanvasSurface, FontRequest } from './canvas_2d';
import { loadCjkWebFont } from './cjk_web_font';

class OffscreenSurface implements CanvasSurface {
  readonly context: Canvas2D;

  constructor(readonly canvas: OffscreenCanvas) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('OffscreenCanvas 2D 不可用');
    this.context = context as unknown as Canvas2D;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get image(): CanvasImageLike {
    return this.canvas;
  }
}

/**
 * Canvases of the browser, in the page or in a worker: OffscreenCanvas, bitmaps decoded off the
 * main thread, and `fontFamily` served by the self-hosted CJK web font.
 */
export class OffscreenCanvasFactory implements CanvasFactory {
  constructor(private readonly fontFamily: string) {}

  createSurface(width: number, height: number): OffscreenSurface {
    return new OffscreenSurface(new OffscreenCanvas(width, height));
  }

  async encodePng(surface: CanvasSurface): Promise<Uint8Array> {
    const blob = await (surface as OffscreenSurface).canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async encodeJpeg(surface: CanvasSurface, quality: number): Promise<Uint8Array> {
    const blob = await (surface as OffscreenSurface).canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The canvas's bitmap, which can be handed to a worker without a copy. */
  detachPicture(surface: CanvasSurface): CanvasImageLike {
    return (surface as OffscreenSurface).canvas.transferToImageBitmap();
  }

  decodeImage(bytes: Uint8Array): Promise<CanvasImageLike> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /** Decodes a photo with its EXIF orientation applied. */
  decodeOriented(bytes: Uint8Array): Promise<CanvasImageLike> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  }

  releaseImage(image: CanvasImageLike): void {
    (image as Partial<ImageBitmap>).close?.();
  }

  /** Gives a canvas's memory back at once rather than at the next collection. */
  releaseSurface(surface: CanvasSurface): void {
    const canvas = (surface as OffscreenSurface).canvas;
    canvas.width = 0;
    canvas.height = 0;
  }

  loadFonts(requests: readonly FontRequest[]): Promise<void> {
    return loadCjkWebFont(this.fontFamily, requests);
  }
}
