/*
 * Describes the publishing area: task routes, the tab branch at /tasks, stored keys, database
 * schema and data holder reset. Ids come from the path as text, while names or objects the caller
 * already has travel in the navigation extra, which a page opened by its address alone cannot
 * count on. The task item page is reachable by two paths whose args map different parameter names
 * to the same taskItemId.
 */
import { FILE_PLACEHOLDER_CACHE_KEY, FILE_PLACEHOLDER_CACHE_META_KEY } from '../data/repositories/file_placeholder_cache_keys';
import { MEDIA_MODULES_CACHE_KEY } from '../domain/entities/task_scene_keys';
import { defineRoute } from '../config/route_table';
import { extraMap, extraObject, extraText, queryText } from '../config/route_args';
import { redirectInvalidIdToNotification } from './module_redirects';
import { defineModule } from '../config/app_module';

/**
 * Used by /tasks/detail/:id and /publishing/tasks/detail/:taskId. Both must go on supplying
 * taskItemId, the one argument they pass.
 */
const taskItemDetailPage = {
  name: 'TaskItemDetailPage',
  load: () => import('../presentation/pages/publishing/task_item_detail_page').then((m) => m.TaskItemDetailPage),
};

/** Publishing tasks: their lists, map, overview, item detail and execution. */
export const publishingModule = defineModule({
  name: 'publishing',
  cache: { skipPaths: ['/swap-candidates/'] },
  storage: {
    // The last server statistics, kept for offline use, and the tenant's media modules.
    // The stored slot definitions are the tenant's: another owner must not see them.
    ownerScoped: [
      { order: 70, key: 'task_online_stats_cache' },
      { order: 72, key: FILE_PLACEHOLDER_CACHE_KEY },
      { order: 74, key: FILE_PLACEHOLDER_CACHE_META_KEY },
    ],
    disposable: ['task_online_stats_cache', MEDIA_MODULES_CACHE_KEY],
  },
  // The schema is a loader, not a value: whoever builds the database has to await it before the
  // publishing tables are known.
  database: () => import('../core/database/schema/publishing_tables').then((m) => m.publishingSchema),
  // All publishing holders are reset through one function, so a new holder belongs in that
  // function and needs no change here.
  resetDataHolders: async (ref) => (await import('../presentation/providers/publishing/publishing_holder_resets')).resetPublishingHolders(ref),
  routes: [
    defineRoute({
      order: 30,
      path: '/task-detail/:id',
      page: { name: 'TaskDetailPage', load: () => import('../presentation/pages/publishing/task_detail_page').then((m) => m.TaskDetailPage) },
      // The id is not parsed to a number; a missing parameter becomes an empty string rather than
      // undefined.
      args: ({ params }) => ({ taskId: params.id ?? '' }),
    }),
    defineRoute({
      order: 50,
      path: '/tasks/community/:id',
      page: {
        name: 'CommunityTaskDetailPage',
        load: () => import('../presentation/pages/publishing/community_task_detail_page').then((m) => m.CommunityTaskDetailPage),
        listFirst: true,
      },
      // Only communityId comes from the address. The name, the address and the task id are taken
      // from the extra, so the page has to cope without them.
      args: ({ params, extra }) => {
        const map = extraMap(extra);
        return {
          communityId: params.id ?? '',
          communityName: extraText(map, 'communityName'),
          communityAddress: extraText(map, 'communityAddress'),
          taskId: extraText(map, 'taskId'),
        };
      },
    }),
    defineRoute({ order: 70, path: '/tasks/detail/:id', page: taskItemDetailPage, args: ({ params }) => ({ taskItemId: params.id ?? '' }) }),
    defineRoute({
      order: 80,
      path: '/tasks/execute/:taskItemId',
      page: {
        name: 'PublishingTaskExecutionPage',
        load: () => import('../presentation/pages/publishing/publishing_task_execution_page').then((m) => m.PublishingTaskExecutionPage),
      },
      // Both objects are optional entries of one extra map, and the optional chaining covers an
      // extra that is no map. The path id is therefore the one value the page can rely on to find
      // its task item.
      args: ({ params, extra }) => ({
        taskItemId: params.taskItemId ?? '',
        item: extraObject(extraMap(extra)?.item),
        transitRow: extraObject(extraMap(extra)?.transitRow),
      }),
    }),
    { order: 90, path: '/tasks/map', page: { name: 'TaskMapPage', load: () => import('../presentation/pages/publishing/task_map_page').then((m) => m.TaskMapPage) } },
    {
      order: 430,
      path: '/publishing/task-overview',
      page: { name: 'TaskOverviewPage', load: () => import('../presentation/pages/publishing/task_overview_page').then((m) => m.TaskOverviewPage) },
    },
    defineRoute({
      order: 435,
      path: '/publishing/task-overview/:taskId',
      page: { name: 'PublishingTaskDetailPage', load: () => import('../presentation/pages/publishing/publishing_task_detail_page').then((m) => m.PublishingTaskDetailPage) },
      // Only tab=1 opens the second tab; ?tab=2, ?tab=01 and no tab at all give 0, so the page
      // never receives an index outside 0 and 1.
      args: ({ params, query }) => ({ taskId: params.taskId ?? '', initialTab: queryText(query, 'tab') === '1' ? 1 : 0 }),
    }),
    defineRoute({
      order: 740,
      path: '/publishing/tasks/detail/:taskId',
      page: taskItemDetailPage,
      // The path calls the parameter taskId, but the page receives it as a task item id:
      // /publishing/tasks/detail/42 gives taskItemId '42'.
      args: ({ params }) => ({ taskItemId: params.taskId ?? '' }),
      redirect: redirectInvalidIdToNotification,
    }),
  ],
  shellBranches: [
    {
      index: 3,
      path: '/tasks',
      page: { name: 'TaskEntryPage', load: () => import('../presentation/pages/publishing/task_entry_page').then((m) => m.TaskEntryPage), listFirst: true },
    },
  ],
});
