/*
 * Lists publishing tasks as cards that open the task's detail page, with a progress bar, badges
 * and an optional design picture. `TaskListView` reads the shared task state, starts a first
 * refresh when that state is empty and idle, filters the tasks while rendering and hands keyed
 * rows to `VirtualListFrame`. Each card takes its derived values from `taskCardValues`. A pull and
 * the error view's retry both run `pullHubList`, which syncs before it reloads, whereas the first
 * load calls the notifier's `refresh` directly.
 */
import { memo, useEffect } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TaskWithMediaVO } from '../../../../data/models/publishing_records';
import { isListUnread, taskListItemsProvider } from '../../../providers/publishing/task_list_providers';
import { LoadingView, StatusBadge } from '../../../widgets/common/app_widgets';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { useShownAtRest } from '../../../widgets/common/list_scroll_activity';
import { usePicturePress } from '../../../widgets/common/use_picture_press';
import { useScreenImageCache } from '../../../widgets/common/use_screen_image_cache';
import { TaskTypeColors } from '../widgets/task_overview/task_type_colors';
import { QualityRejectReasonCard } from '../widgets/quality_reject_reason_card';
import { FilterBar, ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from './publishing_list_frame';
import { filterTasks, taskCardValues } from './publishing_view_model';
import { pullHubList, usePublishingFilters } from './use_publishing_filters';
import { PublishingEmptyState } from './publishing_empty_state';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';

const { w, h, r, sp } = cssUnits;
const GREEN = '#22C55E';

/**
 * Drawn both before the picture is asked for and as the loader's own placeholder, so passing from
 * one to the other is not visible.
 */
const pictureSpace = () => <div style={{ width: '100%', height: '100%', background: '#E2E8F0' }} />;

function DesignPicture({ task }: { task: TaskWithMediaVO }) {
  // A task without a picture URL yields an empty string, so the press hook and the image get a
  // string in every case. The card mounts this component only when `hasPicture` is set.
  const url = task.imageUrl ?? '';
  // A card flung past does not read and decode its picture.
  const shownAtRest = useShownAtRest();
  // The handlers are spread on the outer box, not on the image, so they are attached even while
  // only the grey space is drawn.
  const press = usePicturePress(url, '设计图');
  const cache = useScreenImageCache();
  return (
    <div
      role="button"
      aria-label="设计图"
      {...press}
      style={{ width: w(80), height: w(80), flexShrink: 0, borderRadius: r(8), overflow: 'hidden', background: '#E2E8F0', marginLeft: w(10) }}
    >
      {shownAtRest ? (
        <CachedDesignImage
          imageUrl={url}
          listingThumbUrl={task.imageThumbnailUrl}
          cacheManager={cache}
          fit="cover"
          fadeInDuration={300}
          placeholderBuilder={pictureSpace}
          errorBuilder={() => (
            <div style={{ width: '100%', height: '100%', background: '#667EEA', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12) }}>设计图</div>
          )}
        />
      ) : (
        pictureSpace()
      )}
    </div>
  );
}

/**
 * `memo` compares the `task` reference, so a card draws again for a new task object but not for
 * one changed in place. Code that updates a task has to replace the object.
 */
const TaskCard = memo(function TaskCard({ task }: { task: TaskWithMediaVO }) {
  const navigation = useAppNavigation();
  // The bar caps `progress` at 1 before turning it into a width: 0.4 gives 40% and 1.2 gives 100%,
  // so it cannot run out of its track. The counter beside the name prints the raw counts without a
  // cap, for example 6/5.
  const v = taskCardValues(task);
  // The counter's text and the bar share this colour, so both turn green together once the task is
  // complete.
  const tint = v.complete ? GREEN : AppColors.primary;
  // A missing requirement becomes an empty string; the block below is left out for that and for
  // the text "--".
  const requirement = task.requirement ?? '';
  // The id is encoded before it enters the route, so one holding a slash stays a single path
  // segment: "a/b" becomes "a%2Fb". The picture sits inside this clickable box, so its press
  // handlers work within the card's own click area.
  return (
    <div
      role="button"
      data-testid="task-card"
      onClick={() => navigation.push(`/tasks/detail/${encodeURIComponent(task.taskId)}`)}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), border: `1px solid ${AppColors.border}`, display: 'flex', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span data-testid="task-card-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {task.planName}
          </span>
          <span style={{ flexShrink: 0, padding: `${h(1)} ${w(8)}`, borderRadius: r(10), fontSize: sp(12), fontWeight: 600, color: tint, background: v.complete ? '#DCFCE7' : '#E0F2FE' }}>
            {`${task.photographedMediaCount}/${task.totalMediaCount}`}
          </span>
        </div>
        <div style={{ height: h(4), borderRadius: r(2), background: '#E2E8F0', marginTop: h(8), overflow: 'hidden' }}>
          <div style={{ width: `${Math.min(1, v.progress) * 100}%`, height: '100%', borderRadius: r(2), background: tint }} />
        </div>
        {v.reason !== '' && <QualityRejectReasonCard reason={v.reason} title="退回原因" compact />}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
          <StatusBadge label={MediaType.getLabel(task.mediaType)} color={argbToHex(MediaType.getColor(task.mediaType))} />
          <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: TaskTypeColors.textColor(task.taskType), background: TaskTypeColors.bgColor(task.taskType), border: `1px solid ${TaskTypeColors.borderColor(task.taskType)}` }}>
            {TaskType.getLabel(task.taskType)}
          </span>
          {v.hasReturned && <StatusBadge label="退回" color="#EF4444" />}
          <span style={{ flex: 1 }} />
          {task.requiredExecDate !== '' && <span style={{ fontSize: sp(11), color: AppColors.hint }}>{task.requiredExecDate}</span>}
        </div>
        {requirement !== '' && requirement !== '--' && (
          <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{requirement}</div>
        )}
      </div>
      {v.hasPicture && <DesignPicture task={task} />}
    </div>
  );
});

/** The worker's publishing tasks, one card per task built from its items. */
export function TaskListView() {
  const container = useContainer();
  const lastSync = useLastSyncTime({ module: 'publish' });
  const state = useProvider(taskListItemsProvider);
  const filters = usePublishingFilters({ withCommunities: false });
  // Looked up at each call and not kept from a render, so a handler uses the notifier the
  // container holds at that moment.
  const notifier = () => container.read(taskListItemsProvider.notifier);

  useEffect(() => {
    // Runs once the current effects are done and reads the state again at that point. The provider
    // is shared, so a load may already be under way, and `isLoading` keeps a second one from
    // starting. A held error stops it too, so coming back to this view does not repeat a failed
    // request by itself.
    queueMicrotask(() => {
      const s = container.read(taskListItemsProvider);
      if (!s.isLoading && s.items.length === 0 && s.error === null) void container.read(taskListItemsProvider.notifier).refresh();
    });
  }, [container]);

  // The promise is returned so that the frame can follow the pull to its end; the retry button
  // discards it.
  const onRefresh = () => pullHubList(container, notifier(), lastSync);

  // The three checks apply to an empty list only, so tasks already held stay visible during a
  // reload or after a failed one. An unread list shows the loading view instead of claiming that
  // there is no data.
  if (state.items.length === 0 && (state.isLoading || isListUnread(state))) return <LoadingView />;
  if (state.items.length === 0 && state.error !== null) return <ListErrorView error={state.error} onRetry={() => void onRefresh()} />;
  if (state.items.length === 0) return <PublishingEmptyState message="暂无数据" onRefresh={onRefresh} />;
  // Worked out on each render in plain code. It stands after early returns, where a `useMemo`
  // would break React's rule that hooks run in the same order every time.
  const shown = filterTasks(state.items, filters.search, filters.criteria);
  // Names the filters as the cause only when one is active.
  if (shown.length === 0 && filters.active) return <NoMatchView message="未找到匹配结果" actionText="清除筛选" onAction={filters.clearFilters} />;

  // The caption is folded away most of the time, so its estimate of 0 keeps it from reserving
  // space at the top.
  const rows: ListRow[] = [{ key: 'caption', render: () => lastSync.caption, estimatedHeight: 0 }];
  // Placed above the cards so that a filter can be removed while its results are showing.
  if (filters.active) rows.push({ key: 'filters', render: () => <FilterBar chips={filters.chips} onRemove={filters.removeChip} /> });
  // The "t:" prefix keeps a task id such as "more" or "end" from clashing with the fixed row keys.
  // Task ids must be unique within the list, since two equal ones would give two rows the same
  // key.
  for (const t of shown) rows.push({ key: `t:${t.taskId}`, render: () => <TaskCard task={t} /> });
  if (state.hasMore) rows.push({ key: 'more', render: () => <SpinnerRow /> });
  rows.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  // Cards vary in height with the return reason, the requirement's one or two lines and the
  // picture, so 130 is only a starting estimate.
  return <VirtualListFrame testId="task-list-by-task" storageKey="task_list_by_task" rows={rows} estimateRowHeight={130} onRefresh={onRefresh} />;
}
