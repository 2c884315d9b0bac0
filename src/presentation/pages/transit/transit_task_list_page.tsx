import { useAppNavigation } from '../../../config/app_navigation';
import { TaskPageType } from '../../../core/constants/task_page_type';
import { useProvider } from '../../../core/state';
import { transitTaskDataScopeProvider } from '../../providers/publishing/task_scene_providers';
import { transitEffectiveMode, transitTabContentOf } from '../../providers/transit/transit_entry_content';
import { transitTaskModeProvider } from '../../providers/transit/transit_publishing_stats_providers';
import { transitPatrolStatsViewProvider, transitRepairStatsViewProvider, transitStatsViewProvider } from '../../providers/transit/transit_stat_tabs';
import { FloatingAddButton } from '../../widgets/common/floating_add_button';
import { DataUpdateBanner } from '../publishing/widgets/data_update_banner';
import { useTaskHubStart } from '../publishing/use_task_hub_start';
import { TransitTabView } from './transit_tab_view';
import { TransitPatrolStatsCardBar, TransitRepairStatsCardBar, TransitStatsCardBar } from './widgets/transit_stats_card_bars';
import { TransitTaskAppBar } from './widgets/transit_task_app_bar';

/** A maintenance route shows the page on its own, not inside the task tab's frame. */
const PAGE_HEIGHT = 'var(--velmo-page-min-height, 100dvh)';

interface TransitTaskListPageProps {
  /** Given by the maintenance entries: the page stays in this mode and does not follow the shared one. */
  readonly taskPageType?: TaskPageType;
}

/**
 * The task hub of the transit scene: app bar, the stat bar of the mode, the data-update banner and
 * the list of the selected tab. The patrol entry of the maintenance area adds "创建任务".
 */
export function TransitTaskListPage({ taskPageType }: TransitTaskListPageProps = {}) {
  const navigation = useAppNavigation();
  const mode = transitEffectiveMode(taskPageType, useProvider(transitTaskModeProvider));
  const scope = useProvider(transitTaskDataScopeProvider);
  const tabs = {
    publish: useProvider(transitStatsViewProvider),
    patrol: useProvider(transitPatrolStatsViewProvider),
    repair: useProvider(transitRepairStatsViewProvider),
  };
  useTaskHubStart();

  return (
    <div data-testid="transit-task-list-page" data-mode={mode} style={{ height: taskPageType === undefined ? '100%' : PAGE_HEIGHT, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TransitTaskAppBar fixedMode={taskPageType} />
      {mode === TaskPageType.publish && <TransitStatsCardBar />}
      {mode === TaskPageType.patrol && <TransitPatrolStatsCardBar />}
      {mode === TaskPageType.repair && <TransitRepairStatsCardBar />}
      <DataUpdateBanner scope={scope} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TransitTabView content={transitTabContentOf(mode, tabs)} />
      </div>
      {taskPageType === TaskPageType.patrol && (
        <FloatingAddButton testId="transit-create-task-button" label="创建任务" onClick={() => navigation.push('/maintenance/site-patrol/create-transit')} />
      )}
    </div>
  );
}
