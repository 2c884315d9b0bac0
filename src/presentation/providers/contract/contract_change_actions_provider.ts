import { notifierProviderFamily } from '../../../core/state';
import { contractAction, ContractViewNotifier, SKIPPED, type ContractActionOutcome, type ContractDetailKey } from './contract_view_actions';
import { contractChangesProvider } from './contract_providers';
import { contractChangeRepositoryProvider } from '../../../data/providers/contract_data_providers';

/** Withdrawing and deleting a contract's change requests from one view of its detail; the requests read again after each. */
class ContractChangeActionsNotifier extends ContractViewNotifier<null> {
  protected initialState(): null {
    return null;
  }

  /** The change requests read again, once a form opened from them was closed; nothing once the view is gone. */
  reloadIfOpen(): void {
    if (this.ref.mounted) this.reload();
  }

  /** Withdraws the request's approval or deletes the draft. */
  act(changeId: string, action: 'revoke' | 'delete'): Promise<ContractActionOutcome> {
    if (!this.ref.mounted) return Promise.resolve(SKIPPED);
    return contractAction(`[ContractChanges] ${action} ${changeId}`, async () => {
      const repository = this.ref.read(contractChangeRepositoryProvider);
      await (action === 'revoke' ? repository.revoke(changeId) : repository.delete(changeId));
      this.reload();
    });
  }

  private reload(): void {
    this.ref.invalidate(contractChangesProvider(this.contractId));
  }
}

export const contractChangeActionsProvider = notifierProviderFamily((key: ContractDetailKey) => new ContractChangeActionsNotifier(key.contractId), {
  name: 'contractChangeActionsProvider',
});
