/*
 * Describes the plan area: its list, detail and edit routes, the request paths that bypass the
 * cache and the reset of the plan list. The detail and edit pages each serve two paths, and the
 * args of the matched route tell the page which case it is in.
 */
import { defineRoute } from '../config/route_table';
import { isReadonlyFlag, queryText } from '../config/route_args';
import { defineModule } from '../config/app_module';
import { redirectInvalidIdToNotification } from './module_redirects';

/**
 * Shared by the management detail route and the short /plans/:id route, so a change to the page's
 * arguments must suit both.
 */
const planDetailPage = {
  name: 'PlanDetailPage',
  load: () => import('../presentation/pages/plan/plan_detail_page').then((m) => m.PlanDetailPage),
};
const planEditPage = {
  name: 'PlanEditPage',
  load: () => import('../presentation/pages/plan/plan_edit_page').then((m) => m.PlanEditPage),
};

/** Placement plans. */
export const planModule = defineModule({
  name: 'plan',
  // Plans change under the user's hands (slots, groups, status, quote): a failed read must be an
  // error on screen, never an earlier reply shown as current.
  cache: { skipPaths: ['/plan/', '/plan-', '/publishing-task/plan/'] },
  // Invalidating drops the list's current state instead of writing a new one. The provider is
  // imported here, so this module does not pull it in at start-up.
  resetDataHolders: async (ref) => ref.invalidate((await import('../presentation/providers/plan/plan_list_provider')).planListProvider),
  routes: [
    { order: 310, path: '/sales/plan-management', page: { name: 'PlanManagementPage', load: () => import('../presentation/pages/plan/plan_management_page').then((m) => m.PlanManagementPage) } },
    defineRoute({
      order: 320,
      path: '/sales/plan-management/detail/:id',
      page: planDetailPage,
      // Optional context comes from the query, while the plan id stays text and falls back to an
      // empty string.
      args: ({ params, query }) => ({
        planId: params.id ?? '',
        taskId: queryText(query, 'taskId'),
        instanceId: queryText(query, 'instanceId'),
        readOnly: isReadonlyFlag(query.get('readonly')),
      }),
    }),
    defineRoute({ order: 330, path: '/sales/plan-management/edit', page: planEditPage, args: ({ query }) => ({ planId: undefined, query: query.toString() }) }),
    defineRoute({
      order: 340,
      path: '/sales/plan-management/edit/:id',
      page: planEditPage,
      // An id in the path means editing that plan. The route without an id passes planId as
      // undefined plus the raw query, so /edit?a=1 arrives as query 'a=1'.
      args: ({ params }) => ({ planId: params.id ?? '' }),
    }),
    defineRoute({
      order: 730,
      path: '/plans/:id',
      page: planDetailPage,
      // readOnly is fixed to false, so a readonly flag in the query has no effect on this path,
      // and taskId and instanceId are not passed.
      args: ({ params }) => ({ planId: params.id ?? '', readOnly: false }),
      redirect: redirectInvalidIdToNotification,
    }),
  ],
});
