import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../core/database/tables';
import { MediaTypes } from '../../core/constants/media_types';
import { decodeJson, encodeJson, isJsonObject } from '../../core/utils/json_codec';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { SyncEnvelope } from '../../services/sync_queue/sync_envelope';
import { PENDING_REPAIR_BUCKET } from '../datasources/local/repair_pool_rows';
import { RepairPointVO, RepairStatus } from '../models/repair_point_vo';

// Repairs completed on this device whose completion photos still wait for upload, or whose
// completion still waits in the sync queue ("locally pending"): their dedicated pool rows and the
// keys the repair lists and counters leave out or list.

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

/** Photo task item ids of community repairs with submitted photos not yet uploaded; transit repairs never count. Empty on failure. */
async function loadCommunityRepairPendingTaskItemIds(db: AppDatabase): Promise<Set<string>> {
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
async function localPendingRepairKeys(db: AppDatabase): Promise<Set<string>> {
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

/** The locally pending repairs as the device keeps them. */
export interface RepairPendingRepository {
  /** `localPendingRepairKeys` on the device's database. */
  pendingKeys(): Promise<Set<string>>;
  /** The pending pool rows of these composite keys as repairs, unreadable rows left out (logged); database failures reach the caller. */
  pooledPendingPoints(keys: readonly string[]): Promise<RepairPointVO[]>;
  /** Every pending pool row as a repair, unreadable rows left out (logged); database failures reach the caller. */
  allPooledPendingPoints(): Promise<RepairPointVO[]>;
  /** Deletes the repair's pending pool row. */
  deletePendingPoint(point: Pick<RepairPointVO, 'mediaType' | 'id'>): Promise<void>;
  /** Writes the repair's pending pool row (`pendingRepairPoolEntry`). */
  savePendingPoint(point: RepairPointVO): Promise<void>;
}

export class RepairPendingRepositoryImpl implements RepairPendingRepository {
  constructor(private readonly openDatabase: () => Promise<AppDatabase>) {}

  async pendingKeys(): Promise<Set<string>> {
    return localPendingRepairKeys(await this.openDatabase());
  }

  async pooledPendingPoints(keys: readonly string[]): Promise<RepairPointVO[]> {
    const rows = await (await this.openDatabase()).dao(CachedMediaDao).getByIds(keys.map((key) => `${PENDING_REPAIR_BUCKET}_${key}`));
    return rows.flatMap((row) => decodeRepairRow(row) ?? []);
  }

  async allPooledPendingPoints(): Promise<RepairPointVO[]> {
    const rows = await (await this.openDatabase()).dao(CachedMediaDao).getByTaskId(PENDING_REPAIR_BUCKET);
    return rows.flatMap((row) => decodeRepairRow(row) ?? []);
  }

  async deletePendingPoint(point: Pick<RepairPointVO, 'mediaType' | 'id'>): Promise<void> {
    await (await this.openDatabase()).dao(CachedMediaDao).deleteById(pendingRepairPointCacheId(point.mediaType ?? '', point.id));
  }

  async savePendingPoint(point: RepairPointVO): Promise<void> {
    await (await this.openDatabase()).dao(CachedMediaDao).cacheMedia([pendingRepairPoolEntry(point)]);
  }
}
