import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry, type CachedMediaRow } from '../../../core/database/daos/cached_media_dao';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { decodeStoredJson } from '../../../domain/entities/publishing_json';

/**
 * Replaces one aggregate bucket of the pool (containers, painting-sheet lines) with a server
 * answer: the new rows are written first, then the rows the server no longer lists are removed,
 * so a container that is done or a sheet line that is gone does not come back offline. An empty
 * answer empties the bucket.
 */
export async function replaceTransitAggregateBucket(database: Pick<AppDatabase, 'dao'>, bucket: string, entries: readonly CachedMediaEntry[]): Promise<void> {
  const dao = database.dao(CachedMediaDao);
  await dao.cacheMedia(entries);
  const kept = new Set(entries.map((e) => e.id));
  const stale = (await dao.getByTaskId(bucket)).map((row) => row.id).filter((id) => !kept.has(id));
  if (stale.length > 0) await dao.deleteByIds(stale);
}

/** The JSON objects of pool rows; rows whose data does not decode to an object are skipped. */
export function poolObjectsOf(rows: readonly Pick<CachedMediaRow, 'data'>[]): JsonObject[] {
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

