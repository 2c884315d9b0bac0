/*
 * Pins the pure geometry of the camera screen with worked numbers: both aspects on one sample
 * phone, taps mapped back through the preview's crop, and the box that covers the viewfinder.
 */
import { describe, expect, it } from 'vitest';
import { cameraLayout, coverBox, focusPointOf } from './watermark_camera_layout';

/**
 * The identity h keeps design units equal to pixels, so the smallest bottom bar is 120 + 34 = 154.
 */
const phone = { width: 375, height: 812, top: 44, bottom: 34, h: (v: number) => v };

describe('watermark camera layout', () => {
  it('3:4 on a 375 × 812 screen: the bottom bar takes what the full-width viewfinder leaves', () => {
    const layout = cameraLayout({ ...phone, targetAspect: 0.75 });
    expect(layout.topBarHeight).toBe(129);
    expect(layout.bottomBarHeight).toBe(183);
    expect(layout.window).toEqual({ left: 0, top: 129, width: 375, height: 500 });
    expect(layout.viewfinder).toEqual({ left: 0, top: 129, width: 375, height: 500 });
  });

  it('9:16: the window is height-limited and the viewfinder centred across it', () => {
    // 375 / 0.5625 is about 666.7, more than the 812 - 154 = 658 available, so height decides: 658
    // × 0.5625 = 370.125 wide.
    const layout = cameraLayout({ ...phone, targetAspect: 0.5625 });
    expect(layout.window).toEqual({ left: 0, top: 0, width: 375, height: 658 });
    expect(layout.viewfinder.width).toBeCloseTo(370.125, 6);
    expect(layout.viewfinder.height).toBe(658);
    expect(layout.viewfinder.left).toBeCloseTo(2.4375, 6);
  });

  it.each([
    ['the middle of a 9:16 viewfinder', { x: 185, y: 329 }, { x: 0.5, y: 0.5 }],
    ['its left edge', { x: 0, y: 329 }, { x: 0.125, y: 0.5 }],
  ])('a tap in %s focuses at %o', (_, tap, point) => {
    // The viewfinder shows 0.5625 / 0.75 = 75% of the preview's width, so 12.5% is cut per side
    // and x = 0 maps to 0.125.
    const focus = focusPointOf(tap, { width: 370, height: 658 }, 0.75, 0.5625);
    expect(focus.x).toBeCloseTo(point.x, 2);
    expect(focus.y).toBeCloseTo(point.y, 2);
  });

  it('covers the viewfinder with the portrait preview box', () => {
    const box = coverBox({ width: 370, height: 658 }, 0.75);
    expect(box.width).toBeCloseTo(493.5, 6);
    expect(box.height).toBeCloseTo(658, 6);
    expect(box.left).toBeCloseTo(-61.75, 6);
    const full = coverBox({ width: 375, height: 500 }, 0.75);
    // toEqual tells -0 from 0, and rounding a tiny negative offset gives -0; adding 0 turns it
    // into 0.
    expect([full.left, full.top, full.width, full.height].map((v) => Math.round(v * 1000) / 1000 + 0)).toEqual([0, 0, 375, 500]);
  });
});
