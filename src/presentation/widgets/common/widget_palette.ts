/** Standard palette colours the shared components use beside the theme's slate colours. */
export const WidgetPalette = {
  blue: '#2196F3',
  red: '#F44336',
  greyLight: '#F5F5F5',
  greyDark: '#757575',
  /** Near-black: #000000 at 87 %. */
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  green: '#43A047',
  orange: '#F57C00',
} as const;

/** A #RRGGBB colour at `opacity` (0..1) as an rgba() text; any other colour text is returned as given. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return color;
  const n = Number.parseInt(m[1], 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
