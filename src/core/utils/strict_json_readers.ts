import { isJsonObject, type JsonObject } from './json_codec';
import { isDigitsTextWithMinus, isIntegerText, parseIntFromString } from './lenient_numbers';

// Strict readers: a required key that is missing, null or of the wrong JSON type fails the record
// with a type error, and so does an optional key of the wrong type (a number sent as text). Only the
// JSON codec's own text form of an integer beyond 2^53 counts as a number, for ids.
//
// The value readers (`strictTextOrNull`, `strictIntOr`) serve records of other families too: they
// accept and return the same everywhere, and each family words its own error through `WrongType`.

/** What a field should have held, as the error messages name it. */
type ExpectedKind = '文本' | '数字' | '布尔值' | '对象' | '数组';

/** The error for a value of the wrong JSON type. */
export type WrongType = (key: string, expected: ExpectedKind, value: unknown) => TypeError;

/** `字段 {key} 应为{kind}`. */
export const fieldWrongType: WrongType = (key, expected) => new TypeError(`字段 ${key} 应为${expected}`);

/** `"{key}" 不是{kind}`. */
export const quotedKeyWrongType: WrongType = (key, expected) => new TypeError(`"${key}" 不是${expected}`);

const present = (value: unknown) => value !== undefined && value !== null;

const LARGEST_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

/**
 * Whether a text is how the JSON codec hands over an integer a number cannot hold exactly: an
 * optional minus, then 16 or more digits not starting with 0, beyond 2^53. Looked at code unit by
 * code unit, and beyond 2^53 told by the digits (17 or more always are; of 16, those above the
 * largest safe integer): a list reads one per record.
 */
export function isCodecLongInteger(value: string): boolean {
  const first = value.charCodeAt(0) === 0x2d ? 1 : 0;
  const digits = value.length - first;
  if (digits < 16 || value.charCodeAt(first) === 0x30) return false;
  for (let at = first; at < value.length; at++) {
    const code = value.charCodeAt(at);
    if (code < 0x30 || code > 0x39) return false;
  }
  return digits > LARGEST_SAFE_DIGITS.length || value.slice(first) > LARGEST_SAFE_DIGITS;
}

/** A JSON text, or none when absent or null; any other kind fails. */
export function strictTextOrNull(value: unknown, key: string, wrong: WrongType = fieldWrongType): string | null {
  if (!present(value)) return null;
  if (typeof value === 'string') return value;
  throw wrong(key, '文本', value);
}

/** A JSON number cut toward zero, or `absent` when absent or null; any other kind (a bigint or a numeric text too) fails. */
export function strictIntOr<T>(value: unknown, key: string, absent: T, wrong: WrongType = fieldWrongType): number | T {
  if (!present(value)) return absent;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw wrong(key, '数字', value);
}

/** A required integer id as decimal text: a number cut toward zero, without losing digits. */
export function strictId(o: JsonObject, key: string): string {
  return strictIdValue(o[key], key);
}

/** A finite number cut toward zero as decimal text, every digit kept (-0 reads as 0). */
function truncatedText(value: number): string {
  const whole = Math.trunc(value);
  // A safe integer prints as its digits; beyond that a number prints with an exponent from 1e21 on.
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** The value of `key` as an id, as `strictId` reads it. */
function strictIdValue(value: unknown, key: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return truncatedText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isCodecLongInteger(value)) return value;
  throw fieldWrongType(key, '数字', value);
}

export function strictOptionalId(o: JsonObject, key: string): string | null {
  return strictIdOrNull(o[key], key);
}

/** An id as decimal text (see `strictId`), or none when absent or null. */
export function strictIdOrNull(value: unknown, key: string): string | null {
  return present(value) ? strictIdValue(value, key) : null;
}

export function strictInt(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw fieldWrongType(key, '数字', value);
}

export function strictOptionalInt(o: JsonObject, key: string): number | null {
  return strictIntOr(o[key], key, null);
}

export function strictOptionalReal(o: JsonObject, key: string): number | null {
  return strictRealOrNull(o[key], key);
}

/** A finite JSON number as it stands, or none when absent or null; any other kind fails. */
export function strictRealOrNull(value: unknown, key: string): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw fieldWrongType(key, '数字', value);
}

export function strictBool(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value === 'boolean') return value;
  throw fieldWrongType(key, '布尔值', value);
}

export function strictText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value === 'string') return value;
  throw fieldWrongType(key, '文本', value);
}

export function strictOptionalText(o: JsonObject, key: string): string | null {
  return strictTextOrNull(o[key], key);
}

export function strictObject(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (isJsonObject(value)) return value;
  throw fieldWrongType(key, '对象', value);
}

export function strictOptionalObject(o: JsonObject, key: string): JsonObject | null {
  return present(o[key]) ? strictObject(o, key) : null;
}

export function strictArray(o: JsonObject, key: string): readonly unknown[] {
  const value = o[key];
  if (Array.isArray(value)) return value;
  throw fieldWrongType(key, '数组', value);
}

/** An element of a list that must be an object. */
export function strictElement(value: unknown, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw fieldWrongType(key, '对象', value);
}

/**
 * An integer that must be a whole JSON number when present (a fraction fails too, unlike
 * `strictIntOr`); absent or null gives `absent`. Fails with `"{key}" 不是整数: {type}`.
 */
export function strictWholeNumberOr(value: unknown, key: string, absent: number): number;
export function strictWholeNumberOr(value: unknown, key: string, absent: null): number | null;
export function strictWholeNumberOr(value: unknown, key: string, absent: number | null): number | null {
  if (!present(value)) return absent;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" 不是整数: ${typeof value}`);
}

/**
 * An integer as decimal text, every digit kept: a finite number cut toward zero, a bigint, or the
 * text of a decimal integer as it stands (a sign allowed, blanks not); absent or null gives
 * `absent`, any other kind fails.
 */
export function strictIntTextOr<T>(value: unknown, key: string, absent: T, wrong: WrongType = fieldWrongType): string | T {
  if (!present(value)) return absent;
  if (typeof value === 'number' && Number.isFinite(value)) return truncatedText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isIntegerText(value)) {
    const text = parseIntFromString(value);
    if (text !== null) return text;
  }
  throw wrong(key, '数字', value);
}

/**
 * A finite number cut toward zero (-0 reads as 0), or a bigint as the nearest number; absent or
 * null gives `absent`, any other kind (a numeric text too) fails.
 */
export function strictIntWithBigIntOr(value: unknown, key: string, absent: number, wrong?: WrongType): number;
export function strictIntWithBigIntOr(value: unknown, key: string, absent: number | null, wrong?: WrongType): number | null;
export function strictIntWithBigIntOr(value: unknown, key: string, absent: number | null, wrong: WrongType = fieldWrongType): number | null {
  if (!present(value)) return absent;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  if (typeof value === 'bigint') return Number(value);
  throw wrong(key, '数字', value);
}

/**
 * A required id as decimal text: a whole number as `String` writes it (beyond 2^53 the shortest
 * digits that read back as it, from 1e21 on with an exponent), a bigint, or a text of digits after
 * an optional minus (leading zeros dropped); a fraction, any other text and any other kind, absent
 * or null too, fail.
 */
export function strictWholeIdText(value: unknown, key: string, wrong: WrongType = fieldWrongType): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) return BigInt(value).toString();
  throw wrong(key, '数字', value);
}

/**
 * A required id as decimal text: any number cut toward zero (one that is not finite reads as "0"),
 * a bigint, or a text of digits after an optional minus as it stands (leading zeros dropped); any
 * other text or kind, absent or null too, fails.
 */
export function strictIdTextOfNumberOrDigits(value: unknown, key: string, wrong: WrongType = fieldWrongType): string {
  if (typeof value === 'number') return Number.isFinite(value) ? truncatedText(value) : '0';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) {
    const text = parseIntFromString(value);
    if (text !== null) return text;
  }
  throw wrong(key, '数字', value);
}
