import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';

// Lenient readers of server records: a missing or odd value gives the field's default, never a
// failure. Ids stay decimal texts (they can exceed 2^53; the JSON codec hands such ones over as text).

/** Text of any JSON value: none gives the fallback, a text itself, anything else its JSON form. */
export function readText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** A text value, or none when absent or null. */
export function readOptionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : readText(value);
}

/** A text value, or none when absent, null or the empty text. */
export function readNonEmptyText(value: unknown): string | null {
  const text = readOptionalText(value);
  return text === '' ? null : text;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A counter: an integer, a real truncated, a numeric text; anything else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMBER_TEXT.test(text)) return fallback;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? Math.trunc(parsed) : fallback;
  }
  return fallback;
}

/** An id as decimal text: an integer (or a whole-number text, or a real truncated); else none. */
export function readOptionalId(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return BigInt(Math.trunc(value)).toString();
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) return BigInt(text).toString();
    if (NUMBER_TEXT.test(text) && Number.isFinite(Number(text))) return BigInt(Math.trunc(Number(text))).toString();
  }
  return null;
}

/** An id as decimal text, "0" when absent or unreadable. */
export function readId(value: unknown): string {
  return readOptionalId(value) ?? '0';
}

/** The JSON objects of a list, in order; anything that is not a list gives an empty list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
