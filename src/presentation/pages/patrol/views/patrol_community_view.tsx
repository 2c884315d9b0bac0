/*
 * Shows the patrol pool's communities as a virtual list over one list holder. The filter criteria
 * take effect when the holder loads, while the search text narrows the loaded rows here during
 * render. A first-load check and a criteria listener start refreshes; the render then settles on
 * loading, error, empty, no match or the list. A pull goes through pullPatrolPoolList, and nearing
 * the end asks the holder for its next page.
 */
import { useEffect } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PointFilterCriteria } from '../../../../domain/entities/point_filter_criteria';
import { patrolCommunityPageProvider } from '../../../providers/patrol/patrol_community_list_providers';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { PatrolCommunityCard } from './patrol_cards';
import { useEnsureInitialLoad } from './patrol_list_frame';
import { pullPatrolPoolList } from './patrol_pool_pull';
import { noMatchMessage, patrolCommunityMatchesSearch, searchRows } from './patrol_view_model';
import { ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { pointFilterChipsRow } from '../../publishing/views/point_filter_chips_row';

const { h } = cssUnits;
const PATROL_CRITERIA = pointFilterCriteriaProvider('patrol');

/** The communities of the device's patrol pool, narrowed by the hub's search and the patrol filter. */
export function PatrolCommunityView() {
  const container = useContainer();
  const lastSync = useLastSyncTime({ module: 'patrol' });
  const state = useProvider(patrolCommunityPageProvider);
  const search = useProvider(taskSearchProvider);
  const criteria = useProvider(PATROL_CRITERIA);
  const notifier = () => container.read(patrolCommunityPageProvider.notifier);
  useEnsureInitialLoad(
    () => {
      const s = container.read(patrolCommunityPageProvider);
      // The first-load check runs later, in a microtask, so it reads the holder's state afresh
      // instead of using the rendered one; rowCount maps this holder's list to the field the check
      // looks at.
      return { ...s, rowCount: s.communities.length };
    },
    () => void notifier().refresh(),
  );
  // The holder applies the criteria when it loads: a new filter loads the list again, also one
  // chosen while the view was not shown (on a drill-down page or with another hub card selected).
  useEffect(() => {
    const holder = container.read(patrolCommunityPageProvider.notifier);
    const loaded = holder.loadedCriteria;
    // A null loadedCriteria skips the comparison and leaves the first load to
    // useEnsureInitialLoad.
    if (loaded !== null && !loaded.equals(container.read(PATROL_CRITERIA))) void holder.refresh();
    // The value listen returns becomes the effect's cleanup. Criteria are compared with equals, so
    // a new object with the same content starts no reload.
    return container.listen(PATROL_CRITERIA, (previous, next) => {
      if (previous === undefined || !previous.equals(next)) void container.read(patrolCommunityPageProvider.notifier).refresh();
    });
  }, [container]);

  const onRefresh = () => pullPatrolPoolList(container, notifier(), 'PatrolCommunity', lastSync);
  const clearSearch = () => container.read(taskSearchActionsProvider).clear();
  const clearFilters = () => {
    clearSearch();
    container.read(PATROL_CRITERIA.notifier).state = PointFilterCriteria.empty;
  };

  const rows = state.communities;
  if (state.isLoading && rows.length === 0) return <LoadingView />;
  if (state.error !== null && rows.length === 0) return <ListErrorView error={state.error} onRetry={() => void notifier().refresh()} />;
  // With criteria set, zero rows fall through to the no-match view below: no rows, an empty search
  // and a chosen filter give the filter message with a button that clears it.
  if (rows.length === 0 && criteria.isEmpty) return <RefreshableEmptyState message="暂无社区" icon={<InboxIcon />} onRefresh={onRefresh} />;
  const shown = searchRows(rows, search, patrolCommunityMatchesSearch);
  if (shown.length === 0) {
    const message = search.length > 0 ? noMatchMessage(search) : '未找到匹配的筛选结果';
    return <NoMatchView message={message} actionText="清除筛选" onAction={clearFilters} />;
  }
  const items: ListRow[] = [{ key: 'caption', render: () => lastSync.caption ?? <div />, estimatedHeight: 0 }];
  if (search.length > 0 || !criteria.isEmpty) items.push(pointFilterChipsRow('patrol', search, clearSearch));
  // The "c:" prefix keeps community ids apart from the fixed keys "caption", "more" and "end".
  for (const c of shown) items.push({ key: `c:${c.communityId}`, kind: 'card', render: () => <PatrolCommunityCard community={c} fromTask={false} /> });
  // hasMore speaks for the holder's pages, not for the search, so the spinner can follow a list
  // that the search has narrowed to a few cards.
  if (state.hasMore) items.push({ key: 'more', render: () => <SpinnerRow /> });
  items.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId="patrol-community-list" storageKey="patrol_community_list" rows={items} estimateRowHeight={120} onRefresh={onRefresh} onNearEnd={() => void notifier().loadMore()} />;
}
