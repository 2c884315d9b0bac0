import { isIntegerText } from './lenient_numbers';
// Server ids are signed 64-bit integers (up to 19 digits), beyond the 2^53 a JS number holds
// exactly: they are checked and written as decimal text through BigInt, never through Number.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The whole number of the signed 64-bit range written in `text` ("+5", "-12", "007"), or null. */
export function parseInt64Text(text: string | null | undefined): bigint | null {
  if (text == null || !isIntegerText(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** A positive 64-bit id as its canonical decimal text, or null for anything else. */
export function positiveIdText(text: string | null | undefined): string | null {
  const value = parseInt64Text(text);
  return value !== null && value > 0n ? value.toString() : null;
}
