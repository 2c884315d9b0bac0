import { MediaTypes } from '../../core/constants/media_types';
import { CachedMediaDao, type CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { patrolPoolRowId as patrolPoolRowIdOf } from '../../core/utils/patrol_media';
import { RepairPointVO } from '../../data/models/repair_point_vo';
import { lengthPrefixedRowId } from '../../domain/entities/pool_row_ids';
import { poolEntryOf } from '../../data/models/publishing_pool_rows';
import { PaintingSheetSummaryVO } from '../../data/models/publishing_records';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { noteWrittenItems, writeStampForKeeping } from '../../domain/entities/written_pool_items';
import { transitPatrolPointPoolEntry, type TransitPatrolPoint } from '../../data/models/transit_patrol_point';
import { type TransitRepairPoint, transitRepairPointRowId, transitRepairSnapshotEntry } from '../../data/models/transit_repair_point';
import { transitRowPoolEntry, type TransitTaskMediaRow } from '../../data/models/transit_task_media_row';
import type { AppDatabase } from '../../core/database/app_database';
import { keepUnsentLocalStatus } from './local_status_keeper';

// The rows the precache writes into the pool, one kind per server record: the row id, the bucket
// (`task_id`), the columns lists filter on and the document. Each writer makes one DAO call, which
// writes its rows in one batch and raises the pool revision once; none catches errors. The item and
// point writers keep the local status of rows with unsent work (`keepUnsentLocalStatus`).

export type PoolDatabase = Pick<AppDatabase, 'dao'>;

const PAINTING_SHEET_BUCKET = 'painting_sheet';

/** A row that fills only its id, bucket and document. */
function bareEntry(id: string, taskId: string, data: JsonObject, communityName = ''): CachedMediaEntry {
  return { id, taskId, communityName, data: encodeJson(data), mediaType: '', taskType: '', taskStatus: '', execStatus: '' };
}

export async function cacheMediaList(database: PoolDatabase, items: readonly PublishingTaskMedia[]): Promise<void> {
  const writeStamp = writeStampForKeeping();
  const entries = items.map((item) => poolEntryOf(item, { writeStamp }));
  await cacheServerItemRows(database, entries);
  noteWrittenItems(entries, items);
}

/** Publishing or transit item rows from the server, the local status kept where work is unsent. */
export async function cacheServerItemRows(database: PoolDatabase, entries: readonly CachedMediaEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await database.dao(CachedMediaDao).cacheMedia(await keepUnsentLocalStatus(database, 'publishing', entries));
}

export async function cacheTransitRows(database: PoolDatabase, rows: readonly TransitTaskMediaRow[]): Promise<void> {
  if (rows.length === 0) return;
  await cacheServerItemRows(database, rows.map(transitRowPoolEntry));
}

/** "patrol_point_<normalised type>_<id>": also what replacing or removing code builds. */
export function patrolPoolRowId(point: Pick<PatrolPointVO, 'mediaType' | 'id'>): string {
  return patrolPoolRowIdOf(point.mediaType, point.id);
}

/** Community patrol points share one bucket; the task of a point is its `biz_task_id`. Checks the session first. */
export async function cachePatrolPoints(database: PoolDatabase, points: readonly PatrolPointVO[], isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) return;
  const entries = points.map((p) => ({
    id: patrolPoolRowId(p),
    bizTaskId: p.taskId,
    communityId: p.communityId,
    communityName: p.communityName === '' ? null : p.communityName,
    data: encodeJson(PatrolPointVO.toJson(p)),
  }));
  const kept = await keepUnsentLocalStatus(database, 'patrol', entries);
  if (!isCurrent()) return;
  await database.dao(PatrolPoolDao).cachePatrolPoolRows(kept);
}

export async function cacheTransitPatrolPoints(database: PoolDatabase, points: readonly TransitPatrolPoint[]): Promise<void> {
  const entries = points.map(transitPatrolPointPoolEntry);
  await database.dao(CachedMediaDao).cacheMedia(await keepUnsentLocalStatus(database, 'patrol', entries));
}

export function transitRepairRowId(point: Pick<TransitRepairPoint, 'mediaType' | 'id'>): string {
  return transitRepairPointRowId(point.mediaType, point.id);
}

export async function cacheTransitRepairPoints(database: PoolDatabase, points: readonly TransitRepairPoint[]): Promise<void> {
  await database.dao(CachedMediaDao).cacheMedia(points.map(transitRepairSnapshotEntry));
}

export function paintingSheetEntry(line: PaintingSheetSummaryVO): CachedMediaEntry {
  const id = lengthPrefixedRowId(PAINTING_SHEET_BUCKET, [line.mediaType, line.sizeSpec, line.imageContent]);
  return bareEntry(id, PAINTING_SHEET_BUCKET, PaintingSheetSummaryVO.toJson(line));
}

/** The repair tabs, each cached under its own buckets. */
export type RepairTab = 'all' | 'pending' | 'completed' | 'cancelled';

function repairEntry(order: RepairPointVO, id: string, bucket: string): CachedMediaEntry {
  return {
    id,
    taskId: bucket,
    communityId: order.communityId,
    communityName: order.communityName ?? '',
    data: encodeJson(RepairPointVO.toJson(order)),
    mediaType: '',
    taskType: '',
    taskStatus: '',
    execStatus: '',
  };
}

/** The all-communities copy of an order under a tab. */
export function repairAllEntry(tab: RepairTab, order: RepairPointVO): CachedMediaEntry {
  return repairEntry(order, `repair_point_${tab}_all_${MediaTypes.normalize(order.mediaType ?? '')}_${order.id}`, `repair_point_${tab}_`);
}

/** The copy of an order in its community's bucket under a tab (only for orders with a community). */
export function repairCommunityEntry(tab: RepairTab, order: RepairPointVO): CachedMediaEntry {
  const community = order.communityId;
  return repairEntry(order, `repair_point_${tab}_${community}_${MediaTypes.normalize(order.mediaType ?? '')}_${order.id}`, `repair_point_${tab}_${community}`);
}

export { legacyRepairDetailKey, repairDetailEntry, repairDetailKey } from '../../data/datasources/local/repair_pool_rows';
