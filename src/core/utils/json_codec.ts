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
  return decodeInOrder(text);
}

function decodeInOrder(text: string): unknown {
  const fast = decodeWithEngine(text);
  if (fast !== NOT_DECODED) return fast;
  let value: unknown;
  try {
    value = parse(text, null, parseNumber);
  } catch (e) {
    throw new JsonDecodeError(e instanceof Error ? e.message : String(e));
  }
  noteJsonKeyOrder(text, value);
  return value;
}

const NOT_DECODED = Symbol('not decoded');
const OBJECT_OR_ARRAY_TEXT = /^[ \t\n\r]*[[{]/;

/**
 * The same result as the lossless decoder, from the engine's own `JSON.parse`, which is many
 * times faster on large replies: integer literals a number cannot hold are quoted first (as
 * texts, which is what the lossless decoder makes of them), and the keys the text names are
 * counted against the keys decoded, so a repeated key is noticed. Whatever this cannot settle
 * (an error, a repeated key, a top-level scalar) is left to the lossless decoder, which then
 * gives the answer or the error.
 */
function decodeWithEngine(text: string): unknown {
  if (!OBJECT_OR_ARRAY_TEXT.test(text)) return NOT_DECODED;
  const scanned = scanJsonText(text);
  if (scanned === null) return NOT_DECODED;
  if (scanned.literalsInPlace) return decodeRestoringLiterals(text, scanned);
  let value: unknown;
  try {
    value = JSON.parse(scanned.text);
  } catch {
    return NOT_DECODED;
  }
  if (scanned.keys !== keysDecoded(value)) return NOT_DECODED;
  // The long literals the text still holds are members of the top object: each has its text put back.
  for (let i = 0; i < scanned.members.length; i += 2) (value as JsonObject)[scanned.members[i]] = scanned.members[i + 1];
  // An object lists integer keys ("7") first; only a key starting with a digit or holding an escape can be one.
  if (scanned.mayReorderKeys) noteJsonKeyOrder(text, value);
  return value;
}

/**
 * The text parsed as it stands, its long integers read as numbers first; then, in the order the
 * text writes them, each number a long literal gave (the only numbers of 2^53 and beyond, the text
 * having no exponent and no long fraction) gets that literal's text back. The values keep the
 * text's order as no key can be an integer one. This spares a copy of a long text, which a
 * document with many long ids (a list of records) would otherwise need.
 */
function decodeRestoringLiterals(text: string, scanned: ScannedJsonText): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOT_DECODED;
  }
  const restored = { keys: 0, next: 0 };
  const isLong = (n: number) => n >= LONG_MAGNITUDE || n <= -LONG_MAGNITUDE;
  const literalText = () => {
    const literal = text.slice(scanned.literals[restored.next], scanned.literals[restored.next + 1]);
    restored.next += 2;
    return literal;
  };
  restoreLiterals(value, isLong, literalText, restored);
  if (restored.keys !== scanned.keys || restored.next !== scanned.literals.length) return NOT_DECODED;
  return value;
}

const LONG_MAGNITUDE = 2 ** 53;

/** Writes back, inside `value`, the texts of the numbers long literals gave; counts the keys met on the way. */
function restoreLiterals(value: unknown, isLong: (n: number) => boolean, literalText: () => string, at: { keys: number }): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element === 'number') {
        if (isLong(element)) value[i] = literalText();
      } else if (typeof element === 'object') restoreLiterals(element, isLong, literalText, at);
    }
    return;
  }
  const object = value as JsonObject;
  for (const key in object) {
    at.keys++;
    const member = object[key];
    if (typeof member === 'number') {
      if (isLong(member)) object[key] = literalText();
    } else if (typeof member === 'object') restoreLiterals(member, isLong, literalText, at);
  }
}

/** What one pass over a JSON text tells before it is parsed. */
interface ScannedJsonText {
  /**
   * The text to parse: as it stands when every integer literal a number cannot hold is a member of
   * the top object (see `members`), else with every such literal written as a text.
   */
  readonly text: string;
  /** For a text as it stands: the key and the literal of each such member, in turns. */
  readonly members: readonly string[];
  /** How many object keys it names. */
  readonly keys: number;
  /** Whether a key starts with a digit or holds an escape: only such a key can be one an object lists first. */
  readonly mayReorderKeys: boolean;
  /** The long integer literals' start and end places, in turns. */
  readonly literals: readonly number[];
  /**
   * Whether the text may be parsed as it stands with every long literal's text put back after, in
   * order: some are not members of the top object, no key may be listed out of order, and no
   * number other than a long literal can read as 2^53 or beyond (no exponent, no long fraction).
   */
  readonly literalsInPlace: boolean;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const PLUS = 0x2b;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * One pass over `text`, code unit by code unit (faster here than `indexOf` from quote to quote, as
 * a document holds many short texts): counts the keys (a text followed by a colon), and finds the
 * integer literals of 16 or more digits that a number cannot hold. Where each is the value of a
 * member of the top object (a stored record's ids), the text is parsed as it stands and those
 * members set after, which spares a copy of it; any other is written as a text in a copy. Literals
 * inside texts are never touched. Null when a text is not closed: the lossless decoder reports that.
 */
function scanJsonText(text: string): ScannedJsonText | null {
  const length = text.length;
  let keys = 0;
  let mayReorderKeys = false;
  let mayReadAsLong = false;
  // The long literals as start and end places, in turns; with the top object's member key of each while all are such.
  const literals: number[] = [];
  let members: string[] | null = [];
  let depth = 0;
  // Where the last key of the top object opened and closed (its quotes); a top list has none.
  let keyOpened = -1;
  let keyClosed = -1;
  // Without a backslash anywhere, each text ends at its next quote, which the engine finds faster.
  const holdsEscapes = text.indexOf('\\') !== -1;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at++);
    if (code === QUOTE) {
      const opened = at - 1;
      let escaped = false;
      let closing = 0;
      if (!holdsEscapes) {
        at = text.indexOf('"', at) + 1;
        if (at === 0) return null;
        closing = QUOTE;
      }
      while (closing !== QUOTE && at < length) {
        closing = text.charCodeAt(at++);
        // Most code units of a text (letters, Chinese) lie above the backslash.
        if (closing > BACKSLASH) continue;
        if (closing === QUOTE) break;
        if (closing === BACKSLASH) {
          at++;
          escaped = true;
        }
      }
      if (closing !== QUOTE) return null;
      const closed = at - 1;
      let next = text.charCodeAt(at);
      while (isBlank(next)) next = text.charCodeAt(++at);
      if (next === COLON) {
        at++;
        keys++;
        mayReorderKeys ||= escaped || isDigitCode(text.charCodeAt(opened + 1));
        if (depth === 1) {
          keyOpened = opened;
          keyClosed = closed;
        }
      }
      continue;
    }
    if (code > CODE_9) {
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth++;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
      }
      continue;
    }
    if (code < CODE_0 && code !== MINUS) continue;
    const start = at - 1;
    const first = code === MINUS ? at : start;
    at = first;
    while (isDigitCode(text.charCodeAt(at))) at++;
    const digits = at - first;
    const after = text.charCodeAt(at);
    if (after === DOT || after === LOWER_E || after === UPPER_E) {
      const fractionStart = at;
      at = endOfFractionAndExponent(text, at);
      // Only a long whole part or an exponent can make such a number 2^53 or more.
      mayReadAsLong ||= digits >= 16 || hasExponent(text, fractionStart, at);
      continue;
    }
    if (digits < 16 || text.charCodeAt(first) === CODE_0) continue;
    const literal = text.slice(start, at);
    // Of 17 digits or more a literal is never a safe integer; of 16 it may be.
    if (digits === 16 && Number.isSafeInteger(Number(literal))) continue;
    literals.push(start, at);
    if (members === null) continue;
    if (depth === 1 && keyClosed > keyOpened) {
      // In JSON the last key of the top object is this literal's; a text that is not JSON fails to parse as it stands.
      members.push(memberKey(text, keyOpened, keyClosed), literal);
    } else {
      members = null;
    }
  }
  if (members !== null) return { text, members, keys, mayReorderKeys, literals, literalsInPlace: false };
  if (!mayReorderKeys && !mayReadAsLong) return { text, members: [], keys, mayReorderKeys, literals, literalsInPlace: true };
  let quoted = '';
  let copied = 0;
  for (let i = 0; i < literals.length; i += 2) {
    quoted += `${text.slice(copied, literals[i])}"${text.slice(literals[i], literals[i + 1])}"`;
    copied = literals[i + 1];
  }
  return { text: quoted + text.slice(copied), members: [], keys, mayReorderKeys, literals, literalsInPlace: false };
}

/** The key whose quotes stand at `opened` and `closed`. */
function memberKey(text: string, opened: number, closed: number): string {
  const written = text.slice(opened + 1, closed);
  return written.includes('\\') ? (JSON.parse(text.slice(opened, closed + 1)) as string) : written;
}

/** Whether the fraction and exponent part of a number, from `from` to `to`, holds an exponent. */
function hasExponent(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at);
    if (code === LOWER_E || code === UPPER_E) return true;
  }
  return false;
}

/** The end of a number's fraction and exponent, from its "." or "e". */
function endOfFractionAndExponent(text: string, from: number): number {
  let at = from;
  if (text.charCodeAt(at) === DOT) {
    at++;
    while (isDigitCode(text.charCodeAt(at))) at++;
  }
  const code = text.charCodeAt(at);
  if (code === LOWER_E || code === UPPER_E) {
    at++;
    const sign = text.charCodeAt(at);
    if (sign === PLUS || sign === MINUS) at++;
    while (isDigitCode(text.charCodeAt(at))) at++;
  }
  return at;
}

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

const isDigitCode = (code: number) => code >= CODE_0 && code <= CODE_9;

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
