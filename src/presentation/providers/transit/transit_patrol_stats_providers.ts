import { futureProvider, futureProviderFamily } from '../../../core/state';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { TRANSIT_PATROL_STATS_COUNTERS, TransitPatrolStats } from '../../../data/models/transit_patrol_stats';
import { localStorageProvider, startListRowsProvider } from '../core_providers';
import { countOpenPatrolPoints } from '../../../services/statistics/patrol_status_counts';
import { serverCountersWithStoredCopy } from '../server_counters_with_stored_copy';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { aggregateTransitPatrolContainers, aggregateTransitPatrolTasks, type TransitPatrolContainer, type TransitPatrolTaskCard } from './transit_patrol_aggregates';
import { loadTransitPatrolPendingUploadIds, loadTransitPatrolPointRows, loadTransitPatrolPointRowsCached } from './transit_patrol_point_rows';
import { transitPatrolRepositoryProvider, transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The statistics cache entry of the server's transit patrol counters. */
const TRANSIT_PATROL_STATS_CACHE_NAME = 'patrol_transit';

/** The task cards of every open transit patrol task; recomputed on every pool or upload change. */
export const transitPatrolTaskListProvider = futureProvider(
  async (ref): Promise<TransitPatrolTaskCard[]> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    return aggregateTransitPatrolTasks(await loadTransitPatrolPointRowsCached(ref.read(transitPoolRepositoryProvider)));
  },
  { name: 'transitPatrolTaskListProvider', keepAlive: true },
);

/**
 * The server's counters; offline, the copy stored after the last successful call (a missing
 * counter 0); without a stored copy the call's failure.
 */
export const transitPatrolMobileStatsProvider = futureProvider(
  (ref): Promise<TransitPatrolStats> => {
    const epoch = ref.watch(sessionScopeEpochProvider);
    return serverCountersWithStoredCopy(ref.read(localStorageProvider), {
      cacheName: TRANSIT_PATROL_STATS_CACHE_NAME,
      counters: TRANSIT_PATROL_STATS_COUNTERS,
      logTag: 'TransitPatrolStats',
      fetch: () => ref.watch(transitPatrolRepositoryProvider).getStatistics(),
      toEntry: (stats) => stats,
      fromEntry: TransitPatrolStats.fromJson,
      // Counters that arrive after a session change belong to the previous user: not kept.
      mayKeep: () => ref.read(sessionScopeEpochProvider) === epoch,
    });
  },
  { name: 'transitPatrolMobileStatsProvider', keepAlive: true },
);

/** The counters of open transit patrol tasks, from the pool; `totalPointCount` is the points still to patrol. */
export function countTransitPatrolPoints(points: readonly TransitPatrolPoint[], pendingIds: ReadonlySet<string>): TransitPatrolStats {
  const open = points.filter((p) => p.taskStatus !== 'completed');
  return countOpenPatrolPoints(open, (p) => pendingIds.has(TransitPatrolPoint.localKey(p)), {
    communityCount: aggregateTransitPatrolContainers(open, true).length,
    taskCount: new Set(open.map((p) => p.taskId).filter((id) => id !== '0')).size,
  });
}

export const transitPatrolLocalStatsProvider = futureProvider(
  async (ref): Promise<TransitPatrolStats> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    // Counted once the list a start opened on shows its rows, so that its reads come first.
    await ref.read(startListRowsProvider).whenShown();
    const points = await loadTransitPatrolPointRowsCached(pool);
    return countTransitPatrolPoints(points, await loadTransitPatrolPendingUploadIds(pool));
  },
  { name: 'transitPatrolLocalStatsProvider', keepAlive: true },
);

/** Transit patrol points whose submitted photos still wait for upload. */
export const transitPatrolPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    await ref.read(startListRowsProvider).whenShown();
    return (await loadTransitPatrolPendingUploadIds(pool)).size;
  },
  { name: 'transitPatrolPendingUploadCountProvider', keepAlive: true },
);

interface TransitPatrolDrillKey {
  /** Decimal text. */
  readonly containerId: string;
  readonly containerType: string;
  readonly taskId: string | null;
}

/** The counters of one container (of one task, when given), completed ones included; none when it has no points. */
export const transitPatrolDrillStatsProvider = futureProviderFamily(
  async (ref, key: TransitPatrolDrillKey): Promise<TransitPatrolContainer | null> => {
    ref.watch(cachedMediaRevisionProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    const points = await loadTransitPatrolPointRows(pool, key.taskId === null ? {} : { transitTaskId: key.taskId });
    const containers = aggregateTransitPatrolContainers(points, false, { taskId: key.taskId });
    return containers.find((c) => c.containerType === key.containerType && c.containerId === key.containerId) ?? null;
  },
  { name: 'transitPatrolDrillStatsProvider' },
);
