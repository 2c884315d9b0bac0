import type { Canvas2D, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { frameRegionOf, turnForDrawing, type PictureRegion } from './upright_frame';
import { turnForOutput, type CompositionLayout } from './watermark_compositor';

/** One horizontal strip of a composed picture, drawn and encoded on its own. */
export interface CompositionStrip {
  /** The strip's rows of the written picture. */
  readonly y: number;
  readonly height: number;
  /** The region of the photo as it came that the strip shows. */
  readonly source: PictureRegion;
  /** Where that region goes in the framed picture (before the final quarter turn). */
  readonly place: PictureRegion;
}

/**
 * The strips of a composition whose photo is copied pixel for pixel (`layout.exact`): each with
 * the region of the photo it shows, so a strip needs only that region of the photo.
 */
export function planCompositionStrips(photo: { readonly width: number; readonly height: number }, layout: CompositionLayout, heights: readonly number[]): CompositionStrip[] {
  if (!layout.exact) throw new Error('只有原尺寸的照片可以分条合成');
  const strips: CompositionStrip[] = [];
  let y = 0;
  for (const height of heights) {
    const place = frameRegionOf(layout.frame, layout.quarterTurns, { x: 0, y, width: layout.out.width, height });
    const upright = { x: layout.crop.x + place.x, y: layout.crop.y + place.y, width: place.width, height: place.height };
    strips.push({ y, height, source: frameRegionOf(photo, layout.photoTurns, upright), place });
    y += height;
  }
  if (y !== layout.out.height) throw new Error(`分条高度之和 ${y} 与照片高度 ${layout.out.height} 不符`);
  return strips;
}

/**
 * Draws one strip of the composed picture into (0, 0) of `context`: `source` is the strip's
 * region of the photo (`strip.source`) as a picture of its own, the overlay is the whole one. The pixels are
 * those of the same rows of the whole composed picture.
 */
export function drawCompositionStrip(context: Canvas2D, source: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, strip: CompositionStrip): void {
  context.save();
  context.translate(0, -strip.y);
  turnForOutput(context, layout);
  context.save();
  context.translate(strip.place.x, strip.place.y);
  context.imageSmoothingEnabled = false;
  // `source` may be a frame that names no width and height of its own: the strip's source region gives them.
  turnForDrawing(context, strip.source, layout.photoTurns);
  context.drawImage(source, 0, 0, strip.source.width, strip.source.height);
  context.restore();
  context.imageSmoothingEnabled = true;
  context.drawImage(overlay, 0, 0, layout.frame.width, layout.frame.height);
  context.restore();
}

/**
 * Composes a picture whose photo is copied pixel for pixel (`layout.exact`) in strips on other
 * threads and joins them into one JPEG (`quality` 0..1); fails when any strip or the join fails.
 * The photo and the overlay stay the caller's.
 */
export interface StripComposer {
  /** Gets the threads ready (a camera opened), so the first photo does not wait for them. */
  warm(): void;
  composeJpeg(photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, quality: number): StripComposition;
}

export interface StripComposition {
  /** Settles once every strip was handed to its thread: this thread's work for the strips is done. */
  readonly handedOut: Promise<void>;
  readonly jpeg: Promise<Uint8Array>;
}
