/*
 * Renders the two lists of a publishing task's detail page: its ad slots in one execution state,
 * and its communities. Both views read a paged provider, narrow its rows with the page's search,
 * and then choose between an error, an empty state, a no-match view and the scrolling list. A
 * refresh in either one invalidates the task's statistics before it reloads the rows, so the
 * counts are renewed together with the list. Scroll offsets sit in a module-level map under one
 * key per list, which lets a list that was unmounted come back at its old position.
 */
import { Button } from 'antd-mobile';
import { PullToRefresh, type RefreshOutcome } from '../../../widgets/common/pull_to_refresh';
import { CloseOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { log } from '../../../../core/utils/log';
import type { CommunityTaskVO } from '../../../../data/models/publishing_records';
import { TaskDataScope } from '../../../../data/models/task_scene';
import { useOnFirstLocationFix } from '../../../providers/location/location_refresh';
import { taskDetailMediaPageProvider } from '../../../providers/publishing/task_detail_media_page_providers';
import { taskDetailCommunityPageProvider } from '../../../providers/publishing/task_list_providers';
import {
  taskPendingUploadCountByTaskIdProvider,
  taskPendingUploadTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from '../../../providers/publishing/task_statistics_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { adSlotBaseRows, normalizeKeyword, shownAdSlotRows, shownCommunityRows, type TaskDetailSearch } from '../task_item_detail_search';
import { PublishingTaskMediaCard } from './publishing_task_media_card';
import { formatDistanceKm } from './publishing_task_media_card_model';
import { TaskTypeColors } from './task_overview/task_type_colors';

const { w, h, r, sp } = cssUnits;

/**
 * Both views ask for the last sync time under this one scope, so they report on the same data.
 */
const PUBLISHING_COMMUNITY = TaskDataScope.of('publishing', 'community');
/**
 * Distance from the bottom, in the pixels of scrollTop, at which the next page is requested before
 * the user reaches the end.
 */
const LOAD_MORE_THRESHOLD = 200;
/** Scroll offsets of the lists by their storage key, kept for the run. */
const scrollOffsets = new Map<string, number>();

/**
 * Shown when a load failed and there are no rows to fall back on. It fills the height of its
 * parent to centre its content, and the retry button runs the owning view's full refresh,
 * statistics included.
 */
function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24), textAlign: 'center' }}>
      <div style={{ fontSize: sp(14), color: '#616161' }}>{`加载失败: ${error}`}</div>
      <Button size="small" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * Stands for rows that exist but are all hidden by the search. An empty keyword here means the
 * other filters alone hid them, so the text then speaks of filters and quotes nothing.
 */
function NoMatchView({ keyword, onClear }: { keyword: string; onClear: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8) }}>
      <div style={{ fontSize: sp(14), color: '#757575' }}>{keyword !== '' ? `未找到匹配"${keyword}"的结果` : '未找到匹配的筛选结果'}</div>
      <Button fill="none" color="primary" onClick={onClear}>
        清除搜索
      </Button>
    </div>
  );
}

/**
 * Shows the active keyword above the rows. Its cross calls the same callback as the button of the
 * no-match view, so the search can be dropped whether or not it found something.
 */
function SearchChip({ keyword, onClear }: { keyword: string; onClear: () => void }) {
  return (
    <div style={{ padding: `${h(6)} 0` }}>
      <span
        data-testid="task-search-chip"
        style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(3)} ${w(10)}`, borderRadius: r(14), background: '#E6F4FD', border: '1px solid #0391E8', color: '#0391E8', fontSize: sp(12) }}
      >
        {`搜索: ${keyword}`}
        <button type="button" aria-label="清除搜索" onClick={onClear} style={{ border: 'none', background: 'none', color: '#0391E8', padding: 0, display: 'inline-flex' }}>
          <CloseOutline />
        </button>
      </span>
    </div>
  );
}

/** A pull-to-refresh list that keeps its scroll offset and asks for more rows near its end. */
function RefreshableList({ storageKey, onRefresh, onNearEnd, children }: { storageKey: string; onRefresh: () => Promise<RefreshOutcome>; onNearEnd: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the list doesn't flash at the top first. It
  // runs on mount and whenever the key changes; a key without a stored offset starts at 0. The
  // rows are already in the DOM at this point, because the views mount this list only when they
  // have rows to show.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = scrollOffsets.get(storageKey) ?? 0;
  }, [storageKey]);
  return (
    <div
      ref={box}
      data-testid="task-detail-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Saved on each scroll event rather than on unmount, so the offset is already stored when
        // a loading, error or no-match view replaces the list.
        scrollOffsets.set(storageKey, el.scrollTop);
        // With a scrollHeight of 2000 and a clientHeight of 600, the callback fires from a
        // scrollTop of 1200 on. It fires for every scroll event inside that zone, so onNearEnd has
        // to cope with repeated calls. When the content is barely taller than the box, the limit
        // is negative and the first scroll event already qualifies.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_THRESHOLD) onNearEnd();
      }}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(12)}` }}
    >
      <PullToRefresh onRefresh={onRefresh}>
        <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The fixed height gives the loading view a bounded row at the end of the list.
 */
function MoreIndicator() {
  return (
    <div style={{ height: h(48) }}>
      <LoadingView />
    </div>
  );
}

/**
 * What both list views need from the page. The search lives with the page, so the views read it
 * and can ask for it to be cleared, but hold no copy of it.
 */
interface TaskDetailListProps {
  readonly taskId: string;
  readonly search: TaskDetailSearch;
  readonly onClearSearch: () => void;
}

/**
 * Covers the general statistics as well as the two entries keyed by this task. The row providers
 * are not touched here; each view reloads its own rows afterwards.
 */
function invalidateStatistics(container: ReturnType<typeof useContainer>, taskId: string): void {
  container.invalidate(taskStatisticsProvider);
  container.invalidate(taskStatisticsByTaskIdProvider(taskId));
  container.invalidate(taskPendingUploadCountByTaskIdProvider(taskId));
}

/** The task's ad slots of one execution state, narrowed by the page's search and filters. */
export function TaskDetailAdSlotListView({ taskId, status, search, onClearSearch }: TaskDetailListProps & { readonly status: string }) {
  const container = useContainer();
  const tabKey = { taskId, status };
  const state = useProvider(taskDetailMediaPageProvider(tabKey));
  const page = useProvider(taskDetailMediaPageProvider(tabKey).notifier);
  const pendingValue = useProvider(taskPendingUploadTaskItemIdsByTaskIdProvider(taskId));
  // While the ids are loading or have failed, the set is empty and no slot counts as pending
  // upload. An error wins even if older data is still present.
  const pending = pendingValue.hasData && !pendingValue.hasError ? (pendingValue.data ?? new Set<string>()) : new Set<string>();
  // The pending-upload tab doesn't show a sync time, neither after a refresh nor as a caption
  // above the rows.
  const localDriven = status === 'pending_upload';
  const lastSync = useLastSyncTime({ scope: PUBLISHING_COMMUNITY });
  // Rows are narrowed in two steps, and the branches below depend on the difference: an empty base
  // means the tab itself has nothing, while an empty result after the search means the rows are
  // merely hidden.
  const base = adSlotBaseRows(status, state.items, pending);
  const shown = shownAdSlotRows(base, search);
  const keyword = normalizeKeyword(search.keyword);
  const refresh = async () => {
    invalidateStatistics(container, taskId);
    // The sync time is shown after this wait, so a rejected refresh never reaches it.
    await page.refresh();
    if (!localDriven) lastSync.showLastSyncTimeBriefly();
  };
  // Loading, error and empty views apply only while there are no base rows. A reload or a failure
  // with rows present leaves the list on screen. Loading is tested before the error, so a retry
  // replaces the old error with the spinner if both are set.
  if (base.length === 0 && state.isLoading) return <LoadingView />;
  if (base.length === 0 && state.error) return <ErrorView error={state.error} onRetry={() => void refresh()} />;
  if (base.length === 0) return <RefreshableEmptyState onRefresh={refresh} message="暂无数据" icon={<InboxIcon />} />;
  if (shown.length === 0) return <NoMatchView keyword={keyword} onClear={onClearSearch} />;
  // The status is part of the key, so each tab of the same task keeps its own scroll offset.
  return (
    <RefreshableList storageKey={`task_item_media_${taskId}_${status}`} onRefresh={refresh} onNearEnd={() => void page.loadMore()}>
      {localDriven ? null : lastSync.caption}
      {keyword !== '' && <SearchChip keyword={keyword} onClear={onClearSearch} />}
      <div style={{ paddingTop: h(8) }}>
        {shown.map((row) => (
          <PublishingTaskMediaCard key={row.id} item={row} />
        ))}
      </div>
      {state.hasMore && <MoreIndicator />}
    </RefreshableList>
  );
}

/**
 * The flex value of none stops the label from shrinking; in a media row the description beside it
 * gives way and is cut with an ellipsis.
 */
function Chip({ label, color, background }: { label: string; color: string; background: string }) {
  return <span style={{ fontSize: sp(11), color, background, borderRadius: r(4), padding: `0 ${w(6)}`, lineHeight: 1.6, flex: 'none' }}>{label}</span>;
}

/** One community of the task with its progress; a tap opens the community's task page. */
function TaskDetailCommunityCard({ community, taskId }: { community: CommunityTaskVO; taskId: string }) {
  // The community id is encoded because it forms one segment of the route, where a slash would
  // split it. The name, address and task id travel in the second argument instead.
  const navigation = useAppNavigation();
  // The done count is red while it is below the total: 3 of 5 is red, 5 of 5 is blue. A community
  // with 0 of 0 is blue as well, since 0 is not below 0.
  const done = community.completedTaskCount;
  const total = community.totalTaskCount;
  // An empty string means there is no distance to show, and its span is then left out of the
  // address line.
  const distance = formatDistanceKm(community.distance);
  return (
    <article
      data-testid="task-detail-community-card"
      onClick={() =>
        navigation.push(`/tasks/community/${encodeURIComponent(community.communityId)}`, {
          communityName: community.communityName,
          communityAddress: community.buildingAddress,
          taskId,
        })
      }
      style={{ background: '#FFFFFF', borderRadius: r(10), padding: `${h(10)} ${w(12)}`, marginBottom: h(8), boxShadow: '0 1px 2px rgba(0,0,0,0.05)', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(15), color: '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{community.communityName}</span>
        <span style={{ fontSize: sp(14), flex: 'none' }}>
          <span style={{ fontWeight: 700, color: done < total ? '#EF4444' : '#0391E8' }}>{done}</span>
          <span style={{ color: '#0391E8' }}>{`/${total}`}</span>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), fontSize: sp(12), color: '#9E9E9E' }}>
        <EnvironmentOutline style={{ flex: 'none' }} />
        {distance !== '' && <span style={{ flex: 'none' }}>{distance}</span>}
        <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{community.buildingAddress}</span>
      </div>
      {community.mediaTypes.map((m, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
          {m.mediaType !== '' && <Chip label={MediaType.getLabel(m.mediaType)} color={argbToHex(MediaType.getColor(m.mediaType))} background={argbToHex(MediaType.getBgColor(m.mediaType))} />}
          <Chip label={TaskType.getLabel(m.taskType)} color={TaskTypeColors.textColor(m.taskType)} background={TaskTypeColors.bgColor(m.taskType)} />
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: '#424242', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.taskDescription}</span>
          <span style={{ fontSize: sp(12), color: '#9E9E9E', flex: 'none' }}>{`${m.photographedMediaCount}/${m.totalMediaCount}`}</span>
        </div>
      ))}
    </article>
  );
}

/** The task's communities, narrowed by the page's search and media-type and task-type filters. */
export function TaskDetailCommunityListView({ taskId, search, onClearSearch }: TaskDetailListProps) {
  const container = useContainer();
  const state = useProvider(taskDetailCommunityPageProvider(taskId));
  const list = useProvider(taskDetailCommunityPageProvider(taskId).notifier);
  const lastSync = useLastSyncTime({ scope: PUBLISHING_COMMUNITY });
  // Rows carry a distance, so they are loaded again when the hook reports the first location fix.
  // This path reloads the rows alone, without the statistics or the sync time.
  useOnFirstLocationFix(() => void list.refresh());
  const shown = shownCommunityRows(state.items, search);
  const keyword = normalizeKeyword(search.keyword);
  // Without a dependency array this logs after each committed render. It has to stay above the
  // early returns below, because hooks must run in the same order on every render.
  useEffect(() => {
    log(`[CommunityListView] taskId=${taskId}, items=${state.items.length}, isLoading=${state.isLoading}, error=${state.error}`);
    if (state.items.length === 0 && state.error) log(`[CommunityListView] error: ${state.error}`);
    else if (state.items.length === 0) log(`[CommunityListView] items is empty, hasMore=${state.hasMore}`);
  });
  const refresh = async () => {
    invalidateStatistics(container, taskId);
    await list.refresh();
    lastSync.showLastSyncTimeBriefly();
  };
  // The error takes the screen only when there are no rows; a failed refresh over existing rows
  // leaves them visible.
  if (state.items.length === 0 && state.error) return <ErrorView error={state.error} onRetry={() => void refresh()} />;
  if (state.items.length === 0) return <RefreshableEmptyState onRefresh={refresh} message="暂无数据" icon={<InboxIcon />} />;
  if (shown.length === 0) return <NoMatchView keyword={keyword} onClear={onClearSearch} />;
  return (
    <RefreshableList storageKey={`task_item_communities_${taskId}`} onRefresh={refresh} onNearEnd={() => undefined}>
      {lastSync.caption}
      {keyword !== '' && <SearchChip keyword={keyword} onClear={onClearSearch} />}
      <div style={{ paddingTop: h(8) }}>
        {shown.map((community) => (
          <TaskDetailCommunityCard key={community.communityId} community={community} taskId={taskId} />
        ))}
      </div>
      {state.hasMore && <MoreIndicator />}
    </RefreshableList>
  );
}
