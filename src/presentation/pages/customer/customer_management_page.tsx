import { CustomerListPage } from './customer_list_page';

/** The route page of the customer book. */
export function CustomerManagementPage() {
  return <CustomerListPage />;
}
