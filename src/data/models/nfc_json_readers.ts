import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { intIdJson } from './patrol_json_readers';
import { isCodecLongInteger } from '../../core/utils/strict_json_readers';

// The strict readers of the NFC records: a required field that is missing or of the wrong JSON
// kind fails the whole record (a tap must never open a task on half a reply). Whole numbers that
// name something are kept as decimal text, since they can exceed 2^53; the JSON codec hands such
// a literal over as its digits, which is the one kind of text accepted where a number is read.

/** A required or typed field of an NFC record did not read. */
export class NfcRecordFormatError extends TypeError {
  constructor(record: string, key: string, expected: string) {
    super(`${record}.${key} 应为${expected}`);
    this.name = 'NfcRecordFormatError';
  }
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A whole number as decimal text, from a JSON number (integer part kept) or an integer beyond 2^53. */
function wholeIdOf(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value) + 0;
    return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isCodecLongInteger(value)) return value;
  return null;
}

export function nfcRequiredText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new NfcRecordFormatError(record, key, '文本');
  return value;
}

export function nfcOptionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new NfcRecordFormatError(record, key, '文本');
  return value;
}

export function nfcRequiredId(json: JsonObject, key: string, record: string): string {
  const id = wholeIdOf(json[key]);
  if (id === null) throw new NfcRecordFormatError(record, key, '整数');
  return id;
}

export function nfcOptionalId(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  const id = wholeIdOf(value);
  if (id === null) throw new NfcRecordFormatError(record, key, '整数');
  return id;
}

/** An optional nested object: absent or null is none, any other kind than an object fails. */
export function nfcOptionalObject(json: JsonObject, key: string, record: string): JsonObject | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new NfcRecordFormatError(record, key, '对象');
  return value;
}

/** A decimal-text id as the JSON integer it was read from. */
export function nfcIdJson(id: string | null): number | bigint | null {
  return id === null ? null : intIdJson(id);
}
