import { createElement } from 'react';
import type { PageComponent, RoutePage } from '../config/route_table';
import type { TaskPageType } from '../core/constants/task_page_type';
import { pendingPage } from './module_pages';

/** What a maintenance route gives its scene entry: the names of its two screens. */
interface MaintenanceSceneArgs {
  readonly communityView: string;
  readonly transitView: string;
  readonly taskPageType: TaskPageType;
}

const sitePatrolPage: RoutePage = {
  name: 'SitePatrolPage',
  load: () => import('../presentation/pages/patrol/site_patrol_page').then((m) => m.SitePatrolPage),
};

const transitTaskListPage: RoutePage = {
  name: 'TransitTaskListPage',
  load: () => import('../presentation/pages/transit/transit_task_list_page').then((m) => m.TransitTaskListPage),
};

const repairRegisterPage: RoutePage = {
  name: 'RepairRegisterPage',
  load: () => import('../presentation/pages/repair/repair_register_page').then((m) => m.RepairRegisterPage),
};

/** The screens a scene entry can show, by name; an unknown name stands in as a pending page. */
const SCENE_VIEWS: ReadonlyMap<string, RoutePage> = new Map([
  [sitePatrolPage.name, sitePatrolPage],
  [repairRegisterPage.name, repairRegisterPage],
  [transitTaskListPage.name, transitTaskListPage],
]);

async function loadView(name: string): Promise<PageComponent> {
  return (SCENE_VIEWS.get(name) ?? pendingPage(name)).load();
}

/** The scene entry of the patrol and repair pages: the community or the transit view. */
export const maintenanceSceneEntry: RoutePage<MaintenanceSceneArgs> = {
  name: 'MaintenanceSceneEntry',
  listFirst: true,
  load: async () => {
    const [{ MaintenanceSceneEntry }, views] = await Promise.all([
      import('../presentation/pages/repair/maintenance_scene_entry'),
      Promise.all([...SCENE_VIEWS.keys()].map(async (name) => [name, await loadView(name)] as const)),
    ]);
    const loaded = new Map(views);
    const viewOf = (name: string) => loaded.get(name) ?? loaded.get(transitTaskListPage.name)!;
    return function MaintenanceSceneRoute({ communityView, transitView, taskPageType }: MaintenanceSceneArgs) {
      return createElement(MaintenanceSceneEntry, {
        communityPage: createElement(viewOf(communityView)),
        transitPage: createElement(viewOf(transitView), { taskPageType }),
      });
    };
  },
};
