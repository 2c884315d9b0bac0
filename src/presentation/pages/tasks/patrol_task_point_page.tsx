/*
 * Shows one patrol task as a tabbed drill-down, either whole or narrowed to one community. Two
 * small components gather the title and the counts from different providers, and both hand them to
 * the same body in one shape. The body owns the selected tab and the search text and turns the tab
 * index into a status filter. That filter decides between the list of communities and a list of
 * points.
 */
import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { patrolCommunitiesByTaskProvider } from '../../providers/patrol/patrol_community_list_providers';
import { patrolPendingUploadCountByTaskAndCommunityProvider, patrolPendingUploadCountByTaskProvider } from '../../providers/patrol/patrol_pending_providers';
import { patrolTaskCommunityDrillStatsProvider } from '../../providers/patrol/patrol_stats_providers';
import { patrolTaskPageProvider } from '../../providers/patrol/patrol_task_list_providers';
import { PatrolTaskCommunityListView } from './views/patrol_task_list_views';
import { drillTabs, patrolDrillTabs, patrolTaskPageTitle } from './views/patrol_view_model';
import { countOf, dataOrNull, DrillPointList, DrillTitle, PatrolDrillPageFrame } from './patrol_drill_page_frame';

export interface PatrolTaskPointPageProps {
  readonly taskId: string;
  /**
   * Undefined selects the whole-task page. An empty string is not undefined and would select the
   * community page.
   */
  readonly communityId?: string;
}

interface DrillCounts {
  readonly total: number;
  readonly completed: number;
  readonly abnormal: number;
  readonly pending: number;
}

/** One patrol task: its communities (without a community) and its points by status. */
export function PatrolTaskPointPage({ taskId, communityId }: PatrolTaskPointPageProps) {
  // The variants are separate components because they call different hooks, and React needs the
  // same hooks in the same order on every render. Moving from one to the other remounts the body,
  // which resets its tab and search text.
  return communityId === undefined ? <WholeTaskPage taskId={taskId} /> : <TaskInCommunityPage taskId={taskId} communityId={communityId} />;
}

function useHeldTask(taskId: string) {
  // Looks in the task list already held by the provider and requests nothing for a missing id.
  // Callers must cope with null.
  return useProvider(patrolTaskPageProvider).tasks.find((t) => t.id === taskId) ?? null;
}

function WholeTaskPage({ taskId }: { taskId: string }) {
  const task = useHeldTask(taskId);
  const pending = countOf(useProvider(patrolPendingUploadCountByTaskProvider(taskId)));
  const communityCount = useProvider(patrolCommunitiesByTaskProvider(taskId)).communities.length;
  // A task that is not in the held list gives 0 for these three counts, while pending comes from
  // its own provider and can still be above 0.
  const counts = { total: task?.detailCount ?? 0, completed: task?.completedCount ?? 0, abnormal: task?.abnormalCount ?? 0, pending };
  return <TaskPointPageBody taskId={taskId} title={patrolTaskPageTitle(task)} counts={counts} communityCount={communityCount} />;
}

function TaskInCommunityPage({ taskId, communityId }: { taskId: string; communityId: string }) {
  const task = useHeldTask(taskId);
  const key = { communityId, taskId };
  // Null until the statistics are there, which makes the three counts below 0. The title does not
  // depend on it, as it comes from the held task.
  const drill = dataOrNull(useProvider(patrolTaskCommunityDrillStatsProvider(key)));
  const pending = countOf(useProvider(patrolPendingUploadCountByTaskAndCommunityProvider(key)));
  const counts = { total: drill?.totalPoints ?? 0, completed: drill?.completedPoints ?? 0, abnormal: drill?.abnormalPoints ?? 0, pending };
  // The null count is what removes the communities tab, since this page is already inside one
  // community.
  return <TaskPointPageBody taskId={taskId} communityId={communityId} title={patrolTaskPageTitle(task)} counts={counts} communityCount={null} />;
}

interface TaskPointPageBodyProps {
  readonly taskId: string;
  readonly communityId?: string;
  readonly title: string;
  readonly counts: DrillCounts;
  /** The communities tab's count; no such tab when null. */
  readonly communityCount: number | null;
}

function TaskPointPageBody({ taskId, communityId, title, counts, communityCount }: TaskPointPageBodyProps) {
  // Worked out once per mount, so the filters keep their positions while counts change. This holds
  // because each caller passes either always a number or always null for communityCount.
  const [setup] = useState(() => patrolDrillTabs(communityCount !== null));
  const [selectedIndex, setSelectedIndex] = useState(setup.unfinishedIndex);
  const [searchText, setSearchText] = useState('');
  // Rebuilt on every render to show current counts. Its order must match setup.filters, because
  // one index is used for both.
  const tabs = drillTabs(communityCount === null ? null : ['社区', communityCount], counts);
  // Null stands for the communities tab. An index without a filter also ends up as null.
  const filter = setup.filters[selectedIndex] ?? null;
  const clearSearch = () => setSearchText('');
  // The list key joins task, community and filter: task T1, community C2 and filter F give
  // patrol_task_T1_C2_F, and without a community the middle part is empty. The search text is left
  // out, so a new keyword reaches the mounted list as a prop.
  return (
    <PatrolDrillPageFrame
      testId="patrol-task-point-page"
      title={<DrillTitle text={title} />}
      tabs={tabs}
      selectedIndex={selectedIndex}
      onTab={setSelectedIndex}
      searchText={searchText}
      onSearch={setSearchText}
    >
      {filter === null ? (
        <PatrolTaskCommunityListView taskId={taskId} searchText={searchText} onClearSearch={clearSearch} />
      ) : (
        <DrillPointList
          listKey={`patrol_task_${taskId}_${communityId ?? ''}_${filter}`}
          status={filter}
          communityId={communityId}
          taskId={taskId}
          searchText={searchText}
          onClearSearch={clearSearch}
        />
      )}
    </PatrolDrillPageFrame>
  );
}
