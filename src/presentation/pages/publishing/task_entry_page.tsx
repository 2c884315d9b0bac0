/*
 * Chooses what "/tasks" shows from three providers: the media modules, the scene chosen so far and
 * the scene in effect. Until the modules are known it shows a spinner, or an error with a retry
 * button. After that it mounts one of two hubs inside a Suspense, with the scene sheet beside it.
 * An effect opens that sheet when no scene has been chosen and both modules are present.
 */
import { Button } from 'antd-mobile';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { TaskScene, type TenantMediaModules } from '../../../data/models/task_scene';
import { effectiveTaskSceneProvider, taskSceneProvider, tenantMediaModulesProvider } from '../../providers/publishing/task_scene_providers';
import { LoadingView } from '../../widgets/common/app_widgets';
import { TaskListPage } from './task_list_page';
import { TaskSceneSheet } from './task_scene_sheet';

// The transit hub is another area's code, loaded when its scene is in effect.
const TransitTaskListPage = lazy(() => import('../transit/transit_task_list_page').then((m) => ({ default: m.TransitTaskListPage })));

const { h, sp } = cssUnits;

/** The page of "/tasks": the hub of the scene in effect, and the scene choice once when there are two. */
export function TaskEntryPage() {
  const container = useContainer();
  const modules = useProvider(tenantMediaModulesProvider);
  const chosen = useProvider(taskSceneProvider);
  const effective = useProvider(effectiveTaskSceneProvider);
  // A ref and not state, since marking the offer needs no render. It lasts for this mount, so
  // closing the sheet without choosing does not bring it back when the modules reload.
  const offered = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const data = modules.hasData ? (modules.data as TenantMediaModules) : null;

  useEffect(() => {
    if (!data || offered.current || chosen !== null || !data.hasCommunity || !data.hasTransit) return;
    offered.current = true;
    const frame = requestAnimationFrame(() => setSheetOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [data, chosen]);

  // Data wins over an error: a failed reload that still holds modules keeps the hub on screen.
  if (!data && modules.hasError) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), background: AppColors.pageBackground }}>
        <div style={{ fontSize: sp(15), color: AppColors.body }}>任务场景加载失败</div>
        <Button color="primary" size="small" onClick={() => container.invalidate(tenantMediaModulesProvider)}>
          重试
        </Button>
      </div>
    );
  }
  if (!data) return <LoadingView />;
  // Community needs both the scene and its module; every other combination falls to the transit
  // hub.
  const body = effective === TaskScene.community && data.hasCommunity ? <TaskListPage /> : <TransitTaskListPage />;
  return (
    <div data-testid="task-entry-page" style={{ height: '100%' }}>
      <Suspense fallback={<LoadingView />}>{body}</Suspense>
      <TaskSceneSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
