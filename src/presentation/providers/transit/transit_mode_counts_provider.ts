import { TaskPageType } from '../../../core/constants/task_page_type';
import { provider } from '../../../core/state';
import { transitPatrolLocalStatsProvider } from './transit_patrol_stats_providers';
import { transitPendingUploadCountProvider } from './transit_publishing_stats_providers';
import { transitRepairLocalStatsProvider } from './transit_repair_stats_providers';

/**
 * The open work of each transit mode, 0 while not known: photos waiting for upload (publishing),
 * in-period points still to patrol, repairs waiting or in progress.
 */
export const transitModeCountsProvider = provider(
  (ref): Readonly<Record<TaskPageType, number>> => ({
    [TaskPageType.publish]: ref.watch(transitPendingUploadCountProvider).data ?? 0,
    [TaskPageType.patrol]: ref.watch(transitPatrolLocalStatsProvider).data?.totalPointCount ?? 0,
    [TaskPageType.repair]: ref.watch(transitRepairLocalStatsProvider).data?.todoCount ?? 0,
  }),
  { name: 'transitModeCountsProvider' },
);
