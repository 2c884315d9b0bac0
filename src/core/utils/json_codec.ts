import { isInteger, parse, stringify } from 'lossless-json';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The text was not JSON. The text itself is not kept: it may be a whole reply body. */
export class JsonDecodeError extends Error {
  constructor(detail: string) {
    super(`JSON 解析失败: ${detail}`);
    this.name = 'JsonDecodeError';
  }
}

/**
 * Server ids reach 18 digits, beyond the 2^53 a JS number holds exactly. An integer that a number
 * cannot hold becomes its decimal text (ids are texts in this app); every other number is a number.
 */
function parseNumber(literal: string): unknown {
  const value = Number(literal);
  if (isInteger(literal) && !Number.isSafeInteger(value)) return literal;
  return value;
}

/**
 * Decodes JSON without losing integer digits. Unlike `JSON.parse`, a key that appears twice in
 * one object is refused rather than silently taking the last value.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, parseNumber);
  } catch (e) {
    throw new JsonDecodeError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Encodes a value as JSON. Texts stay texts (a decimal-text id is sent as the text it is), a
 * `bigint` is written as a bare integer, `undefined` members are left out as `JSON.stringify` does.
 */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('该值无法编码为 JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: absent as the empty text, numbers and booleans as written, others encoded. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return stringify(value) ?? '';
}
