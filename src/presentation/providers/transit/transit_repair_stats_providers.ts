import { futureProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { TRANSIT_REPAIR_STATS_COUNTERS, TransitRepairStats } from '../../../data/models/transit_repair_stats';
import { StatsCache } from '../../../services/precache/stats_cache';
import { appDatabaseProvider, localStorageProvider } from '../core_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { aggregateTransitRepairStats } from './transit_repair_aggregates';
import { loadTransitRepairPendingUploadIds, loadTransitRepairPointRowsCached } from './transit_repair_local_points';
import { transitRepairRepositoryProvider } from './transit_repair_repository_provider';

/** The statistics-cache entry of the server's transit repair counters. */
export const TRANSIT_REPAIR_STATS_CACHE_NAME = 'repair_transit';

/** The counters of the pool's repair snapshots, counted again on every pool or upload change. */
export const transitRepairLocalStatsProvider = futureProvider(
  async (ref): Promise<TransitRepairStats> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    return aggregateTransitRepairStats(await loadTransitRepairPointRowsCached(await ref.watch(appDatabaseProvider)()));
  },
  { name: 'transitRepairLocalStatsProvider' },
);

/** The server's counters; on any failure the last ones stored (a missing counter 0), failing only when none were. */
export const transitRepairMobileStatsProvider = futureProvider(
  async (ref): Promise<TransitRepairStats> => {
    const repository = ref.watch(transitRepairRepositoryProvider);
    const store = ref.read(localStorageProvider);
    try {
      const stats = await repository.getStatistics();
      StatsCache.persist(store, TRANSIT_REPAIR_STATS_CACHE_NAME, TransitRepairStats.toJson(stats) as Record<string, number>).catch((e: unknown) =>
        log(`[TransitRepairStats] 统计缓存写入失败: ${errorText(e)}`),
      );
      return stats;
    } catch (e) {
      const cached = StatsCache.read(store, TRANSIT_REPAIR_STATS_CACHE_NAME, TRANSIT_REPAIR_STATS_COUNTERS);
      if (cached === null) throw e;
      log(`[TransitRepairStats] 服务端统计失败，使用缓存: ${errorText(e)}`);
      return TransitRepairStats.fromJson(cached);
    }
  },
  { name: 'transitRepairMobileStatsProvider' },
);

/** Transit repairs with photos waiting for upload (repairs, not photos). */
export const transitRepairPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    return (await loadTransitRepairPendingUploadIds(await ref.watch(appDatabaseProvider)())).size;
  },
  { name: 'transitRepairPendingUploadCountProvider' },
);
