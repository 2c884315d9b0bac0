import { useContainer, useProvider } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import type { DictItem } from '../../../../domain/entities/dict_item';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { doorTypeDictProvider } from '../../../providers/dictionaries/dict_provider';
import { taskPrecacheServiceProvider } from '../../../providers/precache/task_precache_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { taskFilterCriteriaProvider } from '../../../providers/publishing/task_media_page_provider';
import { taskDataScopeProvider } from '../../../providers/publishing/task_scene_providers';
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
