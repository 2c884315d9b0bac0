import { AppColors } from '../../../config/theme';
import { TaskPageType } from '../../../core/constants/task_page_type';
import { useProvider } from '../../../core/state';
import { patrolStatsViewProvider } from '../../providers/patrol/patrol_stats_providers';
import { repairStatsViewProvider } from '../../providers/repair/repair_stats_providers';
import { taskStatsViewProvider } from '../../providers/publishing/task_hub_providers';
import { taskDataScopeProvider, taskPageTypeProvider } from '../../providers/publishing/task_scene_providers';
import {
  PatrolCommunityView,
  PatrolPointListView,
  PatrolStatsCardBar,
  PatrolTaskListView,
  RepairCommunityView,
  RepairPointListView,
  RepairStatsCardBar,
} from '../repair/maintenance_hub_views';
import { useTaskHubStart } from './use_task_hub_start';
import { hubContentOf, type HubContent } from './task_hub_content';
import { CommunityTaskView } from './views/community_task_view';
import { TaskDetailListView } from './views/task_detail_list_view';
import { TaskListView } from './views/task_list_by_task_view';
import { DataUpdateBanner } from './widgets/data_update_banner';
import { StatsCardBar } from './widgets/stats_card_bar';
import { TaskAppBar } from './widgets/task_app_bar';

function Content({ content }: { content: HubContent }) {
  switch (content.kind) {
    case 'publishCommunity':
      return <CommunityTaskView />;
    case 'publishTasks':
      return <TaskListView />;
    case 'publishItems':
      return <TaskDetailListView key={content.key} status={content.status} />;
    case 'patrolCommunity':
      return <PatrolCommunityView />;
    case 'patrolTasks':
      return <PatrolTaskListView />;
    case 'patrolPoints':
      return <PatrolPointListView key={content.key} status={content.status} />;
    case 'repairCommunity':
      return <RepairCommunityView />;
    case 'repairPoints':
      return <RepairPointListView key={content.key} status={content.status} />;
  }
}

/** The community task hub: app bar, the module's stats bar, the data-update banner and the chosen list. */
export function TaskListPage() {
  const module = useProvider(taskPageTypeProvider);
  const scope = useProvider(taskDataScopeProvider);
  const tabs = {
    publish: useProvider(taskStatsViewProvider),
    patrol: useProvider(patrolStatsViewProvider),
    repair: useProvider(repairStatsViewProvider),
  };

  useTaskHubStart();

  return (
    <div data-testid="task-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <TaskAppBar />
      {module === TaskPageType.publish && <StatsCardBar />}
      {module === TaskPageType.patrol && <PatrolStatsCardBar />}
      {module === TaskPageType.repair && <RepairStatsCardBar />}
      <DataUpdateBanner scope={scope} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Content content={hubContentOf(module, tabs)} />
      </div>
    </div>
  );
}
