// The transit publishing holders live in ./transit/; they are re-exported here for the callers
// that still import them from this file, as are the patrol and repair names below.

export {
  transitLocalStatsProvider,
  transitMobileStatsProvider,
  transitPendingUploadCountProvider,
  TransitTaskModeNotifier,
  transitTaskModeProvider,
} from './transit_publishing_stats_providers';
export {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
  transitPublishStatsRefreshTickProvider,
} from './transit_painting_sheet_providers';
export { invalidateAfterTransitItemChange } from './transit_publishing_stats_invalidation';
// Still imported from here by the precache wiring.
export { transitPublishingApiProvider, transitTaskRepositoryProvider } from './transit_task_repository_providers';

// Still imported from here by the task hub, the badges and the data reset.
export { transitRepairLocalStatsProvider } from './transit_repair_stats_providers';

// Still imported from here by the precache wiring.
export { invalidateAfterTransitRepairChange } from './transit_repair_invalidation';

// The transit patrol holders live in `transit/`; these names stay here for their older importers.
export { healTransitPendingUploadSnapshots } from './transit_patrol_point_rows';
export { invalidateAfterTransitPatrolChange } from './transit_patrol_invalidation';
export { transitPatrolLocalStatsProvider } from './transit_patrol_stats_providers';
