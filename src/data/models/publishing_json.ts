import { decodeJson, holdsDigitRun, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { SERVER_UTC_OFFSET_MS } from '../../core/utils/server_time';
import { isDecimalText } from '../../core/utils/lenient_numbers';
import { dateTimeFieldsOf } from '../../core/utils/date_time_fields';

// Readers of the publishing records' JSON. Most are lenient (odd values give the field's
// default); the strict ones throw a TypeError, which fails the record being read.

export { readText };

/** True for 1, "1" and true. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Like `readFlag`, but an absent or null value counts as true. */
export function readFlagDefaultTrue(value: unknown): boolean {
  return value === undefined || value === null || readFlag(value);
}

/** A lenient real: a number as it is, a text in decimal notation; anything else none. */
export function readLenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return isDecimalText(text) ? Number(text) : null;
}

/** The JSON objects of an array, each read with `reader`; anything but an array gives none. */
export function readObjectList<T>(value: unknown, reader: (object: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(reader(element));
  return out;
}

/** The first key of `keys` whose value is present and not null, or undefined. */
export function firstPresent(object: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A strict real: absent or null gives none; a number itself; anything else fails. */
export function readStrictReal(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new TypeError(`"${key}" 不是数字: ${typeof value}`);
}

/** A strict text: absent or null gives `fallback`; a string itself; anything else fails. */
export function readStrictText(value: unknown, key: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" 不是文本: ${typeof value}`);
}

/** A strict list: absent or null gives an empty list; an array itself; anything else fails. */
export function readStrictArray(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`"${key}" 不是数组: ${typeof value}`);
}

/** A name for the JSON kind of a value, for error texts. */
export function jsonKindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number' || typeof value === 'bigint') return Number.isInteger(Number(value)) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

// A JSON number literal of 16 or more digits may not fit a double exactly; only documents that
// hold one need the slower lossless decoder.
const LONG_NUMBER_LITERAL = /[:[,]\s*-?\d{16,}/;

/**
 * Decodes a stored JSON document. The plain engine decoder is used unless the text holds a
 * number literal long enough to lose digits, which goes through the lossless decoder instead.
 * The pattern can only match where 16 digits stand in a row, which the cheaper scan rules out
 * for nearly every document first.
 */
export function decodeStoredJson(text: string): unknown {
  return holdsDigitRun(text, 16) && LONG_NUMBER_LITERAL.test(text) ? decodeJson(text) : JSON.parse(text);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO-8601 moment: `hasZone` tells whether the text carried "Z" or an offset. */
interface IsoMoment {
  readonly date: Date;
  readonly hasZone: boolean;
}

/**
 * Parses an ISO-8601 calendar date (dashes optional), optionally followed by a time after "T" or
 * a blank, fractions of a second and a zone. Without a zone the moment is on the back end's clock
 * (China Standard Time, whatever the device's zone). A text that does not parse, or names no real
 * date or time, gives none.
 */
export function parseIsoMoment(text: string): IsoMoment | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const { year, month, day, hour, minute, second } = dateTimeFieldsOf(m);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  let offsetMinutes = SERVER_UTC_OFFSET_MS / 60_000;
  if (m[9] !== undefined) offsetMinutes = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])));
  else if (hasZone) offsetMinutes = 0;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
  return { date, hasZone };
}

/** `parseIsoMoment` as a date, or none. */
export function parseIsoDate(text: string): Date | null {
  return parseIsoMoment(text)?.date ?? null;
}
