import { MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry, type CachedMediaRow } from '../../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { decodeStoredJson } from '../../models/publishing_json';
import { RepairPointDetailVO } from '../../models/repair_point_detail_vo';
import { RepairStatus } from '../../models/repair_point_vo';

// The repair rows of the pool that the repair details and a completion read and patch: the
// cached details and the copies of each order in the tab buckets.

type PoolDatabase = Pick<AppDatabase, 'dao'>;

const REPAIR_DETAIL_BUCKET = 'repair_detail';
/** The bucket of the "all" tab without community (the precache's global copy of each order). */
const REPAIR_ALL_BUCKET = 'repair_point_all_';
/**
 * The bucket of the rows of repairs completed on this device that the server does not fully have
 * yet (no trailing "_": the tab "pending" uses "repair_point_pending_").
 */
export const PENDING_REPAIR_BUCKET = 'repair_point_pending';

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

/** A LIKE pattern matching `text` literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\_%]/g, (c) => `\\${c}`);
}

const regexLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Marks an order completed wherever the pool keeps it, keeping every other column and key: its
 * cached detail, its copies under the tab "all" (all communities and its own), and it leaves the
 * tab "pending" (all communities and its own), so that no list offers it as open any longer. The
 * rows of the locally pending repairs are not touched. `completedTime` ("yyyy-MM-dd HH:mm:ss")
 * goes with the status when given.
 */
export async function markRepairCompletedInPool(db: PoolDatabase, id: string, mediaType: string, completedTime?: string): Promise<void> {
  const pool = db.dao(CachedMediaDao);
  const completed = (row: CachedMediaRow): JsonObject => ({
    ...documentOf(row),
    repairStatus: RepairStatus.completed,
    ...(completedTime !== undefined ? { completedTime } : {}),
  });
  for (const row of await detailRows(db, mediaType, id)) {
    await pool.cacheMedia([{
      id: row.id,
      taskId: REPAIR_DETAIL_BUCKET,
      communityId: row.community_id,
      communityName: row.community_name ?? '',
      data: encodeJson(completed(row)),
      mediaType: row.media_type ?? mediaType,
      taskType: '',
      taskStatus: RepairStatus.completed,
      execStatus: '',
    }]);
  }
  const type = MediaTypes.normalize(mediaType);
  const copy = new RegExp(`^repair_point_(all|pending)_(all|[^_]+)_${regexLiteral(type)}_${regexLiteral(id)}$`);
  const copies = (await pool.getRowsByLikePatterns([`repair\\_point\\_%\\_${likeLiteral(type)}\\_${likeLiteral(id)}`])).filter(
    (row) => copy.test(row.id) && row.task_id !== PENDING_REPAIR_BUCKET,
  );
  const open = copies.filter((row) => copy.exec(row.id)![1] === 'pending').map((row) => row.id);
  for (const row of copies.filter((r) => copy.exec(r.id)![1] === 'all')) {
    await pool.cacheMedia([{
      id: row.id,
      taskId: row.task_id === '' ? REPAIR_ALL_BUCKET : row.task_id,
      communityId: row.community_id,
      communityName: row.community_name ?? '',
      data: encodeJson(completed(row)),
      mediaType: row.media_type ?? '',
      taskType: row.task_type ?? '',
      taskStatus: RepairStatus.completed,
      execStatus: row.exec_status ?? '',
    }]);
  }
  if (open.length > 0) await pool.deleteByIds(open);
}
