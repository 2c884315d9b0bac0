import { ContractListPage } from './contract_list_page';

/** The route page of the contracts. */
export function ContractManagementPage() {
  return <ContractListPage />;
}
