import { defineRoute } from '../config/route_table';
import { queryText } from '../config/route_args';
import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** Approvals: to do, initiated and detail. */
export const approvalModule = defineModule({
  name: 'approval',
  routes: [
    { order: 590, path: '/approval', redirect: () => '/approval/todo' },
    { order: 600, path: '/approval/todo', page: pendingPage('ApprovalTodoPage') },
    { order: 610, path: '/approval/initiated', page: pendingPage('ApprovalInitiatedPage') },
    defineRoute({
      order: 620,
      path: '/approval/detail',
      page: pendingPage('ApprovalDetailPage'),
      args: ({ query }) => ({ instanceId: query.get('instanceId') ?? '', taskId: queryText(query, 'taskId') }),
    }),
  ],
});
