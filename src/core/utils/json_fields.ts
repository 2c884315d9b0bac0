import { isJsonObject, type JsonObject } from './json_codec';
import { truncatedDecimalText } from './lenient_numbers';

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

/** An id as decimal text, "0" when absent or unreadable. */
export function readId(value: unknown): string {
  return truncatedDecimalText(value) ?? '0';
}

/** The JSON objects of a list, in order; anything that is not a list gives an empty list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
