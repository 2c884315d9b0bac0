import type { Invalidatable, ProviderBase } from '../../../core/state';
import { resetMaintenanceHolders } from '../../providers/maintenance/maintenance_holder_resets';
import { resetPatrolHolders } from '../../providers/patrol/patrol_holder_resets';
import { resetRepairHolders } from '../../providers/repair/repair_invalidation';
import { resetTransitRepairHolders } from '../../providers/transit/transit_repair_invalidation';
import { paintingSheetPageProvider, paintingSheetSignalTickProvider } from '../../providers/painting_sheet_providers';
import { syncNotifierProvider } from '../../providers/sync_provider';
import { systemCompanyProvider } from '../../providers/system_config_provider';
import { taskDetailMediaPageProvider } from '../../providers/task_detail_media_page_providers';
import { communityImageSummaryCountProvider, imageSummaryTotalProvider } from '../../providers/task_hub_providers';
import { communityTaskPageProvider, taskListItemsProvider } from '../../providers/task_list_providers';
import { localPendingUploadCountProvider, taskMediaPageProvider } from '../../providers/task_media_page_provider';
import {
  publishingMobileStatsProvider,
  publishLocalCompletedTaskItemIdsProvider,
  publishStatsRefreshTickProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskPendingUploadCountByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from '../../providers/task_statistics_providers';
import {
  transitImageSummaryCountProvider,
  transitLocalStatsProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
  transitPatrolLocalStatsProvider,
} from '../../providers/transit_providers';
import { resetTransitPublishingHolders } from '../../providers/transit/transit_publishing_stats_invalidation';
import { invalidateTransitMediaPages } from '../../providers/transit/transit_media_page_provider';
import { resetTransitPatrolHolders } from '../../providers/transit/transit_patrol_invalidation';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from '../../providers/workspace/workspace_providers';

/** What the refresh needs of the state holders (a container or a ref). */
export interface RefreshRef {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

/** The execution-status lists of publishing rows whose holders are rebuilt. */
const TASK_MEDIA_STATUS_KEYS = ['processing', 'completed', 'pending_upload', ''] as const;

/**
 * Sends the session's data holders back to their sources after a cache clearing or a tenant
 * switch: the refresh ticks start again from 0, and every holder is rebuilt from the cleared or
 * switched local data the next time a screen reads it. Holders of areas not in the app yet are
 * not listed.
 */
export function refreshSessionDataHolders(ref: RefreshRef): void {
  ref.read(publishStatsRefreshTickProvider.notifier).reset();
  ref.read(paintingSheetSignalTickProvider.notifier).reset();

  ref.invalidate(syncNotifierProvider);
  ref.invalidate(systemCompanyProvider);

  // Publishing.
  ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
  ref.invalidate(taskStatisticsProvider);
  ref.invalidate(publishingMobileStatsProvider);
  ref.invalidate(taskListItemsProvider);
  ref.invalidate(communityTaskPageProvider);
  for (const status of TASK_MEDIA_STATUS_KEYS) ref.invalidate(taskMediaPageProvider(status));
  ref.invalidate(taskDetailMediaPageProvider);
  ref.invalidate(taskStatisticsByTaskIdProvider);
  ref.invalidate(taskPendingUploadCountByTaskIdProvider);
  ref.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider);
  ref.invalidate(localPendingUploadCountProvider);
  ref.invalidate(imageSummaryTotalProvider);
  ref.invalidate(communityImageSummaryCountProvider);
  ref.invalidate(paintingSheetPageProvider);

  // Patrol, repair and the repair register.
  resetPatrolHolders(ref);
  resetRepairHolders(ref);
  resetMaintenanceHolders(ref);

  // Transit.
  resetTransitPublishingHolders(ref);
  invalidateTransitMediaPages(ref);
  resetTransitPatrolHolders(ref);
  ref.read(transitPaintingSheetSignalTickProvider.notifier).reset();
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitPaintingSheetProvider);
  ref.invalidate(transitImageSummaryCountProvider);
  ref.invalidate(transitPatrolLocalStatsProvider);
  resetTransitRepairHolders(ref);
}

/** After a tenant switch: the workspace's comprehensive, sales and engineering dashboards load again. */
export function refreshWorkspaceDashboards(ref: RefreshRef): void {
  ref.invalidate(comprehensiveWorkspaceProvider);
  ref.invalidate(salesWorkspaceProvider);
  ref.invalidate(engineeringWorkspaceProvider);
}
