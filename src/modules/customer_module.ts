import { strictIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { defineModule } from './app_module';
import { pendingPage } from './module_pages';
import { redirectInvalidIdToNotification } from './module_redirects';

const customerDetailPage = pendingPage('CustomerDetailPage');
const customerEditPage = pendingPage('CustomerEditPage');

/** Customers and contacts. */
export const customerModule = defineModule({
  name: 'customer',
  cache: { skipPaths: ['/customer/page'] },
  routes: [
    { order: 350, path: '/sales/customer-management', page: pendingPage('CustomerManagementPage') },
    defineRoute({
      order: 360,
      path: '/sales/customer-management/detail/:id',
      page: customerDetailPage,
      args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
    }),
    defineRoute({ order: 370, path: '/sales/customer-management/edit', page: customerEditPage, args: () => ({ customerId: undefined }) }),
    defineRoute({
      order: 380,
      path: '/sales/customer-management/edit/:id',
      page: customerEditPage,
      args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
    }),
    defineRoute({
      order: 750,
      path: '/customers/detail/:id',
      page: customerDetailPage,
      args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
      redirect: redirectInvalidIdToNotification,
    }),
  ],
});
