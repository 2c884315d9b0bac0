import { TaskPageType } from '../core/constants/task_page_type';
import { defineRoute, RouteExtraError } from '../config/route_table';
import { extraInteger, extraMap, extraText } from '../config/route_args';
import { strictIntParam } from '../config/route_ids';
import { defineModule } from '../config/app_module';
import { maintenanceSceneEntry } from './maintenance_pages';

/** Repairs: registration, creation, detail and the repair task detail. */
export const repairModule = defineModule({
  name: 'repair',
  // The repair register's counters, details and the tenant's media types are read online only:
  // a stored copy would show orders in a state they have left. The repairman's detail keeps its
  // own offline copy, which a completion queued on the phone marks completed.
  cache: {
    skipPaths: [
      '/repair/mobile/detail',
      '/repair/mobile/status-statistics',
      '/system/auth-package/available-media-types',
      '/repair-frame/',
      '/repair-gate/',
      '/repair-access-control/',
      '/repair-elevator/',
      '/repair-community-other/',
    ],
  },
  // The repairs, and the repair register with the patrol task overview beside it.
  resetDataHolders: async (ref) => {
    const [repair, maintenance] = await Promise.all([
      import('../presentation/providers/repair/repair_invalidation'),
      import('../presentation/providers/repair/maintenance_holder_resets'),
    ]);
    repair.resetRepairHolders(ref);
    maintenance.resetMaintenanceHolders(ref);
  },
  routes: [
    defineRoute({
      order: 60,
      path: '/tasks/repair/detail',
      page: {
        name: 'RepairTaskDetailPage',
        load: () => import('../presentation/pages/repair/repair_task_detail_page').then((m) => m.RepairTaskDetailPage),
      },
      args: ({ extra }) => {
        const map = extraMap(extra);
        const repairId = extraInteger(map, 'repairId');
        const mediaType = extraText(map, 'mediaType');
        if (repairId === undefined || mediaType === undefined) {
          throw new RouteExtraError('维修任务详情缺少参数 repairId 或 mediaType');
        }
        return { repairId, mediaType };
      },
    }),
    {
      order: 510,
      path: '/maintenance/repair-register/create',
      page: { name: 'CreateRepairPage', load: () => import('../presentation/pages/repair/create_repair_page').then((m) => m.CreateRepairPage) },
    },
    defineRoute({
      order: 520,
      path: '/maintenance/repair-register/detail/:mediaType/:id',
      page: { name: 'RepairDetailPage', load: () => import('../presentation/pages/repair/repair_detail_page').then((m) => m.RepairDetailPage) },
      args: ({ params }) => ({ id: params.id ?? '', mediaType: params.mediaType ?? '' }),
    }),
    defineRoute({
      order: 525,
      path: '/repair/community/:communityId/points',
      page: {
        name: 'RepairCommunityPointPage',
        load: () => import('../presentation/pages/repair/repair_community_point_page').then((m) => m.RepairCommunityPointPage),
        listFirst: true,
      },
      args: ({ params, extra }) => {
        const map = extraMap(extra);
        return { communityId: strictIntParam('communityId', params.communityId), communityName: extraText(map, 'communityName'), regionName: extraText(map, 'regionName') };
      },
    }),
    defineRoute({
      order: 530,
      path: '/maintenance/repair-register',
      page: maintenanceSceneEntry,
      args: () => ({ communityView: 'RepairRegisterPage', transitView: 'TransitTaskListPage', taskPageType: TaskPageType.repair }),
    }),
  ],
});
