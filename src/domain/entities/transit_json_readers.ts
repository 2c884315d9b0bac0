import { readText } from './json_fields';
import { intIdJson, readIntId, readPatrolInt } from './patrol_json_readers';

// The lenient readers of the transit records. A transit reply never fails a record because of a
// field's form: a text takes the text form of any value, an integer takes an integer, a real cut
// toward zero or a text of decimal digits (else 0), and a decimal takes a number or numeric text
// (else it is absent). Ids are 64-bit integers kept as decimal text: they exceed 2^53.

export { intIdJson as transitIdJson };

/** Any JSON value as text; absent or null is the empty text. */
export function readTransitText(value: unknown): string {
  return readText(value);
}

/** An integer: absent, null, a text that is not an integer ("12.5", "", "true") or any other kind is 0. */
export function readTransitInt(value: unknown): number {
  return readPatrolInt(value);
}

/** An integer read like `readTransitInt`, but 1 when absent or null. */
export function readTransitIntDefaultOne(value: unknown): number {
  return value === undefined || value === null ? 1 : readPatrolInt(value);
}

/** An integer id as decimal text, read like `readTransitInt` but without losing digits; "0" when unreadable. */
export function readTransitId(value: unknown): string {
  return readIntId(value);
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal: a number, or a text that parses as one (blanks around allowed); anything else is absent. */
export function readTransitReal(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = readText(value).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
