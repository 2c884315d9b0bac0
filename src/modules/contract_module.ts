import { optionalIntParam, strictIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { isReadonlyFlag, queryText } from '../config/route_args';
import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

const contractEditPage = pendingPage('ContractEditPage');

/** Contracts and finance. */
export const contractModule = defineModule({
  name: 'contract',
  cache: { skipPaths: ['/contract/page', '/contract/stats'] },
  routes: [
    { order: 390, path: '/sales/contract-management', page: pendingPage('ContractManagementPage') },
    defineRoute({
      order: 400,
      path: '/sales/contract-management/detail/:id',
      page: pendingPage('ContractDetailPage'),
      args: ({ params, query }) => ({
        contractId: strictIntParam('id', params.id),
        taskId: queryText(query, 'taskId'),
        instanceId: queryText(query, 'instanceId'),
        changeId: optionalIntParam(query.get('changeId')),
        readOnly: isReadonlyFlag(query.get('readonly')),
      }),
    }),
    defineRoute({
      order: 410,
      path: '/sales/contract-management/edit',
      page: contractEditPage,
      args: () => ({ contractId: undefined, changeMode: false, changeId: undefined }),
    }),
    defineRoute({
      order: 420,
      path: '/sales/contract-management/edit/:id',
      page: contractEditPage,
      args: ({ params, query }) => ({
        contractId: strictIntParam('id', params.id),
        changeMode: query.get('change') === '1',
        changeId: optionalIntParam(query.get('changeId')),
      }),
    }),
  ],
});
