import { TaskPageType } from '../../../core/constants/task_page_type';
import { futureProvider, Notifier, notifierProvider } from '../../../core/state';
import { PublishingMobileStatistics, type TaskStatistics } from '../../../data/models/publishing_records';
import { StatsCache } from '../../../services/precache/stats_cache';
import { cachedCompletedCount, resolveLocalTaskStats } from '../../../services/statistics/task_stats_resolver';
import { localStorageProvider, startListRowsProvider } from '../core_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { transitPoolRepositoryProvider, transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The preference entry of the last server counters of transit publishing. */
const TRANSIT_STATS_CACHE_NAME = 'transit';
const CACHED_COUNTERS = ['taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;

/** The mode of the transit screens; `publish` at every start, not stored. */
class TransitTaskModeNotifier extends Notifier<TaskPageType> {
  build(): TaskPageType {
    return TaskPageType.publish;
  }

  set(type: TaskPageType): void {
    this.state = type;
  }
}

export const transitTaskModeProvider = notifierProvider(() => new TransitTaskModeNotifier(), { name: 'transitTaskModeProvider', keepAlive: true });

/**
 * The server's transit publishing counters. Each answer is kept; while the server cannot answer,
 * the kept counters stand in (with no community count); without a kept copy the call's failure stays.
 */
export const transitMobileStatsProvider = futureProvider(
  async (ref): Promise<PublishingMobileStatistics> => {
    const repository = ref.watch(transitTaskRepositoryProvider);
    const store = ref.read(localStorageProvider);
    try {
      const stats = await repository.getMobileStatistics();
      const copy: Record<string, number> = {};
      for (const member of CACHED_COUNTERS) copy[member] = stats[member];
      void StatsCache.persist(store, TRANSIT_STATS_CACHE_NAME, copy).catch(() => undefined);
      return stats;
    } catch (e) {
      const stored = StatsCache.read(store, TRANSIT_STATS_CACHE_NAME, CACHED_COUNTERS);
      if (!stored) throw e;
      return PublishingMobileStatistics.fromJson({ ...stored, communityCount: 0 });
    }
  },
  { name: 'transitMobileStatsProvider', keepAlive: true },
);

/** Transit publishing items whose photos still wait for upload. */
export const transitPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    // Counted once the list a start opened on shows its rows, so that its reads come first.
    await ref.read(startListRowsProvider).whenShown();
    return (await pool.pendingPublishingUploadKeys()).size;
  },
  { name: 'transitPendingUploadCountProvider', keepAlive: true },
);

/**
 * Counters of the pooled transit publishing rows, whatever their required date: every row is in
 * the total, completed rows are photographed, failed rows stay in the not-photographed remainder.
 */
export const transitLocalStatsProvider = futureProvider(
  async (ref): Promise<TaskStatistics> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const pendingCount = ref.watch(transitPendingUploadCountProvider.future);
    const pool = ref.read(transitPoolRepositoryProvider);
    await ref.read(startListRowsProvider).whenShown();
    const statuses = await pool.mediaStatuses();
    const completedIds = await pool.completedItemIds();
    // Counting needs no documents but those of rows completed here that the pool still calls open.
    const unconfirmed = statuses.filter((row) => row.exec_status !== 'completed' && completedIds.has(row.id)).map((row) => row.id);
    const documents = new Map(unconfirmed.length === 0 ? [] : (await pool.rowsByIds(unconfirmed)).map((row) => [row.id, row.data]));
    const rows = statuses.map((row) => ({ ...row, data: documents.get(row.id) ?? '' }));
    const pending = await pendingCount;
    const failed = rows.filter((row) => row.exec_status === 'failed').length;
    return resolveLocalTaskStats(cachedCompletedCount(rows, completedIds), failed, pending, rows.length);
  },
  { name: 'transitLocalStatsProvider', keepAlive: true },
);
