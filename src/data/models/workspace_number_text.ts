import { fixedDecimalText } from '../../core/utils/decimal_figures';
import { isDecimalText } from '../../core/utils/lenient_numbers';

// Number readings and texts shared by the dashboard records: decimal texts as the back end writes
// them, and figures with one decimal.

/**
 * The finite number a text spells, blanks around it allowed; null for anything else. Unlike
 * `Number()`, an empty text is no number, and neither are binary, octal or hexadecimal literals.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The digits of `x` with one decimal, rounding on the decimal the number is written as, a tie away
 * from zero: 0.15 (stored just below 0.15) gives "0.2", -0.25 gives "-0.3". "-0.0" reads "0.0".
 */
export function oneDecimal(x: number): string {
  return fixedDecimalText(x, 1);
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
