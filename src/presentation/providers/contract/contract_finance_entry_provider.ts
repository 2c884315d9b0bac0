import { notifierProviderFamily, type Invalidatable } from '../../../core/state';
import type { Invoice } from '../../../domain/entities/invoice';
import type { Receipt } from '../../../domain/entities/receipt';
import type { Receivable } from '../../../domain/entities/receivable';
import { contractAction, ContractViewNotifier, SKIPPED, type ContractActionOutcome } from './contract_view_actions';
import { contractDetailProvider, contractInvoicesProvider, contractReceiptsProvider, contractReceivablesProvider } from './contract_providers';
import { receiptRepositoryProvider, contractFinanceRepositoryProvider } from '../../../data/providers/contract_data_providers';

/** One open entry sheet of a contract's money records. */
interface ContractFinanceEntryKey {
  readonly sheet: string;
  readonly contractId: string;
}

interface ContractFinanceEntryState {
  readonly busy: boolean;
}

/**
 * The save of one entry sheet: a receivable, an invoice or a receipt. The lists it changes and the
 * contract (its progress) read again, also when the sheet was closed before the answer came; a
 * failure leaves the sheet free to save again.
 */
export class ContractFinanceEntryNotifier extends ContractViewNotifier<ContractFinanceEntryState> {
  protected initialState(): ContractFinanceEntryState {
    return { busy: false };
  }

  addReceivable(receivable: Receivable): Promise<ContractActionOutcome> {
    return this.save(() => this.ref.read(contractFinanceRepositoryProvider).createReceivable(receivable), [contractReceivablesProvider]);
  }

  addInvoice(invoice: Invoice): Promise<ContractActionOutcome> {
    return this.save(() => this.ref.read(contractFinanceRepositoryProvider).createInvoice(invoice), [contractInvoicesProvider, contractReceivablesProvider]);
  }

  addReceipt(receipt: Receipt): Promise<ContractActionOutcome> {
    return this.save(() => this.ref.read(receiptRepositoryProvider).createReceipt(receipt), [contractReceiptsProvider, contractReceivablesProvider]);
  }

  private async save(send: () => Promise<unknown>, changed: readonly ((contractId: string) => Invalidatable<unknown>)[]): Promise<ContractActionOutcome> {
    if (this.state.busy) return SKIPPED;
    this.state = { busy: true };
    const outcome = await contractAction(`[ContractFinance] save for ${this.contractId}`, async () => {
      await send();
      for (const holder of changed) this.ref.invalidate(holder(this.contractId));
      this.ref.invalidate(contractDetailProvider(this.contractId));
    });
    if (outcome.kind === 'failed' && this.ref.mounted) this.state = { busy: false };
    return outcome;
  }
}

export const contractFinanceEntryProvider = notifierProviderFamily((key: ContractFinanceEntryKey) => new ContractFinanceEntryNotifier(key.contractId), {
  name: 'contractFinanceEntryProvider',
});
