import { Notifier, notifierProviderFamily } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { contractAction, SKIPPED, type ContractActionOutcome } from './contract_action_outcome';
import type { ContractDetailKey } from './contract_detail_actions_provider';
import { contractChangeRepositoryProvider, contractChangesProvider } from './contract_providers';

/** Withdrawing and deleting a contract's change requests from one view of its detail; the requests read again after each. */
export class ContractChangeActionsNotifier extends Notifier<null> {
  constructor(private readonly contractId: string) {
    super();
  }

  build(): null {
    this.ref.watch(sessionScopeEpochProvider);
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
