import { useEffect, useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { h as screenH } from '../../../../core/ui/viewport_store';
import { PointFilterCriteria, PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { REPAIR_COMMUNITY } from '../../../../services/precache/precache_scopes';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { repairDrillPointPageProvider } from '../../../providers/repair/repair_community_list_providers';
import { stillHeld } from '../../../providers/list_pull';
import { pullRefreshRepairList } from '../../../providers/repair/repair_list_refresh';
import { repairPointPageProvider } from '../../../providers/repair/repair_point_list_providers';
import { RepairTabKey } from '../../../providers/repair/repair_point_list_state';
import { repairFilteringActive, repairNoMatchMessage, visibleRepairPoints } from '../../../providers/repair/repair_point_visibility';
import { repairMobileStatsProvider } from '../../../providers/repair/repair_stats_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { pointFilterChipsRow } from '../../publishing/views/point_filter_chips_row';
import { RepairPointCard } from '../widgets/repair_point_card';
import { RepairLoadError } from './repair_load_error';

const { h } = cssUnits;
const REPAIR_CRITERIA = pointFilterCriteriaProvider(PointFilterScope.repair);
const TAB_KEYS: ReadonlySet<string> = new Set(Object.values(RepairTabKey));
const tabOf = (status: string): RepairTabKey => (TAB_KEYS.has(status) ? (status as RepairTabKey) : RepairTabKey.all);

/** A first guess of a card's height with its margin, in CSS pixels. */
const CARD_ESTIMATE_PX = 130;

interface RepairPointListViewProps {
  /** The status list: "all", "pending", "completed", "pendingUpload" or "cancelled". */
  readonly status: string;
  /** Only this community's repairs, from the pool. */
  readonly communityId?: string | null;
  /** The page's own search text; the hub's search when not given. */
  readonly searchText?: string;
  /** Clears the page's own search; the hub's search is cleared when not given. */
  readonly onClearSearch?: () => void;
}

/**
 * The repairs of one status list, of every community (pool first, then server pages) or of one
 * community (from the pool), narrowed by the repair filter and the search.
 */
export function RepairPointListView({ status, communityId = null, searchText, onClearSearch }: RepairPointListViewProps) {
  const container = useContainer();
  const tab = tabOf(status);
  const localDriven = tab === RepairTabKey.pendingUpload;
  const lastSync = useLastSyncTime({ scope: REPAIR_COMMUNITY });

  // The holder is chosen once: the community decides between the whole list and the drill-down.
  const listHolder = repairPointPageProvider(tab);
  const drillHolder = repairDrillPointPageProvider({ tab, communityId: communityId ?? '' });
  const drill = communityId !== null;
  const state = useProvider(drill ? drillHolder : listHolder);
  const hubSearch = useProvider(taskSearchProvider);
  const search = searchText ?? hubSearch;
  const criteria = useProvider(REPAIR_CRITERIA);

  const refresh = async () => {
    container.invalidate(repairMobileStatsProvider);
    await (drill ? container.read(drillHolder.notifier).refresh() : container.read(listHolder.notifier).refresh());
  };
  const onPullRefresh = () => {
    const list = drill ? container.read(drillHolder.notifier) : container.read(listHolder.notifier);
    return pullRefreshRepairList({ localDriven, refresh, isMounted: stillHeld(list), showLastSyncTimeBriefly: lastSync.showLastSyncTimeBriefly });
  };
  const loadMore = () => void (drill ? container.read(drillHolder.notifier).loadMore() : container.read(listHolder.notifier).loadMore());
  const clearSearch = () => {
    if (onClearSearch) onClearSearch();
    else container.read(taskSearchActionsProvider).clear();
  };
  const clearFilters = () => {
    clearSearch();
    container.read(REPAIR_CRITERIA.notifier).state = PointFilterCriteria.empty;
  };

  // After any build that shows a list never loaded (a new view, or a holder made anew after a
  // precache): it starts from the pool, the drill-down from its community's rows.
  const neverLoaded = !state.isLoading && state.points.length === 0 && state.error === null && state.currentPage === 0;
  useEffect(() => {
    if (!neverLoaded) return;
    queueMicrotask(() => {
      const s = container.read(drill ? drillHolder : listHolder);
      if (s.isLoading || s.points.length > 0 || s.error !== null) return;
      void (drill ? container.read(drillHolder.notifier).refresh() : container.read(listHolder.notifier).loadLocal());
    });
    // The holder stays the same while the view is shown; its state says when to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, state, neverLoaded]);

  // Another repair filter loads the list again, also one chosen while the list was not shown (the
  // server pages were asked for under the filter; the drill-down reads its community whole).
  useEffect(() => {
    const loaded = drill ? null : container.read(listHolder.notifier).loadedCriteria;
    if (loaded !== null && !loaded.equals(container.read(REPAIR_CRITERIA))) void refresh();
    return container.listen(REPAIR_CRITERIA, (previous, next) => {
      if (previous !== undefined && !previous.equals(next)) void refresh();
    });
    // The holder stays the same while the view is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  const visible = useMemo(() => visibleRepairPoints(state.points, criteria, search), [state.points, criteria, search]);
  const cardRows = useMemo(
    () => visible.map((point): ListRow => ({ key: `${point.mediaType ?? ''}_${point.id}`, kind: 'repair-point', render: () => <RepairPointCard point={point} /> })),
    [visible],
  );

  if (state.points.length === 0 && state.isLoading) return <LoadingView />;
  if (state.points.length === 0 && state.error !== null) return <RepairLoadError text="加载失败" onRetry={() => void refresh()} />;
  if (state.points.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onPullRefresh} />;
  const filtering = repairFilteringActive(criteria, search);
  if (filtering && visible.length === 0) return <NoMatchView message={repairNoMatchMessage(search)} actionText="清除筛选" onAction={clearFilters} />;
  // Row 0 is the caption, left empty in the waiting-for-upload list.
  const head: ListRow[] = [{ key: 'caption', render: () => (localDriven ? null : lastSync.caption) ?? <div />, estimatedHeight: 0 }];
  if (filtering) {
    head.push(pointFilterChipsRow(PointFilterScope.repair, search, clearSearch));
  }
  const tail: ListRow[] = [];
  if (state.hasMore) tail.push({ key: 'more', render: () => <SpinnerRow /> });
  tail.push({ key: 'end', render: () => <div style={{ height: h(12) }} />, estimatedHeight: screenH(12) });
  return (
    <VirtualListFrame
      testId={`repair-point-list-${tab}`}
      storageKey={`repair_point_list_${tab}_c${communityId ?? ''}`}
      rows={head.concat(cardRows, tail)}
      estimateRowHeight={CARD_ESTIMATE_PX}
      onRefresh={onPullRefresh}
      onNearEnd={loadMore}
    />
  );
}
