import { futureProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { decodeStoredJson } from '../../../data/models/publishing_json';
import { isJsonObject } from '../../../core/utils/json_codec';
import { TransitRepairPoint, TransitRepairStatus, transitRepairDetailCacheId, transitRepairDetailEntry } from '../../../data/models/transit_repair_point';
import { transitRepairCancelEnvelope, transitRepairCompletionEnvelope } from './transit_repair_completion_envelopes';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';
import type { TransitPoolRepository } from '../../../domain/repositories/transit_pool_repository';

/** A repair by its id (decimal text) and the media type the screen has. */
type TransitRepairDetailKey = readonly [id: string, mediaType: string];

/**
 * One repair from the server, kept as a detail row; when the server cannot be reached (or fails)
 * the kept row, else the server's failure. The row goes under the answer's media type and, when
 * that differs, under the requested one too, so the fallback of the same key finds it. A change of
 * the repair still waiting in the sync queue keeps the status it gave.
 */
async function readStoredDetail(pool: TransitPoolRepository, id: string, mediaType: string): Promise<TransitRepairPoint | null> {
  const [row] = await pool.rowsByIds([transitRepairDetailCacheId(mediaType, id)]);
  if (row === undefined) return null;
  const doc = typeof row.data === 'string' ? decodeStoredJson(row.data) : null;
  if (!isJsonObject(doc)) throw new TypeError(`交通维修详情缓存不是对象: ${mediaType}_${id}`);
  return TransitRepairPoint.fromJson(doc);
}

const CLOSED = new Set<string>([TransitRepairStatus.completed, TransitRepairStatus.cancelled]);

/**
 * The kept copy of this repair while a completion or cancellation of it made here still waits in
 * the sync queue, or none. Until it is replayed the server (or its cached answer) still says open,
 * and showing that would offer the repair for completion again.
 */
async function waitingLocalCopy(pool: TransitPoolRepository, id: string, mediaType: string): Promise<TransitRepairPoint | null> {
  const keys = new Set([transitRepairCompletionEnvelope(id, mediaType, true, null, '').queueKey, transitRepairCancelEnvelope(id, mediaType, null).queueKey]);
  const waiting = (await pool.pendingQueueChanges()).some((item) => keys.has(item.entityId));
  if (!waiting) return null;
  const stored = await readStoredDetail(pool, id, mediaType);
  return stored !== null && CLOSED.has(stored.repairStatus) ? stored : null;
}

/** The server's copy with the closing the kept copy has: its status and the result shown with it. */
function withLocalClosing(point: TransitRepairPoint, local: TransitRepairPoint): TransitRepairPoint {
  const { repairStatus, restoredNormal, failureReason, completedTime } = local;
  return { ...point, repairStatus, restoredNormal, failureReason, completedTime };
}

export const transitRepairDetailProvider = futureProviderFamily(
  async (ref, [id, mediaType]: TransitRepairDetailKey): Promise<TransitRepairPoint> => {
    const repository = ref.watch(transitRepairRepositoryProvider);
    const pool = ref.watch(transitPoolRepositoryProvider);
    try {
      let point = await repository.getDetail(id, mediaType);
      const local = await waitingLocalCopy(pool, id, mediaType).catch(() => null);
      if (local !== null && local.repairStatus !== point.repairStatus) point = withLocalClosing(point, local);
      const storedType = point.mediaType !== '' ? point.mediaType : mediaType;
      const entries = [transitRepairDetailEntry(point, storedType)];
      if (storedType !== mediaType) entries.push(transitRepairDetailEntry(point, mediaType));
      pool
        .saveRows(entries)
        .catch((e: unknown) => log(`[TransitRepairDetail] 详情缓存写入失败 ${mediaType}_${id}: ${errorText(e)}`));
      return point;
    } catch (e) {
      const stored = await readStoredDetail(pool, id, mediaType);
      if (stored === null) throw e;
      log(`[TransitRepairDetail] 服务端详情失败，使用缓存 ${mediaType}_${id}: ${errorText(e)}`);
      return stored;
    }
  },
  { name: 'transitRepairDetailProvider', keepAlive: true },
);
