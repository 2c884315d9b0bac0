/** The vertical extent of a control on the screen, in CSS pixels from the top of the viewport. */
export interface ControlSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a snack bar of `barHeight` sits above the bottom edge: `baseBottom` unless a control lies in
 * its band, then just above the highest such control (a page's action bar, a tab bar), so the bar
 * never hides what the user is about to tap. 'top' when no free place is left in the lower half.
 */
export function snackBarBottom(controls: readonly ControlSpan[], viewportHeight: number, barHeight: number, baseBottom: number, gap: number): number | 'top' {
  let bottom = baseBottom;
  // Lifting above one control may land on another one above it: lift again until the band is free.
  for (let step = 0; step < 8; step++) {
    const bandTop = viewportHeight - bottom - barHeight;
    const bandBottom = viewportHeight - bottom;
    const covered = controls.filter((c) => c.bottom > bandTop && c.top < bandBottom && c.bottom > c.top);
    if (covered.length === 0) return bottom;
    bottom = viewportHeight - Math.min(...covered.map((c) => c.top)) + gap;
    if (viewportHeight - bottom - barHeight < viewportHeight / 2) return 'top';
  }
  return 'top';
}
