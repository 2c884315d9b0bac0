/*
 * Lays out the community hub: app bar, stats bar, update banner and list, all following the
 * current module. The module and the three selected tabs come from providers, hubContentOf turns
 * them into a content description, and Content mounts the view for it. Publishing views are
 * imported directly, while patrol and repair views are lazy and appear through Suspense. An effect
 * fetches their code ahead of use, so that a later change of module need not wait for it.
 */
import { lazy, Suspense, useEffect } from 'react';
import { AppColors } from '../../../config/theme';
import { TaskPageType } from '../../../core/constants/task_page_type';
import { useContainer, useProvider } from '../../../core/state';
import { startListRowsProvider } from '../../providers/core_providers';
import { patrolStatsViewProvider } from '../../providers/patrol/patrol_stats_providers';
import { repairStatsViewProvider } from '../../providers/repair/repair_stats_providers';
import { taskStatsViewProvider } from '../../providers/publishing/task_hub_providers';
import { taskDataScopeProvider, taskPageTypeProvider } from '../../providers/publishing/task_scene_providers';
import { LoadingView } from '../../widgets/common/app_widgets';
import { useTaskHubStart } from './use_task_hub_start';
import { hubContentOf, type HubContent } from './task_hub_content';
import { CommunityTaskView } from './views/community_task_view';
import { TaskDetailListView } from './views/task_detail_list_view';
import { TaskListView } from './views/task_list_by_task_view';
import { DataUpdateBanner } from './widgets/data_update_banner';
import { StatsCardBar } from './widgets/stats_card_bar';
import { TaskAppBar } from './widgets/task_app_bar';

// The patrol and repair views are the code of other areas: a hub opened on publishing loads them
// once its first rows are on screen, and one opened on them loads them at once.
const loadMaintenanceViews = () => import('../repair/maintenance_hub_views');
/**
 * React.lazy expects a default export, so each wrapper renames a named one. All seven import the
 * same module, which the loader fetches and evaluates once.
 */
const PatrolStatsCardBar = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.PatrolStatsCardBar })));
const PatrolCommunityView = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.PatrolCommunityView })));
const PatrolTaskListView = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.PatrolTaskListView })));
const PatrolPointListView = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.PatrolPointListView })));
const RepairStatsCardBar = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.RepairStatsCardBar })));
const RepairCommunityView = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.RepairCommunityView })));
const RepairPointListView = lazy(() => loadMaintenanceViews().then((m) => ({ default: m.RepairPointListView })));

/**
 * Views with a status are keyed by content.key. Without the key, React would keep one instance
 * when moving between two tabs of the same kind, along with its state, and only change the status
 * prop.
 */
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
  // All three tabs are read whatever the module is, because hooks must run in the same order on
  // every render.
  const tabs = {
    publish: useProvider(taskStatsViewProvider),
    patrol: useProvider(patrolStatsViewProvider),
    repair: useProvider(repairStatsViewProvider),
  };

  useTaskHubStart();
  const container = useContainer();
  useEffect(() => {
    // Leaving the page before the first rows are shown turns this off, so the extra code is not
    // fetched for a hub that is gone.
    let live = true;
    // This only warms up the import, and its result is dropped. A failure is swallowed here
    // because nothing on screen depends on it yet; the lazy views make their own import call when
    // they render.
    void container
      .read(startListRowsProvider)
      .whenShown()
      .then(() => (live ? loadMaintenanceViews() : undefined))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [container]);

  return (
    <div data-testid="task-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <TaskAppBar />
      <Suspense fallback={null}>
        {module === TaskPageType.publish && <StatsCardBar />}
        {module === TaskPageType.patrol && <PatrolStatsCardBar />}
        {module === TaskPageType.repair && <RepairStatsCardBar />}
      </Suspense>
      <DataUpdateBanner scope={scope} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense fallback={<LoadingView />}>
          <Content content={hubContentOf(module, tabs)} />
        </Suspense>
      </div>
    </div>
  );
}
