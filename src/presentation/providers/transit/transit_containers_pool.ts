import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { decodeStoredJson } from '../../../data/models/publishing_json';
import type { TransitPoolRow } from '../../../domain/repositories/transit_pool_repository';

/** The JSON objects of pool rows; rows whose data does not decode to an object are skipped. */
export function poolObjectsOf(rows: readonly Pick<TransitPoolRow, 'data'>[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const row of rows) {
    if (typeof row.data !== 'string') continue;
    try {
      const decoded = decodeStoredJson(row.data);
      if (isJsonObject(decoded)) out.push(decoded);
    } catch {
      // An unreadable row is passed over; the others still show.
    }
  }
  return out;
}

