import type { Canvas2D, CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import type { RasterBackend } from './watermark_compositor';

/** Sets up `context` so that a picture drawn at (0, 0) comes out turned by `quarterTurns` (-1, 0, 1; positive is clockwise). */
export function turnForDrawing(context: Canvas2D, picture: CanvasImageLike, quarterTurns: number): void {
  if (quarterTurns > 0) {
    context.translate(picture.height, 0);
    context.rotate(Math.PI / 2);
  } else if (quarterTurns < 0) {
    context.translate(0, picture.width);
    context.rotate(-Math.PI / 2);
  }
}

/** A frame drawn turned by `quarterTurns` onto a new surface of the turned size. */
export function drawUpright(backend: RasterBackend, frame: CanvasImageLike, quarterTurns: number): CanvasSurface {
  const turned = quarterTurns !== 0;
  const surface = backend.createSurface(turned ? frame.height : frame.width, turned ? frame.width : frame.height);
  const context = surface.context;
  // A quarter turn moves whole pixels: no filtering, an exact and much cheaper copy.
  context.imageSmoothingEnabled = false;
  turnForDrawing(context, frame, quarterTurns);
  context.drawImage(frame, 0, 0, frame.width, frame.height);
  return surface;
}
