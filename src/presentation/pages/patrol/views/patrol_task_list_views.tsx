/*
 * Three patrol lists built on PatrolSearchList, which does the searching and picks the loading,
 * error, empty or list display. Each view binds a holder to it, supplying the rows, the search
 * match, the card and the callbacks for retry, paging and pull. The pool's task list takes its
 * search from the hub and syncs on a pull; the two drill-down bodies get theirs from the page and
 * reload their own holder, which is chosen by task or community id.
 */
import { useContainer, useProvider } from '../../../../core/state';
import { PATROL_COMMUNITY } from '../../../../services/precache/precache_scopes';
import { patrolCommunitiesByTaskProvider } from '../../../providers/patrol/patrol_community_list_providers';
import { patrolMobileStatsProvider } from '../../../providers/patrol/patrol_stats_providers';
import { patrolTaskPageProvider, patrolTasksByCommunityProvider } from '../../../providers/patrol/patrol_task_list_providers';
import { taskSearchActionsProvider, taskSearchProvider } from '../../../providers/publishing/task_hub_providers';
import { RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { useLastSyncTime } from '../../../widgets/common/last_sync_time';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { PatrolCommunityCard, PatrolTaskCard } from './patrol_cards';
import { CentredText, PatrolSearchList, PlainSpinner, useEnsureInitialLoad } from './patrol_list_frame';
import { pullPatrolPoolList } from './patrol_pool_pull';
import { patrolCommunityMatchesSearch, patrolTaskMatchesSearch } from './patrol_view_model';

/** Every patrol task of the device's pool, one card each. */
export function PatrolTaskListView() {
  const container = useContainer();
  const lastSync = useLastSyncTime({ module: 'patrol' });
  const state = useProvider(patrolTaskPageProvider);
  const search = useProvider(taskSearchProvider);
  const notifier = () => container.read(patrolTaskPageProvider.notifier);
  useEnsureInitialLoad(
    () => {
      // Read from the container when the check runs, so a load started elsewhere between render
      // and microtask is seen and not started twice.
      const s = container.read(patrolTaskPageProvider);
      return { ...s, rowCount: s.tasks.length };
    },
    () => void notifier().refresh(),
  );
  // One handler serves both the filled list and the empty state, so an empty pool can be pulled to
  // sync too.
  const onRefresh = () => pullPatrolPoolList(container, notifier(), 'PatrolTaskList', lastSync);
  return (
    <PatrolSearchList
      testId="patrol-task-list"
      storageKey="patrol_task_list"
      state={state}
      rows={state.tasks}
      searchText={search}
      matches={patrolTaskMatchesSearch}
      onClearSearch={() => container.read(taskSearchActionsProvider).clear()}
      onRetry={() => void notifier().refresh()}
      onNearEnd={() => void notifier().loadMore()}
      onRefresh={onRefresh}
      caption={lastSync.caption}
      empty={<RefreshableEmptyState message="暂无任务" icon={<InboxIcon />} onRefresh={onRefresh} />}
      rowKey={(t) => t.id}
      renderRow={(t) => <PatrolTaskCard task={t} />}
    />
  );
}

/**
 * The page owns this search: the drill-down bodies filter by the text they are given and hand
 * clearing back, without touching the hub's search.
 */
interface PatrolDrillBodyProps {
  readonly searchText: string;
  readonly onClearSearch: () => void;
}

/** The communities of one patrol task (the "社区" tab of the task's drill-down page). */
export function PatrolTaskCommunityListView({ taskId, searchText, onClearSearch }: PatrolDrillBodyProps & { readonly taskId: string }) {
  const container = useContainer();
  const lastSync = useLastSyncTime({ scope: PATROL_COMMUNITY });
  // The provider is keyed by task id, so another taskId subscribes the view to another holder with
  // its own rows and loading state.
  const holder = patrolCommunitiesByTaskProvider(taskId);
  const state = useProvider(holder);
  // The holder itself reloads on the first position fix, which brings distances and the nearest-first order.
  const onRefresh = async () => {
    // The caption waits for the reload; if refresh rejects, it is not shown and the rejection
    // reaches the caller. No scope sync is called here, unlike the pull on the pool's task list.
    await container.read(holder.notifier).refresh();
    lastSync.showLastSyncTimeBriefly();
  };
  // The storage key carries the task id, for example "patrol_task_communities_12", so two tasks'
  // lists don't share one. The fromTask flag on the card is what sets it apart from the hub's
  // community card.
  return (
    <PatrolSearchList
      testId="patrol-task-community-list"
      storageKey={`patrol_task_communities_${taskId}`}
      state={state}
      rows={state.communities}
      searchText={searchText}
      matches={patrolCommunityMatchesSearch}
      onClearSearch={onClearSearch}
      onRetry={() => void container.read(holder.notifier).refresh()}
      onNearEnd={() => void container.read(holder.notifier).loadMore()}
      onRefresh={onRefresh}
      caption={lastSync.caption}
      empty={<RefreshableEmptyState message="暂无社区" icon={<InboxIcon />} onRefresh={onRefresh} />}
      rowKey={(c) => c.communityId}
      renderRow={(c) => <PatrolCommunityCard community={c} fromTask />}
    />
  );
}

/** The patrol tasks with points in one community (the "任务" tab of the community's drill-down page). */
export function PatrolCommunityTaskListBody({ communityId, searchText, onClearSearch }: PatrolDrillBodyProps & { readonly communityId: string }) {
  const container = useContainer();
  const lastSync = useLastSyncTime({ scope: PATROL_COMMUNITY });
  const holder = patrolTasksByCommunityProvider(communityId);
  const state = useProvider(holder);
  // A holder that already has rows, an error or a running load is left alone, so returning to this
  // tab doesn't load again when its state was kept.
  useEnsureInitialLoad(
    () => {
      const s = container.read(holder);
      return { ...s, rowCount: s.tasks.length };
    },
    () => void container.read(holder.notifier).refresh(),
  );
  const onRefresh = async () => {
    // The counters are dropped before the reload, so they are fetched anew on their next read even
    // if the list's refresh fails.
    container.invalidate(patrolMobileStatsProvider);
    await container.read(holder.notifier).refresh();
    lastSync.showLastSyncTimeBriefly();
  };
  // The loading and empty slots are replaced here: a plain spinner, and a centred text that takes
  // no pull handler, so onRefresh applies once the list has rows.
  return (
    <PatrolSearchList
      testId="patrol-community-task-list"
      storageKey={`patrol_community_tasks_${communityId}`}
      state={state}
      rows={state.tasks}
      searchText={searchText}
      matches={patrolTaskMatchesSearch}
      onClearSearch={onClearSearch}
      onRetry={() => void container.read(holder.notifier).refresh()}
      onNearEnd={() => void container.read(holder.notifier).loadMore()}
      onRefresh={onRefresh}
      caption={lastSync.caption}
      loading={<PlainSpinner />}
      empty={<CentredText text="暂无任务" />}
      rowKey={(t) => t.id}
      renderRow={(t) => <PatrolTaskCard task={t} communityId={communityId} />}
    />
  );
}
