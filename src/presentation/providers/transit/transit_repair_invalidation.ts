import type { Ref } from '../../../core/state';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { TRANSIT_REPAIR_LIST_STATUSES } from '../../../data/models/transit_repair_point';
import { transitPendingUploadCountProvider } from './transit_publishing_stats_providers';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { transitRepairContainersProvider } from './transit_repair_containers_provider';
import { transitRepairDetailProvider } from './transit_repair_detail_provider';
import { resetTransitRepairPointMemo } from './transit_repair_local_points';
import { transitRepairContainerPendingUploadProvider } from './transit_repair_view_pending_uploads';
import { transitRepairDrillPointPageProvider, transitRepairPointPageProvider } from './transit_repair_point_list_provider';
import { transitRepairLocalStatsProvider, transitRepairMobileStatsProvider, transitRepairPendingUploadCountProvider } from './transit_repair_stats_providers';

type Invalidator = Pick<Ref, 'invalidate' | 'read'>;

/**
 * After a transit repair changed (here or in the change feed): the pool revision moves and the
 * counters, the containers, the whole-scene lists, every container list and every detail reload.
 */
export function invalidateAfterTransitRepairChange(ref: Invalidator): void {
  ref.read(transitPoolRepositoryProvider).noteChanged();
  ref.invalidate(transitRepairLocalStatsProvider);
  ref.invalidate(transitRepairPendingUploadCountProvider);
  ref.invalidate(transitRepairContainersProvider);
  ref.invalidate(transitRepairMobileStatsProvider);
  ref.invalidate(transitRepairDetailProvider);
  for (const status of TRANSIT_REPAIR_LIST_STATUSES) ref.invalidate(transitRepairPointPageProvider(TransitRepairPointFilter.of(status)));
  ref.invalidate(transitRepairDrillPointPageProvider);
  // The transit photo count of the task hub counts repair photos too.
  ref.invalidate(transitPendingUploadCountProvider);
}

/**
 * A cleared cache, a data reset or a tenant switch: besides the reload set, the snapshot memo is
 * forgotten, since the revision counter may start again in another session.
 */
export function resetTransitRepairHolders(ref: Invalidator): void {
  resetTransitRepairPointMemo();
  invalidateAfterTransitRepairChange(ref);
  ref.invalidate(transitRepairContainerPendingUploadProvider);
}
