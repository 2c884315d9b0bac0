/** A logical screen size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The design every screen is drawn for: a 375 × 812 portrait phone. */
export const DESIGN_SIZE: ScreenSize = Object.freeze({ width: 375, height: 812 });

/**
 * Split-screen mode: in a short window (split screen, a small pop-up) heights would collapse,
 * so the height used for scaling never drops below this.
 */
const SPLIT_SCREEN_MIN_HEIGHT = 700;

/** Scale factors for one screen size: CSS pixels per design unit. */
interface ScreenScales {
  /** w: follows the width. */
  readonly width: number;
  /** h: follows the height. */
  readonly height: number;
  /** r: the smaller of width and height. */
  readonly radius: number;
  /** sp: follows the width, capped by the height so text never outgrows a short screen. */
  readonly text: number;
  /** fx: the shortest side over 375, the same in portrait and landscape. */
  readonly fixed: number;
}

/** Sizes in CSS pixels for values given in design units. */
export interface ScreenUnits {
  readonly size: ScreenSize;
  readonly scales: ScreenScales;
  w(value: number): number;
  h(value: number): number;
  r(value: number): number;
  sp(value: number): number;
  fx(value: number): number;
}

/** A size with an unusable side (zero before layout, NaN) takes the design value for that side. */
export function normalizeScreenSize(size: ScreenSize): ScreenSize {
  const width = Number.isFinite(size.width) && size.width > 0 ? size.width : DESIGN_SIZE.width;
  const height = Number.isFinite(size.height) && size.height > 0 ? size.height : DESIGN_SIZE.height;
  return width === size.width && height === size.height ? size : { width, height };
}

function screenScales(rawSize: ScreenSize): ScreenScales {
  const size = normalizeScreenSize(rawSize);
  const width = size.width / DESIGN_SIZE.width;
  const height = Math.max(size.height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_SIZE.height;
  const smaller = Math.min(width, height);
  return {
    width,
    height,
    radius: smaller,
    text: smaller,
    fixed: Math.min(size.width, size.height) / DESIGN_SIZE.width,
  };
}

/** Pure form of the screen units for an explicit size (tests, off-screen layout). */
export function screenUnitsFor(rawSize: ScreenSize): ScreenUnits {
  const size = normalizeScreenSize(rawSize);
  const scales = screenScales(size);
  return {
    size,
    scales,
    w: (value) => value * scales.width,
    h: (value) => value * scales.height,
    r: (value) => value * scales.radius,
    sp: (value) => value * scales.text,
    fx: (value) => value * scales.fixed,
  };
}
