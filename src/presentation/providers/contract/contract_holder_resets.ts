import type { DataHolderRef } from '../../../modules/app_module';
import { contractListProvider } from './contract_list_provider';
import { contractChangesProvider, contractDetailProvider, contractStatsProvider, linkedPlansProvider, purchaseContractOptionsProvider } from './contract_providers';

/** The contract list, counters, details, linked plans, purchase options and change requests load again. */
export function resetContractHolders(ref: DataHolderRef): void {
  ref.invalidate(contractListProvider);
  ref.invalidate(contractStatsProvider);
  ref.invalidate(contractDetailProvider);
  ref.invalidate(linkedPlansProvider);
  ref.invalidate(purchaseContractOptionsProvider);
  ref.invalidate(contractChangesProvider);
}
