import { MediaTypes } from '../../../core/constants/media_types';
import type { Invalidatable, ProviderBase } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import {
  communityDetailMediaPageProvider,
  communityLocalPendingUploadCountProvider,
  communityMediaStatisticsProvider,
  TASK_TAB_STATUSES,
  taskDetailMediaPageProvider,
} from './task_detail_media_page_providers';
import { communityTaskPageProvider, taskListItemsProvider } from './task_list_providers';
import { localPendingUploadCountProvider, taskMediaPageProvider } from './task_media_page_provider';
import { pendingTaskCompletionProvider } from './task_operation_providers';
import {
  localPendingPlaceholderIdsProvider,
  publishLocalCompletedCountByTaskIdProvider,
  publishLocalCompletedTaskItemIdsProvider,
  taskLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskPendingUploadCountByTaskIdProvider,
  taskPendingUploadTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from './task_statistics_providers';
import { invalidateAfterTransitItemChange } from '../transit/transit_publishing_stats_invalidation';

/** What the refreshes need of the container. */
interface RefreshRef {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

const MOVED_TABS = ['processing', 'completed', 'pending_upload'] as const;

/** The publishing pages of the given tabs reload from the local pool. */
export async function reloadTaskPages(ref: RefreshRef, tabs: readonly string[] = MOVED_TABS): Promise<void> {
  await Promise.all(
    tabs.map((tab) => ref.read(taskMediaPageProvider(tab).notifier).loadLocal().catch((e: unknown) => log(`[TaskPhotos] 列表本地重载失败 ${tab}: ${errorText(e)}`))),
  );
}

/** One task's detail pages of the given tabs, and (with a community) that community's pages of the same tabs. */
export function invalidateDetailPages(ref: RefreshRef, taskId: string, communityId: string | null, tabs: readonly string[]): void {
  for (const status of tabs) ref.invalidate(taskDetailMediaPageProvider({ taskId, status }));
  if (communityId === null || communityId === '') return;
  for (const status of tabs) {
    ref.invalidate(communityDetailMediaPageProvider({ communityId, status }));
    ref.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId }));
  }
}

/** The per-task counters of waiting and completed items. */
function invalidateTaskCounters(ref: RefreshRef, taskId: string): void {
  ref.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider(taskId));
  ref.invalidate(taskLocalCompletedCountByTaskIdProvider(taskId));
  ref.invalidate(taskPendingUploadCountByTaskIdProvider(taskId));
  ref.invalidate(taskPendingUploadTaskItemIdsByTaskIdProvider(taskId));
  ref.invalidate(taskStatisticsByTaskIdProvider(taskId));
  ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
  ref.invalidate(publishLocalCompletedCountByTaskIdProvider(taskId));
}

/** A transit row changed: the transit holders reload. */
export function invalidateTransitAfterItemChange(ref: RefreshRef, key: string): void {
  if (MediaTypes.isTransit(MediaTypes.parseCompositeKey(key)?.mediaType)) invalidateAfterTransitItemChange(ref);
}

/**
 * An item was completed here: the task screens show a completion notice, and every list and
 * counter that shows the item recomputes.
 */
export function refreshAfterLocalCompletion(ref: RefreshRef, taskId: string, communityId: string | null): void {
  ref.read(pendingTaskCompletionProvider.notifier).add({ taskId, wasFailed: false });
  invalidateTaskCounters(ref, taskId);
  invalidateDetailPages(ref, taskId, communityId, TASK_TAB_STATUSES);
  if (communityId !== null && communityId !== '') ref.invalidate(communityMediaStatisticsProvider(communityId));
}

/** The holders that count items waiting for upload: after a photo was added or an item's photos were submitted. */
export function invalidatePendingCounts(ref: RefreshRef): void {
  ref.invalidate(localPendingPlaceholderIdsProvider);
  ref.invalidate(localPendingUploadCountProvider);
  ref.invalidate(taskStatisticsProvider);
}

/**
 * Every task holder an item's move between processing, waiting for upload and completed shows
 * in: lists, counters, pages and the community views. `stillOpen` is asked between steps; a
 * closed photo holder leaves the rest.
 */
export async function fullRefreshOfTaskHolders(
  ref: RefreshRef,
  row: { readonly taskId: string; readonly communityId: string | null },
  key: string,
  loadPool: () => Promise<unknown>,
  stillOpen: () => boolean,
): Promise<void> {
  invalidateTransitAfterItemChange(ref, key);
  ref.invalidate(localPendingPlaceholderIdsProvider);
  ref.invalidate(localPendingUploadCountProvider);
  ref.invalidate(taskStatisticsProvider);
  ref.invalidate(communityTaskPageProvider);
  ref.invalidate(taskListItemsProvider);
  invalidateTaskCounters(ref, row.taskId);
  await loadPool();
  if (!stillOpen()) return;
  await reloadTaskPages(ref);
  invalidateDetailPages(ref, row.taskId, row.communityId, TASK_TAB_STATUSES);
  const communityId = row.communityId;
  if (communityId !== null && communityId !== '') {
    ref.invalidate(communityMediaStatisticsProvider(communityId));
    ref.invalidate(communityLocalPendingUploadCountProvider(communityId));
  }
}
