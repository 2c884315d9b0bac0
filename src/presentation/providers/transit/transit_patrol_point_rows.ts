import { serverDayText } from '../../../core/utils/server_time';
import { MediaTypes } from '../../../core/constants/media_types';
import { encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { isPatrolTaskInPeriod } from '../../../core/utils/patrol_period';
import {
  TRANSIT_PATROL_POINT_PREFIX,
  TRANSIT_PATROL_SNAPSHOT_BUCKET,
  TransitPatrolPoint,
  isTransitPatrolPointRow,
  tryParseTransitPatrolPointRow,
} from '../../../data/models/transit_patrol_point';
import { LocalPhotoUploadTarget } from '../../../models/local_photo_upload_target';
import { markPatrolSnapshotFinished } from '../../../domain/entities/patrol_status_snapshot';
import type { TransitPoolEntry, TransitPoolRepository, TransitPoolRow } from '../../../domain/repositories/transit_pool_repository';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

// The transit patrol lists are built from the pool alone: one snapshot row per point, written by
// the precache, the point page and the point operations. These are their readers.

/** What these readers use of the pool. */
type TransitPatrolPool = Pick<TransitPoolRepository, 'revision' | 'patrolRows' | 'rowsByIds' | 'saveRows' | 'pendingUploadItemKeys' | 'photosOfItem'>;

const PENDING_UPLOAD = 'pending_upload';

/** (media type, id) of a snapshot row id, or none for any other text. */
export function parseTransitPatrolPointRowId(rowId: string): { mediaType: string; id: string } | null {
  if (!rowId.startsWith(TRANSIT_PATROL_POINT_PREFIX)) return null;
  const parts = MediaTypes.parseCompositeKey(rowId.slice(TRANSIT_PATROL_POINT_PREFIX.length));
  if (parts === undefined || !isIntegerText(parts.serverId)) return null;
  return { mediaType: parts.mediaType, id: BigInt(parts.serverId).toString() };
}

interface LoadTransitPatrolPointsOptions {
  /** Leave out points whose task period does not hold today (default true). */
  readonly inPeriodOnly?: boolean;
  readonly transitTaskId?: string;
  readonly now?: Date;
}

/**
 * The snapshot points, newest row first; a point read twice keeps the first one's place and takes
 * the later one's values. Rows that do not parse are skipped; pool failures reach the caller.
 */
export async function loadTransitPatrolPointRows(pool: TransitPatrolPool, options: LoadTransitPatrolPointsOptions = {}): Promise<TransitPatrolPoint[]> {
  const { inPeriodOnly = true, transitTaskId } = options;
  const now = options.now ?? new Date();
  const rows = await pool.patrolRows(transitTaskId === undefined ? {} : { transitTaskId });
  const byKey = new Map<string, TransitPatrolPoint>();
  for (const row of rows) {
    if (!isTransitPatrolPointRow(row)) continue;
    const point = tryParseTransitPatrolPointRow(row);
    if (point === null) continue;
    if (inPeriodOnly && !isPatrolTaskInPeriod(point.plannedStartDate, point.plannedEndDate, now)) continue;
    byKey.set(TransitPatrolPoint.localKey(point), point);
  }
  return [...byKey.values()];
}

interface PointsMemo {
  readonly points: readonly TransitPatrolPoint[];
  readonly revision: number;
  readonly day: string;
}

let memo: PointsMemo | null = null;


/**
 * `loadTransitPatrolPointRows` in period for all tasks, read at most once per pool revision and
 * day and shared by the containers, the task cards and the local counters.
 */
export async function loadTransitPatrolPointRowsCached(pool: TransitPatrolPool, now: Date = new Date()): Promise<readonly TransitPatrolPoint[]> {
  const revision = pool.revision();
  // The server's day the in-period filter was applied on.
  const day = serverDayText(now);
  if (memo !== null && memo.revision === revision && memo.day === day) return memo.points;
  const points = await loadTransitPatrolPointRows(pool, { now });
  memo = { points, revision, day };
  return points;
}

/** Forgets the memoised points (a session change or a data reset: the next read goes to the pool). */
export function resetTransitPatrolPointRowsMemo(): void {
  memo = null;
}

/** A patrol upload target of a transit media type. */
function isTransitPatrolUploadTarget(target: LocalPhotoUploadTarget | null | undefined): boolean {
  return target?.channel === 'patrol' && MediaTypes.isTransit(target.mediaType);
}

/** The local keys of transit patrol points with submitted photos still waiting; database failures reach the caller. */
async function readTransitPatrolPendingUploadIds(pool: TransitPatrolPool): Promise<Set<string>> {
  const candidates = await pool.pendingUploadItemKeys();
  const out = new Set<string>();
  for (const id of candidates) {
    for (const photo of await pool.photosOfItem(id)) {
      if (isTransitPatrolUploadTarget(LocalPhotoUploadTarget.tryParse(photo.uploadTarget))) {
        out.add(id);
        break;
      }
    }
  }
  return out;
}

/** The same, empty on any failure: lists then show no point as pending rather than fail. */
export async function loadTransitPatrolPendingUploadIds(pool: TransitPatrolPool): Promise<Set<string>> {
  try {
    return await readTransitPatrolPendingUploadIds(pool);
  } catch {
    return new Set();
  }
}

/** The pending-upload points by local key: their snapshot rows as "pending_upload", else placeholders. */
export async function loadLocalPendingTransitPatrolPoints(pool: TransitPatrolPool): Promise<Map<string, TransitPatrolPoint>> {
  const pending = await loadTransitPatrolPendingUploadIds(pool);
  const out = new Map<string, TransitPatrolPoint>();
  if (pending.size === 0) return out;
  const found = new Set<string>();
  for (const row of await pool.rowsByIds([...pending])) {
    const point = tryParseTransitPatrolPointRow(row);
    if (point === null) continue;
    found.add(row.id);
    out.set(TransitPatrolPoint.localKey(point), { ...point, patrolStatus: PENDING_UPLOAD });
  }
  for (const id of pending) {
    if (found.has(id)) continue;
    const key = parseTransitPatrolPointRowId(id);
    if (key === null) continue;
    let photoCount = 0;
    try {
      photoCount = (await pool.photosOfItem(id)).length;
    } catch {
      photoCount = 0;
    }
    out.set(id, TransitPatrolPoint.create({ id: key.id, mediaType: key.mediaType, patrolStatus: PENDING_UPLOAD, photoCount }));
  }
  return out;
}

/** The row written back with a new document (or document text); every other column as it was. */
export function withSnapshotData(row: TransitPoolRow, data: JsonObject | string): TransitPoolEntry {
  const taskId = String(row.task_id ?? '');
  return {
    id: row.id,
    taskId: taskId === '' ? TRANSIT_PATROL_SNAPSHOT_BUCKET : taskId,
    communityId: row.community_id,
    communityName: row.community_name ?? '',
    data: typeof data === 'string' ? data : encodeJson(data),
    mediaType: row.media_type ?? '',
    taskType: row.task_type ?? '',
    taskStatus: row.task_status ?? '',
    execStatus: row.exec_status ?? '',
  };
}

/**
 * Snapshots left in "pending_upload" whose photos are all up become "completed"; the healed row
 * ids. When the waiting photos cannot be read nothing is healed: an unreadable queue must not
 * close points whose photos still wait. Never throws.
 */
export async function healTransitPendingUploadSnapshots(pool: TransitPatrolPool, now: Date = new Date()): Promise<string[]> {
  let pending: Set<string>;
  try {
    pending = await readTransitPatrolPendingUploadIds(pool);
  } catch (e) {
    log(`[TransitPatrol] 待上传点位读取失败，跳过快照修复: ${errorText(e)}`);
    return [];
  }
  try {
    const healed: TransitPoolEntry[] = [];
    for (const row of await pool.patrolRows({ patrolStatus: PENDING_UPLOAD })) {
      if (!isTransitPatrolPointRow(row) || row.id === '' || pending.has(row.id)) continue;
      const point = tryParseTransitPatrolPointRow(row);
      if (point === null) continue;
      healed.push(withSnapshotData(row, markPatrolSnapshotFinished(TransitPatrolPoint.toJson(point), 'completed', now)));
    }
    if (healed.length > 0) await pool.saveRows(healed);
    return healed.map((e) => e.id);
  } catch (e) {
    // The sync holder's later steps must still run; the next drained queue tries again.
    log(`[TransitPatrol] 待上传快照修复失败: ${errorText(e)}`);
    return [];
  }
}
