import { futureProvider } from '../../../core/state';
import { TRANSIT_REPAIR_STATS_COUNTERS, TransitRepairStats } from '../../../data/models/transit_repair_stats';
import { localStorageProvider, startListRowsProvider } from '../core_providers';
import { serverCountersWithStoredCopy } from '../server_counters_with_stored_copy';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { aggregateTransitRepairStats } from './transit_repair_aggregates';
import { loadTransitRepairPendingUploadIds, loadTransitRepairPointRowsCached } from './transit_repair_local_points';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The statistics-cache entry of the server's transit repair counters. */
const TRANSIT_REPAIR_STATS_CACHE_NAME = 'repair_transit';

/** The counters of the pool's repair snapshots, counted again on every pool or upload change. */
export const transitRepairLocalStatsProvider = futureProvider(
  async (ref): Promise<TransitRepairStats> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.watch(transitPoolRepositoryProvider);
    // Counted once the list a start opened on shows its rows, so that its reads come first.
    await ref.watch(startListRowsProvider).whenShown();
    return aggregateTransitRepairStats(await loadTransitRepairPointRowsCached(pool));
  },
  { name: 'transitRepairLocalStatsProvider' },
);

/** The server's counters; on any failure the last ones stored (a missing counter 0), failing only when none were. */
export const transitRepairMobileStatsProvider = futureProvider(
  (ref): Promise<TransitRepairStats> => {
    const repository = ref.watch(transitRepairRepositoryProvider);
    return serverCountersWithStoredCopy(ref.read(localStorageProvider), {
      cacheName: TRANSIT_REPAIR_STATS_CACHE_NAME,
      counters: TRANSIT_REPAIR_STATS_COUNTERS,
      logTag: 'TransitRepairStats',
      fetch: () => repository.getStatistics(),
      toEntry: (stats) => TransitRepairStats.toJson(stats) as Record<string, number>,
      fromEntry: TransitRepairStats.fromJson,
      logsStoredAnswer: true,
    });
  },
  { name: 'transitRepairMobileStatsProvider' },
);

/** Transit repairs with photos waiting for upload (repairs, not photos). */
export const transitRepairPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.watch(transitPoolRepositoryProvider);
    await ref.watch(startListRowsProvider).whenShown();
    return (await loadTransitRepairPendingUploadIds(pool)).size;
  },
  { name: 'transitRepairPendingUploadCountProvider' },
);
