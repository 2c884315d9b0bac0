import type { JsonObject } from '../core/utils/json_codec';

/** A template or element value of the wrong JSON type: the element (or template) cannot be read. */
export class WatermarkFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" 应为${expected}，实际为 ${describe(value)}`);
    this.name = 'WatermarkFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** A missing key and a key holding null are the same: both read as `undefined`. */
function present(map: JsonObject, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** Any JSON number. */
export function readReal(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WatermarkFormatError(key, '数字', value);
  return value;
}

/** A JSON integer (colours, `zIndex`, `status`). */
export function readInt(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WatermarkFormatError(key, '整数', value);
  return value;
}

export function readText(map: JsonObject, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new WatermarkFormatError(key, '文本', value);
  return value;
}

/** Any value turned into text (ids and codes come as numbers or texts); "" when absent. */
export function readAnyAsText(map: JsonObject, key: string): string {
  return anyAsText(present(map, key));
}

export function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** An enumeration key: absent, or a text read with the enumeration's `fromString`. */
export function readEnum<T>(map: JsonObject, key: string, fromString: (text: string) => T): T | undefined {
  const text = readText(map, key);
  return text === undefined ? undefined : fromString(text);
}

/**
 * A boolean from any JSON value: booleans as they are, numbers by non-zero, the texts "true" / "1"
 * and "false" / "0" (trimmed, any case); anything else is no value.
 */
export function parseFlexibleBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/** Sets `key` only when the value is present, keeping the writer's key order readable. */
export function putIfSet(out: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) out[key] = value;
}
