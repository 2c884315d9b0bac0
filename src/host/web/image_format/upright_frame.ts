import type { Canvas2D, CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import type { RasterBackend } from './watermark_compositor';

/** Sets up `context` so that a picture drawn at (0, 0) comes out turned by `quarterTurns` (-1, 0, 1; positive is clockwise). */
export function turnForDrawing(context: Canvas2D, picture: { readonly width: number; readonly height: number }, quarterTurns: number): void {
  if (quarterTurns > 0) {
    context.translate(picture.height, 0);
    context.rotate(Math.PI / 2);
  } else if (quarterTurns < 0) {
    context.translate(0, picture.width);
    context.rotate(-Math.PI / 2);
  }
}

/**
 * A frame drawn turned by `quarterTurns` onto a new surface of the turned size; `size` is the
 * frame's own (a video frame names it otherwise).
 */
export function drawUpright(backend: RasterBackend, frame: CanvasImageLike, quarterTurns: number, size: { readonly width: number; readonly height: number } = frame): CanvasSurface {
  const turned = quarterTurns !== 0;
  const surface = backend.createSurface(turned ? size.height : size.width, turned ? size.width : size.height);
  const context = surface.context;
  // A quarter turn moves whole pixels: no filtering, an exact and much cheaper copy.
  context.imageSmoothingEnabled = false;
  turnForDrawing(context, size, quarterTurns);
  context.drawImage(frame, 0, 0, size.width, size.height);
  return surface;
}

export interface PictureRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The region of a frame that, turned by `quarterTurns`, is `region` of the upright picture. */
export function frameRegionOf(frame: { width: number; height: number }, quarterTurns: number, region: PictureRegion): PictureRegion {
  if (quarterTurns > 0) return { x: region.y, y: frame.height - region.x - region.width, width: region.height, height: region.width };
  if (quarterTurns < 0) return { x: frame.width - region.y - region.height, y: region.x, width: region.height, height: region.width };
  return region;
}

/**
 * Draws `region` of the upright picture (the frame turned by `quarterTurns`) into (0, 0, size):
 * the frame's matching region is drawn turned, so no upright copy of the frame is needed and the
 * pixels are those of drawing that region of the turned copy.
 */
export function drawTurnedRegion(context: Canvas2D, frame: CanvasImageLike, quarterTurns: number, region: PictureRegion, size: { width: number; height: number }): void {
  const source = frameRegionOf(frame, quarterTurns, region);
  const turned = quarterTurns !== 0;
  const target = turned ? { width: size.height, height: size.width } : size;
  context.save();
  turnForDrawing(context, target, quarterTurns);
  (context as unknown as { drawImage(...args: unknown[]): void }).drawImage(frame, source.x, source.y, source.width, source.height, 0, 0, target.width, target.height);
  context.restore();
}
