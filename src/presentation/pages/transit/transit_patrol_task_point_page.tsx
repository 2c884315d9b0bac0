/*
 * Presents one patrol task as a tabbed page, with its containers under one tab and its points by
 * status under the others. The task id picks the providers; the counts and the number of
 * containers feed the tab labels. Page and container list watch the same container provider, so
 * the number in the tab and the rows rest on the same state. Choosing a tab looks up its filter,
 * and having no filter means the container list.
 */
import { useState } from 'react';
import { useContainer, useProvider } from '../../../core/state';
import { transitPatrolContainersByTaskProvider } from '../../providers/transit/transit_patrol_containers_provider';
import { transitPatrolPointFilter } from '../../providers/transit/transit_patrol_point_filter';
import { NO_TRANSIT_PATROL_TASK_DRILL_COUNTS, transitPatrolTaskDrillCountsProvider } from '../../providers/transit/transit_patrol_view_drill';
import { pullTransitPoolHolder } from '../../providers/transit/transit_patrol_view_refresh';
import { RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { PatrolSearchList } from '../patrol/views/patrol_list_frame';
import { drillTabs, patrolDrillTabs } from '../patrol/views/patrol_view_model';
import { DrillPageFrame, DrillTitle } from '../publishing/views/drill_page_frame';
import { TransitPatrolDrillPointListView } from './views/transit_patrol_point_list_view';
import { TransitPatrolTaskContainerCard } from './widgets/transit_patrol_task_container_card';

interface TransitPatrolTaskPointPageProps {
  /** Decimal text; "0" when the route's segment was not a number. */
  readonly taskId: string;
  /** None when opened from a notification. */
  readonly taskName?: string | undefined;
}

/** The task's containers with open points, nearest first. */
function TaskContainerListView({ taskId }: { taskId: string }) {
  const container = useContainer();
  const holder = transitPatrolContainersByTaskProvider(taskId);
  const state = useProvider(holder);
  // One handler serves the pull, the retry and the empty view. The notifier is read when the
  // handler runs, not while rendering.
  const onRefresh = () =>
    pullTransitPoolHolder(container, container.read(holder.notifier), { failureLine: '[TransitPatrolTaskContainer] 下拉增量失败', reload: (list) => list.refresh() });
  // The frame is built for searching and paging, and this list uses neither. It therefore gets an
  // empty search text, a match that accepts each row, and hasMore false on page 1.
  return (
    <PatrolSearchList
      state={{ isLoading: state.isLoading, error: state.error, hasMore: false, currentPage: 1 }}
      rows={state.containers}
      searchText=""
      matches={() => true}
      onClearSearch={() => undefined}
      onRetry={() => void onRefresh()}
      onRefresh={onRefresh}
      onNearEnd={() => undefined}
      caption={null}
      empty={<RefreshableEmptyState message="暂无点位" icon={<InboxIcon />} onRefresh={onRefresh} />}
      rowKey={(c) => `${c.containerType}_${c.containerId}`}
      renderRow={(c) => <TransitPatrolTaskContainerCard container={c} />}
      storageKey={`transit_patrol_task_${taskId}_container`}
      testId="transit-patrol-task-container-list"
    />
  );
}

/** One transit patrol task: its containers, then its points by status, with counters from the pool. */
export function TransitPatrolTaskPointPage({ taskId, taskName }: TransitPatrolTaskPointPageProps) {
  // The initializer runs once, so the filters and the starting index stay the same while the page
  // lives. The filters are looked up by tab index, so their order has to match the tabs built
  // below.
  const [setup] = useState(() => patrolDrillTabs(true));
  const countsValue = useProvider(transitPatrolTaskDrillCountsProvider(taskId));
  // Until counts are there, the constant stands in, so the tabs can be drawn from the first frame.
  const counts = countsValue.hasData && countsValue.data !== undefined ? countsValue.data : NO_TRANSIT_PATROL_TASK_DRILL_COUNTS;
  const containerCount = useProvider(transitPatrolContainersByTaskProvider(taskId)).containers.length;
  // The leading pair carries the container count, not a point count: with 3 containers it is
  // ['点位', 3]. The pool's pendingUpload goes in under the name pending.
  const tabs = drillTabs(['点位', containerCount], { total: counts.total, completed: counts.completed, abnormal: counts.abnormal, pending: counts.pendingUpload });
  return (
    <DrillPageFrame
      testId="transit-patrol-task-point-page"
      partTestIdPrefix="transit-patrol-task"
      title={<DrillTitle text={taskName !== undefined && taskName !== '' ? taskName : '任务点位'} />}
      tabs={tabs}
      initialIndex={setup.unfinishedIndex}
      accentColor="#22C55E"
      renderBody={(selectedIndex) => {
        // A null entry and an index past the end of the filters both end up as null, and so show
        // the container list.
        const filter = setup.filters[selectedIndex] ?? null;
        if (filter === null) return <TaskContainerListView taskId={taskId} />;
        // Each tab starts with its own list state.
        const key = `transit_patrol_task_${taskId}_${filter}`;
        // The string is both React key and storage key: task 12 under a filter f gives
        // transit_patrol_task_12_f. Without the React key, one component instance would be reused
        // from one status tab to the next.
        return <TransitPatrolDrillPointListView key={key} filter={transitPatrolPointFilter(filter, { taskId })} storageKey={key} failureLine="[TransitPatrolTaskPoint] 下拉增量失败" />;
      }}
    />
  );
}
