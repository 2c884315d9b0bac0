import { futureAfterFailure, type Ref } from '../../../core/state';
import type { FileAttachmentModel } from '../../../data/models/file_attachment_model';
import type { Contract, ContractStats } from '../../../domain/entities/contract';
import type { Invoice } from '../../../domain/entities/invoice';
import type { Receipt } from '../../../domain/entities/receipt';
import type { Receivable } from '../../../domain/entities/receivable';
import type { ContractChange } from '../../../domain/entities/contract_change';
import type { Plan } from '../../../domain/entities/plan';
import type { PurchaseContractOption } from '../../../data/models/purchase_contract_option';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { sessionValue, sessionValueFamily } from '../session_async_notifier';
import { contractChangeRepositoryProvider, contractFinanceRepositoryProvider, contractRepositoryProvider, receiptRepositoryProvider } from '../../../data/providers/contract_data_providers';

// Every value holder belongs to the session: a new user or tenant reloads it from nothing, so
// another session's contracts, counters, plans, purchase options or change requests never show,
// also for an equal id.

/** The counters per search text as typed; an empty text and none are separate entries that ask the same. */
export const contractStatsProvider = sessionValueFamily('contractStatsProvider', (ref, searchText: string | null): Promise<ContractStats> =>
  ref.watch(contractRepositoryProvider).getContractStats(searchText !== null && searchText !== '' ? searchText : null),
);

/** One contract; dropped when no screen watches it, so every visit asks afresh. */
export const contractDetailProvider = sessionValueFamily('contractDetailProvider', (ref, id: string): Promise<Contract> => ref.watch(contractRepositoryProvider).getContractDetail(id), {
  keepAlive: false,
});

export const linkedPlansProvider = sessionValueFamily('linkedPlansProvider', (ref, contractId: string): Promise<Plan[]> => ref.watch(contractRepositoryProvider).getLinkedPlans(contractId));

/**
 * The purchase contracts a contract may be linked to. Screens that watch it show no options while
 * it loads or failed; a failure is not kept for the run: `readPurchaseContractOptions` reads again.
 */
export const purchaseContractOptionsProvider = sessionValue('purchaseContractOptionsProvider', (ref): Promise<PurchaseContractOption[]> =>
  ref.watch(contractRepositoryProvider).getPurchaseContractOptions(),
);

/** The purchase options now, read afresh after a failure; none when they cannot be read. */
export async function readPurchaseContractOptions(ref: Pick<Ref, 'read' | 'invalidate'>): Promise<PurchaseContractOption[]> {
  try {
    return await futureAfterFailure(ref, purchaseContractOptionsProvider);
  } catch (error) {
    log(`[Contract] purchase contracts failed: ${failureTextForm(error)}`);
    return [];
  }
}

/** The change requests of a contract, kept until a screen invalidates them. */
export const contractChangesProvider = sessionValueFamily('contractChangesProvider', (ref, contractId: string): Promise<ContractChange[]> =>
  ref.watch(contractChangeRepositoryProvider).getByContract(contractId),
);

/** A contract's attachments, kept until an upload or a deletion invalidates them. */
export const attachmentsProvider = sessionValueFamily(
  'attachmentsProvider',
  (ref, contractId: string): Promise<FileAttachmentModel[]> => ref.watch(contractRepositoryProvider).getAttachments(contractId),
);

/** A contract's receivables (the first thousand), kept until a finance save invalidates them. */
export const contractReceivablesProvider = sessionValueFamily(
  'contractReceivablesProvider',
  (ref, contractId: string): Promise<Receivable[]> => ref.watch(contractFinanceRepositoryProvider).getReceivablesByContract(contractId),
);

export const contractReceiptsProvider = sessionValueFamily(
  'contractReceiptsProvider',
  (ref, contractId: string): Promise<Receipt[]> => ref.watch(receiptRepositoryProvider).getReceiptsByContract(contractId),
);

export const contractInvoicesProvider = sessionValueFamily(
  'contractInvoicesProvider',
  (ref, contractId: string): Promise<Invoice[]> => ref.watch(contractFinanceRepositoryProvider).getInvoicesByContract(contractId),
);
