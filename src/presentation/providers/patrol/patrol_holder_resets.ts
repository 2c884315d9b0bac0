import type { Invalidatable, Ref } from '../../../core/state';
import {
  localPendingPatrolMapProvider,
  patrolPendingUploadCountByCommunityProvider,
  patrolPendingUploadCountByTaskAndCommunityProvider,
  patrolPendingUploadCountByTaskProvider,
  patrolPendingUploadCountProvider,
} from './patrol_pending_providers';
import { patrolPointDetailProvider } from './patrol_point_detail_provider';
import { patrolPointPageProvider } from './patrol_point_list_providers';
import { patrolCommunitiesByTaskProvider, patrolCommunityPageProvider } from './patrol_community_list_providers';
import { patrolDrillPointPageProvider } from './patrol_drill_providers';
import { pointQualityOverridesProvider } from './patrol_quality_providers';
import { patrolDailyStatsProvider, patrolLocalStatsProvider, patrolMobileStatsProvider, patrolStatsRefreshTickProvider, patrolTaskStatsProvider } from './patrol_stats_providers';
import { patrolTaskDetailProvider, patrolTaskPointsProvider } from './patrol_task_detail_providers';
import { patrolTaskPageProvider, patrolTasksByCommunityProvider } from './patrol_task_list_providers';

type Resetter = Pick<Ref, 'read' | 'invalidate'>;

/**
 * After the precache applied patrol changes: the local counts load again and the task list reads
 * again, keeping its tasks on screen (also on a page kept below another) until the read lands (the
 * point, community and drill-down lists follow the pool by themselves).
 */
export function invalidateAfterPatrolPrecache(ref: Pick<Ref, 'read' | 'invalidate' | 'exists'>): void {
  ref.invalidate(patrolLocalStatsProvider);
  // A list nobody has opened yet reads the pool when it is first built.
  if (ref.exists(patrolTaskPageProvider)) ref.read(patrolTaskPageProvider.notifier).reload();
}

/**
 * Starts every patrol point list, the pending points and their counters and the looked-up points
 * afresh, for a data reset or a cleared cache (a session change does this by itself).
 */
export function invalidatePatrolListHolders(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(patrolPointPageProvider);
  ref.invalidate(localPendingPatrolMapProvider);
  ref.invalidate(patrolPendingUploadCountProvider);
  ref.invalidate(patrolPendingUploadCountByTaskProvider);
  ref.invalidate(patrolPendingUploadCountByCommunityProvider);
  ref.invalidate(patrolPendingUploadCountByTaskAndCommunityProvider);
  ref.invalidate(patrolPointDetailProvider);
}

/** A cleared cache, a data reset or a tenant switch: every patrol holder starts afresh. */
export function resetPatrolHolders(ref: Resetter): void {
  invalidatePatrolListHolders(ref);
  resetPatrolTaskHolders(ref);
  ref.invalidate(patrolLocalStatsProvider);
}

/**
 * After local data was reset: the task, community and drill-down lists, the task details, points
 * and quality results, and the server statistics start afresh; the refresh tick returns to 0.
 */
export function resetPatrolTaskHolders(ref: Resetter): void {
  const holders: readonly Invalidatable<unknown>[] = [
    patrolTaskPageProvider,
    patrolTasksByCommunityProvider,
    patrolCommunityPageProvider,
    patrolCommunitiesByTaskProvider,
    patrolDrillPointPageProvider,
    patrolTaskDetailProvider,
    patrolTaskPointsProvider,
    pointQualityOverridesProvider,
    patrolMobileStatsProvider,
    patrolDailyStatsProvider,
    patrolTaskStatsProvider,
  ];
  for (const holder of holders) ref.invalidate(holder);
  ref.read(patrolStatsRefreshTickProvider.notifier).reset();
}
