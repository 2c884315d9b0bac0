import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { RepairPointVO } from '../../../data/models/repair_point_vo';
import { appDatabaseProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

// Repairs completed on this device whose completion photos still wait for upload ("locally
// pending"): the in-memory map the repair task page fills, their dedicated pool rows and the
// readers the repair lists build on.

/** The bucket of the pool rows of locally pending repairs (no trailing "_": the tab "pending" uses "repair_point_pending_"). */
export const PENDING_REPAIR_BUCKET = 'repair_point_pending';

/** The composite key of a repair: normalised media type, "_", id. */
export function repairCompositeKey(point: Pick<RepairPointVO, 'mediaType' | 'id'>): string {
  return MediaTypes.compositeKey(point.mediaType ?? '', point.id);
}

/** "repair_point_pending_" + composite key: the pool row of a locally pending repair. */
export function pendingRepairPointCacheId(mediaType: string, id: string): string {
  return `${PENDING_REPAIR_BUCKET}_${MediaTypes.compositeKey(mediaType, id)}`;
}

/**
 * Locally pending repairs by composite key. The repair task page adds a repair it has just
 * completed while its photos were not all up; the sync engine removes the keys whose photos are
 * all uploaded. It holds one user's work, so a new session starts it empty.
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

/** The composite keys of repairs whose completion photos wait for upload. Empty on failure. */
export async function localPendingRepairKeys(db: AppDatabase): Promise<Set<string>> {
  const keys = new Set<string>();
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
 * photos still wait, then the pool rows of waiting repairs the map does not hold. A repair with
 * waiting photos but no record in either does not appear; failures end the work quietly.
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
