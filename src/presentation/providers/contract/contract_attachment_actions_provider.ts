import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { ContractUploadFile } from '../../../domain/repositories/contract_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { contractAction, SKIPPED, type ContractActionOutcome } from './contract_action_outcome';
import type { ContractDetailKey } from './contract_detail_actions_provider';
import { attachmentsProvider, contractRepositoryProvider } from './contract_providers';

export interface ContractAttachmentActionsState {
  readonly uploading: boolean;
}

/** Uploading and deleting a contract's attachments from one view of its detail; the list reads again after each. */
export class ContractAttachmentActionsNotifier extends Notifier<ContractAttachmentActionsState> {
  constructor(private readonly contractId: string) {
    super();
  }

  build(): ContractAttachmentActionsState {
    this.ref.watch(sessionScopeEpochProvider);
    return { uploading: false };
  }

  /** False once the view is gone: an upload it started then is not sent, and what it would say is dropped. */
  get isOpen(): boolean {
    return this.ref.mounted;
  }

  get isUploading(): boolean {
    return this.state.uploading;
  }

  setUploading(uploading: boolean): void {
    if (this.ref.mounted) this.state = { uploading };
  }

  async upload(file: ContractUploadFile): Promise<void> {
    await this.ref.read(contractRepositoryProvider).uploadAttachment(this.contractId, { name: file.name, blob: file.blob });
  }

  reload(): void {
    this.ref.invalidate(attachmentsProvider(this.contractId));
  }

  delete(attachmentId: string): Promise<ContractActionOutcome> {
    if (!this.ref.mounted) return Promise.resolve(SKIPPED);
    return contractAction(`[ContractAttachments] delete ${attachmentId}`, async () => {
      await this.ref.read(contractRepositoryProvider).deleteAttachment(attachmentId);
      this.reload();
    });
  }
}

export const contractAttachmentActionsProvider = notifierProviderFamily((key: ContractDetailKey) => new ContractAttachmentActionsNotifier(key.contractId), {
  name: 'contractAttachmentActionsProvider',
});
