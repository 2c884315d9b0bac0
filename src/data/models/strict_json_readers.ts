import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';

// Strict readers: a required key that is missing, null or of the wrong JSON type fails the record
// with a type error, and so does an optional key of the wrong type (a number sent as text). Only the
// JSON codec's own text form of an integer beyond 2^53 counts as a number, for ids.

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`字段 ${key} 应为${expected}`);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** How the JSON codec hands over an integer a number cannot hold exactly. */
const LONG_INTEGER_TEXT = /^-?[1-9]\d{15,}$/;

function isCodecLongInteger(value: string): boolean {
  return LONG_INTEGER_TEXT.test(value) && !Number.isSafeInteger(Number(value));
}

/** A required integer id as decimal text: a number cut toward zero, without losing digits. */
export function strictId(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isCodecLongInteger(value)) return value;
  throw wrongType(key, '数字');
}

export function strictInt(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw wrongType(key, '数字');
}

export function strictOptionalInt(o: JsonObject, key: string): number | null {
  return present(o[key]) ? strictInt(o, key) : null;
}

export function strictOptionalReal(o: JsonObject, key: string): number | null {
  const value = o[key];
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongType(key, '数字');
}

export function strictText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value === 'string') return value;
  throw wrongType(key, '文本');
}

export function strictOptionalText(o: JsonObject, key: string): string | null {
  return present(o[key]) ? strictText(o, key) : null;
}

export function strictObject(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (isJsonObject(value)) return value;
  throw wrongType(key, '对象');
}

export function strictOptionalObject(o: JsonObject, key: string): JsonObject | null {
  return present(o[key]) ? strictObject(o, key) : null;
}

export function strictArray(o: JsonObject, key: string): readonly unknown[] {
  const value = o[key];
  if (Array.isArray(value)) return value;
  throw wrongType(key, '数组');
}

/** An element of a list that must be an object. */
export function strictElement(value: unknown, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongType(key, '对象');
}
