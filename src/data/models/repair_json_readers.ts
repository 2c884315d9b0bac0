import { normalizeServerDateText } from '../../core/utils/server_date_text';
import { jsonText } from '../../core/utils/json_codec';
import { jsonKindName } from './publishing_json';
import { isIntegerText } from '../../core/utils/lenient_numbers';

// The lenient readers of the repair documents, from the server and from the pool alike. None
// fails on a missing key; the strict list readers fail the whole record on a wrong kind.

/** A JSON number as a double; anything else (a numeric text included) gives null. */
export function readJsonReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** Null stays null; any other value becomes its text form. */
export function readOptionalValueText(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

/** True for JSON true, the number 1 or the text "1". */
export function readFlagValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The server's date text trimmed; absent, blank and placeholder dates give null. */
export function readServerDate(value: unknown): string | null {
  return normalizeServerDateText(value);
}

/** A JSON list as texts; absent or null gives an empty list; any other kind fails the record. */
export function readStrictTextList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(jsonText);
  throw new TypeError(`"${key}" 不是列表: ${jsonKindName(value)}`);
}

/**
 * A JSON list as texts, or a non-empty text split at "," keeping the non-empty pieces as they
 * are (not trimmed); anything else gives an empty list.
 */
export function readLenientTextList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(jsonText);
  if (typeof value === 'string' && value !== '') return value.split(',').filter((piece) => piece !== '');
  return [];
}

/** The value of the first key that is present and not null, else null. */
export function firstOf(o: Readonly<Record<string, unknown>>, ...keys: string[]): unknown {
  for (const key of keys) if (o[key] !== undefined && o[key] !== null) return o[key];
  return null;
}

/** A decimal-text integer as a bare JSON integer (kept exact by the encoder); any other text as it is. */
export function integerJson(text: string): bigint | string {
  return isIntegerText(text) ? BigInt(text) : text;
}
