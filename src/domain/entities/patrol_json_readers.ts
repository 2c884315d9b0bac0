import { decodeJson, type JsonObject } from '../../core/utils/json_codec';
import { normalizeServerDateText } from '../../core/utils/server_date_text';
import { readOptionalText } from './json_fields';
import { readFlag } from './publishing_json';

// The lenient readers of the patrol records: server replies and pool documents hold numbers as
// texts, placeholder dates and odd kinds, and each reads as the field's default rather than failing.
// Ids (and other 64-bit integers that name something) are kept as decimal text: they exceed 2^53.

export { readFlag, normalizeServerDateText as readServerDate, readOptionalText as readTextOrNull };

const DECIMAL_INTEGER = /^[+-]?\d+$/;
/** An integer as its shortest decimal text: no "+", no leading zero, no "-0". */
const CANONICAL_INTEGER = /^(?:0|-?[1-9]\d*)$/;

/**
 * A whole number read leniently: an integer as it is, a real cut toward zero, a text of decimal
 * digits (blanks around allowed); absent, null, any other text or any other kind gives 0.
 */
export function readPatrolInt(value: unknown): number {
  // "+ 0" turns the -0 of Math.trunc(-0.5) or "-0" into 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL_INTEGER.test(text) ? Number(text) + 0 : 0;
}

/** Like `readPatrolInt`, but an absent or null value is none (a non-numeric text still gives 0). */
export function readOptionalPatrolInt(value: unknown): number | null {
  return value === undefined || value === null ? null : readPatrolInt(value);
}

/**
 * An integer id as decimal text, read like `readPatrolInt` (a real cut toward zero, a text of
 * digits, "0" for anything else) but without losing digits beyond 2^53.
 */
export function readIntId(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0';
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? String(whole === 0 ? 0 : whole) : BigInt(whole).toString();
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'string') return '0';
  // Nearly every id arrives already written as `BigInt` would write it.
  if (CANONICAL_INTEGER.test(value)) return value;
  const text = value.trim();
  if (DECIMAL_INTEGER.test(text)) return BigInt(text).toString();
  return '0';
}

/** Like `readIntId`, but an absent or null value is none. */
export function readOptionalIntId(value: unknown): string | null {
  return value === undefined || value === null ? null : readIntId(value);
}

/** A JSON number as a real; any other kind (a text included) is none. */
export function readPatrolReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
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
  return value.map((item) => {
    if (typeof item === 'number' || typeof item === 'bigint') return readIntId(item);
    if (typeof item === 'string' && /^-?\d+$/.test(item)) return readIntId(item);
    throw new TypeError(`"${key}" 含有非数字项`);
  });
}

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
