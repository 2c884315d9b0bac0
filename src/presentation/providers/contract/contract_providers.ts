import { futureAfterFailure, provider, type Ref } from '../../../core/state';
import { ContractApi } from '../../../data/datasources/remote/contract_api';
import { ContractChangeApi } from '../../../data/datasources/remote/contract_change_api';
import { ContractFinanceApi } from '../../../data/datasources/remote/contract_finance_api';
import { ReceiptApi } from '../../../data/datasources/remote/receipt_api';
import { ContractChangeRepositoryImpl } from '../../../data/repositories/contract_change_repository_impl';
import { ContractFinanceRepositoryImpl } from '../../../data/repositories/contract_finance_repository_impl';
import { ContractRepositoryImpl } from '../../../data/repositories/contract_repository_impl';
import { ReceiptRepositoryImpl } from '../../../data/repositories/receipt_repository_impl';
import type { FileAttachmentModel } from '../../../data/models/file_attachment_model';
import type { Contract, ContractStats } from '../../../domain/entities/contract';
import type { Invoice } from '../../../domain/entities/invoice';
import type { Receipt } from '../../../domain/entities/receipt';
import type { Receivable } from '../../../domain/entities/receivable';
import type { ContractChange } from '../../../domain/entities/contract_change';
import type { Plan } from '../../../domain/entities/plan';
import type { PurchaseContractOption } from '../../../data/models/purchase_contract_option';
import type { ContractChangeRepository } from '../../../domain/repositories/contract_change_repository';
import type { ContractFinanceRepository } from '../../../domain/repositories/contract_finance_repository';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import type { ReceiptRepository } from '../../../domain/repositories/receipt_repository';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { dioProvider } from '../core_providers';
import { sessionValue, sessionValueFamily } from '../session_async_notifier';

// The service holders live for the run. Every value holder belongs to the session: a new user or
// tenant reloads it from nothing, so another session's contracts, counters, plans, purchase
// options or change requests never show, also for an equal id.

export const contractApiProvider = provider((ref) => new ContractApi(ref.watch(dioProvider).dio), { name: 'contractApiProvider', keepAlive: true });

export const contractRepositoryProvider = provider((ref): ContractRepository => new ContractRepositoryImpl(ref.watch(contractApiProvider)), {
  name: 'contractRepositoryProvider',
  keepAlive: true,
});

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

export const contractChangeApiProvider = provider((ref) => new ContractChangeApi(ref.watch(dioProvider).dio), {
  name: 'contractChangeApiProvider',
  keepAlive: true,
});

export const contractChangeRepositoryProvider = provider(
  (ref): ContractChangeRepository => new ContractChangeRepositoryImpl(ref.watch(contractChangeApiProvider)),
  { name: 'contractChangeRepositoryProvider', keepAlive: true },
);

/** The change requests of a contract, kept until a screen invalidates them. */
export const contractChangesProvider = sessionValueFamily('contractChangesProvider', (ref, contractId: string): Promise<ContractChange[]> =>
  ref.watch(contractChangeRepositoryProvider).getByContract(contractId),
);

export const contractFinanceApiProvider = provider((ref) => new ContractFinanceApi(ref.watch(dioProvider).dio), {
  name: 'contractFinanceApiProvider',
  keepAlive: true,
});

export const contractFinanceRepositoryProvider = provider(
  (ref): ContractFinanceRepository => new ContractFinanceRepositoryImpl(ref.watch(contractFinanceApiProvider)),
  { name: 'contractFinanceRepositoryProvider', keepAlive: true },
);

export const receiptApiProvider = provider((ref) => new ReceiptApi(ref.watch(dioProvider).dio), { name: 'receiptApiProvider', keepAlive: true });

export const receiptRepositoryProvider = provider((ref): ReceiptRepository => new ReceiptRepositoryImpl(ref.watch(receiptApiProvider)), {
  name: 'receiptRepositoryProvider',
  keepAlive: true,
});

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
