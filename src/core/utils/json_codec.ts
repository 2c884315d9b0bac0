import { isInteger, parse, stringify } from 'lossless-json';
import { noteJsonKeyOrder } from './json_key_order';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The text was not JSON. The text itself is not kept: it may be a whole reply body. */
export class JsonDecodeError extends Error {
  constructor(detail: string) {
    super(`JSON 解析失败: ${detail}`);
    this.name = 'JsonDecodeError';
  }
}

/**
 * Server ids reach 18 digits, beyond the 2^53 a JS number holds exactly. An integer that a number
 * cannot hold becomes its decimal text (ids are texts in this app); every other number is a number.
 */
function parseNumber(literal: string): unknown {
  const value = Number(literal);
  if (isInteger(literal) && !Number.isSafeInteger(value)) return literal;
  return value;
}

/**
 * Decodes JSON without losing integer digits. Unlike `JSON.parse`, a key that appears twice in
 * one object is refused rather than silently taking the last value (a repeat with an equal value
 * is accepted). Objects with integer-like keys keep their text order for `jsonEntries`.
 */
export function decodeJson(text: string): unknown {
  const value = decodeInOrder(text);
  noteJsonKeyOrder(text, value);
  return value;
}

function decodeInOrder(text: string): unknown {
  const fast = decodeWithEngine(text);
  if (fast !== NOT_DECODED) return fast;
  try {
    return parse(text, null, parseNumber);
  } catch (e) {
    throw new JsonDecodeError(e instanceof Error ? e.message : String(e));
  }
}

const NOT_DECODED = Symbol('not decoded');
const OBJECT_OR_ARRAY_TEXT = /^[ \t\n\r]*[[{]/;
/** An integer literal of 16 or more digits in a value position (after ":", "[" or ","). */
const LONG_INTEGER_VALUE = /([:[,][ \t\n\r]*)(-?[1-9]\d{15,})(?![\d.eE])/g;
/** Blanks before a key's colon, or an escaped backslash before a quote: texts the key count below cannot read. */
const UNCOUNTABLE_KEYS = /"[ \t\n\r]+:|\\\\"/;

/**
 * The same result as the lossless decoder, from the engine's own `JSON.parse`, which is many
 * times faster on large replies: integer literals a number cannot hold are quoted first (as
 * texts, which is what the lossless decoder makes of them), and the keys the text names are
 * counted against the keys decoded, so a repeated key is noticed. Whatever this cannot settle
 * (an error, a repeated key, a top-level scalar, unusual spacing) is left to the lossless decoder,
 * which then gives the answer or the error.
 */
function decodeWithEngine(text: string): unknown {
  if (!OBJECT_OR_ARRAY_TEXT.test(text) || UNCOUNTABLE_KEYS.test(text)) return NOT_DECODED;
  // A long literal inside a text would be quoted too; that always breaks the JSON, so the lossless decoder decides.
  // Of 17 digits or more a literal is never a safe integer; of 16 it may be.
  const quoted = holdsDigitRun(text, 16)
    ? text.replace(LONG_INTEGER_VALUE, (literal: string, before: string, digits: string) =>
        digits.length - (digits[0] === '-' ? 1 : 0) === 16 && Number.isSafeInteger(Number(digits)) ? literal : `${before}"${digits}"`,
      )
    : text;
  let value: unknown;
  try {
    value = JSON.parse(quoted);
  } catch {
    return NOT_DECODED;
  }
  return keysNamed(text) === keysDecoded(value) ? value : NOT_DECODED;
}

/**
 * In a text without blanks before its colons, every key ends in `":`, and any other `":` is an
 * escaped quote inside a text (`\\":`, as long as no backslash is itself escaped before a quote).
 */
function keysNamed(text: string): number {
  let count = 0;
  for (let at = text.indexOf('":'); at !== -1; at = text.indexOf('":', at + 2)) if (text.charCodeAt(at - 1) !== BACKSLASH) count++;
  return count;
}

const BACKSLASH = 0x5c;

function keysDecoded(root: unknown): number {
  let count = 0;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      for (const element of value) if (typeof element === 'object' && element !== null) pending.push(element);
      continue;
    }
    for (const key in value) {
      count++;
      const member = (value as Record<string, unknown>)[key];
      if (typeof member === 'object' && member !== null) pending.push(member);
    }
  }
  return count;
}

const CODE_0 = 0x30;
const CODE_9 = 0x39;

/**
 * Whether `text` holds `length` ASCII digits in a row (as `/\d{length}/` tells), found by looking
 * at every `length`-th code unit only: any such run covers one of them. Most stored documents hold
 * no long number, and this answers for them several times faster than a pattern scanning every
 * code unit.
 */
export function holdsDigitRun(text: string, length: number): boolean {
  for (let at = length - 1; at < text.length; at += length) {
    if (!isDigitAt(text, at)) continue;
    let start = at;
    while (start > 0 && at - start < length && isDigitAt(text, start - 1)) start--;
    let end = at + 1;
    while (end < text.length && end - start < length && isDigitAt(text, end)) end++;
    if (end - start >= length) return true;
  }
  return false;
}

function isDigitAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= CODE_0 && code <= CODE_9;
}

/**
 * Encodes a value as JSON. Texts stay texts (a decimal-text id is sent as the text it is), a
 * `bigint` is written as a bare integer, `undefined` members are left out as `JSON.stringify` does.
 */
export function encodeJson(value: unknown): string {
  const text = encodeWithEngine(value) ?? stringify(value);
  if (text === undefined) throw new TypeError('该值无法编码为 JSON');
  return text;
}

/**
 * The engine's `JSON.stringify` writes what the lossless encoder writes for every value without a
 * `bigint` (which makes it throw) or a lossless number (which it would write as an object); those
 * values, and anything else it refuses, go to the lossless encoder.
 */
function encodeWithEngine(value: unknown): string | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return encodeBigintsWithEngine(value);
  }
  return text === undefined || text.includes('"isLosslessNumber":true') ? undefined : text;
}

/** What the engine writes for the stand-in text of a bigint: its digits between two NUL characters. */
const BIGINT_STAND_IN = /"\\u0000(-?\d+)\\u0000"/g;

/**
 * Documents with a `bigint` (file ids beyond 2^53): each is written as a stand-in text first and
 * its digits put in its place after. Should the value hold a text that reads as a stand-in itself,
 * more places are found than bigints were written, and the lossless encoder decides.
 */
function encodeBigintsWithEngine(value: unknown): string | undefined {
  let bigints = 0;
  let text: string | undefined;
  try {
    text = JSON.stringify(value, (_key, member: unknown) => {
      if (typeof member !== 'bigint') return member;
      bigints++;
      return `\u0000${member}\u0000`;
    });
  } catch {
    return undefined;
  }
  if (text === undefined || bigints === 0 || text.includes('"isLosslessNumber":true')) return undefined;
  let placed = 0;
  const written = text.replace(BIGINT_STAND_IN, (_standIn, digits: string) => {
    placed++;
    return digits;
  });
  return placed === bigints ? written : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: absent as the empty text, numbers and booleans as written, others encoded. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return stringify(value) ?? '';
}
