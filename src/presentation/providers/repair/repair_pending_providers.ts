import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../../core/database/tables';
import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { decodeJson, encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { RepairPointVO, RepairStatus } from '../../../data/models/repair_point_vo';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { PENDING_REPAIR_BUCKET } from '../../../data/datasources/local/repair_pool_rows';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';

// Repairs completed on this device whose completion photos still wait for upload, and then their
// completion for the sync queue ("locally pending"): the in-memory map the repair task page fills,
// their dedicated pool rows and the readers the repair lists build on.

export { PENDING_REPAIR_BUCKET };

/** The composite key of a repair: normalised media type, "_", id. */
export function repairCompositeKey(point: Pick<RepairPointVO, 'mediaType' | 'id'>): string {
  return MediaTypes.compositeKey(point.mediaType ?? '', point.id);
}

/** "repair_point_pending_" + composite key: the pool row of a locally pending repair. */
export function pendingRepairPointCacheId(mediaType: string, id: string): string {
  return `${PENDING_REPAIR_BUCKET}_${MediaTypes.compositeKey(mediaType, id)}`;
}

/**
 * The pool row of a repair completed here whose photos still wait: its document with the status
 * "pending_upload", in the bucket the pending-upload lists read.
 */
export function pendingRepairPoolEntry(point: RepairPointVO): CachedMediaEntry {
  const mediaType = point.mediaType ?? '';
  return {
    id: pendingRepairPointCacheId(mediaType, point.id),
    taskId: PENDING_REPAIR_BUCKET,
    communityId: point.communityId,
    communityName: point.communityName ?? '',
    data: encodeJson(RepairPointVO.toJson({ ...point, repairStatus: RepairStatus.pendingUpload })),
    mediaType,
    taskType: 'repair',
    taskStatus: '',
    execStatus: 'pending_upload',
  };
}

/**
 * Locally pending repairs by composite key. The repair task page adds a repair it has just
 * completed while its photos were not all up; the sync state holder removes the keys whose photos
 * are all uploaded and whose completion the server has. It holds one user's work, so a new session
 * starts it empty.
 */
export class LocalPendingRepairMapNotifier extends Notifier<ReadonlyMap<string, RepairPointVO>> {
  build(): ReadonlyMap<string, RepairPointVO> {
    this.ref.watch(sessionScopeEpochProvider);
    return new Map();
  }

  set(entries: ReadonlyMap<string, RepairPointVO>): void {
    this.state = new Map(entries);
  }

  /** Adds (or replaces) one repair under its composite key. */
  put(point: RepairPointVO): void {
    this.state = new Map([...this.state, [repairCompositeKey(point), point]]);
  }
}

export const localPendingRepairMapProvider = notifierProvider(() => new LocalPendingRepairMapNotifier(), {
  name: 'localPendingRepairMapProvider',
  keepAlive: true,
});

/** Photo task item ids of community repairs with submitted photos not yet uploaded; transit repairs never count. Empty on failure. */
export async function loadCommunityRepairPendingTaskItemIds(db: AppDatabase): Promise<Set<string>> {
  try {
    const ids = await db.dao(LocalPhotosDao).getPendingUploadTaskItemIdsByTaskType('repair');
    return new Set([...ids].filter((id) => !id.startsWith('transit_repair_')));
  } catch (e) {
    log(`[RepairPending] 读取待上传照片失败: ${errorText(e)}`);
    return new Set();
  }
}

/**
 * The composite keys of the locally pending repairs whose completion still waits in the sync
 * queue (for its photos, or for the network): their photos may all be up, but the server does not
 * have the completion yet. Empty on failure.
 */
async function heldRepairCompletionKeys(db: Pick<AppDatabase, 'dao'>): Promise<Set<string>> {
  const keys = new Set<string>();
  try {
    const recorded = new Set((await db.dao(CachedMediaDao).getByTaskId(PENDING_REPAIR_BUCKET)).map((row) => row.id));
    if (recorded.size === 0) return keys;
    for (const item of await db.dao(SyncQueueDao).getItemsByEntityType(EntityType.taskItem)) {
      const envelope = queuedEnvelopeOf(item.payload);
      if (envelope?.module !== 'repair' || envelope.action !== 'complete') continue;
      const key = MediaTypes.compositeKey(envelope.mediaType ?? '', envelope.entityId);
      if (recorded.has(`${PENDING_REPAIR_BUCKET}_${key}`)) keys.add(key);
    }
  } catch (e) {
    log(`[RepairPending] 读取待同步完工失败: ${errorText(e)}`);
  }
  return keys;
}

function queuedEnvelopeOf(payload: string): SyncEnvelope | null {
  try {
    const json = decodeJson(payload);
    return isJsonObject(json) ? SyncEnvelope.tryParse(json) : null;
  } catch {
    return null;
  }
}

/**
 * The composite keys of repairs completed here that the server does not fully have yet: a
 * completion photo waits for upload, or the completion itself still waits in the sync queue.
 * Empty on failure.
 */
export async function localPendingRepairKeys(db: AppDatabase): Promise<Set<string>> {
  const keys = await heldRepairCompletionKeys(db);
  for (const id of await loadCommunityRepairPendingTaskItemIds(db)) {
    const parts = PatrolMedia.parseRepairTaskItemKey(id);
    if (parts) keys.add(MediaTypes.compositeKey(parts.mediaType, parts.serverId));
  }
  return keys;
}

/** A pool row's document as a repair, or none (logged) when it cannot be read. */
export function decodeRepairRow(row: { readonly id: string; readonly data: string }): RepairPointVO | null {
  try {
    const json = decodeJson(row.data);
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    return RepairPointVO.fromJson(json);
  } catch (e) {
    log(`[RepairPool] 池行无法读取，已跳过 ${row.id}: ${errorText(e)}`);
    return null;
  }
}

/**
 * The locally pending repairs by composite key: the in-memory map, narrowed to the repairs whose
 * photos or completion still wait, then the pool rows of waiting repairs the map does not hold. A
 * repair with waiting photos but no record in either does not appear; failures end the work quietly.
 */
export async function loadLocalPendingRepairPoints(ref: Pick<Ref, 'read'>): Promise<Map<string, RepairPointVO>> {
  const map = new Map(ref.read(localPendingRepairMapProvider));
  try {
    const db = await ref.read(appDatabaseProvider)();
    const pending = await localPendingRepairKeys(db);
    const toFetch = [...pending].filter((key) => !map.has(key)).map((key) => `${PENDING_REPAIR_BUCKET}_${key}`);
    for (const key of [...map.keys()]) if (!pending.has(key)) map.delete(key);
    if (toFetch.length === 0) return map;
    for (const row of await db.dao(CachedMediaDao).getByIds(toFetch)) {
      const point = decodeRepairRow(row);
      if (point) map.set(repairCompositeKey(point), point);
    }
  } catch (e) {
    log(`[RepairPending] 读取本地待上传维修失败: ${errorText(e)}`);
  }
  return map;
}
