/*
 * Maps the content of the selected tab to the list view that draws it. The `kind` field picks the
 * view and also tells TypeScript which other fields, such as `status` or `filter`, exist in that
 * case.
 */
import type { TransitTabContent } from '../../providers/transit/transit_entry_content';
import { TransitContainerView } from './views/transit_container_view';
import { TransitExecListView } from './views/transit_exec_list_view';
import { TransitPatrolContainerView } from './views/transit_patrol_container_view';
import { TransitPatrolPointListView } from './views/transit_patrol_point_list_view';
import { TransitPatrolTaskListView } from './views/transit_patrol_task_list_view';
import { TransitRepairContainerView } from './views/transit_repair_container_view';
import { TransitRepairPointListView } from './views/transit_repair_point_list_view';
import { TransitTaskListView } from './views/transit_task_list_view';

/** The list view of the selected transit tab, keyed so that two tabs never share list state. */
export function TransitTabView({ content }: { content: TransitTabContent }) {
  // There is no default branch, so a kind added to `TransitTabContent` needs its own case here;
  // without one the function returns undefined.
  switch (content.kind) {
    case 'publishContainers':
      return <TransitContainerView />;
    case 'publishTasks':
      return <TransitTaskListView />;
    case 'publishExec':
      // Several tabs can share this view and differ only in `status`. The key makes React build a
      // new instance when it changes; with the prop alone the old instance would stay, along with
      // its state.
      return <TransitExecListView key={content.key} status={content.status} />;
    case 'patrolContainers':
      return <TransitPatrolContainerView key={content.key} />;
    case 'patrolTasks':
      return <TransitPatrolTaskListView key={content.key} />;
    case 'patrolPoints':
      return <TransitPatrolPointListView key={content.key} filter={content.filter} />;
    case 'repairContainers':
      return <TransitRepairContainerView key={content.key} />;
    case 'repairPoints':
      return <TransitRepairPointListView key={content.key} filter={content.filter} />;
  }
}
