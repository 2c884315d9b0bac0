import { futureProvider, futureProviderFamily, notifierProvider, provider, type AsyncValue } from '../../../core/state';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolCommunityVO } from '../../../data/models/patrol_community_vo';
import type { PatrolDailyStatVO } from '../../../data/models/patrol_daily_stat_vo';
import { PATROL_STATISTICS_COUNTERS, type PatrolMobileStatistics } from '../../../data/models/patrol_mobile_statistics';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PatrolTaskStatistics } from '../../../data/models/patrol_task_statistics';
import { localStorageProvider, startListRowsProvider } from '../core_providers';
import { serverCountersWithStoredCopy } from '../server_counters_with_stored_copy';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { selectedStatTabProvider, statTabLabels, statTabs } from '../stat_tabs';
import { patrolPoolRepositoryProvider, patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { patrolCommunityPageProvider } from './patrol_community_list_providers';
import {
  aggregatePatrolCommunities,
  isCompletedTask,
} from '../../../services/statistics/patrol_repair_local_aggregator';
import { countOpenPatrolPoints } from '../../../services/statistics/patrol_status_counts';
import { loadLocalPendingPatrolPointIds, patrolPendingUploadCountProvider, watchPendingSources } from './patrol_pending_providers';
import { patrolPointsOfTab } from './patrol_points_of_tab';
import { patrolTaskPageProvider } from './patrol_task_list_providers';
import { TickNotifier } from '../tick_notifier';

export type { PatrolMobileStatistics };

/** The statistics cache entry of the server's patrol counters. */
const PATROL_STATS_CACHE_NAME = 'patrol';

/** The patrol stats tabs of the task hub, in order. */
export const PatrolStatsView = statTabs('community', 'task', 'total', 'completed', 'pendingUpload', 'abnormal');
export type PatrolStatsView = (typeof PatrolStatsView)[keyof typeof PatrolStatsView];

export const PATROL_STATS_VIEW_LABELS = statTabLabels(PatrolStatsView);

/** The count of each tab of the patrol stat bar. */
export type PatrolStatsCounts = Readonly<Record<PatrolStatsView, number>>;

function statisticsOf(counters: Readonly<Record<string, number>>): PatrolMobileStatistics {
  const of = (key: (typeof PATROL_STATISTICS_COUNTERS)[number]) => counters[key] ?? 0;
  return {
    communityCount: of('communityCount'),
    taskCount: of('taskCount'),
    totalPointCount: of('totalPointCount'),
    completedPointCount: of('completedPointCount'),
    pendingUploadCount: of('pendingUploadCount'),
    abnormalPointCount: of('abnormalPointCount'),
  };
}

/**
 * The patroller's counters from the server; offline, the copy stored after the last successful
 * call (however old), each missing counter 0. Without a stored copy the server's failure.
 */
export const patrolMobileStatsProvider = futureProvider(
  (ref): Promise<PatrolMobileStatistics> => {
    const epoch = ref.watch(sessionScopeEpochProvider);
    return serverCountersWithStoredCopy(ref.read(localStorageProvider), {
      cacheName: PATROL_STATS_CACHE_NAME,
      counters: PATROL_STATISTICS_COUNTERS,
      logTag: 'PatrolStats',
      fetch: () => ref.watch(patrolRepositoryProvider).getMobileStatistics(),
      toEntry: (stats) => Object.fromEntries(PATROL_STATISTICS_COUNTERS.map((k) => [k, stats[k]])),
      fromEntry: statisticsOf,
      // Counters that arrive after a session change belong to the previous user: not kept.
      mayKeep: () => ref.read(sessionScopeEpochProvider) === epoch,
    });
  },
  { name: 'patrolMobileStatsProvider', keepAlive: true },
);

/** The local counters of `points`; points of completed tasks count nowhere, points "待上传" holds (`pendingKeys`) are not still to patrol. */
function countPatrolPoints(
  points: readonly PatrolPointVO[],
  completedTaskIds: ReadonlySet<string>,
  pendingKeys: ReadonlySet<string>,
): PatrolMobileStatistics {
  const open = points.filter((point) => !isCompletedTask(point, completedTaskIds));
  const taskIds = new Set(open.flatMap((point) => (point.taskId !== null && point.taskId !== undefined ? [point.taskId] : [])));
  return countOpenPatrolPoints(open, (point) => pendingKeys.has(PatrolMedia.patrolPointKey(point.mediaType, point.id)), {
    communityCount: aggregatePatrolCommunities(points, true, { excludeCompletedTasks: true, completedTaskIds }).length,
    taskCount: taskIds.size,
  });
}

/** The patrol counters of the device: the in-period pool points and the points waiting to upload. */
export const patrolLocalStatsProvider = futureProvider(
  async (ref): Promise<PatrolMobileStatistics> => {
    watchPendingSources(ref);
    // A start that opened on a list reads the pool for the counters once that list's first rows are on screen.
    await ref.read(startListRowsProvider).whenShown();
    const pool = ref.read(patrolPoolRepositoryProvider);
    const [points, completedTaskIds, pendingKeys] = await Promise.all([
      pool.pointsInPeriodCached(),
      pool.completedTaskIds(),
      loadLocalPendingPatrolPointIds(ref),
    ]);
    return countPatrolPoints(points, completedTaskIds, pendingKeys);
  },
  { name: 'patrolLocalStatsProvider' },
);

const loadedCount = (value: AsyncValue<number>) => (value.hasData ? (value.data ?? 0) : 0);

/** The per-tab counts from the community count, the local counters (absent while not loaded), the pending count and the task count. */
function buildPatrolStatsView(
  communityCount: number,
  local: PatrolMobileStatistics | null | undefined,
  pendingUploadCount: number,
  taskCount: number,
): PatrolStatsCounts {
  return {
    community: communityCount,
    task: taskCount,
    total: local?.totalPointCount ?? 0,
    completed: local?.completedPointCount ?? 0,
    pendingUpload: pendingUploadCount,
    abnormal: local?.abnormalPointCount ?? 0,
  };
}

/**
 * The counts of the patrol stat bar; never fails, an input not available counts 0. Watching it
 * creates the task and community lists, whose rows the first two tabs count.
 */
export const patrolStatsProvider = provider(
  (ref): PatrolStatsCounts => {
    const local = ref.watch(patrolLocalStatsProvider);
    const pending = ref.watch(patrolPendingUploadCountProvider);
    const communities = ref.watch(patrolCommunityPageProvider).communities.length;
    const tasks = ref.watch(patrolTaskPageProvider).tasks.length;
    return buildPatrolStatsView(communities, local.hasData ? local.data : null, loadedCount(pending), tasks);
  },
  { name: 'patrolStatsProvider' },
);

export const patrolStatsViewProvider = selectedStatTabProvider<PatrolStatsView>('patrolStatsViewProvider', PatrolStatsView.community);

/** Raised each time the precache marks the patrol data refreshed after a cache clear; the live card then reads the server counters. */
export const patrolStatsRefreshTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'patrolStatsRefreshTickProvider',
  keepAlive: true,
});

/** Per patroller and day, from the server (no stored copy). */
export const patrolDailyStatsProvider = futureProvider(
  async (ref): Promise<readonly PatrolDailyStatVO[]> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(patrolRepositoryProvider).getDailyStatistics();
  },
  { name: 'patrolDailyStatsProvider', keepAlive: true },
);

/** The management counters, from the server (no stored copy). */
export const patrolTaskStatsProvider = futureProvider(
  async (ref): Promise<PatrolTaskStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(patrolRepositoryProvider).getTaskStatistics();
  },
  { name: 'patrolTaskStatsProvider', keepAlive: true },
);

function communityRowOf(points: readonly PatrolPointVO[], communityId: string): PatrolCommunityVO | null {
  // All options off: a community whose points are all done keeps its row, tasks completed here count.
  return aggregatePatrolCommunities(points, false).find((c) => c.communityId === communityId) ?? null;
}

/** The counts of one community's drill-down page, from its in-period pool points; none without any. */
export const patrolCommunityDrillStatsProvider = futureProviderFamily(
  async (ref, communityId: string): Promise<PatrolCommunityVO | null> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cachedMediaRevisionProvider);
    return communityRowOf(await ref.read(patrolPoolRepositoryProvider).pointsInPeriod({ communityId }), communityId);
  },
  { name: 'patrolCommunityDrillStatsProvider' },
);

/** The same for one task within one community. */
export const patrolTaskCommunityDrillStatsProvider = futureProviderFamily(
  async (ref, key: { readonly communityId: string; readonly taskId: string }): Promise<PatrolCommunityVO | null> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cachedMediaRevisionProvider);
    const points = await ref.read(patrolPoolRepositoryProvider).pointsInPeriod({ communityId: key.communityId, bizTaskId: key.taskId });
    return communityRowOf(points, key.communityId);
  },
  { name: 'patrolTaskCommunityDrillStatsProvider' },
);

/** The scope of a drill-down page: one community, one task, or one task within one community. */
export interface PatrolDrillScope {
  readonly communityId: string | null;
  readonly taskId: string | null;
}

/**
 * The "未执行" count of a drill-down page: the points its "未执行" tab lists, read the way the
 * tab reads them (the in-period pool points of the scope, without those "待上传" holds). It is
 * counted, not taken as the total less the other tabs: a point reported abnormal whose photo or
 * report still waits is under both "异常" and "待上传", and would be taken off twice.
 */
export const patrolDrillUnfinishedCountProvider = futureProviderFamily(
  async (ref, scope: PatrolDrillScope): Promise<number> => {
    watchPendingSources(ref);
    const [rows, waiting] = await Promise.all([
      ref.read(patrolPoolRepositoryProvider).pointsInPeriod({ communityId: scope.communityId, bizTaskId: scope.taskId }),
      loadLocalPendingPatrolPointIds(ref),
    ]);
    return patrolPointsOfTab(rows, 'unfinished', waiting).length;
  },
  { name: 'patrolDrillUnfinishedCountProvider' },
);
