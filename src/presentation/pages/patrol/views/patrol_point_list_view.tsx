/*
 * Renders the patrol points of one status tab from one of two holders: a drill-down holder when a
 * community or task id is set, the general list holder otherwise. The props become a filter object
 * held in state; a new filter selects the holder, is published as the active filter and triggers a
 * load. Loaded points are narrowed in memory by the criteria and the search, then turned into card
 * rows between a head and a tail. Reload, paging and pull all branch on the same drill flag, so
 * they act on the holder being displayed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { h as screenH } from '../../../../core/ui/viewport_store';
import { PointFilterCriteria, PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { patrolDrillPointPageProvider } from '../../../providers/patrol/patrol_drill_providers';
import { patrolPointFilter, patrolPointFilterEquals, type PatrolPointFilter, type PatrolPointStatusKey } from '../../../providers/patrol/patrol_point_filter';
import { activePatrolPointFilterProvider, patrolPointPageProvider } from '../../../providers/patrol/patrol_point_list_providers';
import { stillHeld } from '../../../providers/list_pull';
import { refreshPatrolPointList } from '../../../providers/patrol/patrol_point_list_refresh';
import { patrolPointFilteringActive, visiblePatrolPoints } from '../../../providers/patrol/patrol_point_visibility';
import { patrolMobileStatsProvider } from '../../../providers/patrol/patrol_stats_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { PatrolPointCard } from '../widgets/patrol_point_card';
import { ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { pointFilterChipsRow } from '../../publishing/views/point_filter_chips_row';
import { syncCurrentScope } from '../../publishing/views/use_publishing_filters';

const { h } = cssUnits;

const STATUS_KEYS: ReadonlySet<string> = new Set<PatrolPointStatusKey>(['all', 'unfinished', 'completed', 'abnormal', 'pendingUpload']);
/**
 * An unknown status falls back to "all": "completed" passes through, "done" becomes "all". The set
 * lookup is what justifies the cast.
 */
const statusKeyOf = (status: string): PatrolPointStatusKey => (STATUS_KEYS.has(status) ? (status as PatrolPointStatusKey) : 'all');

/** A first guess of a card's height with its margin, in CSS pixels. */
const CARD_ESTIMATE_PX = 140;

interface PatrolPointListViewProps {
  /** The status tab: "all", "unfinished", "completed", "abnormal" or "pendingUpload". */
  readonly status: string;
  readonly communityId?: string | null;
  readonly taskId?: string | null;
  /** The page's own search text; the hub's search when not given. */
  readonly searchText?: string;
  /** Clears the page's own search; the hub's search is cleared when not given. */
  readonly onClearSearch?: () => void;
}

/**
 * The patrol points of one status tab, from the device: narrowed by the patrol point filter and
 * the search, refreshed by a pull (an incremental sync, then the list from the device).
 */
export function PatrolPointListView({ status, communityId, taskId, searchText, onClearSearch }: PatrolPointListViewProps) {
  const container = useContainer();
  const next = patrolPointFilter(statusKeyOf(status), { communityId, taskId });
  const [filter, setFilter] = useState<PatrolPointFilter>(next);
  // Setting state while rendering makes React render again at once with the new filter. The
  // equality check ends that loop, and it keeps the old filter object while status and ids are
  // unchanged, so the load effect and the card rows keyed on it stay put.
  if (!patrolPointFilterEquals(filter, next)) setFilter(next);
  const drill = filter.communityId !== null || filter.taskId !== null;
  const localDriven = filter.status === 'pendingUpload';
  const lastSync = useLastSyncTime({ module: 'patrol' });

  const listHolder = patrolPointPageProvider(filter);
  const drillHolder = patrolDrillPointPageProvider(filter);
  const state = useProvider(drill ? drillHolder : listHolder);
  const hubSearch = useProvider(taskSearchProvider);
  // An empty string from the page still counts as its own search: "" gives no search text here,
  // and the hub's text is used just when the prop is null or undefined.
  const search = searchText ?? hubSearch;
  const criteriaHolder = pointFilterCriteriaProvider(PointFilterScope.patrol);
  const criteria = useProvider(criteriaHolder);

  // The two holders load through different methods: refresh for a drill-down, loadLocal for the
  // general list. Callers that need the displayed list loaded again should go through this
  // function.
  const reload = () => (drill ? container.read(drillHolder.notifier).refresh() : container.read(listHolder.notifier).loadLocal());
  const loadMore = () => void (drill ? container.read(drillHolder.notifier).loadMore() : container.read(listHolder.notifier).loadMore());

  const onRefresh = () => {
    // The holder the pull reloads, as it begins.
    const list = drill ? container.read(drillHolder.notifier) : container.read(listHolder.notifier);
    // stillHeld is bound to the holder captured when the pull began, while reload picks its holder
    // from the filter of the render that made this closure. Both therefore belong to the same
    // filter, even if the tab changes during the sync.
    return refreshPatrolPointList({
      localDriven,
      invalidateStats: () => container.invalidate(patrolMobileStatsProvider),
      syncIncremental: () => syncCurrentScope(container, 'PatrolPointList'),
      reload,
      isMounted: stillHeld(list),
      showLastSyncTimeBriefly: lastSync.showLastSyncTimeBriefly,
    });
  };

  // This has to clear the source that the search text came from. A page that passes searchText
  // needs to pass onClearSearch as well, or the hub's search is cleared while the page's own text
  // stays.
  const clearSearch = () => {
    if (onClearSearch) onClearSearch();
    else container.read(taskSearchActionsProvider).clear();
  };
  const clearFilters = () => {
    clearSearch();
    container.read(criteriaHolder.notifier).state = PointFilterCriteria.empty;
  };

  // On the next turn: this list becomes the one that pool changes reload, then it loads.
  useEffect(() => {
    // A cleanup that runs before the microtask turns this flag off, so a filter already replaced
    // or a view already gone neither becomes the active one nor loads.
    let current = true;
    queueMicrotask(() => {
      if (!current) return;
      container.read(activePatrolPointFilterProvider.notifier).set(filter);
      void reload();
    });
    return () => {
      current = false;
    };
    // The filter names the holder and the mode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, filter]);

  // Another criterion reloads the list; the first value is the one it loaded with.
  const shownCriteria = useRef(criteria);
  useEffect(() => {
    // The comparison is by identity. On mount the ref already holds the current criteria, so the
    // effect returns and the load is left to the filter effect above.
    if (shownCriteria.current === criteria) return;
    shownCriteria.current = criteria;
    void reload();
    // Only a new criterion reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [criteria]);

  const visible = useMemo(() => visiblePatrolPoints(state.points, criteria, search), [state.points, criteria, search]);
  // The key joins media type and id, so points "frame" 12 and "lcd" 12 stay two rows, "frame_12"
  // and "lcd_12". Memoising keeps the row objects the same when a render is caused by something
  // else, such as the caption.
  const cardRows = useMemo(
    () => visible.map((point): ListRow => ({ key: `${point.mediaType ?? ''}_${point.id}`, kind: 'patrol-point', render: () => <PatrolPointCard point={point} filter={filter} /> })),
    [visible, filter],
  );

  // These three checks look at the loaded points, not the visible ones: a list that already has
  // points stays on screen during a reload or after a failed one.
  if (state.points.length === 0 && state.isLoading) return <LoadingView />;
  if (state.points.length === 0 && state.error !== null) return <ListErrorView error={state.error} onRetry={() => void reload()} />;
  if (state.points.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  const filtering = patrolPointFilteringActive(criteria, search);
  if (filtering && visible.length === 0) {
    return <NoMatchView message={search !== '' ? `未找到匹配"${search}"的结果` : '未找到匹配的筛选结果'} actionText="清除筛选" onAction={clearFilters} />;
  }
  const head: ListRow[] = [];
  if (!localDriven) head.push({ key: 'caption', render: () => lastSync.caption, estimatedHeight: 0 });
  if (filtering) {
    head.push(pointFilterChipsRow(PointFilterScope.patrol, search, clearSearch));
  }
  const tail: ListRow[] = [];
  if (state.hasMore) tail.push({ key: 'more', render: () => <SpinnerRow /> });
  // The estimate needs a plain number, so it uses the viewport store's function, while the style
  // uses the CSS unit of the same size.
  tail.push({ key: 'end', render: () => <div style={{ height: h(12) }} />, estimatedHeight: screenH(12) });
  // Missing ids become empty strings: status "completed" with task 5 and no community gives
  // "patrol_point_list_completed_c_t5", so tabs and drill-downs don't share a storage key.
  const key = `patrol_point_list_${filter.status}_c${filter.communityId ?? ''}_t${filter.taskId ?? ''}`;
  return (
    <VirtualListFrame
      testId={`patrol-point-list-${filter.status}`}
      storageKey={key}
      rows={head.concat(cardRows, tail)}
      estimateRowHeight={CARD_ESTIMATE_PX}
      onRefresh={onRefresh}
      onNearEnd={loadMore}
    />
  );
}
