import { describe, expect, it } from 'vitest';
import { screenUnitsFor } from './screen_units';

describe('screenUnitsFor', () => {
  it.each([
    // size, w(10), h(10), r(10), sp(10), fx(10)
    { name: 'design phone', size: { width: 375, height: 812 }, w: 10, h: 10, r: 10, sp: 10, fx: 10 },
    { name: 'wider phone', size: { width: 412, height: 915 }, w: 10.987, h: 11.268, r: 10.987, sp: 10.987, fx: 10.987 },
    // Turned to landscape: width factor 2.165, height held at the split-screen floor 700 / 812.
    { name: 'design phone in landscape', size: { width: 812, height: 375 }, w: 21.653, h: 8.621, r: 8.621, sp: 8.621, fx: 10 },
    // Taller than the design: text follows the width, not the larger height factor.
    { name: 'tall narrow phone', size: { width: 360, height: 900 }, w: 9.6, h: 11.084, r: 9.6, sp: 9.6, fx: 9.6 },
    { name: 'split screen, short window', size: { width: 375, height: 300 }, w: 10, h: 8.621, r: 8.621, sp: 8.621, fx: 8 },
  ])('$name', ({ size, ...expected }) => {
    const u = screenUnitsFor(size);
    expect(u.w(10)).toBeCloseTo(expected.w, 3);
    expect(u.h(10)).toBeCloseTo(expected.h, 3);
    expect(u.r(10)).toBeCloseTo(expected.r, 3);
    expect(u.sp(10)).toBeCloseTo(expected.sp, 3);
    expect(u.fx(10)).toBeCloseTo(expected.fx, 3);
  });

  it('fx keeps a size when the phone turns', () => {
    expect(screenUnitsFor({ width: 375, height: 812 }).fx(12)).toBe(12);
    expect(screenUnitsFor({ width: 812, height: 375 }).fx(12)).toBe(12);
  });

  it.each([
    { width: 0, height: 0 },
    { width: Number.NaN, height: 812 },
    { width: -1, height: Infinity },
  ])('a size that is not laid out yet falls back to the design size (%o)', (size) => {
    const u = screenUnitsFor(size);
    expect(u.size).toEqual({ width: 375, height: 812 });
    expect(u.w(16)).toBe(16);
    expect(u.h(48)).toBe(48);
  });
});
