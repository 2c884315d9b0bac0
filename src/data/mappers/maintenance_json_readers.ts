import { decodeJson } from '../../core/utils/json_codec';
import { normalizeServerDateText } from '../../core/utils/server_date_text';
import { readText } from '../../core/utils/json_fields';
import { parseIsoMoment } from '../models/publishing_json';

// Tolerant readers of the maintenance replies: a malformed field gives its default, it never
// fails the row.

/**
 * A server date-time text: ISO-8601, a date alone or with a time after "T" or a blank. The server
 * writes China Standard Time, so a text without a zone is read at +08:00 whatever the device's
 * zone is. Placeholder dates, other kinds and texts that do not parse give none.
 */
export function readServerDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = normalizeServerDateText(value);
  if (text === null) return null;
  return parseIsoMoment(text)?.date ?? null;
}

/**
 * A list of texts from a JSON list, a text holding a JSON list, or a comma-separated text
 * (pieces trimmed, empty ones dropped); anything else gives none.
 */
export function readTextList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => readText(item));
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    try {
      const decoded = decodeJson(text);
      if (Array.isArray(decoded)) return decoded.map((item) => readText(item));
    } catch {
      // not JSON after all: read it as a comma-separated text
    }
  }
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
