/*
 * Describes the patrol area as data: its routes, one uncached request path and a reset for its
 * data holders. Each args function turns the path, the query and the navigation extra into the
 * arguments of its page, so the pages need not read the location themselves. The overview route
 * borrows a page entry shared with the repair module and tells it through its arguments which
 * views to show.
 */
import { TaskPageType } from '../core/constants/task_page_type';
import { optionalIntParam, strictIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { extraMap, extraText } from '../config/route_args';
import { defineModule } from '../config/app_module';
import { maintenanceSceneEntry } from './maintenance_pages';

/** Patrols: site patrol, creation, detail and the point pages. */
export const patrolModule = defineModule({
  name: 'patrol',
  // The patrol task overview is read online only: a stored copy would show tasks that are gone.
  cache: { skipPaths: ['/patrol-task/all'] },
  // The reset code is imported only when a reset is asked for. The promise settles after the reset
  // was called, and rejects without resetting anything if the import fails.
  resetDataHolders: async (ref) => (await import('../presentation/providers/patrol/patrol_holder_resets')).resetPatrolHolders(ref),
  routes: [
    {
      order: 440,
      path: '/maintenance/site-patrol/create',
      page: { name: 'CreatePatrolPage', load: () => import('../presentation/pages/patrol/create_patrol_page').then((m) => m.CreatePatrolPage) },
    },
    defineRoute({
      order: 460,
      path: '/maintenance/site-patrol/detail/:id',
      page: { name: 'PatrolDetailPage', load: () => import('../presentation/pages/patrol/patrol_detail_page').then((m) => m.PatrolDetailPage) },
      // The parameter's name goes along with its value, here and in the other strict ids below; it
      // must match the placeholder in the path.
      args: ({ params }) => ({ id: strictIntParam('id', params.id) }),
    }),
    defineRoute({
      order: 470,
      path: '/maintenance/site-patrol',
      page: maintenanceSceneEntry,
      // Nothing is read from the location: these constants select the patrol side of the shared
      // scene page. The repair register passes the same transitView with its own communityView and
      // task type.
      args: () => ({ communityView: 'SitePatrolPage', transitView: 'TransitTaskListPage', taskPageType: TaskPageType.patrol }),
    }),
    defineRoute({
      order: 480,
      path: '/patrol/point-detail/:pointId',
      page: {
        name: 'PatrolPointDetailPage',
        load: () => import('../presentation/pages/patrol/patrol_point_detail_page').then((m) => m.PatrolPointDetailPage),
      },
      // The query wins over the extra for mediaType. With ?mediaType=frame the page gets 'frame'
      // whatever the extra holds; without it the extra's text is used, and without both an empty
      // string.
      args: ({ params, query, extra }) => {
        const point = extraMap(extra);
        return {
          pointId: strictIntParam('pointId', params.pointId),
          point,
          mediaType: query.get('mediaType') ?? extraText(point, 'mediaType') ?? '',
        };
      },
    }),
    defineRoute({
      order: 490,
      path: '/patrol/community/:communityId/points',
      page: {
        name: 'PatrolCommunityPointPage',
        load: () => import('../presentation/pages/patrol/patrol_community_point_page').then((m) => m.PatrolCommunityPointPage),
        listFirst: true,
      },
      // Only the exact text '1' sets fromTask: ?fromTask=true and a missing parameter both give
      // false.
      args: ({ params, query }) => ({
        communityId: strictIntParam('communityId', params.communityId),
        fromTask: query.get('fromTask') === '1',
      }),
    }),
    defineRoute({
      order: 500,
      path: '/patrol/tasks/:taskId/points',
      page: { name: 'PatrolTaskPointPage', load: () => import('../presentation/pages/patrol/patrol_task_point_page').then((m) => m.PatrolTaskPointPage), listFirst: true },
      // The task id is part of the path, but the community is an optional filter in the query, so
      // query.get may hand null to optionalIntParam.
      args: ({ params, query }) => ({
        taskId: strictIntParam('taskId', params.taskId),
        communityId: optionalIntParam(query.get('communityId')),
      }),
    }),
  ],
});
