import { notifierProviderFamily } from '../../../core/state';
import { readPublishedFlowCodes } from '../approval/approval_providers';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';
import { contractAction, ContractViewNotifier, SKIPPED, type ContractActionOutcome, type ContractDetailKey } from './contract_view_actions';
import { contractListProvider } from './contract_list_provider';
import { contractChangesProvider, contractDetailProvider, contractStatsProvider } from './contract_providers';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

interface ContractDetailActionsState {
  /** The contract's approval is being submitted; one submission at a time. */
  readonly submitting: boolean;
}

/**
 * The actions of a contract's detail: delete, submit for approval, terminate, and reading the
 * contract again after its form or an approval decision. An action asked for once the view is
 * gone (closed, or started afresh for a new session) is not sent.
 */
class ContractDetailActionsNotifier extends ContractViewNotifier<ContractDetailActionsState> {
  protected initialState(): ContractDetailActionsState {
    return { submitting: false };
  }

  get isSubmitting(): boolean {
    return this.state.submitting;
  }

  /** The published approval flows the submit question names; none when they cannot be read. */
  async publishedFlowCodes(): Promise<ReadonlySet<string>> {
    try {
      return await readPublishedFlowCodes(this.ref);
    } catch {
      return new Set();
    }
  }

  /** The contract and its change requests read again, once its form was closed; nothing once the view is gone. */
  refreshAfterEdit(): void {
    if (!this.ref.mounted) return;
    this.reloadContract();
    this.ref.invalidate(contractChangesProvider(this.contractId));
  }

  /** An approval of the contract was decided: the contract and the list read again. Says whether the view is still there. */
  approvalActed(): boolean {
    this.reloadContract();
    this.refreshList();
    return this.ref.mounted;
  }

  delete(): Promise<ContractActionOutcome> {
    if (!this.ref.mounted) return Promise.resolve(SKIPPED);
    return contractAction(`[ContractDetail] delete ${this.contractId}`, async () => {
      await this.ref.read(contractRepositoryProvider).deleteContract(this.contractId);
      this.refreshList();
    });
  }

  /** Submits the contract for approval; the value tells whether an approval was started (else it is in force at once). */
  async submitApproval(): Promise<ContractActionOutcome<boolean>> {
    if (!this.ref.mounted || this.state.submitting) return SKIPPED;
    this.state = { submitting: true };
    try {
      return await contractAction(`[ContractDetail] submit ${this.contractId}`, async () => {
        const instanceId = await this.ref.read(approvalRepositoryProvider).submitContractApproval(this.contractId);
        this.reloadContract();
        this.refreshList();
        return instanceId !== null;
      });
    } finally {
      if (this.ref.mounted) this.state = { submitting: false };
    }
  }

  terminate(): Promise<ContractActionOutcome> {
    if (!this.ref.mounted) return Promise.resolve(SKIPPED);
    return contractAction(`[ContractDetail] terminate ${this.contractId}`, async () => {
      await this.ref.read(approvalRepositoryProvider).updateContractStatus(this.contractId);
      this.reloadContract();
      this.refreshList();
    });
  }

  private reloadContract(): void {
    this.ref.invalidate(contractDetailProvider(this.contractId));
  }

  // The list and its counters show the new status when the user goes back to them. The list loads
  // again under its own search and filter: a list started afresh would come back on every status.
  private refreshList(): void {
    void this.ref.read(contractListProvider.notifier).reloadIfStarted();
    this.ref.invalidate(contractStatsProvider);
  }
}

export const contractDetailActionsProvider = notifierProviderFamily((key: ContractDetailKey) => new ContractDetailActionsNotifier(key.contractId), {
  name: 'contractDetailActionsProvider',
});
