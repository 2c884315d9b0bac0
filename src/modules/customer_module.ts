import { defineRoute } from '../config/route_table';
import { defineModule } from '../config/app_module';
import { redirectInvalidIdToNotification } from './module_redirects';

const customerDetailPage = {
  name: 'CustomerDetailPage',
  load: () => import('../presentation/pages/customer/customer_detail_page').then((m) => m.CustomerDetailPage),
};
const customerEditPage = {
  name: 'CustomerEditPage',
  load: () => import('../presentation/pages/customer/customer_edit_page').then((m) => m.CustomerEditPage),
};

/** Customers and contacts: the customer book, its pool, contacts, contact records and reports. */
export const customerModule = defineModule({
  name: 'customer',
  // Customers, contacts and contact records carry phones and addresses: none of them is kept on
  // the device, so the reply cache stores none of these answers and offline views show their error.
  cache: { skipPaths: ['/customer/', '/contact/', '/contactRecord/'] },
  resetDataHolders: async (ref) => (await import('../presentation/providers/customer/customer_holder_resets')).resetCustomerHolders(ref),
  routes: [
    {
      order: 350,
      path: '/sales/customer-management',
      page: {
        name: 'CustomerManagementPage',
        load: () => import('../presentation/pages/customer/customer_management_page').then((m) => m.CustomerManagementPage),
      },
    },
    // The pages check the id themselves and name a bad one on a page with its way back.
    defineRoute({
      order: 360,
      path: '/sales/customer-management/detail/:id',
      page: customerDetailPage,
      args: ({ params }) => ({ customerId: params.id ?? '' }),
    }),
    defineRoute({ order: 370, path: '/sales/customer-management/edit', page: customerEditPage, args: () => ({ customerId: undefined }) }),
    defineRoute({
      order: 380,
      path: '/sales/customer-management/edit/:id',
      page: customerEditPage,
      args: ({ params }) => ({ customerId: params.id ?? '' }),
    }),
    defineRoute({
      order: 750,
      path: '/customers/detail/:id',
      page: customerDetailPage,
      args: ({ params }) => ({ customerId: params.id ?? '' }),
      redirect: redirectInvalidIdToNotification,
    }),
  ],
});
