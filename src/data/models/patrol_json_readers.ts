import { decodeJson, type JsonObject } from '../../core/utils/json_codec';
import { normalizeServerDateText } from '../../core/utils/server_date_text';
import { readOptionalText } from '../../core/utils/json_fields';
import { readFlag } from './publishing_json';
import { numberRealOr } from '../../core/utils/lenient_numbers';
import { strictIdTextOfNumberOrDigits, type WrongType } from '../../core/utils/strict_json_readers';

// The lenient readers of the patrol records: server replies and pool documents hold numbers as
// texts, placeholder dates and odd kinds, and each reads as the field's default rather than failing.
// Ids (and other 64-bit integers that name something) are kept as decimal text: they exceed 2^53.

export { readFlag, normalizeServerDateText as readServerDate, readOptionalText as readTextOrNull };

/** A JSON number as a real; any other kind (a text included) is none. */
export function readPatrolReal(value: unknown): number | null {
  return numberRealOr(value, null);
}

/** A decimal-text id as the exact JSON integer `encodeJson` writes (a bigint beyond 2^53). */
export function intIdJson(id: string): number | bigint {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/** `intIdJson` of an optional id. */
export function optionalIntIdJson(id: string | null): number | bigint | null {
  return id === null ? null : intIdJson(id);
}

/** A list of texts; absent or null is an empty list, any other kind than a list fails the record. */
export function readTextList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" 不是数组`);
  return value.map((item) => readOptionalText(item) ?? 'null');
}

/**
 * A list of integer ids as decimal texts; absent or null is an empty list. Anything but a list,
 * or an item that is not a number, fails the record. An item of digits is taken as the number it
 * is: the lossless decoder hands integers beyond 2^53 over that way.
 */
export function readIntIdList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" 不是数组`);
  return value.map((item) => strictIdTextOfNumberOrDigits(item, key, idListItemWrongType));
}

const idListItemWrongType: WrongType = (key) => new TypeError(`"${key}" 含有非数字项`);

/** The first of `keys` whose value is present and not null, as text; none when all are missing. */
export function readFirstText(o: JsonObject, ...keys: string[]): string | null {
  // `firstPresent` inlined: a point reads nine of these, and passing the keys on costs a copy each.
  for (let i = 0; i < keys.length; i++) {
    const value = o[keys[i]];
    if (value !== undefined && value !== null) return readOptionalText(value);
  }
  return null;
}

const ISSUE_SEPARATORS = /[、,，]/;

function trimmedTexts(items: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const item of items) {
    const text = (readOptionalText(item) ?? 'null').trim();
    if (text !== '') out.push(text);
  }
  return out;
}

/**
 * The issue codes of a point: a JSON list, a text holding a JSON list, or a text of codes
 * separated by "、", "," or "，". Blank codes are dropped.
 */
export function readIssueList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return trimmedTexts(value);
  const text = (readOptionalText(value) ?? '').trim();
  if (text === '' || text === '[]') return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const decoded = decodeJson(text);
      if (Array.isArray(decoded)) return trimmedTexts(decoded);
    } catch {
      // Not JSON after all: read as separated codes.
    }
  }
  return text
    .split(ISSUE_SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
