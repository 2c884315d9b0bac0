import { notifierProviderFamily } from '../../../core/state';
import type { ContractUploadFile } from '../../../domain/repositories/contract_repository';
import { contractAction, ContractViewNotifier, SKIPPED, type ContractActionOutcome, type ContractDetailKey } from './contract_view_actions';
import { attachmentsProvider } from './contract_providers';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

interface ContractAttachmentActionsState {
  readonly uploading: boolean;
}

/** Uploading and deleting a contract's attachments from one view of its detail; the list reads again after each. */
class ContractAttachmentActionsNotifier extends ContractViewNotifier<ContractAttachmentActionsState> {
  protected initialState(): ContractAttachmentActionsState {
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
