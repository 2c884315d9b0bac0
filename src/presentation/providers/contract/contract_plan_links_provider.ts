import { notifierProviderFamily } from '../../../core/state';
import { contractAction, ContractViewNotifier, SKIPPED, type ContractActionOutcome, type ContractDetailKey } from './contract_view_actions';
import { linkedPlansProvider } from './contract_providers';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';
import { unlinkedPlanProvider } from './unlinked_plan_provider';

interface ContractPlanLinksState {
  /** Plans are being linked; one link at a time. */
  readonly linking: boolean;
}

/** Linking plans to a contract and unlinking one, from one view of its detail; the linked plans read again after each. */
class ContractPlanLinksNotifier extends ContractViewNotifier<ContractPlanLinksState> {
  protected initialState(): ContractPlanLinksState {
    return { linking: false };
  }

  /** Links the plans and clears the sheet's ticks; a failed link may be tried again. */
  async link(planIds: readonly string[]): Promise<ContractActionOutcome> {
    if (planIds.length === 0 || this.state.linking) return SKIPPED;
    this.state = { linking: true };
    const outcome = await contractAction(`[ContractPlans] link to ${this.contractId}`, async () => {
      await this.ref.read(contractRepositoryProvider).linkPlansToContract(this.contractId, planIds);
      this.ref.invalidate(linkedPlansProvider(this.contractId));
      this.ref.read(unlinkedPlanProvider.notifier).clearSelection();
    });
    if (outcome.kind === 'failed' && this.ref.mounted) this.state = { linking: false };
    return outcome;
  }

  unlink(planId: string): Promise<ContractActionOutcome> {
    if (!this.ref.mounted) return Promise.resolve(SKIPPED);
    return contractAction(`[ContractPlans] unlink ${planId}`, async () => {
      await this.ref.read(contractRepositoryProvider).unlinkPlansFromContract(this.contractId, [planId]);
      this.ref.invalidate(linkedPlansProvider(this.contractId));
    });
  }
}

export const contractPlanLinksProvider = notifierProviderFamily((key: ContractDetailKey) => new ContractPlanLinksNotifier(key.contractId), {
  name: 'contractPlanLinksProvider',
});
