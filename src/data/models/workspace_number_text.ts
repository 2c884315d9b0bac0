// Number readings and texts shared by the dashboard records: decimal texts as the back end writes
// them, and figures with one decimal.

/** A decimal number as text: sign, digits, an optional fraction and exponent (".5" and "5." too). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The finite number a text spells, blanks around it allowed; null for anything else. Unlike
 * `Number()`, an empty text is no number, and neither are binary, octal or hexadecimal literals.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The digits of `x` with one decimal, rounding on the decimal the number is written as, a tie away
 * from zero: 0.15 (stored just below 0.15) gives "0.2", -0.25 gives "-0.3". "-0.0" reads "0.0".
 */
export function oneDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const [mantissa, exponent = '0'] = String(Math.abs(x)).split('e');
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const shift = (point === -1 ? mantissa.length : point) + Number(exponent);
  const padded = shift <= 0 ? '0'.repeat(1 - shift) + digits : digits.padEnd(shift + 2, '0');
  const at = Math.max(shift, 1);
  // Whole digits and the first decimal as one integer, then the second decimal decides the tie.
  let tenths = BigInt(padded.slice(0, at + 1));
  if (padded.charCodeAt(at + 1) >= 53 /* '5' */) tenths += 1n;
  const text = tenths.toString().padStart(2, '0');
  const fixed = `${text.slice(0, -1)}.${text.slice(-1)}`;
  return x < 0 && tenths !== 0n ? `-${fixed}` : fixed;
}

/** One decimal without a trailing ".0": 3 → "3", 1234.56 → "1234.6", 12.04 → "12", 0.25 → "0.3". */
export function trimOneDecimal(x: number): string {
  const text = oneDecimal(x);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Halves away from zero, to a whole number. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.round(Math.abs(x));
  return x < 0 ? -rounded : rounded;
}
