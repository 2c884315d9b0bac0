/*
 * Shows one community's patrol figures and points inside the shared drill-down frame. The entry
 * component picks between two routes: with a tasks tab or without one. Both end in
 * `CommunityPage`, which reads the statistics and hands them to the frame.
 */
import { useProvider } from '../../../core/state';
import { patrolPendingUploadCountByCommunityProvider } from '../../providers/patrol/patrol_pending_providers';
import { patrolCommunityDrillStatsProvider, patrolDrillUnfinishedCountProvider } from '../../providers/patrol/patrol_stats_providers';
import { patrolTasksByCommunityProvider } from '../../providers/patrol/patrol_task_list_providers';
import { PatrolCommunityTaskListBody } from './views/patrol_task_list_views';
import { patrolCommunitySubtitle } from './views/patrol_view_model';
import { countOf, dataOrNull, DrillSubtitle, DrillTitle, PatrolDrillPageFrame, type DrillListTab } from './patrol_drill_page_frame';

interface PatrolCommunityPointPageProps {
  readonly communityId: string;
  /** Opened from a task's community card: every task's points, no tasks tab. */
  readonly fromTask: boolean;
}

/** One community: its patrol tasks (unless opened from a task) and its points by status. */
export function PatrolCommunityPointPage({ communityId, fromTask }: PatrolCommunityPointPageProps) {
  // The choice is made between components because hooks cannot be called conditionally: the
  // community's task list is watched only on the route that has a tab for it.
  return fromTask ? <CommunityPage communityId={communityId} listTab={null} /> : <CommunityPageWithTasks communityId={communityId} />;
}

function CommunityPageWithTasks({ communityId }: { communityId: string }) {
  // Counts the whole list, so the number on the tab does not follow the search text.
  const count = useProvider(patrolTasksByCommunityProvider(communityId)).tasks.length;
  const listTab: DrillListTab = {
    label: '任务',
    count,
    render: (searchText, onClearSearch) => <PatrolCommunityTaskListBody communityId={communityId} searchText={searchText} onClearSearch={onClearSearch} />,
  };
  return <CommunityPage communityId={communityId} listTab={listTab} />;
}

function CommunityPage({ communityId, listTab }: { communityId: string; listTab: DrillListTab | null }) {
  // While this is null the title falls back to '社区巡查' and the three point counts to 0, so the
  // frame can be drawn before the figures exist.
  const drill = dataOrNull(useProvider(patrolCommunityDrillStatsProvider(communityId)));
  const pending = countOf(useProvider(patrolPendingUploadCountByCommunityProvider(communityId)));
  // `taskId: null` ties the count to no single task, also when the page was opened from one.
  const unfinished = countOf(useProvider(patrolDrillUnfinishedCountProvider({ communityId, taskId: null })));
  // The key carries the community id, so community "7" gives `patrol_comm_7` and two communities
  // never share one.
  return (
    <PatrolDrillPageFrame
      testId="patrol-community-point-page"
      title={
        <>
          <DrillTitle text={drill?.communityName ?? '社区巡查'} />
          <DrillSubtitle text={patrolCommunitySubtitle(drill)} />
        </>
      }
      listTab={listTab}
      counts={{ total: drill?.totalPoints ?? 0, completed: drill?.completedPoints ?? 0, abnormal: drill?.abnormalPoints ?? 0, pending, unfinished }}
      pointListKey={`patrol_comm_${communityId}`}
      communityId={communityId}
    />
  );
}
