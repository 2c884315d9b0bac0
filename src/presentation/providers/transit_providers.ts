import { bumpCachedMediaRevision } from '../../core/database/cached_media_revision';
import { futureProvider, type Invalidatable } from '../../core/state';
import { transitPendingUploadCountProvider } from './transit/transit_publishing_stats_providers';

// The transit publishing holders live in ./transit/; they are re-exported here for the callers
// that still import them from this file. The repair forms below are the least ones that area
// replaces.

export {
  transitLocalStatsProvider,
  transitMobileStatsProvider,
  transitPendingUploadCountProvider,
  TransitTaskModeNotifier,
  transitTaskModeProvider,
} from './transit/transit_publishing_stats_providers';
export {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
  transitPublishStatsRefreshTickProvider,
} from './transit/transit_painting_sheet_providers';
export { invalidateAfterTransitItemChange } from './transit/transit_publishing_stats_invalidation';
// Still imported from here by the precache wiring.
export { transitPublishingApiProvider, transitTaskRepositoryProvider } from './transit/transit_task_repository_providers';

export interface TransitRepairStats {
  readonly todoCount: number;
}

export const transitRepairLocalStatsProvider = futureProvider(async (): Promise<TransitRepairStats> => ({ todoCount: 0 }), {
  name: 'transitRepairLocalStatsProvider',
});

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/** After a transit repair order changed. */
export function invalidateAfterTransitRepairChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitRepairLocalStatsProvider);
  ref.invalidate(transitPendingUploadCountProvider);
}

// The transit patrol holders live in `transit/`; these names stay here for their older importers.
export { healTransitPendingUploadSnapshots } from './transit/transit_patrol_point_rows';
export { invalidateAfterTransitPatrolChange } from './transit/transit_patrol_invalidation';
export { transitPatrolLocalStatsProvider } from './transit/transit_patrol_stats_providers';
