import { isJsonObject, jsonText } from '../../../core/utils/json_codec';

/** One medium as the media API returns it: the raw JSON object, never mapped to a typed record. */
export type MediaRow = Readonly<Record<string, unknown>>;

/** The label of a value within one dictionary; nothing when the dictionary is not loaded or lacks it. */
export type DictLabelLookup = (dictCode: string, value: string) => string | null | undefined;

export { isJsonObject };

/** A present row value as text: texts as they stand, numbers and flags as written, objects encoded. */
const valueText = jsonText;

function isNullText(text: string): boolean {
  return text.toLowerCase() === 'null';
}

/**
 * Plain reading: the text of the first key that is present (not null), even when that text is
 * empty; the fallback only when every key is absent.
 */
export function plainText(row: MediaRow, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return valueText(value);
  }
  return fallback;
}

/** Plain reading that tells an absent value apart: nothing when every key is absent. */
export function presentText(row: MediaRow, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return valueText(value);
  }
  return undefined;
}

/**
 * Card reading: the trimmed text of the first key that says something (not empty, not "-", not
 * "null" in any case); empty when none does.
 */
export function cardText(row: MediaRow, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    const text = valueText(value).trim();
    if (text !== '' && text !== '-' && !isNullText(text)) return text;
  }
  return '';
}

/** Ad reading: the value's trimmed text; empty when absent or "null" in any case. */
export function adText(ad: Readonly<Record<string, unknown>>, key: string): string {
  return trimmedTextOrEmpty(ad[key]);
}

/** The trimmed text of a value; empty when it is absent or reads "null" in any case. */
export function trimmedTextOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = valueText(value).trim();
  return isNullText(text) ? '' : text;
}
