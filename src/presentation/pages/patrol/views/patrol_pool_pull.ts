import type { NotifierBase, ProviderContainer } from '../../../../core/state';
import { syncThenReload } from '../../../providers/list_pull';
import { patrolMobileStatsProvider } from '../../../providers/patrol/patrol_stats_providers';
import type { LastSyncTime } from '../../../widgets/common/last_sync_time';
import { syncCurrentScope } from '../../publishing/views/use_publishing_filters';

/**
 * A pull on a patrol pool list: the server's patrol counters are forgotten, the hub's scope
 * syncs (logged under `tag` when it fails), then the list reloads through `list`, the holder it
 * began with, while that is still held, and the last-sync caption shows. Resolves whether the
 * sync reached the server.
 */
export function pullPatrolPoolList<N extends NotifierBase<unknown> & { refresh(): Promise<void> }>(
  container: ProviderContainer,
  list: N,
  tag: string,
  lastSync: LastSyncTime,
): Promise<boolean> {
  container.invalidate(patrolMobileStatsProvider);
  return syncThenReload(
    list,
    () => syncCurrentScope(container, tag),
    async (held) => {
      await held.refresh();
      lastSync.showLastSyncTimeBriefly();
    },
  );
}
