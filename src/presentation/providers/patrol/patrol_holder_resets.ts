import type { Invalidatable, Ref } from '../../../core/state';
import { patrolCommunitiesByTaskProvider, patrolCommunityPageProvider } from './patrol_community_list_providers';
import { patrolDrillPointPageProvider } from './patrol_drill_providers';
import { pointQualityOverridesProvider } from './patrol_quality_providers';
import { patrolDailyStatsProvider, patrolMobileStatsProvider, patrolStatsRefreshTickProvider, patrolTaskStatsProvider } from './patrol_stats_providers';
import { patrolTaskDetailProvider, patrolTaskPointsProvider } from './patrol_task_detail_providers';
import { patrolTaskPageProvider, patrolTasksByCommunityProvider } from './patrol_task_list_providers';

type Resetter = Pick<Ref, 'read' | 'invalidate'>;

/** After patrol data changed (a precache step or a new patrol task): the task list loads again. */
export function invalidatePatrolTaskList(ref: Resetter): void {
  ref.invalidate(patrolTaskPageProvider);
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
