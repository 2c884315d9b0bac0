import { hasConnection } from '../../../core/platform/connectivity_port';
import { provider, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { ScopeReadiness } from '../../../services/precache/precache_cursors';
import { PrecachePreferences } from '../../../services/precache/precache_preferences';
import { PATROL_COMMUNITY } from '../../../services/precache/precache_scopes';
import { cacheNotifierProvider } from '../cache_provider';
import { localStorageProvider, platformProvider } from '../core_providers';

// The patrol lists are built from the device's pool. Before the device has taken its first
// snapshot of the worker's patrol work, an empty pool says nothing about that work: the lists
// wait for the snapshot while the network can bring it, and fail (with a retry) while it cannot.

/** Why an empty patrol list could not be read: the failure text its retry view shows. */
export const PATROL_NOT_SYNCED_OFFLINE_TEXT = '巡查任务尚未同步到本机，请联网后重试';

/** What an empty patrol pool says: no open work; work that a sync is yet to bring; or nothing known and no network. */
type EmptyPatrolPool = 'noWork' | 'awaitingSnapshot' | 'offline';

/**
 * Reads whether the device is yet to take its first snapshot of the community patrol work, from
 * the precache's own record of its first syncs; read afresh at each call.
 */
export const patrolSnapshotPendingProvider = provider(
  (ref): (() => boolean) =>
    () =>
      new ScopeReadiness(new PrecachePreferences(ref.read(localStorageProvider))).needsInitialSync(PATROL_COMMUNITY),
  { name: 'patrolSnapshotPendingProvider', keepAlive: true },
);

export async function emptyPatrolPoolState(ref: Pick<Ref, 'read'>): Promise<EmptyPatrolPool> {
  let pending: boolean;
  try {
    pending = ref.read(patrolSnapshotPendingProvider)();
  } catch (e) {
    // As the publishing lists do: a state that cannot be read counts as taken.
    log(`[PatrolList] 读取首次快照状态失败: ${errorText(e)}`);
    return 'noWork';
  }
  if (!pending) return 'noWork';
  return hasConnection(await ref.read(platformProvider).connectivity.check()) ? 'awaitingSnapshot' : 'offline';
}

/**
 * Calls `onChange` when what an empty pool says may have changed: the network came or went, or a
 * precache run ended (with a snapshot, or with none for a worker without patrol work).
 */
export function followFirstPatrolSnapshot(ref: Pick<Ref, 'read' | 'listen' | 'onDispose'>, onChange: () => void): void {
  ref.onDispose(ref.read(platformProvider).connectivity.onChange(() => onChange()));
  ref.listen(cacheNotifierProvider, (previous, next) => {
    if (previous?.active === true && !next.active) onChange();
  });
}
