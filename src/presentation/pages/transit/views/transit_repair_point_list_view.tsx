import { useCallback, useEffect, useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { h as screenH } from '../../../../core/ui/viewport_store';
import { TransitRepairPointFilter } from '../../../providers/transit/transit_list_refresh_filters';
import { invalidateAfterTransitRepairChange } from '../../../providers/transit/transit_repair_invalidation';
import { transitRepairPointPageProvider } from '../../../providers/transit/transit_repair_point_list_provider';
import { stillHeld } from '../../../providers/list_pull';
import { syncTransitScope } from '../../../providers/transit/transit_patrol_view_refresh';
import { pullRefreshTransitRepairList } from '../../../providers/transit/transit_repair_view_refresh';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { RepairLoadError } from '../../repair/views/repair_load_error';
import { SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { TransitRepairPointCard } from '../widgets/transit_repair_point_card';

const { h } = cssUnits;

/** A first guess of a card's height with its margin, in CSS pixels. */
export const TRANSIT_REPAIR_CARD_ESTIMATE_PX = 170;

interface TransitRepairPointListViewProps {
  /** The status list: "all", "pending", "processing", "completed", "pendingUpload" or "cancelled". */
  readonly filter: string;
}

/**
 * The transit repairs of one status over the whole scene: the pool first, then server pages as
 * the list scrolls. The transit search does not narrow it.
 */
export function TransitRepairPointListView({ filter: status }: TransitRepairPointListViewProps) {
  const container = useContainer();
  const filter = useMemo(() => TransitRepairPointFilter.of(status), [status]);
  const holder = transitRepairPointPageProvider(filter);
  const state = useProvider(holder);

  // Once per list shown (and again for another status): a list never loaded starts from the pool.
  useEffect(() => {
    let current = true;
    queueMicrotask(() => {
      if (!current) return;
      const s = container.read(holder);
      if (!s.isLoading && s.points.length === 0 && s.error === null) void container.read(holder.notifier).loadLocal();
    });
    return () => {
      current = false;
    };
    // The holder follows the filter, which is a value key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, status]);

  const onRefresh = () => {
    const list = container.read(holder.notifier);
    return pullRefreshTransitRepairList(status, {
      syncIncremental: () => syncTransitScope(container, '[TransitRepairPointList] 下拉增量失败（保留现有数据）'),
      isMounted: stillHeld(list),
      refresh: () => list.refresh(),
    });
  };
  const loadMore = () => void container.read(holder.notifier).loadMore();
  // A repair changed on its detail page may have moved between any of the lists and counters.
  const onChanged = useCallback(() => invalidateAfterTransitRepairChange(container), [container]);

  const cardRows = useMemo(
    () =>
      state.points.map(
        (point): ListRow => ({ key: `${point.mediaType}_${point.id}`, kind: 'transit-repair-point', render: () => <TransitRepairPointCard point={point} onChanged={onChanged} /> }),
      ),
    [state.points, onChanged],
  );

  if (state.points.length === 0 && state.isLoading) return <LoadingView />;
  if (state.points.length === 0 && state.error !== null) return <RepairLoadError text={`加载失败: ${state.error}`} onRetry={() => void onRefresh()} />;
  if (state.points.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  const tail: ListRow[] = [];
  if (state.hasMore) tail.push({ key: 'more', render: () => <SpinnerRow /> });
  tail.push({ key: 'end', render: () => <div style={{ height: h(12) }} />, estimatedHeight: screenH(12) });
  return (
    <VirtualListFrame
      testId={`transit-repair-point-list-${status}`}
      storageKey={`transit_repair_points_${status}`}
      rows={cardRows.concat(tail)}
      estimateRowHeight={TRANSIT_REPAIR_CARD_ESTIMATE_PX}
      onRefresh={onRefresh}
      onNearEnd={loadMore}
    />
  );
}
