import type { NotifierBase, ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { stillHeld } from '../list_pull';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import { transitTaskDataScopeProvider } from '../publishing/task_scene_providers';
import { transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import { transitPatrolMobileStatsProvider, transitPatrolTaskListProvider } from './transit_patrol_stats_providers';
import { transitPatrolStatsRefreshTickProvider } from './transit_stat_tabs';

type Reader = Pick<ProviderContainer, 'read' | 'invalidate'>;

/**
 * The incremental sync of the transit scope of the current mode. A failure is only logged,
 * `failureLine` followed by the error; the caller goes on with what the pool holds.
 */
export async function syncTransitScope(container: Reader, failureLine: string): Promise<void> {
  try {
    await container.read(taskPrecacheServiceProvider).syncIncremental?.(container.read(transitTaskDataScopeProvider));
  } catch (e) {
    log(`${failureLine}: ${errorText(e)}`);
  }
}

interface PoolListRefresh {
  /** Runs the incremental sync first; false for lists of the device's own waiting photos. */
  readonly syncFirst: boolean;
  readonly sync: () => Promise<void>;
  readonly reload: () => Promise<void>;
  /** Whether the list's holder is still there for the reload; a list rebuilt from the device alone always is. */
  readonly isMounted: () => boolean;
}

/** A pull on a transit pool list: the sync (unless the list skips it), then, while the list's holder is still there, the reload. */
export async function refreshTransitPoolList({ syncFirst, sync, reload, isMounted }: PoolListRefresh): Promise<void> {
  if (syncFirst) await sync();
  if (isMounted()) await reload();
}

/**
 * A pull on one transit patrol list held by `list` (its notifier as the pull begins): the sync
 * unless `syncFirst` is false, then `reload` on that holder while it is still held.
 */
export function pullTransitPoolHolder<N extends NotifierBase<unknown>>(
  container: Reader,
  list: N,
  { syncFirst = true, failureLine, reload }: { readonly syncFirst?: boolean; readonly failureLine: string; readonly reload: (list: N) => Promise<void> },
): Promise<void> {
  return refreshTransitPoolList({ syncFirst, sync: () => syncTransitScope(container, failureLine), reload: () => reload(list), isMounted: stillHeld(list) });
}

/**
 * A pull on the patrol container view: the patrol badges switch to (fresh) server counters, the
 * sync runs, then the container list rebuilds while its holder is still held.
 */
export async function refreshTransitPatrolContainerView(container: Reader): Promise<void> {
  container.read(transitPatrolStatsRefreshTickProvider.notifier).bump();
  container.invalidate(transitPatrolMobileStatsProvider);
  await pullTransitPoolHolder(container, container.read(transitPatrolContainersProvider.notifier), {
    failureLine: '[TransitPatrolContainer] 下拉增量失败（保留现有数据）',
    reload: (list) => list.refresh(),
  });
}

/**
 * A pull on the patrol task view: the sync, then a fresh task list (counters untouched). The list
 * is computed from the device's pool alone, so there is nothing to skip once the view has gone.
 */
export async function refreshTransitPatrolTaskView(container: Reader): Promise<void> {
  await refreshTransitPoolList({
    syncFirst: true,
    sync: () => syncTransitScope(container, '[TransitPatrolTaskList] 下拉增量失败（保留现有数据）'),
    reload: async () => {
      container.invalidate(transitPatrolTaskListProvider);
      await container.read(transitPatrolTaskListProvider.future).catch(() => undefined);
    },
    isMounted: () => true,
  });
}
