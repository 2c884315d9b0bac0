/*
 * Gives one call that invalidates the contract data holders together, for use where no single
 * contract is concerned.
 */
import type { DataHolderRef } from '../../../config/app_module';
import { contractListProvider } from './contract_list_provider';
import {
  attachmentsProvider,
  contractChangesProvider,
  contractDetailProvider,
  contractInvoicesProvider,
  contractReceiptsProvider,
  contractReceivablesProvider,
  contractStatsProvider,
  linkedPlansProvider,
  purchaseContractOptionsProvider,
} from './contract_providers';
import { unlinkedPlanProvider } from './unlinked_plan_provider';

/** Every contract holder loads again: list, counters, details, plans, purchase options, changes, attachments and money records. */
export function resetContractHolders(ref: DataHolderRef): void {
  // Rebuilding returns the initial state, so the search text and status filter are lost too,
  // unlike `reloadIfStarted`, which keeps them.
  ref.invalidate(contractListProvider);
  ref.invalidate(contractStatsProvider);
  // Passed without a contract id, so the reset is not limited to one contract's detail.
  ref.invalidate(contractDetailProvider);
  ref.invalidate(linkedPlansProvider);
  ref.invalidate(unlinkedPlanProvider);
  ref.invalidate(purchaseContractOptionsProvider);
  ref.invalidate(contractChangesProvider);
  ref.invalidate(attachmentsProvider);
  ref.invalidate(contractReceivablesProvider);
  ref.invalidate(contractReceiptsProvider);
  ref.invalidate(contractInvoicesProvider);
}
