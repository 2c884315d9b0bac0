import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import type { JsonObject } from '../../core/utils/json_codec';
import { strictOptionalText } from '../../core/utils/strict_json_readers';
import { serverIsoText } from '../../core/utils/server_time';

// The strict readers and writers the office records' wire models share: a wrongly typed value
// fails the whole record, and each record names the error of a date-time that is not ISO 8601.

/** A strict ISO 8601 date or date-time (a blank or "T" before the time, no zone = the back end's clock, China's). */
export function strictOptionalDateTime(o: JsonObject, key: string, formatError: (key: string) => Error): Date | null {
  const text = strictOptionalText(o, key);
  if (text === null) return null;
  const ms = parseIsoDateTime(text);
  if (ms === null) throw formatError(key);
  return new Date(ms);
}

export function strictOptionalBool(o: JsonObject, key: string): boolean | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`字段 ${key} 应为布尔值`);
}

export const idJson = (id: string | null) => (id === null ? null : BigInt(id));
export const dateTimeJson = (date: Date | null) => (date === null ? null : serverIsoText(date));
