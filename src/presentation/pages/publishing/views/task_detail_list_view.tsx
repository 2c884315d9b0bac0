/*
 * Shows the items of one status as a virtual list, after choosing between the loading, error,
 * empty and no-match views. The items live in a holder picked by `status`. The first read, a
 * raised swap counter, a finished auto-upload and a pull all end in `loadLocal` on that holder's
 * notifier; the pull alone goes through `syncThenReload` first. The search narrows the items
 * already held, while the criteria only help decide here whether the filter bar is drawn. Every
 * hook must stay above the first early return, since React needs the same hooks on each render.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { h as screenH } from '../../../../core/ui/viewport_store';
import { loadSlotDefinitionsInBackground } from '../../../providers/upload_sync/photo_placeholder_providers';
import { autoUploadCompletionStreamProvider } from '../../../providers/upload_sync/upload_completion_providers';
import { swapRefreshTriggerProvider } from '../../../providers/publishing/task_providers';
import { taskMediaPageProvider } from '../../../providers/publishing/task_media_page_provider';
import { taskStatisticsProvider } from '../../../providers/publishing/task_statistics_providers';
import { MediaPageState } from '../../../../domain/entities/media_page_state';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { MEDIA_CARD_OVERSCAN, mediaCardListRow, mediaCardRowEstimate } from './media_card_row';
import { FilterBar, ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from './publishing_list_frame';
import { hasCriteria, itemMatchesSearch } from './publishing_view_model';
import { syncThenReload } from '../../../providers/list_pull';
import { syncCurrentScope, usePublishingFilters } from './use_publishing_filters';
import { PublishingEmptyState } from './publishing_empty_state';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';

const { h } = cssUnits;

/** One status tab of the worker's publishing items ("processing", "completed" or "pending_upload"). */
export function TaskDetailListView({ status }: { status: string }) {
  const container = useContainer();
  const lastSync = useLastSyncTime({ module: 'publish' });
  const holder = taskMediaPageProvider(status);
  const state = useProvider(holder);
  const filters = usePublishingFilters({ withCommunities: false });
  // This one flag skips the server sync, leaves out the caption row and picks the other empty
  // view.
  const localDriven = status === 'pending_upload';
  const swapCount = useProvider(swapRefreshTriggerProvider);
  // Starts at the count found on mount, so swaps counted earlier do not refresh: mounted at 3, the
  // first effect run compares 3 > 3 and does nothing, and a later 4 refreshes.
  const lastSwap = useRef(swapCount);
  const notifier = () => container.read(holder.notifier);

  // The default is evaluated at each call, so a caller without an argument gets the notifier of
  // that moment, while a pull passes the one it started with. The statistics are invalidated
  // together with the reload so that counters and list do not drift apart.
  const refreshSilently = async (tab = notifier()) => {
    container.invalidate(taskStatisticsProvider);
    await tab.loadLocal();
  };
  // The tab reloads through the holder it began with, while that is still held.
  const onRefresh = () =>
    syncThenReload(
      notifier(),
      async () => localDriven || (await syncCurrentScope(container, 'TaskDetailList')),
      async (held) => {
        // Awaited so that the caption shows after the reloaded items are in; if the reload throws,
        // the caption is not shown.
        await refreshSilently(held);
        // The waiting-for-upload tab is the device's own: it has no last sync to tell.
        if (!localDriven) lastSync.showLastSyncTimeBriefly();
      },
    );

  useEffect(() => {
    loadSlotDefinitionsInBackground(container, (e) => log(`[TaskDetailList] 照片位定义加载失败: ${errorText(e)}`));
    // Waits for the next frame and then reads the state afresh, so items that arrived in the
    // meantime make this read unnecessary. A held error also skips it: trying again is left to the
    // retry button, a pull or the other triggers.
    requestAnimationFrame(() => {
      const s = container.read(holder);
      if (s.items.length === 0 && s.error === null) void container.read(holder.notifier).loadLocal();
    });
    // The holder follows the status, which names this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, status]);

  useEffect(() => {
    if (swapCount > lastSwap.current) void onRefresh();
    // Stored on a fall as well as on a rise, so a reset counter gives a new base: going 5, 0, 1
    // refreshes at 1, which a kept 5 would prevent.
    lastSwap.current = swapCount;
    // Only a raised counter refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [swapCount]);

  useEffect(
    () =>
      container.listen(autoUploadCompletionStreamProvider, (_previous, next) => {
        // A completion that names no task items changes nothing in this list and is passed over.
        // The reload is local even for the server-backed tabs.
        if (next.hasData && next.data && next.data.taskItemKeys.size > 0) void refreshSilently();
      }),
    // The listener reads the holder of this status.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, status],
  );

  // With no search the very same array is returned, which lets the row memo below hold until the
  // items themselves change.
  const shown = useMemo(() => (filters.search === '' ? state.items : state.items.filter((i) => itemMatchesSearch(i, filters.search))), [state.items, filters.search]);
  // Made once per list of items: a page render does not build thousands of rows again.
  const itemRows = useMemo(
    () => shown.map((item, i) => mediaCardListRow(item, i)),
    [shown],
  );

  // The order of these checks matters. Each of the first four needs an empty list, so a refresh or
  // an error over held items leaves the rows on screen. Unread counts as loading, because the
  // first render comes before the effect above has asked for anything.
  if (state.items.length === 0 && (state.isLoading || MediaPageState.isUnread(state))) return <LoadingView />;
  if (state.items.length === 0 && state.error !== null) return <ListErrorView error={state.error} onRetry={() => void onRefresh()} />;
  if (state.items.length === 0 && localDriven) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  if (state.items.length === 0) return <PublishingEmptyState message="暂无数据" onRefresh={onRefresh} />;
  // Items are held at this point, so an empty result can only come from the search.
  if (filters.search !== '' && shown.length === 0) {
    return <NoMatchView message={`未找到匹配"${filters.search}"的结果`} actionText="清除筛选" onAction={filters.clearFilters} />;
  }
  const barShown = filters.search !== '' || hasCriteria(filters.criteria);
  const head: ListRow[] = [];
  // The caption is folded away but for a few seconds after a refresh.
  if (!localDriven) head.push({ key: 'caption', render: () => lastSync.caption, estimatedHeight: 0 });
  if (barShown) head.push({ key: 'filters', render: () => <FilterBar chips={filters.chips} onRemove={filters.removeChip} /> });
  const tail: ListRow[] = [];
  // The spinner row only marks that more pages exist; loading them is started by `onNearEnd`.
  if (state.hasMore) tail.push({ key: 'more', render: () => <SpinnerRow /> });
  // The style takes a CSS length and the estimate a plain number, hence the two different `h`
  // functions for the same 12 units.
  tail.push({ key: 'end', render: () => <div style={{ height: h(12) }} />, estimatedHeight: screenH(12) });
  // `concat` builds a new array. Pushing the tail onto the memoized `itemRows` would add it once
  // more on each render.
  const rows = head.concat(itemRows, tail);
  return (
    <VirtualListFrame
      testId={`task-detail-list-${status}`}
      storageKey={`task_detail_list_${status}`}
      rows={rows}
      estimateRowHeight={mediaCardRowEstimate()}
      overscan={MEDIA_CARD_OVERSCAN}
      onRefresh={onRefresh}
      onNearEnd={() => void notifier().loadMore()}
    />
  );
}
