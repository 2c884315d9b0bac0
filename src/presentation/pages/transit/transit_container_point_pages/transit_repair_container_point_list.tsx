/*
 * Shows one status list of a container's transit repairs, choosing between a spinner, an error, an
 * empty view and the virtual list. The status and the container form the filter that picks the
 * provider, whose state supplies the points, the loading flag and the error. A pull and the retry
 * button both run the notifier's refresh, and a change reported by a card invalidates the
 * container's repair lists.
 */
import { useCallback, useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import {
  invalidateTransitRepairContainerLists,
  transitRepairContainerFilter,
  type TransitContainerRef,
} from '../../../providers/transit/transit_container_point_pages_model';
import { transitRepairDrillPointPageProvider } from '../../../providers/transit/transit_repair_point_list_provider';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { RepairLoadError } from '../../repair/views/repair_load_error';
import { VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { TRANSIT_REPAIR_CARD_ESTIMATE_PX } from '../views/transit_repair_point_list_view';
import { TransitRepairPointCard } from '../widgets/transit_repair_point_card';

const { h } = cssUnits;

interface TransitRepairContainerPointListProps {
  readonly container: TransitContainerRef;
  readonly status: string;
}

/** One status list of a container's repairs: the pool when shown, the server's first page on a pull. */
export function TransitRepairContainerPointList({ container: scope, status }: TransitRepairContainerPointListProps) {
  const container = useContainer();
  const holder = transitRepairDrillPointPageProvider(transitRepairContainerFilter(status, scope));
  const state = useProvider(holder);
  // No incremental sync here: the holder asks the server for this container's page itself.
  const onRefresh = () => container.read(holder.notifier).refresh();
  const { containerType, containerId } = scope;
  const onChanged = useCallback(() => invalidateTransitRepairContainerLists(container, { containerType, containerId }), [container, containerType, containerId]);
  // The memo stands above the early returns because hooks must run in the same order on each
  // render. The key joins media type and id, so repairs numbered 5 under two media types still get
  // different keys.
  const rows = useMemo(
    () =>
      state.points
        .map((point): ListRow => ({ key: `${point.mediaType}_${point.id}`, kind: 'transit-repair-point', render: () => <TransitRepairPointCard point={point} onChanged={onChanged} /> }))
        .concat({ key: 'end', render: () => <div style={{ height: h(12) }} /> }),
    [state.points, onChanged],
  );

  // This return and the next two need an empty list, so points already on screen stay there during
  // a refresh and after a failed one. With no points, loading comes before an error, and an error
  // before the empty view.
  if (state.points.length === 0 && state.isLoading) return <LoadingView />;
  if (state.points.length === 0 && state.error !== null) return <RepairLoadError text={`加载失败: ${state.error}`} onRetry={() => void onRefresh()} />;
  if (state.points.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  return (
    <VirtualListFrame
      testId={`transit-repair-container-points-${status}`}
      storageKey={`transit_repair_container_${containerType}_${containerId}_${status}`}
      rows={rows}
      estimateRowHeight={TRANSIT_REPAIR_CARD_ESTIMATE_PX}
      onRefresh={onRefresh}
    />
  );
}
