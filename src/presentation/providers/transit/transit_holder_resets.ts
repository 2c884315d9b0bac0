/*
 * Fans one call out over the transit holders: three helpers reset their own groups, and the tick
 * notifier and four providers named here are handled between the last two. It keeps no state and
 * awaits nothing, so returning does not mean that any reload has finished.
 */
import type { DataHolderRef } from '../../../config/app_module';
import {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
} from './transit_painting_sheet_providers';
import { transitPatrolLocalStatsProvider } from './transit_patrol_stats_providers';
import { transitLocalStatsProvider } from './transit_publishing_stats_providers';
import { invalidateTransitMediaPages } from './transit_media_page_provider';
import { resetTransitPatrolHolders } from './transit_patrol_invalidation';
import { resetTransitPublishingHolders } from './transit_publishing_stats_invalidation';
import { resetTransitRepairHolders } from './transit_repair_invalidation';

/** Transit publishing, patrol and repair lists, statistics and the painting sheet load again. */
export function resetTransitHolders(ref: DataHolderRef): void {
  resetTransitPublishingHolders(ref);
  invalidateTransitMediaPages(ref);
  resetTransitPatrolHolders(ref);
  // Reset through its notifier, not invalidated like the four providers below, and done before the
  // painting sheet itself is invalidated.
  ref.read(transitPaintingSheetSignalTickProvider.notifier).reset();
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitPaintingSheetProvider);
  ref.invalidate(transitImageSummaryCountProvider);
  ref.invalidate(transitPatrolLocalStatsProvider);
  resetTransitRepairHolders(ref);
}
