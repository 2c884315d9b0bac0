/*
 * Draws the repair containers of a shared provider as a virtual list and joins each one with its
 * count of pending uploads from a second provider. The rows pass through the search, then become
 * cards, with a placeholder view returned early when there is nothing to show. The first load, the
 * first location fix and the retry button use the holder's refresh; a pull uses the view's own
 * refresh function.
 */
import { useEffect, useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useOnFirstLocationFix } from '../../../providers/location/location_refresh';
import { transitRepairContainersProvider } from '../../../providers/transit/transit_repair_containers_provider';
import { transitRepairContainerKey, transitRepairContainerPendingUploadProvider } from '../../../providers/transit/transit_repair_view_pending_uploads';
import { pullRefreshTransitRepairContainerView } from '../../../providers/transit/transit_repair_view_refresh';
import { transitRepairContainerMatchesSearch, transitRepairContainerNoMatchText } from '../../../providers/transit/transit_repair_view_search';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { RepairLoadError } from '../../repair/views/repair_load_error';
import { NoMatchView, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { TransitRepairContainerCard } from '../widgets/transit_repair_container_card';

const { h } = cssUnits;
/**
 * One shared map serves every render without counts; a lookup in it finds nothing, so the cards
 * show 0.
 */
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/**
 * The vehicles, stations and sites with open transit repairs, nearest first, built on the device
 * from the pooled repairs and narrowed by the transit search.
 */
export function TransitRepairContainerView() {
  const container = useContainer();
  const state = useProvider(transitRepairContainersProvider);
  const pendingValue = useProvider(transitRepairContainerPendingUploadProvider);
  const search = useProvider(transitSearchProvider);
  const reload = () => container.read(transitRepairContainersProvider.notifier).refresh();

  // The first position gives the distances: the list is built again, nearest first.
  useOnFirstLocationFix(() => void reload());

  useEffect(() => {
    let current = true;
    queueMicrotask(() => {
      if (!current) return;
      const s = container.read(transitRepairContainersProvider);
      // Loads only a list that is idle, empty and without an error; after a failure the retry
      // button is the way on.
      if (!s.isLoading && s.containers.length === 0 && s.error === null) void reload();
    });
    return () => {
      // If the view goes away before the microtask runs, the flag stops it from starting a load.
      current = false;
    };
    // The holder lives for the run; only the first build may need to load it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  const onRefresh = () => pullRefreshTransitRepairContainerView(container);
  // Counts that are still loading or failed never hold back the list: the containers appear with 0
  // until the counts arrive.
  const pending = pendingValue.hasData ? (pendingValue.data ?? NO_COUNTS) : NO_COUNTS;
  const rows = state.containers;
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const shown = useMemo(() => rows.filter((c) => transitRepairContainerMatchesSearch(c, search)), [rows, search]);

  // These three tests look at the unfiltered rows, so a reload or a failure leaves containers
  // already listed on screen.
  if (rows.length === 0 && state.isLoading) return <LoadingView />;
  if (rows.length === 0 && state.error !== null) return <RepairLoadError text={`加载失败: ${state.error}`} onRetry={() => void reload()} />;
  if (rows.length === 0) return <RefreshableEmptyState message="暂无点位" icon={<InboxIcon />} onRefresh={onRefresh} />;
  // Reached only with containers present: 4 rows of which the search keeps 0 give the no-match
  // view, not the empty state.
  if (shown.length === 0) {
    return <NoMatchView message={transitRepairContainerNoMatchText(search)} actionText="清除搜索" onAction={() => container.read(transitSearchProvider.notifier).set('')} />;
  }
  const items: ListRow[] = shown.map((c) => {
    // The same key identifies the row and looks up its count, so it must be built just as the keys
    // of the counts map are. A key mapped to 3 gives a card with 3, a key not in the map gives 0.
    const key = transitRepairContainerKey(c.containerType, c.containerId);
    return { key, kind: 'transit-repair-container', render: () => <TransitRepairContainerCard container={c} pendingUploadCount={pending.get(key) ?? 0} /> };
  });
  items.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId="transit-repair-container-list" storageKey="transit_repair_containers" rows={items} estimateRowHeight={110} onRefresh={onRefresh} />;
}
