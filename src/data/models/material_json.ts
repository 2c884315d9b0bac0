import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';

// Lenient readers of the material warehouse's records: a missing or odd value gives the field's
// default and never fails the record. Ids are decimal texts, since the server's reach 2^63.

/** Text of a value; none gives the empty text. */
export function materialText(value: unknown): string {
  return readText(value);
}

/** The JSON objects of a list read with `reader`; other elements are skipped, a non-list gives none. */
export function materialObjects<T>(value: unknown, reader: (o: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(reader) : [];
}

/** An id as a bare JSON integer in a request body: every digit kept. */
export function jsonIdOf(id: string): bigint {
  return BigInt(id);
}
