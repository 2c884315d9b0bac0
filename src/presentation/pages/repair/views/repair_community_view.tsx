/*
 * Shows the communities kept by the holder behind repairCommunityPageProvider and tells that
 * holder when to build them again: on the first position, on an empty first view, on another
 * filter, on a pull and on a retry. The filter is applied by the holder, whereas the search only
 * narrows the finished rows here, so typing never causes a reload. Rendering passes through
 * loading, error, empty and no-match before it reaches the list.
 */
import { useEffect, useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PointFilterCriteria, PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { REPAIR_COMMUNITY } from '../../../../services/precache/precache_scopes';
import { useOnFirstLocationFix } from '../../../providers/location/location_refresh';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { repairCommunityPageProvider } from '../../../providers/repair/repair_community_list_providers';
import { stillHeld } from '../../../providers/list_pull';
import { pullRefreshRepairList } from '../../../providers/repair/repair_list_refresh';
import { repairCommunityMatchesSearch, repairFilteringActive, repairNoMatchMessage } from '../../../providers/repair/repair_point_visibility';
import { repairMobileStatsProvider } from '../../../providers/repair/repair_stats_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { NoMatchView, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { pointFilterChipsRow } from '../../publishing/views/point_filter_chips_row';
import { RepairCommunityCard } from '../widgets/repair_community_card';
import { RepairLoadError } from './repair_load_error';

const { h } = cssUnits;
/**
 * Resolved once for the repair scope, so the subscription, the listener and the reset below all
 * work on the same provider.
 */
const REPAIR_CRITERIA = pointFilterCriteriaProvider(PointFilterScope.repair);

/**
 * The communities with open repairs, built on the device from the pool under the repair filter,
 * nearest first once a position is known, narrowed by the hub's search.
 */
export function RepairCommunityView() {
  const container = useContainer();
  const lastSync = useLastSyncTime({ scope: REPAIR_COMMUNITY });
  const state = useProvider(repairCommunityPageProvider);
  const search = useProvider(taskSearchProvider);
  const criteria = useProvider(REPAIR_CRITERIA);
  // The notifier is looked up at the time of the call, so a retry or a position fix reaches the
  // holder that is current then.
  const reload = () => container.read(repairCommunityPageProvider.notifier).refresh();

  // The first position gives the distances: the list is built again, nearest first.
  useOnFirstLocationFix(() => void reload());

  useEffect(() => {
    // The check waits until the effect has finished and then reads the state afresh, so a load
    // started in the meantime isn't started twice.
    queueMicrotask(() => {
      const s = container.read(repairCommunityPageProvider);
      // A state with an error is left alone: it waits for the retry button instead of loading
      // again on every mount. An empty result without an error does load again when the view is
      // next mounted.
      if (!s.isLoading && s.communities.length === 0 && s.error === null) void reload();
    });
    // The holder lives for the run; a rebuilt one is read again by the next view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  // The holder applies the repair filter while it builds the list: another filter builds it again,
  // also one chosen while the view was not shown (on a community's page).
  useEffect(() => {
    // Null criteria give nothing to compare, so the first load is left to the effect above.
    const loaded = container.read(repairCommunityPageProvider.notifier).loadedCriteria;
    if (loaded !== null && !loaded.equals(container.read(REPAIR_CRITERIA))) void container.read(repairCommunityPageProvider.notifier).refresh();
    // The value returned by listen is the effect's cleanup, so the listener ends with the view.
    // Criteria are compared with equals, so a new object with the same content doesn't reload the
    // list.
    return container.listen(REPAIR_CRITERIA, (previous, next) => {
      if (previous !== undefined && !previous.equals(next)) void container.read(repairCommunityPageProvider.notifier).refresh();
    });
  }, [container]);

  const onRefresh = () => {
    // Taken once per pull, so the refresh and the stillHeld check speak of the same holder even if
    // another one replaces it meanwhile.
    const list = container.read(repairCommunityPageProvider.notifier);
    return pullRefreshRepairList({
      localDriven: false,
      refresh: () => {
        // The statistics are invalidated along with the list, so a pull renews the counts too.
        container.invalidate(repairMobileStatsProvider);
        return list.refresh();
      },
      isMounted: stillHeld(list),
      showLastSyncTimeBriefly: lastSync.showLastSyncTimeBriefly,
    });
  };
  const clearSearch = () => container.read(taskSearchActionsProvider).clear();
  const clearFilters = () => {
    clearSearch();
    // Either the filter or the search can leave the list without a match, so both are reset.
    // Writing the criteria also fires the listener above, which refreshes the list; no separate
    // reload is needed here.
    container.read(REPAIR_CRITERIA.notifier).state = PointFilterCriteria.empty;
  };

  const rows = state.communities;
  // An empty search returns the same array without copying it. The memo must stay above the
  // returns below, since hooks have to run on every render.
  const shown = useMemo(() => (search === '' ? rows : rows.filter((c) => repairCommunityMatchesSearch(c, search))), [rows, search]);
  // Loading and error take over the view only while there are no rows: with 8 communities on
  // screen, a refresh that runs or fails leaves them there.
  if (state.isLoading && rows.length === 0) return <LoadingView />;
  if (state.error !== null && rows.length === 0) return <RepairLoadError text={`加载失败: ${state.error}`} onRetry={() => void reload()} />;
  if (rows.length === 0) return <RefreshableEmptyState message="暂无社区" icon={<InboxIcon />} onRefresh={onRefresh} />;
  // Reached only when rows exist but the search hides them all: 8 communities with 0 matches end
  // here, while 0 communities end in the empty state above, whatever the search.
  if (shown.length === 0) return <NoMatchView message={repairNoMatchMessage(search)} actionText="清除筛选" onAction={clearFilters} />;
  // The caption row is always there, as an empty div when there is no caption, so its key and
  // place don't change when the caption comes and goes.
  const items: ListRow[] = [{ key: 'caption', render: () => lastSync.caption ?? <div />, estimatedHeight: 0 }];
  if (repairFilteringActive(criteria, search)) {
    items.push(pointFilterChipsRow(PointFilterScope.repair, search, clearSearch));
  }
  // The prefix keeps community ids apart from the fixed keys "caption" and "end".
  for (const c of shown) items.push({ key: `c:${c.communityId}`, kind: 'repair-community', render: () => <RepairCommunityCard community={c} /> });
  items.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId="repair-community-list" storageKey="repair_community_list" rows={items} estimateRowHeight={110} onRefresh={onRefresh} />;
}
