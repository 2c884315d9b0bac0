import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import type { JsonObject } from '../../core/utils/json_codec';
import { strictTextOrNull } from '../../core/utils/strict_json_readers';
import { serverIsoText } from '../../core/utils/server_time';

// The strict readers and writers the office records' wire models share: a wrongly typed value
// fails the whole record, and each record names the error of a date-time that is not ISO 8601.

/** A strict ISO 8601 date or date-time (a blank or "T" before the time, no zone = the back end's clock, China's), or null. */
export function strictDateTimeOrNull(value: unknown, key: string, formatError: (key: string) => Error): Date | null {
  const text = strictTextOrNull(value, key);
  if (text === null) return null;
  const ms = parseIsoDateTime(text);
  if (ms === null) throw formatError(key);
  return new Date(ms);
}

export function strictOptionalBool(o: JsonObject, key: string): boolean | null {
  return strictBoolOrNull(o[key], key);
}

/** A JSON boolean, or none when absent or null; any other kind fails. */
export function strictBoolOrNull(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`字段 ${key} 应为布尔值`);
}

export const idJson = (id: string | null) => (id === null ? null : BigInt(id));
export const dateTimeJson = (date: Date | null) => (date === null ? null : serverIsoText(date));
