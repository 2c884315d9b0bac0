import { jsonText } from './json_codec';

// Numbers read leniently from whatever a server sent: a value that is no number gives none
// instead of failing the record it came in.

const present = (value: unknown) => value !== undefined && value !== null;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// The forms of number texts, for a text already in hand.

/** Whether a text is a decimal integer as it stands: an optional sign, then digits. */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

const DIGITS_TEXT = /^\d+$/;

/** Whether a text is decimal digits alone (no sign). */
export function isDigitsText(text: string): boolean {
  return DIGITS_TEXT.test(text);
}

const MINUS_DIGITS_TEXT = /^-?\d+$/;

/** Whether a text is decimal digits after an optional minus (a plus is no part of it). */
export function isDigitsTextWithMinus(text: string): boolean {
  return MINUS_DIGITS_TEXT.test(text);
}

const PLUS_DIGITS_TEXT = /^\+?\d+$/;

/** Whether a text is decimal digits after an optional plus (a minus is no part of it). */
export function isDigitsTextWithPlus(text: string): boolean {
  return PLUS_DIGITS_TEXT.test(text);
}

/** Whether a text is a number in decimal notation as it stands: sign, fraction and exponent allowed ("5." and ".5" too). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * An integer from any value through its text form (surrounding blanks allowed), as decimal text;
 * none when absent or when that text is no integer. The number 345 and the text "345" both give
 * "345". A decoded number has lost how it was written, so 12.0 reads as 12 here.
 */
export function parseIntFromString(value: unknown): string | null {
  if (!present(value)) return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') text = String(value);
  else return null;
  text = text.trim();
  if (isPlainIntegerText(text)) return text;
  return INTEGER_TEXT.test(text) ? BigInt(text).toString() : null;
}

/**
 * Whether a text already writes an integer as its decimal form does (an optional minus, no leading
 * zero, no "-0"): it is then its own answer, with no big integer made of it. Records carry one per id.
 */
function isPlainIntegerText(text: string): boolean {
  const first = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const length = text.length - first;
  if (length === 0) return false;
  if (text.charCodeAt(first) === 0x30) return length === 1 && first === 0;
  for (let at = first; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/** A decimal from a number or a numeric text (trimmed); none when absent, empty or not a number ("1,200" included). */
export function parseDecimal(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

// Integers of server records. Each reader is one reading of what a field may carry; a record
// family keeps the reading it always had (whether a fraction, hexadecimal or blanks are taken).

const HEX_INTEGER_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;
const LOWER_X_HEX_INTEGER_TEXT = /^([+-]?)0x([0-9a-fA-F]+)$/;

/** A finite number cut toward zero as decimal text, every digit kept (-0 reads as 0). */
function wholeNumberText(value: number): string {
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? String(whole + 0) : BigInt(whole).toString();
}

/** The trimmed text of a string, number, bigint or boolean; none for anything else. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * An integer as decimal text: a number cut toward zero, the trimmed text of a decimal integer.
 * Absent or null gives `absent`; any other value `unreadable`.
 */
export function lenientIntTextOr<T, A = T>(value: unknown, unreadable: T, absent: T | A = unreadable): string | T | A {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'number') return Number.isFinite(value) ? wholeNumberText(value) : unreadable;
  return parseIntFromString(value) ?? unreadable;
}

/** An integer as decimal text (see `lenientIntTextOr`), none when there is none. */
export function lenientIntText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? wholeNumberText(value) : null;
  return parseIntFromString(value);
}

/** `lenientIntText` on a text as it stands: one with blanks around it is no integer. */
export function lenientIntTextUntrimmed(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== value) return null;
  return lenientIntText(value);
}

/** `lenientIntText` that also takes hexadecimal digits after a lower-case "0x" (a sign before them allowed). */
export function lenientIntTextWithHex(value: unknown): string | null {
  const decimal = lenientIntText(value);
  if (decimal !== null || typeof value !== 'string') return decimal;
  const hex = LOWER_X_HEX_INTEGER_TEXT.exec(value.trim());
  return hex ? (BigInt(`0x${hex[2]}`) * (hex[1] === '-' ? -1n : 1n)).toString() : null;
}

/**
 * An integer: a number cut toward zero, the trimmed text of a decimal integer (a text with a
 * fraction is none). Absent or null gives `absent`; any other value `unreadable`.
 */
export function lenientIntOr<T, A = T>(value: unknown, unreadable: T, absent: T | A = unreadable): number | T | A {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : unreadable;
  const text = scalarText(value);
  return text !== null && INTEGER_TEXT.test(text) ? Number(text) + 0 : unreadable;
}

/** `lenientIntOr` that also takes "0x" hexadecimal digits (a sign before them allowed). */
export function lenientIntWithHexOr<T>(value: unknown, unreadable: T): number | T {
  const decimal = lenientIntOr(value, null);
  if (decimal !== null || typeof value !== 'string') return decimal ?? unreadable;
  const hex = HEX_INTEGER_TEXT.exec(value.trim());
  return hex ? (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16) + 0 : unreadable;
}

/**
 * An integer as decimal text, every digit kept: a number cut toward zero, the trimmed text of a
 * decimal integer, or of a decimal in decimal notation cut toward zero ("12.5" and "1.25e1" give
 * "12"); none otherwise.
 */
export function truncatedDecimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? wholeNumberText(value) : null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'string') return null;
  const whole = parseIntFromString(value);
  if (whole !== null) return whole;
  const decimal = parseDecimal(value);
  return decimal === null ? null : wholeNumberText(decimal);
}

/**
 * A real: a finite number as it stands, or the trimmed text of a finite decimal (fraction and
 * exponent allowed); absent or null gives `absent`, anything else (a list, an object) `unreadable`.
 */
export function lenientRealOr<T, A = T>(value: unknown, unreadable: T, absent: T | A = unreadable): number | T | A {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'number') return Number.isFinite(value) ? value : unreadable;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return unreadable;
  return parseDecimal(value) ?? unreadable;
}

/** The number of an integer text when it holds every digit (within 2^53); none otherwise. */
export function safeIntOfText(text: string | null): number | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A number, or a text in decimal notation (fraction and exponent allowed, trimmed), cut toward
 * zero; anything else `unreadable`.
 */
export function truncatedDecimalOr<T>(value: unknown, unreadable: T): number | T {
  if (typeof value !== 'number' && typeof value !== 'string') return unreadable;
  const parsed = parseDecimal(value);
  return parsed === null ? unreadable : Math.trunc(parsed) + 0;
}

/** A JSON number cut toward zero; anything else (a numeric text too) `unreadable`. */
export function numberIntOr<T>(value: unknown, unreadable: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : unreadable;
}

/** A finite JSON number as it stands; anything else (a numeric text too) `unreadable`. */
export function numberRealOr<T>(value: unknown, unreadable: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : unreadable;
}

/** A whole JSON number as it stands, or a bigint as the nearest number; a fraction or any other kind (a numeric text too) `unreadable`. */
export function numberWholeOr<T>(value: unknown, unreadable: T): number | T {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : unreadable;
}

/**
 * A whole number as it stands, or the trimmed text of a decimal integer (one too long for a
 * finite number is none); a fraction, a bigint or any other kind `unreadable`.
 */
export function lenientWholeIntOr<T>(value: unknown, unreadable: T): number | T {
  if (typeof value === 'number') return Number.isInteger(value) ? value : unreadable;
  if (typeof value !== 'string') return unreadable;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return unreadable;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : unreadable;
}

/**
 * An integer from a finite number cut toward zero (-0 stays), or from the text form of any other
 * value (a list of one number writes its number), trimmed, when that is a decimal integer.
 */
export function textFormIntOr<T>(value: unknown, unreadable: T): number | T {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : unreadable;
  const text = present(value) ? String(value).trim() : '';
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : unreadable;
}

/**
 * A finite number as it stands, or the decimal the text form of any other value starts with (as
 * `parseFloat` reads it: blanks before it, anything after it); `unreadable` when there is none.
 */
export function leadingRealOfTextOr<T>(value: unknown, unreadable: T): number | T {
  if (typeof value === 'number') return Number.isFinite(value) ? value : unreadable;
  const parsed = Number.parseFloat(present(value) ? String(value) : '');
  return Number.isFinite(parsed) ? parsed : unreadable;
}

const INTEGER_WITH_FRACTION_TEXT = /^(-?\d+)(\.\d*)?$/;

/**
 * An integer as a bigint from the trimmed JSON text form of a value: digits after an optional
 * minus, a fraction after them dropped ("12.5" and the number 12.5 give 12); no plus, exponent or
 * hexadecimal. None otherwise.
 */
export function lenientBigIntWithFraction(value: unknown): bigint | null {
  const digits = INTEGER_WITH_FRACTION_TEXT.exec(jsonText(value).trim());
  return digits ? BigInt(digits[1]) : null;
}

const SPECIAL_NUMBER_TEXT = /^([+-]?)(NaN|Infinity)$/;

/**
 * A number from any value: a number as it is (NaN too); a trimmed text that spells an integer in
 * "0x" hexadecimal (a sign before it allowed), a decimal with sign, fraction and exponent, or NaN
 * or Infinity. Anything else, the empty text and a bigint included, gives none.
 */
export function lenientNumberWithHex(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const hex = HEX_INTEGER_TEXT.exec(text);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  if (DECIMAL_TEXT.test(text)) return Number(text);
  const special = SPECIAL_NUMBER_TEXT.exec(text);
  if (special) return special[2] === 'NaN' ? Number.NaN : special[1] === '-' ? -Infinity : Infinity;
  return null;
}

/** `lenientNumberWithHex` cut toward zero (-0 stays); NaN and the infinities have no whole value and give none. */
export function truncatedNumberWithHex(value: unknown): number | null {
  const n = lenientNumberWithHex(value);
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n);
}

/**
 * A JSON integer as decimal text: a safe whole number, a bigint, or a text of digits after an
 * optional minus that a number cannot hold (beyond 2^53), as the lossless decoder hands such an
 * integer over. A safe integer sent as a text is a text, and none here; so is anything else.
 */
export function lenientJsonIntegerText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && MINUS_DIGITS_TEXT.test(value) && !Number.isSafeInteger(Number(value))) return BigInt(value).toString();
  return null;
}

/** A positive whole number as decimal text: a number as it is, any other value through its text. */
export function positiveIdOf(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') text = Number.isInteger(value) ? BigInt(value).toString() : String(value);
  else if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'bigint') text = value.toString();
  else return null;
  if (!isDigitsTextWithPlus(text)) return null;
  const id = BigInt(text);
  return id > 0n ? id.toString() : null;
}
