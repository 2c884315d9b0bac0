import { optionalIntParam, strictIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { isReadonlyFlag, queryText } from '../config/route_args';
import { defineModule } from '../config/app_module';

const contractEditPage = {
  name: 'ContractEditPage',
  load: () => import('../presentation/pages/contract/contract_edit_page').then((m) => m.ContractEditPage),
};

/** Contracts and finance: the contract list, the contract form with its change requests, and the money records. */
export const contractModule = defineModule({
  name: 'contract',
  // Contracts, change requests and money records are read afresh every time: a stored answer would
  // show a status, an amount or a receipt that has changed since, and offline views show their error.
  cache: { skipPaths: ['/contract', '/purchase-contract/', '/receivable/', '/receipt/', '/invoice/'] },
  resetDataHolders: async (ref) => (await import('../presentation/providers/contract/contract_holder_resets')).resetContractHolders(ref),
  routes: [
    {
      order: 390,
      path: '/sales/contract-management',
      page: {
        name: 'ContractManagementPage',
        load: () => import('../presentation/pages/contract/contract_management_page').then((m) => m.ContractManagementPage),
      },
    },
    defineRoute({
      order: 400,
      path: '/sales/contract-management/detail/:id',
      page: {
        name: 'ContractDetailPage',
        load: () => import('../presentation/pages/contract/detail/contract_detail_page').then((m) => m.ContractDetailPage),
      },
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
      args: ({ query }) => ({
        contractId: undefined,
        changeMode: false,
        changeId: undefined,
        prefill: { customerId: query.get('customerId'), customerName: query.get('customerName'), planId: query.get('planId'), planName: query.get('planName'), amount: query.get('amount') },
      }),
    }),
    // The page checks the id itself and names a bad one on a page with its way back.
    defineRoute({
      order: 420,
      path: '/sales/contract-management/edit/:id',
      page: contractEditPage,
      args: ({ params, query }) => ({
        contractId: params.id ?? '',
        changeMode: query.get('change') === '1',
        changeId: optionalIntParam(query.get('changeId')),
      }),
    }),
  ],
});
