import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { EmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import type { TaskPageType } from '../../../core/constants/task_page_type';
import { TaskDataScope, TaskModule, TaskScene } from '../../../domain/entities/task_scene';
import { DataUpdateBanner } from '../tasks/widgets/data_update_banner';
import { SceneSwitchButton } from '../tasks/widgets/scene_switch_button';
import { TASK_APP_BAR_BACKGROUND } from '../tasks/widgets/task_app_bar';

const { w, h, sp } = cssUnits;

/**
 * The task hub of the transit scene, with its own bar. Transit tasks are not kept on the device
 * yet, so it offers the scene switch and tells that there is nothing to do here.
 */
export interface TransitTaskListPageProps {
  /** Given by the maintenance entries: the page stays in this mode. */
  readonly taskPageType?: TaskPageType;
}

export function TransitTaskListPage(_props: TransitTaskListPageProps = {}) {
  return (
    <div data-testid="transit-task-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <div style={{ background: TASK_APP_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}` }}>
          <span style={{ flex: 1, color: '#FFFFFF', fontSize: sp(17), fontWeight: 600 }}>交通任务</span>
          <SceneSwitchButton />
        </div>
      </div>
      <DataUpdateBanner scope={TaskDataScope.of(TaskModule.publishing, TaskScene.transit)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyState message="暂无交通任务" icon={<InboxIcon />} />
      </div>
    </div>
  );
}
