import type { AppDatabase } from '../../core/database/app_database';
import { bumpCachedMediaRevision } from '../../core/database/cached_media_revision';
import { futureProvider, type Invalidatable } from '../../core/state';
import { transitPendingUploadCountProvider } from './transit/transit_publishing_stats_providers';

// The transit publishing holders live in ./transit/; they are re-exported here for the callers
// that still import them from this file. The patrol and repair forms below are the least ones
// those areas replace.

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

export interface TransitPatrolStats {
  readonly totalPointCount: number;
}

export const transitPatrolLocalStatsProvider = futureProvider(async (): Promise<TransitPatrolStats> => ({ totalPointCount: 0 }), {
  name: 'transitPatrolLocalStatsProvider',
});

// Still imported from here by the task hub, the badges and the data reset.
export { transitRepairLocalStatsProvider } from './transit/transit_repair_stats_providers';

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/** After a transit patrol point changed. */
export function invalidateAfterTransitPatrolChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitPatrolLocalStatsProvider);
  ref.invalidate(transitPendingUploadCountProvider);
}

// Still imported from here by the precache wiring.
export { invalidateAfterTransitRepairChange } from './transit/transit_repair_invalidation';

/**
 * Transit patrol pool rows left in pending upload whose photos are all up become completed; the
 * ids rewritten. The transit patrol pool is filled by the transit precache, which this build does
 * not run yet, so there are no such rows and nothing is rewritten.
 */
export async function healTransitPendingUploadSnapshots(_database: Pick<AppDatabase, 'dao'>): Promise<string[]> {
  return [];
}
