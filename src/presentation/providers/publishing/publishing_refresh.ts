import type { Invalidatable } from '../../../core/state';
import { taskDetailMediaPageProvider, TASK_TAB_STATUSES } from './task_detail_media_page_providers';
import { communityTaskPageProvider, taskListItemsProvider } from './task_list_providers';
import { taskMediaPageProvider } from './task_media_page_provider';
import { taskDetailProvider, taskItemListProvider } from './task_providers';
import { publishingMobileStatsProvider, publishLocalCompletedTaskItemIdsProvider, taskStatisticsProvider } from './task_statistics_providers';

/** What the refresh routines need of the container. */
interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/** The list-wide stage of a burst of item changes runs once, this long after the last change. */
export const TASK_ITEM_CHANGE_DEFER_MS = 400;

/**
 * Drops, at once, every publishing holder that shows task `taskId`: the statistics, the lists, the
 * task's detail and items, and each status page with the task's tab of the same status. The
 * callers drop the community tabs of the affected communities themselves.
 */
export function invalidatePublishingTaskRefs(ref: Invalidator, taskId: string): void {
  ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
  ref.invalidate(taskStatisticsProvider);
  ref.invalidate(publishingMobileStatsProvider);
  ref.invalidate(taskListItemsProvider);
  ref.invalidate(communityTaskPageProvider);
  ref.invalidate(taskDetailProvider(taskId));
  ref.invalidate(taskItemListProvider(taskId));
  for (const status of TASK_TAB_STATUSES) {
    ref.invalidate(taskMediaPageProvider(status));
    ref.invalidate(taskDetailMediaPageProvider({ taskId, status }));
  }
}

const pendingTaskIds = new Set<string>();
let deferred: ReturnType<typeof setTimeout> | null = null;

/**
 * After an item change: the statistics and the three status pages at once; the all-items page,
 * the lists and the tasks' detail holders once per burst, 400 ms after its last change, with the
 * container of the last call.
 */
export function invalidateAfterTaskItemChange(ref: Invalidator, taskId: string): void {
  ref.invalidate(taskStatisticsProvider);
  for (const status of ['processing', 'completed', 'pending_upload']) ref.invalidate(taskMediaPageProvider(status));
  pendingTaskIds.add(taskId);
  if (deferred !== null) clearTimeout(deferred);
  deferred = setTimeout(() => {
    deferred = null;
    const ids = [...pendingTaskIds];
    pendingTaskIds.clear();
    try {
      ref.invalidate(taskMediaPageProvider(''));
      ref.invalidate(taskListItemsProvider);
      ref.invalidate(communityTaskPageProvider);
      for (const id of ids) {
        ref.invalidate(taskDetailProvider(id));
        ref.invalidate(taskItemListProvider(id));
      }
    } catch {
      // The container went with the session: its holders are gone anyway.
    }
  }, TASK_ITEM_CHANGE_DEFER_MS);
}
