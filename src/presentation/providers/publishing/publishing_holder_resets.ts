/*
 * Returns the publishing holders to a fresh start in one synchronous pass over the container it is
 * given. The two tick holders are reset through their notifiers, while the lists, pages, counters
 * and painting sheet are dropped by invalidation. Nothing is awaited and no value is returned, so
 * a caller that needs the new data has to read the holders afterwards.
 */
import type { DataHolderRef } from '../../../config/app_module';
import { paintingSheetPageProvider, paintingSheetSignalTickProvider } from './painting_sheet_providers';
import { taskDetailMediaPageProvider } from './task_detail_media_page_providers';
import { communityImageSummaryCountProvider, imageSummaryTotalProvider } from './task_hub_providers';
import { communityTaskPageProvider, taskListItemsProvider } from './task_list_providers';
import { localPendingUploadCountProvider, taskMediaPageProvider } from './task_media_page_provider';
import {
  publishingMobileStatsProvider,
  publishLocalCompletedTaskItemIdsProvider,
  publishStatsRefreshTickProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskPendingUploadCountByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from './task_statistics_providers';

/** The execution-status lists of publishing rows whose holders are rebuilt. */
const TASK_MEDIA_STATUS_KEYS = ['processing', 'completed', 'pending_upload', ''] as const;

/** The publishing lists, statistics and painting sheet load again; their refresh ticks start from 0. */
export function resetPublishingHolders(ref: DataHolderRef): void {
  ref.read(publishStatsRefreshTickProvider.notifier).reset();
  ref.read(paintingSheetSignalTickProvider.notifier).reset();
  ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
  ref.invalidate(taskStatisticsProvider);
  ref.invalidate(publishingMobileStatsProvider);
  ref.invalidate(taskListItemsProvider);
  ref.invalidate(communityTaskPageProvider);
  // The status pages are dropped by key, one for each listed status; the empty string is the page
  // of all items.
  for (const status of TASK_MEDIA_STATUS_KEYS) ref.invalidate(taskMediaPageProvider(status));
  // Here the family goes in without a key, so no task id has to be known.
  ref.invalidate(taskDetailMediaPageProvider);
  ref.invalidate(taskStatisticsByTaskIdProvider);
  ref.invalidate(taskPendingUploadCountByTaskIdProvider);
  ref.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider);
  ref.invalidate(localPendingUploadCountProvider);
  ref.invalidate(imageSummaryTotalProvider);
  ref.invalidate(communityImageSummaryCountProvider);
  ref.invalidate(paintingSheetPageProvider);
}
