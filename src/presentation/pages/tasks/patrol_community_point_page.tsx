/*
 * Shows one community with tabs for its points by status and, when not opened from a task, a tab
 * for its patrol tasks. The task count decides between the two forms: a number brings the tasks
 * tab, null leaves it out. The body holds the selected tab and the search text, joins the
 * community's figures with the pending upload count for the tab numbers, and renders either the
 * task list or a point list.
 */
import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { patrolPendingUploadCountByCommunityProvider } from '../../providers/patrol/patrol_pending_providers';
import { patrolCommunityDrillStatsProvider } from '../../providers/patrol/patrol_stats_providers';
import { patrolTasksByCommunityProvider } from '../../providers/patrol/patrol_task_list_providers';
import { PatrolCommunityTaskListBody } from './views/patrol_task_list_views';
import { drillTabs, patrolCommunitySubtitle, patrolDrillTabs } from './views/patrol_view_model';
import { countOf, dataOrNull, DrillPointList, DrillSubtitle, DrillTitle, PatrolDrillPageFrame } from './patrol_drill_page_frame';

export interface PatrolCommunityPointPageProps {
  readonly communityId: string;
  /** Opened from a task's community card: every task's points, no tasks tab. */
  readonly fromTask: boolean;
}

/** One community: its patrol tasks (unless opened from a task) and its points by status. */
export function PatrolCommunityPointPage({ communityId, fromTask }: PatrolCommunityPointPageProps) {
  // Split into two components because a hook cannot be called conditionally: the tasks provider is
  // watched only in the form that shows its count.
  return fromTask ? <CommunityPageBody communityId={communityId} taskCount={null} /> : <CommunityPageWithTasks communityId={communityId} />;
}

function CommunityPageWithTasks({ communityId }: { communityId: string }) {
  // A count of 0 still brings the tasks tab, since the body tests for null and not for a falsy
  // value.
  const taskCount = useProvider(patrolTasksByCommunityProvider(communityId)).tasks.length;
  return <CommunityPageBody communityId={communityId} taskCount={taskCount} />;
}

function CommunityPageBody({ communityId, taskCount }: { communityId: string; taskCount: number | null }) {
  // The layout is fixed at mount. That holds because taskCount stays either null or a number while
  // this body is mounted; later counts change only the tab's figure.
  const [setup] = useState(() => patrolDrillTabs(taskCount !== null));
  const [selectedIndex, setSelectedIndex] = useState(setup.unfinishedIndex);
  const [searchText, setSearchText] = useState('');
  const drill = dataOrNull(useProvider(patrolCommunityDrillStatsProvider(communityId)));
  const pending = countOf(useProvider(patrolPendingUploadCountByCommunityProvider(communityId)));
  // Without drill data its three figures fall back to 0, so the tabs can be drawn at once: with 3
  // uploads pending they get total 0, completed 0, abnormal 0 and pending 3.
  const counts = { total: drill?.totalPoints ?? 0, completed: drill?.completedPoints ?? 0, abnormal: drill?.abnormalPoints ?? 0, pending };
  const tabs = drillTabs(taskCount === null ? null : ['任务', taskCount], counts);
  // A null filter selects the task list, and an index outside the array ends up there too. The
  // search text lives above both lists, so it survives a change of tab.
  const filter = setup.filters[selectedIndex] ?? null;
  const clearSearch = () => setSearchText('');
  return (
    <PatrolDrillPageFrame
      testId="patrol-community-point-page"
      title={
        <>
          <DrillTitle text={drill?.communityName ?? '社区巡查'} />
          <DrillSubtitle text={patrolCommunitySubtitle(drill)} />
        </>
      }
      tabs={tabs}
      selectedIndex={selectedIndex}
      onTab={setSelectedIndex}
      searchText={searchText}
      onSearch={setSearchText}
    >
      {filter === null ? (
        <PatrolCommunityTaskListBody communityId={communityId} searchText={searchText} onClearSearch={clearSearch} />
      ) : (
        <DrillPointList listKey={`patrol_comm_${communityId}_${filter}`} status={filter} communityId={communityId} searchText={searchText} onClearSearch={clearSearch} />
      )}
    </PatrolDrillPageFrame>
  );
}
