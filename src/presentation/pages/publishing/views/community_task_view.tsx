/*
 * Shows the worker's communities as a virtual list of cards, each opening that community's page.
 * The page state comes from a shared provider, which the view fills itself on mount if it holds
 * neither rows nor an error. Rendering first settles the cases without rows (loading, error,
 * empty), then applies the filters, and only then builds the rows, so each step can rely on the
 * ones before it. Pulling the list and the retry button go back to the same provider.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo, useEffect } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { CommunityTaskMediaTypeVO, CommunityTaskVO } from '../../../../data/models/publishing_records';
import { communityTaskPageProvider, isListUnread } from '../../../providers/publishing/task_list_providers';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { TaskTypeColors } from '../widgets/task_overview/task_type_colors';
import { FilterBar, ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from './publishing_list_frame';
import { distanceText, filterCommunities } from './publishing_view_model';
import { pullHubList, usePublishingFilters } from './use_publishing_filters';
import { PublishingEmptyState } from './publishing_empty_state';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';

const { w, h, r, sp } = cssUnits;

/**
 * An empty media or task type drops its label instead of leaving a blank pill. The description
 * alone may shrink, so a long one ends in an ellipsis while the labels and the count, such as 3/8,
 * stay whole.
 */
function TaskRow({ row }: { row: CommunityTaskMediaTypeVO }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
      {row.mediaType !== '' && (
        <span style={{ flexShrink: 0, padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: argbToCss(MediaType.getColor(row.mediaType)), background: argbToCss(MediaType.getBgColor(row.mediaType)) }}>
          {MediaType.getLabel(row.mediaType)}
        </span>
      )}
      {row.taskType !== '' && (
        <span style={{ flexShrink: 0, padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: TaskTypeColors.textColor(row.taskType), background: TaskTypeColors.bgColor(row.taskType) }}>
          {TaskType.getLabel(row.taskType)}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: AppColors.body, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.taskDescription}</span>
      <span style={{ flexShrink: 0, fontSize: sp(12), color: AppColors.hint }}>{`${row.photographedMediaCount}/${row.totalMediaCount}`}</span>
    </div>
  );
}

/**
 * The view makes new row objects on each render, so the mounted list rows render again; memo stops
 * that at a card whose community object is the same. A changed community must therefore arrive as
 * a new object, not be altered in place.
 */
const CommunityCard = memo(function CommunityCard({ community }: { community: CommunityTaskVO }) {
  const navigation = useAppNavigation();
  // With 3 of 5 done the 3 is red; with 5 of 5, or 0 of 0, it takes the primary colour like the
  // total.
  const done = community.completedTaskCount;
  const total = community.totalTaskCount;
  // The id is encoded so that one holding a slash or a question mark still fills a single path
  // segment.
  const open = () =>
    navigation.push(`/tasks/community/${encodeURIComponent(community.communityId)}`, {
      communityName: community.communityName,
      communityAddress: community.buildingAddress,
    });
  return (
    <div role="button" data-testid="community-card" onClick={open} style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="community-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {community.communityName}
        </span>
        <span style={{ fontSize: sp(14), fontWeight: 700 }}>
          <span style={{ color: done < total ? '#EF4444' : AppColors.primary }}>{done}</span>
          <span style={{ color: AppColors.primary }}>{`/${total}`}</span>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.hint, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        <span data-testid="community-distance" style={{ flexShrink: 0 }}>{distanceText(community.distance)}</span>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{community.address ?? community.buildingAddress}</span>
      </div>
      {community.mediaTypes.map((row, i) => (
        <TaskRow key={`${row.mediaType}|${row.taskType}|${row.taskDescription}|${i}`} row={row} />
      ))}
    </div>
  );
});

/** The communities with the worker's open publishing work, one card each, nearest first. */
export function CommunityTaskView() {
  const container = useContainer();
  const lastSync = useLastSyncTime({ module: 'publish' });
  const state = useProvider(communityTaskPageProvider);
  const filters = usePublishingFilters({ withCommunities: true });
  // Looked up at the moment of use, in a pull or a retry, rather than during rendering.
  const notifier = () => container.read(communityTaskPageProvider.notifier);

  // Reads the state inside the microtask, not from the render, so a load begun in the meantime is
  // not started twice and the effect need not run again on state changes. A stored error also
  // stops it: after a failure, loading again is left to the worker.
  useEffect(() => {
    queueMicrotask(() => {
      const s = container.read(communityTaskPageProvider);
      if (s.isLoading) return;
      if (s.items.length === 0 && s.error === null) void container.read(communityTaskPageProvider.notifier).refresh();
    });
  }, [container]);

  const onRefresh = () => pullHubList(container, notifier(), lastSync);

  // Each of these three checks asks for an empty list first, so rows already loaded stay on screen
  // during a refresh or after a failed one.
  if (state.items.length === 0 && (state.isLoading || isListUnread(state))) return <LoadingView />;
  if (state.items.length === 0 && state.error !== null) return <ListErrorView error={state.error} onRetry={() => void notifier().refresh()} />;
  if (state.items.length === 0) return <PublishingEmptyState message="暂无任务" onRefresh={onRefresh} />;
  const shown = filterCommunities(state.items, filters.search, filters.criteria);
  // Tests the filtered rows, not the loaded ones: here there are communities, but the active
  // filters hide them all.
  if (shown.length === 0 && filters.active) return <NoMatchView message="未找到匹配结果" actionText="清除筛选" onAction={filters.clearFilters} />;

  // The guess of 0 is kept, since the list falls back to 120 only when none is given. On a screen
  // 812 high without filters, the caption and seven cards (840) cover it, and one spare row makes
  // nine in the first frame.
  const rows: ListRow[] = [{ key: 'caption', render: () => lastSync.caption, estimatedHeight: 0 }];
  if (filters.active) rows.push({ key: 'filters', render: () => <FilterBar chips={filters.chips} onRemove={filters.removeChip} /> });
  // The prefix keeps an id such as "end" apart from the fixed row keys.
  for (const c of shown) rows.push({ key: `c:${c.communityId}`, render: () => <CommunityCard community={c} /> });
  if (state.hasMore) rows.push({ key: 'more', render: () => <SpinnerRow /> });
  rows.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId="community-task-list" storageKey="task_community_list" rows={rows} estimateRowHeight={120} onRefresh={onRefresh} />;
}
