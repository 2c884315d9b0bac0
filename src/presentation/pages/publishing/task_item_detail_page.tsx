/*
 * Shows one publishing task, found by its id, as a bar of six counts over a list. The selected
 * cell index decides between the community list and an ad-slot list with a status, and the search
 * is held here so that it survives a change of tab. Counts come from providers, with the task
 * summary as a fallback. Two listeners, one for swaps and one for finished uploads, invalidate the
 * task's providers so that counts and lists load again.
 */
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { MediaTypes } from '../../../core/constants/media_types';
import { TaskType } from '../../../core/constants/task_type';
import { useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { log } from '../../../core/utils/log';
import type { TaskStatistics, TaskWithMediaVO } from '../../../data/models/publishing_records';
import { taskDetailMediaPageProvider } from '../../providers/publishing/task_detail_media_page_providers';
import { taskListItemsProvider } from '../../providers/publishing/task_list_providers';
import { autoUploadCompletionStreamProvider } from '../../providers/upload_sync/upload_completion_providers';
import { swapRefreshTriggerProvider } from '../../providers/publishing/task_providers';
import { firstLocalTaskItemProvider } from '../../providers/publishing/uploaded_item_owners';
import { taskLocalCompletedCountByTaskIdProvider, taskPendingUploadCountByTaskIdProvider, taskStatisticsByTaskIdProvider } from '../../providers/publishing/task_statistics_providers';
import { NO_SEARCH, type TaskDetailSearch } from './task_item_detail_search';
import { TaskDetailAdSlotListView, TaskDetailCommunityListView } from './widgets/task_detail_list_views';
import { showTaskSearchFilterSheet } from './widgets/task_search_filter_sheet';

const { w, h, r, sp } = cssUnits;

interface TaskItemDetailPageProps {
  /** The server id of the publishing task. */
  readonly taskItemId: string;
}

/**
 * Keyed by the cell's position in the bar. Cell 1 is the community list and cell 0 is no tab, so
 * neither has a status; the empty status of cell 2 stands for all rows.
 */
const TAB_STATUS: Readonly<Record<number, string>> = { 2: '', 3: 'processing', 4: 'completed', 5: 'pending_upload' };
/**
 * Gives the empty status a readable name for the view key: task 9 on cell 2 gets "adslot_9_all".
 */
const TAB_ID: Readonly<Record<string, string>> = { '': 'all', processing: 'processing', completed: 'completed', pending_upload: 'pending_upload' };

/** Drops the counts and the three status tabs of the task, so that they reload. */
function refreshTask(container: ProviderContainer, taskId: string): void {
  container.invalidate(taskStatisticsByTaskIdProvider(taskId));
  container.invalidate(taskPendingUploadCountByTaskIdProvider(taskId));
  container.invalidate(taskLocalCompletedCountByTaskIdProvider(taskId));
  for (const status of ['processing', 'completed', 'pending_upload']) container.invalidate(taskDetailMediaPageProvider({ taskId, status }));
}

/** The numbers of the statistics bar: the statistics when there are any, else the task summary's, else 0. */
function statisticsCells(stats: TaskStatistics | null, summary: TaskWithMediaVO | null, pending: number | null): number[] {
  // The order must match the labels in the page, because cells are paired with labels by index.
  if (stats) return [stats.withImageMedias, stats.communityCount, stats.totalMedias, stats.notPhotographedMedias, stats.photographedMedias, pending ?? 0];
  const total = summary?.totalMediaCount ?? 0;
  const done = summary?.photographedMediaCount ?? 0;
  // Pictures and communities show 0 here, as this fallback takes only two counts from the summary.
  // With a total of 10 and 4 done, the cells are 0, 0, 10, 6, 4 and the pending count. If done
  // exceeds the total, the open count is 0 and not negative.
  return [0, 0, total, done < total ? total - done : 0, done, pending ?? 0];
}

/**
 * A cell without onTap is a plain number: it gets no tab role and no aria-selected, so assistive
 * tools do not announce it as a tab.
 */
function StatCell({ label, value, selected, onTap }: { label: string; value: number; selected: boolean; onTap?: () => void }) {
  return (
    <div
      role={onTap ? 'tab' : undefined}
      aria-selected={onTap ? selected : undefined}
      data-testid="task-stat-cell"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(6)} 0`,
        borderRadius: r(4),
        background: selected ? '#0391E8' : 'transparent',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontSize: sp(11), color: selected ? '#FFFFFF' : '#BDBDBD', fontWeight: selected ? 600 : 400 }}>{label}</span>
      <span style={{ fontSize: sp(16), fontWeight: 700, color: selected ? '#FFFFFF' : '#E0E0E0' }}>{value}</span>
    </div>
  );
}

/**
 * One publishing task: a dark statistics bar whose cells are also its tabs, and below it the
 * task's communities or its ad slots of one execution state.
 */
export function TaskItemDetailPage({ taskItemId: taskId }: TaskItemDetailPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Opens on cell 3, the "processing" ad slots.
  const [selected, setSelected] = useState(3);
  const [search, setSearch] = useState<TaskDetailSearch>(NO_SEARCH);
  // The last loaded counts outlive a reload: while a provider has no data again, the bar keeps the
  // old numbers instead of dropping to the fallback.
  const lastStats = useRef<TaskStatistics | null>(null);
  const lastPending = useRef<number | null>(null);
  const tasks = useProvider(taskListItemsProvider);
  const statsValue = useProvider(taskStatisticsByTaskIdProvider(taskId));
  const pendingValue = useProvider(taskPendingUploadCountByTaskIdProvider(taskId));
  if (statsValue.hasData && statsValue.data) lastStats.current = statsValue.data;
  // Tests for undefined and not for truthiness, so that a count that falls to 0 replaces the
  // earlier one.
  if (pendingValue.hasData && pendingValue.data !== undefined) lastPending.current = pendingValue.data;
  // A list that does not hold this task gives no summary: another task's name and counts would mislead.
  const summary = tasks.items.find((t) => t.taskId === taskId) ?? null;
  const stats = lastStats.current;
  const cells = statisticsCells(stats, summary, lastPending.current);
  const title = summary ? `${summary.planName} · ${TaskType.getLabel(summary.taskType)}` : '任务详情';

  useEffect(() => {
    log(
      `[TaskItemDetailPage] statistics: communityCount=${stats?.communityCount ?? 'null'}, totalMedias=${stats?.totalMedias ?? 'null'}, ` +
        `photographedMedias=${stats?.photographedMedias ?? 'null'}, pendingUploadMedias=${stats?.pendingUploadMedias ?? 'null'}, withImageMedias=${stats?.withImageMedias ?? 'null'}`,
    );
  }, [stats]);

  useEffect(() => {
    let mounted = true;
    // Only a rise of the trigger refreshes, with a missing previous value taken as 0. Going from 2
    // to 3 reloads; going back to 0 does not.
    const unlistenSwap = container.listen(swapRefreshTriggerProvider, (previous, next) => {
      if (mounted && next > (previous ?? 0)) refreshTask(container, taskId);
    });
    const unlistenUploads = container.listen(autoUploadCompletionStreamProvider, (_previous, next) => {
      const event = next.hasData ? next.data : undefined;
      if (!event) return;
      void (async () => {
        if (!mounted || event.taskItemKeys.size === 0) return;
        // An upload event names its items by key, not by task. The lookup asks for a row among
        // them with this task id, so that uploads for other tasks cause no reload here.
        const owned = await container.read(firstLocalTaskItemProvider)(event.taskItemKeys, (row) => row.taskId === taskId);
        // The page may have been left during the lookup, hence the second look at mounted.
        if (owned && mounted) {
          refreshTask(container, taskId);
          log(`[AutoUpload:Refresh] 已刷新任务 ${taskId} 的所有Tab和统计数据`);
        }
      })();
    });
    // Unlistening stops new events but not a lookup already running; the flag covers that one. The
    // same cleanup runs when taskId changes, before the listeners for the new task are set up.
    return () => {
      mounted = false;
      unlistenSwap();
      unlistenUploads();
    };
  }, [container, taskId]);

  const openSearch = async () => {
    // A sheet that returns nothing leaves the current search in force.
    const chosen = await showTaskSearchFilterSheet(search);
    if (chosen) setSearch(chosen);
  };
  const clearSearch = () => setSearch(NO_SEARCH);
  // Same order as the cells, and the index is also the tab number. The second label follows the
  // media type filter, so it can change with the search.
  const labels = ['画面', MediaTypes.parentEntityLabel(search.mediaType ?? ''), '总数', '未执行', '已执行', '待上传'];

  let content: ReactNode;
  if (selected === 1) {
    content = <TaskDetailCommunityListView key={`comm_list_${taskId}`} taskId={taskId} search={search} onClearSearch={clearSearch} />;
  } else {
    const status = TAB_STATUS[selected];
    // The key changes with task and tab, so each switch mounts a new list with fresh state. The
    // search is a prop and not part of the key, so changing it updates the mounted list.
    content = <TaskDetailAdSlotListView key={`adslot_${taskId}_${TAB_ID[status]}`} taskId={taskId} status={status} search={search} onClearSearch={clearSearch} />;
  }

  return (
    <div data-testid="task-item-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <header style={{ background: '#212121', color: '#FFFFFF', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: h(48) }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigation.back()}
            style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}
          >
            <LeftOutline />
          </button>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          <button type="button" aria-label="搜索筛选" onClick={() => void openSearch()} style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}>
            <SearchOutline />
          </button>
        </div>
        <div role="tablist" style={{ display: 'flex', gap: w(2), padding: `${h(4)} ${w(6)} ${h(8)}` }}>
          {labels.map((label, i) => (
            <StatCell key={i} label={label} value={cells[i]} selected={selected === i} onTap={i === 0 ? undefined : () => setSelected(i)} />
          ))}
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}
