import { defineRoute } from '../config/route_table';
import { queryText } from '../config/route_args';
import { defineModule } from '../config/app_module';

/**
 * Approvals: to do, initiated and detail. Their counters, lists, progress and form pages hold one
 * session's data and are read afresh on each session change by their holders; nothing is stored.
 */
export const approvalModule = defineModule({
  name: 'approval',
  // An approval changes under others' hands: a failed read is an error on screen, never an earlier
  // answer shown as current.
  cache: { skipPaths: ['/approval/'] },
  routes: [
    { order: 590, path: '/approval', redirect: () => '/approval/todo' },
    {
      order: 600,
      path: '/approval/todo',
      page: { name: 'ApprovalTodoPage', load: () => import('../presentation/pages/approval/approval_todo_page').then((m) => m.ApprovalTodoPage) },
    },
    {
      order: 610,
      path: '/approval/initiated',
      page: { name: 'ApprovalInitiatedPage', load: () => import('../presentation/pages/approval/approval_initiated_page').then((m) => m.ApprovalInitiatedPage) },
    },
    defineRoute({
      order: 620,
      path: '/approval/detail',
      page: { name: 'ApprovalDetailPage', load: () => import('../presentation/pages/approval/approval_detail_page').then((m) => m.ApprovalDetailPage) },
      args: ({ query }) => ({ instanceId: query.get('instanceId') ?? '', taskId: queryText(query, 'taskId') }),
    }),
  ],
});
