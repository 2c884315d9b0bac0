import { useContainer, useProvider, type NotifierBase } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import type { DictItem } from '../../../../data/models/dict_item';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { doorTypeDictProvider } from '../../../providers/dictionaries/dict_provider';
import { syncThenReload } from '../../../providers/list_pull';
import { taskPrecacheServiceProvider } from '../../../providers/precache/task_precache_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { taskFilterCriteriaProvider } from '../../../providers/publishing/task_media_page_provider';
import { taskDataScopeProvider } from '../../../providers/publishing/task_scene_providers';
import { taskStatisticsProvider } from '../../../providers/publishing/task_statistics_providers';
import type { LastSyncTime } from '../../../widgets/common/last_sync_time';
import { invalidatePublishingLists } from '../widgets/task_filter_sheets';
import { filterChipsOf, filtersActive, type FilterChip } from './publishing_view_model';

const NO_DOOR_TYPES: readonly DictItem[] = [];

/** The search, the criteria and the chips every publishing list shares, with their actions. */
export function usePublishingFilters(options: { readonly withCommunities: boolean }) {
  const container = useContainer();
  const search = useProvider(taskSearchProvider);
  const criteria = useProvider(taskFilterCriteriaProvider);
  const doors = useProvider(doorTypeDictProvider);
  const doorTypes = doors.hasData ? (doors.data ?? NO_DOOR_TYPES) : NO_DOOR_TYPES;
  const applyFilter = () => invalidatePublishingLists(container, options.withCommunities);
  const removeChip = (chip: FilterChip) => {
    if (chip.removal.kind === 'search') {
      container.read(taskSearchActionsProvider).clear();
      return;
    }
    container.read(taskFilterCriteriaProvider.notifier).set(chip.removal.next);
    applyFilter();
  };
  const clearFilters = () => {
    container.read(taskSearchActionsProvider).clear();
    container.read(taskFilterCriteriaProvider.notifier).set(TaskFilterCriteria.none());
    applyFilter();
  };
  return {
    search,
    criteria,
    chips: filterChipsOf(search, criteria, doorTypes),
    active: filtersActive(search, criteria),
    removeChip,
    clearFilters,
  };
}

/**
 * The incremental sync of the hub's current scope (or of the one `scope` names); a failure is
 * logged and the list keeps what it shows.
 */
export async function syncCurrentScope(container: ReturnType<typeof useContainer>, tag: string, scope: typeof taskDataScopeProvider = taskDataScopeProvider): Promise<boolean> {
  try {
    await container.read(taskPrecacheServiceProvider).syncIncremental?.(container.read(scope));
    return true;
  } catch (e) {
    log(`[${tag}] 下拉增量失败（保留现有数据）: ${errorText(e)}`);
    return false;
  }
}

/**
 * A pull on a hub list: the hub's counters read again, its scope syncs, then the list reloads
 * from the pool through `list`, the holder it began with, while that is still held, and the
 * last-sync caption shows. Resolves whether the sync reached the server.
 */
export function pullHubList(container: ReturnType<typeof useContainer>, list: NotifierBase<unknown> & { refreshFromLocal(): Promise<void> }, lastSync: LastSyncTime): Promise<boolean> {
  container.invalidate(taskStatisticsProvider);
  return syncThenReload(
    list,
    () => syncCurrentScope(container, 'TaskList'),
    async (held) => {
      await held.refreshFromLocal();
      lastSync.showLastSyncTimeBriefly();
    },
  );
}
