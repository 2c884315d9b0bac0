import type { ProviderContainer } from '../../../core/state';
import { TransitRepairListStatus } from '../../../data/models/transit_repair_point';
import { stillHeld } from '../list_pull';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { transitRepairContainersProvider } from './transit_repair_containers_provider';
import { refreshTransitPoolList, syncTransitScope } from './transit_patrol_view_refresh';
import { transitRepairPointPageProvider } from './transit_repair_point_list_provider';
import { transitRepairMobileStatsProvider } from './transit_repair_stats_providers';

type Reader = Pick<ProviderContainer, 'read' | 'invalidate'>;

/** The lists a pull on the container view reloads from the server, besides the containers. */
const TRANSIT_REPAIR_CONTAINER_PULL_STATUSES = [
  TransitRepairListStatus.all,
  TransitRepairListStatus.pending,
  TransitRepairListStatus.completed,
  TransitRepairListStatus.pendingUpload,
  TransitRepairListStatus.cancelled,
] as const;

interface TransitRepairPullSteps {
  readonly syncIncremental: () => Promise<void>;
  /** Whether the list's holder, taken as the pull began, is still there. */
  readonly isMounted: () => boolean;
}

/**
 * A pull on a repair status list: the waiting-for-upload list holds only what the device has, so
 * it skips the sync; the list reloads only while its holder is still there.
 */
export function pullRefreshTransitRepairList(status: string, steps: TransitRepairPullSteps & { readonly refresh: () => Promise<void> }): Promise<void> {
  return refreshTransitPoolList({ syncFirst: status !== TransitRepairListStatus.pendingUpload, sync: steps.syncIncremental, reload: steps.refresh, isMounted: steps.isMounted });
}

/**
 * A pull on the container view: sync, then the server counters and the five status lists (all at
 * once), then, once all five have ended, the containers built from what they stored.
 */
export async function pullRefreshTransitRepairContainers(
  steps: TransitRepairPullSteps & {
    readonly invalidateStats: () => void;
    readonly refreshList: (status: string) => Promise<void>;
    readonly refreshContainers: () => Promise<void>;
  },
): Promise<void> {
  await steps.syncIncremental();
  if (!steps.isMounted()) return;
  steps.invalidateStats();
  await Promise.allSettled(TRANSIT_REPAIR_CONTAINER_PULL_STATUSES.map((status) => steps.refreshList(status)));
  if (steps.isMounted()) await steps.refreshContainers();
}

/** The container view's pull, on the app's holders: the steps after the sync run while the containers' holder is still there. */
export function pullRefreshTransitRepairContainerView(container: Reader): Promise<void> {
  const containers = container.read(transitRepairContainersProvider.notifier);
  return pullRefreshTransitRepairContainers({
    syncIncremental: () => syncTransitScope(container, '[TransitRepairContainer] 下拉增量失败（保留现有数据）'),
    isMounted: stillHeld(containers),
    invalidateStats: () => container.invalidate(transitRepairMobileStatsProvider),
    refreshList: (status) => container.read(transitRepairPointPageProvider(TransitRepairPointFilter.of(status)).notifier).refresh(),
    refreshContainers: () => containers.refresh(),
  });
}
