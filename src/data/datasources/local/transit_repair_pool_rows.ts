import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry, type CachedMediaRow } from '../../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { decodeStoredJson } from '../../models/publishing_json';
import {
  TRANSIT_REPAIR_DETAIL_BUCKET,
  TRANSIT_REPAIR_SNAPSHOT_BUCKET,
  transitRepairDetailCacheId,
  transitRepairPointRowId,
} from '../../models/transit_repair_point';

type PoolDatabase = Pick<AppDatabase, 'dao'>;

/** A pool row written back with another document and status; every other column as it was. */
function rewrittenEntry(row: CachedMediaRow, bucket: string, data: string, taskStatus: string): CachedMediaEntry {
  return {
    id: row.id,
    taskId: row.task_id === '' ? bucket : row.task_id,
    communityId: row.community_id,
    communityName: row.community_name ?? '',
    data,
    mediaType: row.media_type ?? '',
    taskType: row.task_type ?? '',
    taskStatus,
    execStatus: row.exec_status ?? '',
  };
}

/**
 * Gives the cached detail and list snapshot of a repair a new status, in the document and in the
 * status column, with the other members of the document in `result` (how the change closed it),
 * and returns the rows as they were (for `restoreTransitRepairRows`). A row that is missing, or
 * whose document does not read, is left alone.
 */
export async function patchTransitRepairCachedStatus(db: PoolDatabase, id: string, mediaType: string, status: string, result: JsonObject = {}): Promise<CachedMediaRow[]> {
  const pool = db.dao(CachedMediaDao);
  const before: CachedMediaRow[] = [];
  const targets: [string, string][] = [
    [transitRepairDetailCacheId(mediaType, id), TRANSIT_REPAIR_DETAIL_BUCKET],
    [transitRepairPointRowId(mediaType, id), TRANSIT_REPAIR_SNAPSHOT_BUCKET],
  ];
  for (const [rowId, bucket] of targets) {
    const [row] = await pool.getByIds([rowId]);
    if (row === undefined) continue;
    const doc = decodeStoredJson(row.data);
    if (!isJsonObject(doc)) continue;
    await pool.cacheMedia([rewrittenEntry(row, bucket, encodeJson({ ...doc, ...result, repairStatus: status }), status)]);
    before.push(row);
  }
  return before;
}

/** Writes rows back as `patchTransitRepairCachedStatus` found them. */
export async function restoreTransitRepairRows(db: PoolDatabase, rows: readonly CachedMediaRow[]): Promise<void> {
  if (rows.length === 0) return;
  await db.dao(CachedMediaDao).cacheMedia(rows.map((row) => rewrittenEntry(row, row.task_id, row.data, row.task_status ?? '')));
}
