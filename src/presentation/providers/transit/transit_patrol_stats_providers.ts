import { futureProvider, futureProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { TRANSIT_PATROL_STATS_COUNTERS, TransitPatrolStats } from '../../../data/models/transit_patrol_stats';
import { StatsCache } from '../../../services/precache/stats_cache';
import { appDatabaseProvider, localStorageProvider } from '../core_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { aggregateTransitPatrolContainers, aggregateTransitPatrolTasks, type TransitPatrolContainer, type TransitPatrolTaskCard } from './transit_patrol_aggregates';
import { loadTransitPatrolPendingUploadIds, loadTransitPatrolPointRows, loadTransitPatrolPointRowsCached } from './transit_patrol_point_rows';
import { transitPatrolRepositoryProvider } from './transit_patrol_repository_provider';

/** The statistics cache entry of the server's transit patrol counters. */
export const TRANSIT_PATROL_STATS_CACHE_NAME = 'patrol_transit';

/** The task cards of every open transit patrol task; recomputed on every pool or upload change. */
export const transitPatrolTaskListProvider = futureProvider(
  async (ref): Promise<TransitPatrolTaskCard[]> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    return aggregateTransitPatrolTasks(await loadTransitPatrolPointRowsCached(await ref.read(appDatabaseProvider)()));
  },
  { name: 'transitPatrolTaskListProvider', keepAlive: true },
);

/**
 * The server's counters; offline, the copy stored after the last successful call (a missing
 * counter 0); without a stored copy the call's failure.
 */
export const transitPatrolMobileStatsProvider = futureProvider(
  async (ref): Promise<TransitPatrolStats> => {
    const epoch = ref.watch(sessionScopeEpochProvider);
    const store = ref.read(localStorageProvider);
    try {
      const stats = await ref.watch(transitPatrolRepositoryProvider).getStatistics();
      // Counters that arrive after a session change belong to the previous user: not kept.
      if (ref.read(sessionScopeEpochProvider) === epoch) {
        void StatsCache.persist(store, TRANSIT_PATROL_STATS_CACHE_NAME, stats).catch((e: unknown) =>
          log(`[TransitPatrolStats] 统计缓存写入失败: ${errorText(e)}`),
        );
      }
      return stats;
    } catch (failure) {
      const stored = StatsCache.read(store, TRANSIT_PATROL_STATS_CACHE_NAME, TRANSIT_PATROL_STATS_COUNTERS);
      if (stored === null) throw failure;
      return TransitPatrolStats.fromJson(stored);
    }
  },
  { name: 'transitPatrolMobileStatsProvider', keepAlive: true },
);

/** The counters of open transit patrol tasks, from the pool; `totalPointCount` is the points still to patrol. */
export function countTransitPatrolPoints(points: readonly TransitPatrolPoint[], pendingIds: ReadonlySet<string>): TransitPatrolStats {
  const open = points.filter((p) => p.taskStatus !== 'completed');
  let completed = 0;
  let abnormal = 0;
  let total = 0;
  for (const p of open) {
    if (p.patrolStatus === 'completed') completed++;
    else if (p.patrolStatus === 'abnormal') abnormal++;
    else if (!pendingIds.has(TransitPatrolPoint.localKey(p))) total++;
  }
  return {
    communityCount: aggregateTransitPatrolContainers(open, true).length,
    taskCount: new Set(open.map((p) => p.taskId).filter((id) => id !== '0')).size,
    totalPointCount: total,
    completedPointCount: completed,
    pendingUploadCount: 0,
    abnormalPointCount: abnormal,
  };
}

export const transitPatrolLocalStatsProvider = futureProvider(
  async (ref): Promise<TransitPatrolStats> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const db = await ref.read(appDatabaseProvider)();
    const points = await loadTransitPatrolPointRowsCached(db);
    return countTransitPatrolPoints(points, await loadTransitPatrolPendingUploadIds(db));
  },
  { name: 'transitPatrolLocalStatsProvider', keepAlive: true },
);

/** Transit patrol points whose submitted photos still wait for upload. */
export const transitPatrolPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    return (await loadTransitPatrolPendingUploadIds(await ref.read(appDatabaseProvider)())).size;
  },
  { name: 'transitPatrolPendingUploadCountProvider', keepAlive: true },
);

export interface TransitPatrolDrillKey {
  /** Decimal text. */
  readonly containerId: string;
  readonly containerType: string;
  readonly taskId: string | null;
}

/** The counters of one container (of one task, when given), completed ones included; none when it has no points. */
export const transitPatrolDrillStatsProvider = futureProviderFamily(
  async (ref, key: TransitPatrolDrillKey): Promise<TransitPatrolContainer | null> => {
    ref.watch(cachedMediaRevisionProvider);
    const db = await ref.read(appDatabaseProvider)();
    const points = await loadTransitPatrolPointRows(db, key.taskId === null ? {} : { transitTaskId: key.taskId });
    const containers = aggregateTransitPatrolContainers(points, false, { taskId: key.taskId });
    return containers.find((c) => c.containerType === key.containerType && c.containerId === key.containerId) ?? null;
  },
  { name: 'transitPatrolDrillStatsProvider' },
);
