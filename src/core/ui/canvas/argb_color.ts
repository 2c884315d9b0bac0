/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour for a canvas. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** The RGB part of a 32-bit ARGB colour as "#RRGGBB" (the alpha is dropped). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
