import { strictIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { isReadonlyFlag, queryText } from '../config/route_args';
import { defineModule } from './app_module';
import { pendingPage } from './module_pages';
import { redirectInvalidIdToNotification } from './module_redirects';

const planDetailPage = pendingPage('PlanDetailPage');
const planEditPage = pendingPage('PlanEditPage');

/** Placement plans. */
export const planModule = defineModule({
  name: 'plan',
  // Plans change under the user's hands (slots, groups, status, quote): a failed read must be an
  // error on screen, never an earlier reply shown as current.
  cache: { skipPaths: ['/plan/', '/plan-', '/publishing-task/plan/'] },
  resetDataHolders: async (ref) => ref.invalidate((await import('../presentation/providers/plan/plan_list_provider')).planListProvider),
  routes: [
    { order: 310, path: '/sales/plan-management', page: pendingPage('PlanManagementPage') },
    defineRoute({
      order: 320,
      path: '/sales/plan-management/detail/:id',
      page: planDetailPage,
      args: ({ params, query }) => ({
        planId: strictIntParam('id', params.id),
        taskId: queryText(query, 'taskId'),
        instanceId: queryText(query, 'instanceId'),
        readOnly: isReadonlyFlag(query.get('readonly')),
      }),
    }),
    defineRoute({ order: 330, path: '/sales/plan-management/edit', page: planEditPage, args: () => ({ planId: undefined }) }),
    defineRoute({
      order: 340,
      path: '/sales/plan-management/edit/:id',
      page: planEditPage,
      args: ({ params }) => ({ planId: strictIntParam('id', params.id) }),
    }),
    defineRoute({
      order: 730,
      path: '/plans/:id',
      page: planDetailPage,
      args: ({ params }) => ({ planId: strictIntParam('id', params.id), readOnly: false }),
      redirect: redirectInvalidIdToNotification,
    }),
  ],
});
