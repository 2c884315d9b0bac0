/*
 * Passes decoding, encoding, surface creation and release to one shared canvas factory, while
 * detaching and scaling pictures call the browser's bitmap functions directly.
 */
import type { CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import { OffscreenCanvasFactory } from '../../../core/ui/canvas/offscreen_canvas_factory';
import type { RasterBackend } from './watermark_compositor';

/** The compositor's raster work on OffscreenCanvas (in the image worker). */
export class OffscreenRasterBackend implements RasterBackend {
  private readonly canvases = new OffscreenCanvasFactory('sans-serif');

  decodeOriented(bytes: Uint8Array): Promise<CanvasImageLike> {
    return this.canvases.decodeOriented(bytes);
  }

  decodeImage(bytes: Uint8Array): Promise<CanvasImageLike> {
    return this.canvases.decodeImage(bytes);
  }

  createSurface(width: number, height: number): CanvasSurface {
    return this.canvases.createSurface(width, height);
  }

  /** The canvas's bitmap, handed over without a copy. */
  detachImage(surface: CanvasSurface): CanvasImageLike {
    // The canvas is left with a blank bitmap, so anything to be encoded or drawn from the surface
    // must be done before this call.
    return (surface.image as OffscreenCanvas).transferToImageBitmap();
  }

  encodeJpeg(surface: CanvasSurface, quality: number): Promise<Uint8Array> {
    return this.canvases.encodeJpeg(surface, quality);
  }

  /** Resized as a decode straight to that width is (at "medium" quality). */
  scaleToWidth(image: CanvasImageLike, width: number): Promise<CanvasImageLike> {
    // A 4000×3000 picture at width 400 gets height 300. The floor of 1 matters for very wide
    // pictures, since createImageBitmap rejects a resize height of 0.
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    return createImageBitmap(image as ImageBitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
  }

  release(image: CanvasImageLike): void {
    this.canvases.releaseImage(image);
  }

  releaseSurface(surface: CanvasSurface): void {
    this.canvases.releaseSurface(surface);
  }
}
