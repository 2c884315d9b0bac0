/*
 * Shows the drill-down of one patrol task, either over the whole task or narrowed to one
 * community. Both variants read their figures from providers, turn them into plain counts and hand
 * them to PatrolDrillPageFrame, which does the drawing. They differ in where the figures come
 * from: the whole task takes its totals from the task's row in the held task list, the narrowed
 * one from drill statistics for the pair of task and community. Missing data shows as 0 for the
 * total, completed and abnormal counts.
 */
import { useProvider } from '../../../core/state';
import { patrolCommunitiesByTaskProvider } from '../../providers/patrol/patrol_community_list_providers';
import { patrolPendingUploadCountByTaskAndCommunityProvider, patrolPendingUploadCountByTaskProvider } from '../../providers/patrol/patrol_pending_providers';
import { patrolDrillUnfinishedCountProvider, patrolTaskCommunityDrillStatsProvider } from '../../providers/patrol/patrol_stats_providers';
import { patrolTaskPageProvider } from '../../providers/patrol/patrol_task_list_providers';
import { PatrolTaskCommunityListView } from './views/patrol_task_list_views';
import { patrolTaskPageTitle } from './views/patrol_view_model';
import { countOf, dataOrNull, DrillTitle, PatrolDrillPageFrame } from './patrol_drill_page_frame';

interface PatrolTaskPointPageProps {
  readonly taskId: string;
  /**
   * Absent selects the whole task. The test is against undefined, so an empty string would count
   * as a community.
   */
  readonly communityId?: string;
}

/** One patrol task: its communities (without a community) and its points by status. */
export function PatrolTaskPointPage({ taskId, communityId }: PatrolTaskPointPageProps) {
  // Two components rather than one with branches: each reads its own set of providers, and hooks
  // must run in the same order on every render of a component.
  return communityId === undefined ? <WholeTaskPage taskId={taskId} /> : <TaskInCommunityPage taskId={taskId} communityId={communityId} />;
}

/**
 * Looks the task up in the list already held and starts no load of its own. A task that isn't on
 * that list gives null, which the title helper and the counts have to accept.
 */
function useHeldTask(taskId: string) {
  return useProvider(patrolTaskPageProvider).tasks.find((t) => t.id === taskId) ?? null;
}

function WholeTaskPage({ taskId }: { taskId: string }) {
  const task = useHeldTask(taskId);
  const pending = countOf(useProvider(patrolPendingUploadCountByTaskProvider(taskId)));
  const communityCount = useProvider(patrolCommunitiesByTaskProvider(taskId)).communities.length;
  // A null communityId asks for the count over the whole task; TaskInCommunityPage reads the same
  // provider with the community filled in.
  const unfinished = countOf(useProvider(patrolDrillUnfinishedCountProvider({ communityId: null, taskId })));
  return (
    <PatrolDrillPageFrame
      testId="patrol-task-point-page"
      title={<DrillTitle text={patrolTaskPageTitle(task)} />}
      listTab={{
        label: '社区',
        count: communityCount,
        // The frame owns the search text and passes it in, so the community list stays in step
        // with the search box.
        render: (searchText, onClearSearch) => <PatrolTaskCommunityListView taskId={taskId} searchText={searchText} onClearSearch={onClearSearch} />,
      }}
      counts={{ total: task?.detailCount ?? 0, completed: task?.completedCount ?? 0, abnormal: task?.abnormalCount ?? 0, pending, unfinished }}
      pointListKey={`patrol_task_${taskId}_`}
      taskId={taskId}
    />
  );
}

function TaskInCommunityPage({ taskId, communityId }: { taskId: string; communityId: string }) {
  const task = useHeldTask(taskId);
  const key = { communityId, taskId };
  // Null until there is data, so the three figures taken from it start at 0. The held task serves
  // just the title here, because its own counts span all communities.
  const drill = dataOrNull(useProvider(patrolTaskCommunityDrillStatsProvider(key)));
  const pending = countOf(useProvider(patrolPendingUploadCountByTaskAndCommunityProvider(key)));
  const unfinished = countOf(useProvider(patrolDrillUnfinishedCountProvider(key)));
  return (
    <PatrolDrillPageFrame
      testId="patrol-task-point-page"
      title={<DrillTitle text={patrolTaskPageTitle(task)} />}
      listTab={null}
      counts={{ total: drill?.totalPoints ?? 0, completed: drill?.completedPoints ?? 0, abnormal: drill?.abnormalPoints ?? 0, pending, unfinished }}
      pointListKey={`patrol_task_${taskId}_${communityId}`}
      communityId={communityId}
      taskId={taskId}
    />
  );
}
