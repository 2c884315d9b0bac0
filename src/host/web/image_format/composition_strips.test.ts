/*
 * Checks that a composition drawn strip by strip has exactly the bytes of the same composition
 * drawn in one go. Each case draws the whole picture as the reference, plans the strips from the
 * same layout, then draws every strip from only its own region of the photo. The noise is seeded,
 * so a failing case repeats with the same pixels.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Canvas2D, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { drawCompositionStrip, planCompositionStrips } from './composition_strips';
import { jpegStripHeights } from './jpeg_strip_join';
import { compositionLayout, drawComposition } from './watermark_compositor';

/** A canvas of seeded noise (alpha below 255 when `translucent`), so that any misplaced pixel shows. */
function noise(width: number, height: number, seed: number, translucent = false): Canvas {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(width, height);
  let state = seed;
  for (let i = 0; i < pixels.data.length; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // The shift drops the generator's low bits. Translucent alpha stays within 0 to 199, so what
    // lies beneath the overlay still affects the result.
    pixels.data[i] = translucent && i % 4 === 3 ? (state >> 8) % 200 : (state >> 8) & 255;
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/**
 * Cuts a rectangle out at its own size, without scaling, as the separate picture
 * `drawCompositionStrip` expects for `strip.source`.
 */
function region(picture: Canvas, r: { x: number; y: number; width: number; height: number }): Canvas {
  const canvas = createCanvas(r.width, r.height);
  canvas.getContext('2d').drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return canvas;
}

const ctx = (canvas: Canvas) => canvas.getContext('2d') as unknown as Canvas2D;
const img = (canvas: Canvas) => canvas as unknown as CanvasImageLike;

describe('composition strips', () => {
  it('refuses a plan that scales the photo', () => {
    const layout = compositionLayout({ width: 90, height: 60 }, { targetAspectRatio: 0.75, quarterTurns: 0, maxOutputPixels: 1000, photoQuarterTurns: 1 });
    // The single height covers the whole output, so the check on the sum of heights would pass;
    // the throw has to come from `layout.exact` being false, as 90 × 60 = 5400 pixels exceed the
    // limit of 1000.
    expect(() => planCompositionStrips({ width: 90, height: 60 }, layout, [layout.out.height])).toThrow();
  });

  // Frames as they came (landscape, portrait), turned upright each way, cut to an aspect, and the whole picture laid sideways.
  it.each([
    [96, 60, 1, 0.75, 0],
    [96, 60, -1, 0.75, 0],
    [60, 96, 0, 0.75, 0],
    [96, 60, 1, 9 / 16, 0],
    [96, 60, 1, 0.75, 1],
    [96, 60, -1, 0.5, -1],
    [80, 64, 0, 0.75, 1],
  ])('strips of a %i × %i frame turned %i, cut to %f, laid %i give the whole picture\'s pixels', (width, height, photoTurns, aspect, quarterTurns) => {
    const photo = noise(width, height, 7);
    const overlay = noise(30, 40, 11, true);
    // The limit of 1,000,000 is far above the largest frame here (96 × 60 = 5760 pixels), so it
    // forces no scaling and the planner accepts the layout.
    const layout = compositionLayout(photo, { targetAspectRatio: aspect, quarterTurns, maxOutputPixels: 1_000_000, photoQuarterTurns: photoTurns });
    expect(layout.exact).toBe(true);
    const whole = createCanvas(layout.out.width, layout.out.height);
    drawComposition(ctx(whole), img(photo), img(overlay), layout);
    const expected = whole.getContext('2d').getImageData(0, 0, whole.width, whole.height).data;

    const strips = planCompositionStrips(photo, layout, jpegStripHeights(layout.out.width, layout.out.height, 3));
    // A single strip would be the whole picture again and would test no seam between strips.
    expect(strips.length).toBeGreaterThan(1);
    for (const strip of strips) {
      const canvas = createCanvas(layout.out.width, strip.height);
      drawCompositionStrip(ctx(canvas), img(region(photo, strip.source)), img(overlay), layout, strip);
      const got = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      const rowBytes = layout.out.width * 4;
      // Rows are 4 bytes per pixel: in a picture 60 wide, a strip at y 16 would start at byte 16 ×
      // 240 = 3840. The comparison allows no tolerance, so an offset of one pixel or a smoothed
      // edge fails.
      expect(Buffer.from(got).equals(Buffer.from(expected.subarray(strip.y * rowBytes, (strip.y + strip.height) * rowBytes)))).toBe(true);
    }
  });
});
