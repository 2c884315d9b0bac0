import type { ScreenSize } from '../../../core/ui/screen_units';

const DEFAULT_LANDSCAPE_MAX_WIDTH = 640;
/** Share of the screen height a landscape dialog may take. */
const LANDSCAPE_MAX_HEIGHT_FRACTION = 0.88;
/** Dialog insets in logical pixels. */
const DIALOG_INSET_X = 24;
const DIALOG_INSET_Y = 16;

export type AdaptiveSheetLayout =
  | { readonly kind: 'bottomSheet' }
  | {
      readonly kind: 'dialog';
      /** Largest width of the content, in logical pixels. */
      readonly maxWidth: number;
      readonly maxHeight: number;
      /** Elevation 0 (no shadow) when the background is fully transparent. */
      readonly flat: boolean;
    };

/** True for colours that draw nothing: "transparent", rgba/hsla with alpha 0, #RRGGBB00 or #RGB0. */
export function isFullyTransparent(color: string | undefined): boolean {
  if (color === undefined) return false;
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  if (/^#([0-9a-f]{3}0|[0-9a-f]{6}00)$/.test(c)) return true;
  const alpha = /^(?:rgba?|hsla?)\((.*)\)$/.exec(c)?.[1];
  if (alpha === undefined) return false;
  const parts = alpha.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 4) return false;
  return Number.parseFloat(parts[3]) === 0;
}

/** Portrait: a bottom sheet up to the full height. Landscape: a dialog within the width limit and 88 % of the height. */
export function adaptiveSheetLayoutFor(
  screen: ScreenSize,
  options: { backgroundColor?: string; landscapeMaxWidth?: number } = {},
): AdaptiveSheetLayout {
  if (screen.width <= screen.height) return { kind: 'bottomSheet' };
  const limit = options.landscapeMaxWidth ?? DEFAULT_LANDSCAPE_MAX_WIDTH;
  return {
    kind: 'dialog',
    maxWidth: Math.max(0, Math.min(limit, screen.width - 2 * DIALOG_INSET_X)),
    maxHeight: Math.max(0, Math.min(screen.height * LANDSCAPE_MAX_HEIGHT_FRACTION, screen.height - 2 * DIALOG_INSET_Y)),
    flat: isFullyTransparent(options.backgroundColor),
  };
}
