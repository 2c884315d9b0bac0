import { MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry, type CachedMediaRow } from '../../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { decodeStoredJson } from '../../../domain/entities/publishing_json';
import { RepairPointDetailVO } from '../../models/repair_point_detail_vo';
import { RepairStatus } from '../../models/repair_point_vo';

// The repair rows of the pool that the repair details and a queued completion read and patch:
// the cached details and the global copy of each order ("all" tab, all communities).

type PoolDatabase = Pick<AppDatabase, 'dao'>;

export const REPAIR_DETAIL_BUCKET = 'repair_detail';
/** The bucket of the "all" tab without community (the precache's global copy of each order). */
export const REPAIR_ALL_BUCKET = 'repair_point_all_';

/**
 * "repair_detail_<type>_<id>" with the normalised media type, so that a detail the server reports
 * as "door" is found for "access" and the other way round.
 */
export function repairDetailKey(mediaType: string, id: string): string {
  return `repair_detail_${MediaTypes.normalize(mediaType)}_${id}`;
}

/** Where older versions kept a detail: under the media type as received. */
export function legacyRepairDetailKey(mediaType: string, id: string): string {
  return `repair_detail_${mediaType}_${id}`;
}

/** The global pool row of an order: "repair_point_all_all_<normalised type>_<id>". */
export function repairAllRowId(mediaType: string, id: string): string {
  return `repair_point_all_all_${MediaTypes.normalize(mediaType)}_${id}`;
}

/** The pool row of a repair detail; `askedType` stands in when the detail names no media type. */
export function repairDetailEntry(detail: RepairPointDetailVO, askedType = ''): CachedMediaEntry {
  const type = detail.mediaType !== null && detail.mediaType !== '' ? detail.mediaType : askedType;
  return {
    id: repairDetailKey(type, detail.id),
    taskId: REPAIR_DETAIL_BUCKET,
    communityId: detail.communityId,
    communityName: detail.communityName ?? '',
    data: encodeJson(RepairPointDetailVO.toJson(detail)),
    mediaType: MediaTypes.normalize(type),
    taskType: '',
    taskStatus: detail.repairStatus ?? '',
    execStatus: '',
  };
}

/** The detail rows that may hold an order's detail, the current key first. */
async function detailRows(db: PoolDatabase, mediaType: string, id: string): Promise<CachedMediaRow[]> {
  const keys = [...new Set([repairDetailKey(mediaType, id), legacyRepairDetailKey(mediaType, id)])];
  const rows = await db.dao(CachedMediaDao).getByIds(keys);
  return keys.map((key) => rows.find((r) => r.id === key)).filter((r): r is CachedMediaRow => r !== undefined);
}

function documentOf(row: CachedMediaRow): JsonObject {
  const json = decodeStoredJson(row.data);
  if (!isJsonObject(json)) throw new TypeError(`缓存行 ${row.id} 的数据不是对象`);
  return json;
}

/** The cached detail of an order, or none; a stored document that cannot be read fails. */
export async function readCachedRepairDetail(db: PoolDatabase, id: string, mediaType: string): Promise<RepairPointDetailVO | null> {
  const [row] = await detailRows(db, mediaType, id);
  return row ? RepairPointDetailVO.fromJson(documentOf(row)) : null;
}

/**
 * Marks an order completed in its cached detail and in its global pool row, whichever exist,
 * keeping every other column and key. The rows of the tab and community buckets are left to the
 * next server page or precache.
 */
export async function markRepairCompletedInPool(db: PoolDatabase, id: string, mediaType: string): Promise<void> {
  const pool = db.dao(CachedMediaDao);
  for (const row of await detailRows(db, mediaType, id)) {
    const data = { ...documentOf(row), repairStatus: RepairStatus.completed };
    await pool.cacheMedia([{
      id: row.id,
      taskId: REPAIR_DETAIL_BUCKET,
      communityId: row.community_id,
      communityName: row.community_name ?? '',
      data: encodeJson(data),
      mediaType: row.media_type ?? mediaType,
      taskType: '',
      taskStatus: RepairStatus.completed,
      execStatus: '',
    }]);
  }
  const [row] = await pool.getByIds([repairAllRowId(mediaType, id)]);
  if (!row) return;
  const data = { ...documentOf(row), repairStatus: RepairStatus.completed };
  await pool.cacheMedia([{
    id: row.id,
    taskId: row.task_id === '' ? REPAIR_ALL_BUCKET : row.task_id,
    communityId: row.community_id,
    communityName: row.community_name ?? '',
    data: encodeJson(data),
    mediaType: row.media_type ?? '',
    taskType: row.task_type ?? '',
    taskStatus: RepairStatus.completed,
    execStatus: row.exec_status ?? '',
  }]);
}
