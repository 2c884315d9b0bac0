import { provider, type Ref } from '../../../core/state';
import type { SysUserItem, SysUserOptionItem, UserOptionsQuery } from '../../../data/models/system_entities';
import type { ApprovalAttachment } from '../../../domain/entities/approval_models';
import type { ApprovalRepository, ApprovalUploadFile } from '../../../domain/repositories/approval_repository';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { approvalProgressProvider, approvalStatsProvider } from './approval_providers';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';

/**
 * What the approval screens do to a task or an instance, and what they look up for it: each call
 * takes the repository at the time of the call. After a decision the counters and the instance's
 * progress are read anew.
 */
class ApprovalDecisions {
  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {}

  private get approvals(): ApprovalRepository {
    return this.ref.read(approvalRepositoryProvider);
  }

  approveTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    return this.approvals.approveTask(taskId, message, attachmentIds);
  }

  rejectTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    return this.approvals.rejectTask(taskId, message, attachmentIds);
  }

  returnTask(taskId: string, message?: string | null): Promise<void> {
    return this.approvals.returnTask(taskId, message);
  }

  transferTask(taskId: string, handlerIds: readonly string[]): Promise<void> {
    return this.approvals.transferTask(taskId, handlerIds);
  }

  terminateInstance(instanceId: string): Promise<void> {
    return this.approvals.terminateInstance(instanceId);
  }

  uploadTaskAttachment(taskId: string, file: ApprovalUploadFile): Promise<ApprovalAttachment> {
    return this.approvals.uploadTaskAttachment(taskId, file);
  }

  deleteAttachment(id: string): Promise<void> {
    return this.approvals.deleteAttachment(id);
  }

  getContractChangeContractId(changeId: string): Promise<string | null> {
    return this.approvals.getContractChangeContractId(changeId);
  }

  /** The users a task may be handed to. */
  getUserOptions(query: UserOptionsQuery): Promise<SysUserOptionItem[]> {
    return this.ref.read(systemRepositoryProvider).getUserOptions(query);
  }

  getUsers(pageSize: number): Promise<SysUserItem[]> {
    return this.ref.read(systemRepositoryProvider).getUsers(pageSize);
  }

  /** A decision on a task of the instance was taken: its progress and the counters are stale. */
  decided(instanceId: string | null): void {
    this.ref.invalidate(approvalStatsProvider);
    this.ref.invalidate(approvalProgressProvider(instanceId ?? ''));
  }
}

export const approvalDecisionsProvider = provider((ref) => new ApprovalDecisions(ref), { name: 'approvalDecisionsProvider', keepAlive: true });
