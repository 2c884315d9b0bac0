import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { repairCompositeKey, type RepairPointVO } from '../../../data/models/repair_point_vo';
import { repairPendingRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

// Repairs completed on this device whose completion photos still wait for upload, and then their
// completion for the sync queue ("locally pending"): the in-memory map the repair task page fills,
// and the loader the repair lists and counters build on.

/**
 * Locally pending repairs by composite key. The repair task page adds a repair it has just
 * completed while its photos were not all up; the sync state holder removes the keys whose photos
 * are all uploaded and whose completion the server has. It holds one user's work, so a new session
 * starts it empty.
 */
class LocalPendingRepairMapNotifier extends Notifier<ReadonlyMap<string, RepairPointVO>> {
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

/**
 * The locally pending repairs by composite key: the in-memory map, narrowed to the repairs whose
 * photos or completion still wait, then the pool rows of waiting repairs the map does not hold. A
 * repair with waiting photos but no record in either does not appear; failures end the work quietly.
 */
export async function loadLocalPendingRepairPoints(ref: Pick<Ref, 'read'>): Promise<Map<string, RepairPointVO>> {
  const map = new Map(ref.read(localPendingRepairMapProvider));
  try {
    const repository = ref.read(repairPendingRepositoryProvider);
    const pending = await repository.pendingKeys();
    const toFetch = [...pending].filter((key) => !map.has(key));
    for (const key of [...map.keys()]) if (!pending.has(key)) map.delete(key);
    if (toFetch.length === 0) return map;
    for (const point of await repository.pooledPendingPoints(toFetch)) map.set(repairCompositeKey(point), point);
  } catch (e) {
    log(`[RepairPending] 读取本地待上传维修失败: ${errorText(e)}`);
  }
  return map;
}
