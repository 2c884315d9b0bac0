import { argbToCss } from '../../../../core/ui/canvas/argb_color';

// The colours, tags and small text rules the dashboard views share.

export const Palette = {
  dark: 0xff1a1a2e,
  slate: 0xff64748b,
  lightGrey: 0xff94a3b8,
  border: 0xffe2e8f0,
  accent: 0xff0391e8,
  green: 0xff22c55e,
  red: 0xfff44336,
  orange: 0xffff9800,
} as const;

/** The tag colour of a level name ("red", "orange" …). */
export function tagColor(name: string): number {
  switch (name) {
    case 'red':
      return 0xfff44336;
    case 'orange':
      return 0xffff9800;
    case 'yellow':
      return 0xffffb800;
    case 'blue':
      return 0xff2196f3;
    case 'green':
      return 0xff22c55e;
    default:
      return Palette.slate;
  }
}

/** A colour at an opacity, as CSS. */
export function tint(argb: number, alpha: number): string {
  return argbToCss(((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff));
}

/** One figure card as the metric grids draw it. */
export interface MetricItem {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly changeRate: number | null;
  readonly isUp: boolean;
}

/** A change written as the number it is, a whole number with one zero decimal (-3.5, 12.0). */
export function changeText(change: number): string {
  return Number.isInteger(change) ? change.toFixed(1) : String(change);
}

/** The first `limit` entries and whether the list was cut. */
export function firstOf<T>(list: readonly T[], limit: number): { shown: readonly T[]; cut: boolean } {
  return { shown: list.slice(0, limit), cut: list.length > limit };
}


/** The parts that are present, joined by " · ". */
export const joinParts = (parts: readonly (string | null)[]): string => parts.filter((p): p is string => p !== null && p !== '').join(' · ');
