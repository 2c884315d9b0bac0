/*
 * Shows the publishing items of one community, optionally narrowed to one task, as a tabbed list
 * under a bar of counts. The page component owns the selected tab, the applied filters and the
 * open state of its two sheets; the list component reads the paged provider for the current
 * community, status and task, and narrows the loaded items on the device. The search sheet edits
 * its own draft and hands it back when the worker confirms or clears the keyword. Finished
 * automatic uploads that concern this community invalidate the counts and the lists of all four
 * statuses, so both are read again.
 */
import { Button } from 'antd-mobile';
import { Popup } from '../../widgets/common/overlays';
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider, type AsyncValue } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { TaskStatistics } from '../../../data/models/publishing_records';
import { firstLocalTaskItemProvider } from '../../providers/publishing/uploaded_item_owners';
import {
  communityDetailMediaPageProvider,
  communityDetailTabKey,
  communityLocalPendingUploadCountProvider,
  communityMediaStatisticsProvider,
} from '../../providers/publishing/task_detail_media_page_providers';
import { communityImageSummaryCountProvider } from '../../providers/publishing/task_hub_providers';
import { communityHeaderProvider, taskCommunityStatisticsProvider } from '../../providers/publishing/task_list_providers';
import { taskStatisticsProvider } from '../../providers/publishing/task_statistics_providers';
import { autoUploadCompletionStreamProvider } from '../../providers/upload_sync/upload_completion_providers';
import { LoadingView, RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { InnerStatsTabBar } from './widgets/stats_card_bar';
import { DraggableSheet } from './widgets/draggable_sheet';
import { PaintingInventorySheet } from './widgets/painting_inventory_sheet';
import { TASK_APP_BAR_BACKGROUND } from './widgets/task_app_bar';
import { MEDIA_CARD_OVERSCAN, mediaCardListRow, mediaCardRowEstimate } from './views/media_card_row';
import { FilterChipView, ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from './views/publishing_list_frame';
import { useLastSyncTime } from '../../widgets/common/last_sync_time';
import { SearchField } from '../../widgets/common/search_field';
import { TaskDataScope, TaskModule, TaskScene } from '../../../data/models/task_scene';

const PUBLISHING_COMMUNITY_SCOPE = TaskDataScope.of(TaskModule.publishing, TaskScene.community);
import { communityDetailKeyword, narrowCommunityItems, type CommunityDetailFilters } from './community_task_detail_model';
import { MEDIA_TYPE_OPTIONS, PATROL_STATUS_OPTIONS, TASK_TYPE_OPTIONS, toggledChoice, type FilterOption } from './widgets/filter_sheet_options';

const { w, h, r, sp } = cssUnits;

/**
 * The position is the tab's index and ties together the label, the count built in the page and the
 * two maps below. Positions 0 and 5 have no list status: the first ignores taps and the last opens
 * a sheet. Inserting a label means shifting all of them.
 */
const TAB_LABELS = ['画面', '总数', '未执行', '已执行', '待上传', '带画表'] as const;
/** The list status of each selectable tab (1 to 4). */
const TAB_STATUSES: Readonly<Record<number, string>> = { 1: '', 2: 'processing', 3: 'completed', 4: 'pending_upload' };
/**
 * Goes into the list component's React key, so switching tabs mounts a new list instead of reusing
 * the old one's state. The whole list has an empty status and therefore gets a readable name here.
 */
const TAB_KEYS: Readonly<Record<number, string>> = { 1: 'all', 2: 'processing', 3: 'completed', 4: 'pending_upload' };

interface CommunityTaskDetailPageProps {
  readonly communityId: string;
  readonly communityName?: string;
  readonly communityAddress?: string;
  readonly taskId?: string;
}

/** The figure to show: the last one known, also while it is read again; none before the first. */
function countOf(value: AsyncValue<number | null>): number | null {
  // A missing figure stays null, so it can be told apart from a real count of 0.
  return value.hasData ? (value.data ?? null) : null;
}

function statsOf(value: AsyncValue<TaskStatistics>): TaskStatistics | null {
  return value.hasData && value.data ? value.data : null;
}

function ChipGroup({ title, options, selected, onSelect }: { title: string; options: readonly FilterOption[]; selected: string | null; onSelect: (v: string | null) => void }) {
  return (
    <div style={{ marginTop: h(16) }}>
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.heading, marginBottom: h(8) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {options.map((o) => {
          // At most one chip of a group is on, as the choice is a single value; null means the
          // group does not filter.
          const on = o.value === selected;
          return (
            <span
              key={o.value}
              role="button"
              aria-pressed={on}
              onClick={() => onSelect(toggledChoice(selected, o.value))}
              style={{ padding: `${h(5)} ${w(12)}`, borderRadius: r(14), fontSize: sp(13), border: `1px solid ${on ? AppColors.primary : AppColors.border}`, background: on ? '#E6F4FD' : AppColors.surface, color: on ? AppColors.primary : AppColors.body }}
            >
              {o.label}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Changes stay in this component until onDone is called, so closing the sheet by its mask discards
 * them. Clearing the search field is different: it applies at once, with an empty keyword and the
 * chips as they stand now, and closes the sheet.
 */
function SearchFilterSheet({ initial, onDone }: { initial: CommunityDetailFilters; onDone: (filters: CommunityDetailFilters | null) => void }) {
  // These initial values are read only on mounting. The page mounts the sheet just while it is
  // open, so each opening starts from the filters in force.
  const [keyword, setKeyword] = useState(initial.keyword);
  const [mediaType, setMediaType] = useState(initial.mediaType);
  const [taskType, setTaskType] = useState(initial.taskType);
  const [taskStatus, setTaskStatus] = useState(initial.taskStatus);
  return (
    <div data-testid="community-search-sheet" style={{ background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), padding: `${h(16)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>搜索筛选</div>
      <SearchField
        value={keyword}
        onChange={setKeyword}
        onClear={() => onDone({ keyword: '', mediaType, taskType, taskStatus })}
        autoFocus
        placeholder="输入编号或名称搜索"
        testId="community-detail-search-input"
        clearLabel="清空"
        clearColor={AppColors.hint}
        style={{ background: AppColors.fillLight, borderRadius: r(8), padding: `${h(6)} ${w(10)}`, marginTop: h(12) }}
      />
      <ChipGroup title="媒体类型" options={MEDIA_TYPE_OPTIONS} selected={mediaType} onSelect={setMediaType} />
      <ChipGroup title="任务类型" options={TASK_TYPE_OPTIONS} selected={taskType} onSelect={setTaskType} />
      <ChipGroup title="任务状态" options={PATROL_STATUS_OPTIONS} selected={taskStatus} onSelect={setTaskStatus} />
      <Button block color="primary" style={{ marginTop: h(20) }} onClick={() => onDone({ keyword: keyword.trim(), mediaType, taskType, taskStatus })}>
        确定
      </Button>
    </div>
  );
}

function AdSlotList(props: { communityId: string; status: string; taskId?: string; filters: CommunityDetailFilters; onClear: () => void }) {
  const { communityId, status, taskId, filters, onClear } = props;
  const container = useContainer();
  // The provider is picked by community, status and task together, so every tab has its own pages,
  // loading state and error. The filters are not part of the key: changing them narrows the loaded
  // items without a new request from here.
  const holder = communityDetailMediaPageProvider(communityDetailTabKey(communityId, status, taskId));
  const state = useProvider(holder);
  const lastSync = useLastSyncTime({ scope: PUBLISHING_COMMUNITY_SCOPE });
  // The waiting-for-upload tab is the device's own: it has no last sync to tell.
  const showsCaption = status !== 'pending_upload';
  // The counts are invalidated first and the list is then awaited, so the sync caption appears
  // only after the list's refresh has ended. On the waiting-for-upload tab the caption step is
  // skipped.
  const onRefresh = async () => {
    container.invalidate(taskStatisticsProvider);
    container.invalidate(communityMediaStatisticsProvider(communityId));
    container.invalidate(communityLocalPendingUploadCountProvider(communityId));
    await container.read(holder.notifier).refresh();
    if (showsCaption) lastSync.showLastSyncTimeBriefly();
  };
  // The full-screen states apply only while there are no items. Once some are loaded they stay
  // visible during a refresh and also after a failed one. The order matters: loading comes before
  // error, and error before the empty message, so an unfinished or failed read is not presented as
  // having no data.
  if (state.items.length === 0 && state.isLoading) return <LoadingView />;
  if (state.items.length === 0 && state.error !== null) return <ListErrorView error={state.error} onRetry={() => void onRefresh()} />;
  if (state.items.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  const keyword = communityDetailKeyword(filters.keyword);
  const shown = narrowCommunityItems(state.items, filters);
  // Uses the normalised keyword, so a keyword of spaces does not count as a filter.
  const anyFilter = keyword !== '' || filters.mediaType !== null || filters.taskType !== null || filters.taskStatus !== null;
  if (shown.length === 0 && anyFilter) {
    // The keyword is quoted when there is one; with codes alone there is nothing to quote and the
    // general text is shown. The action resets the keyword and the codes together.
    return <NoMatchView message={keyword !== '' ? `未找到匹配"${keyword}"的结果` : '未找到匹配的筛选结果'} actionText="清除搜索" onAction={onClear} />;
  }
  // The caption row is present in every tab, which keeps the row order the same; it renders
  // nothing for the device's own tab and is estimated at height 0.
  const rows: ListRow[] = [{ key: 'caption', render: () => (showsCaption ? lastSync.caption : null), estimatedHeight: 0 }];
  // Only a keyword gets a chip above the list; active codes are not shown there. Removing the chip
  // calls the same clear action, so it drops the codes too.
  if (keyword !== '') {
    rows.push({
      key: 'search',
      render: () => (
        <div style={{ padding: `${h(8)} ${w(12)} 0` }}>
          <FilterChipView text={`搜索: ${keyword}`} onRemove={onClear} />
        </div>
      ),
    });
  }
  shown.forEach((item, i) => rows.push(mediaCardListRow(item, i, communityId)));
  // Further pages are asked for when the list nears its end, and this spinner row stands at the
  // bottom for as long as the provider reports more.
  if (state.hasMore) rows.push({ key: 'more', render: () => <SpinnerRow /> });
  rows.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return (
    <VirtualListFrame
      testId={`community-slots-${status || 'all'}`}
      storageKey={`community_media_${communityId}_${status}_${taskId ?? ''}`}
      rows={rows}
      estimateRowHeight={mediaCardRowEstimate()}
      overscan={MEDIA_CARD_OVERSCAN}
      onRefresh={onRefresh}
      onNearEnd={() => void container.read(holder.notifier).loadMore()}
    />
  );
}

/** All publishing items of one community (or of one task in it), by status tab, for picking the next slot on site. */
export function CommunityTaskDetailPage({ communityId, communityName, communityAddress, taskId }: CommunityTaskDetailPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Opens on index 2, the items still to be executed.
  const [tab, setTab] = useState(2);
  // Held by the page and not by the list, so the filters survive a change of tab although the list
  // is mounted anew.
  const [filters, setFilters] = useState<CommunityDetailFilters>({ keyword: '', mediaType: null, taskType: null, taskStatus: null });
  const [searchOpen, setSearchOpen] = useState(false);
  const [paintingOpen, setPaintingOpen] = useState(false);
  const header = useProvider(communityHeaderProvider(communityId));
  // An empty task id counts as no task, the same as a missing one.
  const hasTask = (taskId ?? '') !== '';
  // The condition chooses the provider inside a single hook call. Calling the hook in separate
  // branches would break React's rule that hooks run in the same order on every render.
  const stats = statsOf(useProvider(hasTask ? taskCommunityStatisticsProvider({ communityId, taskId: taskId as string }) : communityMediaStatisticsProvider(communityId)));
  const pending = countOf(useProvider(communityLocalPendingUploadCountProvider(communityId)));
  const painting = countOf(useProvider(communityImageSummaryCountProvider(communityId)));
  // The name passed in by the caller wins, so the title can show before the header is loaded. An
  // empty string also falls through to the header, which is why this uses || and not ??.
  const title = communityName || (header.hasData ? header.data?.name : '') || '';
  const subtitle = communityAddress || (header.hasData ? header.data?.address : '') || '';

  // The effect returns what listen gives back, which React calls as cleanup when the page goes or
  // the community or task changes. Leaving out these dependencies would keep refreshing for the
  // earlier community.
  useEffect(
    () =>
      container.listen(autoUploadCompletionStreamProvider, (_p, next) => {
        if (!next.hasData || !next.data) return;
        void refreshAfterAutoUpload(next.data.taskItemKeys);
      }),
    // The page's community and task name what is refreshed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, communityId, taskId],
  );

  async function refreshAfterAutoUpload(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    // An upload may belong to another community, so the uploaded keys are first matched with local
    // rows of this one. Without a match nothing is invalidated and no list is reloaded needlessly.
    const owned = await container.read(firstLocalTaskItemProvider)(ids, (row) => row.communityId === communityId);
    if (!owned) return;
    container.invalidate(communityMediaStatisticsProvider(communityId));
    container.invalidate(communityLocalPendingUploadCountProvider(communityId));
    if (hasTask) container.invalidate(taskCommunityStatisticsProvider({ communityId, taskId: taskId as string }));
    // Covers the status of every selectable tab, with the empty one standing for the whole list.
    // An uploaded item can move from one tab to another, so refreshing just the visible tab would
    // leave the others out of date.
    for (const status of ['processing', 'completed', 'pending_upload', '']) container.invalidate(communityDetailMediaPageProvider(communityDetailTabKey(communityId, status, taskId)));
    log(`[AutoUpload:Refresh] 已刷新社区 ${communityId} 的所有Tab和统计数据`);
  }

  // Must keep the order of the tab labels, since the bar pairs them by index: the waiting count
  // belongs to position 4 and the painting count to position 5. The first four come from the
  // statistics, the last two from providers of their own. Null marks a figure not known yet.
  const counts = [stats?.imageContentCount ?? null, stats?.totalMedias ?? null, stats?.notPhotographedMedias ?? null, stats?.photographedMedias ?? null, pending, painting];
  const onTab = (i: number) => {
    // Positions 0 and 5 must not reach setTab, because the status map has no entry for them.
    // Opening the painting sheet leaves the selected tab, and so the list behind it, unchanged.
    if (i === 0) return;
    if (i === 5) setPaintingOpen(true);
    else setTab(i);
  };
  const clear = () => setFilters({ keyword: '', mediaType: null, taskType: null, taskStatus: null });
  return (
    <div data-testid="community-task-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <div style={{ background: TASK_APP_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(4)}` }}>
          <button type="button" aria-label="返回" onClick={() => navigation.back()} style={{ width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) }}>
            <LeftOutline />
          </button>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <div data-testid="community-title" style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
            <div style={{ color: '#94A3B8', fontSize: sp(11), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</div>
          </div>
          <button type="button" aria-label="搜索" onClick={() => setSearchOpen(true)} style={{ width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) }}>
            <SearchOutline />
          </button>
        </div>
      </div>
      <InnerStatsTabBar testId="community-stats-bar" tabs={TAB_LABELS.map((l, i) => [l, counts[i]] as const)} selectedIndex={tab} selectedColor={AppColors.primary} onTap={onTab} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AdSlotList key={`comm_adslot_${communityId}_${TAB_KEYS[tab]}`} communityId={communityId} status={TAB_STATUSES[tab]} taskId={hasTask ? taskId : undefined} filters={filters} onClear={clear} />
      </div>
      <Popup visible={searchOpen} onMaskClick={() => setSearchOpen(false)} onClose={() => setSearchOpen(false)} bodyStyle={{ background: 'transparent' }}>
        {searchOpen && (
          <SearchFilterSheet
            initial={filters}
            onDone={(next) => {
              // A null result closes the sheet and leaves the applied filters alone.
              if (next) setFilters(next);
              setSearchOpen(false);
            }}
          />
        )}
      </Popup>
      <DraggableSheet visible={paintingOpen} onClose={() => setPaintingOpen(false)} initial={0.6} min={0.3} max={0.9} testId="painting-sheet">
        {paintingOpen && <PaintingInventorySheet communityId={communityId} taskId={hasTask ? taskId : null} onClose={() => setPaintingOpen(false)} />}
      </DraggableSheet>
    </div>
  );
}
