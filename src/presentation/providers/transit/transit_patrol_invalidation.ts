import type { Ref } from '../../../core/state';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { transitPatrolContainersByTaskProvider, transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import { TRANSIT_PATROL_LIST_STATUSES, transitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolDrillPointPageProvider, transitPatrolPointPageProvider } from './transit_patrol_point_page_provider';
import { resetTransitPatrolPointRowsMemo } from './transit_patrol_point_rows';
import {
  transitPatrolDrillStatsProvider,
  transitPatrolLocalStatsProvider,
  transitPatrolMobileStatsProvider,
  transitPatrolPendingUploadCountProvider,
  transitPatrolTaskListProvider,
} from './transit_patrol_stats_providers';

type Invalidator = Pick<Ref, 'invalidate' | 'read'>;

/**
 * After any transit patrol change (a submit, a precache pass with transit patrol data, a heal of
 * waiting snapshots): the pool revision moves, and every transit patrol list and counter loads again.
 */
export function invalidateAfterTransitPatrolChange(ref: Invalidator): void {
  ref.read(transitPoolRepositoryProvider).noteChanged();
  ref.invalidate(transitPatrolLocalStatsProvider);
  ref.invalidate(transitPatrolPendingUploadCountProvider);
  ref.invalidate(transitPatrolTaskListProvider);
  ref.invalidate(transitPatrolContainersProvider);
  ref.invalidate(transitPatrolMobileStatsProvider);
  for (const status of TRANSIT_PATROL_LIST_STATUSES) ref.invalidate(transitPatrolPointPageProvider(transitPatrolPointFilter(status)));
  ref.invalidate(transitPatrolDrillPointPageProvider);
}

/**
 * A data reset, a cleared cache or a tenant switch: every transit patrol holder starts afresh
 * (task-scoped lists, container lists and drill-down counters included) and the memoised points are dropped.
 */
export function resetTransitPatrolHolders(ref: Invalidator): void {
  resetTransitPatrolPointRowsMemo();
  invalidateAfterTransitPatrolChange(ref);
  ref.invalidate(transitPatrolPointPageProvider);
  ref.invalidate(transitPatrolContainersByTaskProvider);
  ref.invalidate(transitPatrolDrillStatsProvider);
}
