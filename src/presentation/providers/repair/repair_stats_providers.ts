import { futureProvider, futureProviderFamily, provider, type AsyncValue } from '../../../core/state';
import { REPAIR_STATISTICS_COUNTERS, RepairMobileStatistics } from '../../../data/models/repair_mobile_statistics';
import { RepairStatus } from '../../../data/models/repair_point_vo';
import { aggregateRepairCommunities } from '../../../services/statistics/patrol_repair_local_aggregator';
import { localStorageProvider, startListRowsProvider } from '../core_providers';
import { serverCountersWithStoredCopy } from '../server_counters_with_stored_copy';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { selectedStatTabProvider, statTabLabels, statTabs } from '../stat_tabs';
import { repairPendingRepositoryProvider, repairPoolRepositoryProvider, repairRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { loadLocalPendingRepairPoints } from './repair_pending_providers';

// The repair counters: the server's with their offline copy, the ones counted from the pool, the
// repairs whose completion photos still wait for upload, and the six counts of the stats bar.

/** The statistics-cache entry of the server's repair counters. */
const REPAIR_STATS_CACHE_NAME = 'repair';

/** The server's counters; offline (or on any failure) the last ones stored, failing only when none were. */
export const repairMobileStatsProvider = futureProvider(
  (ref): Promise<RepairMobileStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    const repairs = ref.watch(repairRepositoryProvider);
    return serverCountersWithStoredCopy(ref.read(localStorageProvider), {
      cacheName: REPAIR_STATS_CACHE_NAME,
      counters: REPAIR_STATISTICS_COUNTERS,
      logTag: 'RepairStats',
      fetch: () => repairs.getMobileStatistics(),
      toEntry: RepairMobileStatistics.toCacheEntry,
      fromEntry: RepairMobileStatistics.fromCacheEntry,
      logsStoredAnswer: true,
    });
  },
  { name: 'repairMobileStatsProvider' },
);

/**
 * The counters of the pool's repairs (one per media type and id), counted again on every change
 * of the pool or of the photo uploads. A status outside the four counts only in the total; the
 * communities are those with open repairs; pending uploads are counted by their own holder.
 */
export const repairLocalStatsProvider = futureProvider(
  async (ref): Promise<RepairMobileStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    // A start that opened on a list reads the pool for the counters once that list's first rows are on screen.
    await ref.watch(startListRowsProvider).whenShown();
    const rows = await ref.read(repairPoolRepositoryProvider).allPoints();
    const count = (status: string) => rows.filter((r) => r.repairStatus === status).length;
    return {
      communityCount: aggregateRepairCommunities(rows).length,
      totalCount: rows.length,
      pendingCount: count(RepairStatus.pending),
      processingCount: count(RepairStatus.processing),
      completedCount: count(RepairStatus.completed),
      cancelledCount: count(RepairStatus.cancelled),
      pendingUploadCount: 0,
    };
  },
  { name: 'repairLocalStatsProvider' },
);

/** The repair stats tabs of the task hub, in order. */
export const RepairStatsView = statTabs('community', 'total', 'pending', 'completed', 'pendingUpload', 'cancelled');
export type RepairStatsView = (typeof RepairStatsView)[keyof typeof RepairStatsView];

export const REPAIR_STATS_VIEW_LABELS = statTabLabels(RepairStatsView, { total: '总数', pending: '未执行' });

/** The selected tab, kept for the whole run. */
export const repairStatsViewProvider = selectedStatTabProvider<RepairStatsView>('repairStatsViewProvider', RepairStatsView.community);

/**
 * Community repairs with a submitted photo still pending, uploading or failed (with or without a
 * locally pending record), and the recorded ones whose completion still waits in the sync queue.
 */
export const repairPendingUploadCountProvider = futureProvider(
  async (ref) => {
    await ref.watch(startListRowsProvider).whenShown();
    return (await ref.read(repairPendingRepositoryProvider).pendingKeys()).size;
  },
  { name: 'repairPendingUploadCountProvider' },
);

/** The locally pending repairs of one community. */
export const repairPendingUploadCountByCommunityProvider = futureProviderFamily(
  async (ref, communityId: string) => {
    let count = 0;
    for (const point of (await loadLocalPendingRepairPoints(ref)).values()) if (point.communityId === communityId) count++;
    return count;
  },
  { name: 'repairPendingUploadCountByCommunityProvider' },
);

/** The value of a source, or none while it never had one (a recomputing source keeps its previous value). */
const dataOf = <T,>(value: AsyncValue<T>): T | undefined => (value.hasData ? (value.data as T) : undefined);

/**
 * The counts of the stats bar's tabs, from the local counters and the pending uploads: a
 * locally completed repair whose photos wait counts under "待上传", not under "已执行".
 */
export function repairTabCounts(local: RepairMobileStatistics, pendingUploads: number): Readonly<Record<RepairStatsView, number>> {
  return {
    community: local.communityCount,
    total: local.totalCount,
    pending: local.pendingCount + local.processingCount,
    completed: Math.max(0, local.completedCount - pendingUploads),
    pendingUpload: pendingUploads,
    cancelled: local.cancelledCount,
  };
}

export const repairStatsProvider = provider(
  (ref) =>
    repairTabCounts(dataOf(ref.watch(repairLocalStatsProvider)) ?? RepairMobileStatistics.zero, dataOf(ref.watch(repairPendingUploadCountProvider)) ?? 0),
  { name: 'repairStatsProvider' },
);
