import type { ApprovalFormContent } from '../entities/approval_form_content';
import type {
  ApprovalAttachment,
  ApprovalInitiatedItem,
  ApprovalPage,
  ApprovalProgress,
  ApprovalStats,
  ApprovalTaskItem,
  FlowDefinition,
} from '../entities/approval_models';


/** The list filter of a to-do page: every task, the waiting ones or the handled ones. */
export type ApprovalTaskStatus = 'all' | 'pending' | 'done';

/**
 * The approval workflow: the user's tasks and instances, counters, progress, form content,
 * actions, attachments, the published flows and the submissions of plans and contracts. Every
 * failure of a request reaches the caller unchanged.
 */
export interface ApprovalRepository {
  getMyTasks(keyword: string | null, page: number, pageSize: number, status: string | null): Promise<ApprovalPage<ApprovalTaskItem>>;
  getMyInitiated(keyword: string | null, page: number, pageSize: number): Promise<ApprovalPage<ApprovalInitiatedItem>>;
  getStats(): Promise<ApprovalStats>;
  getInstanceProgress(instanceId: string): Promise<ApprovalProgress>;
  /** Always asks for 20 entries, whatever `pageSize` says. */
  getFormContent(instanceId: string, page: number, pageSize?: number): Promise<ApprovalFormContent>;
  getPublishedFlowDefinitions(): Promise<FlowDefinition[]>;
  /** The contract a change request belongs to, or none. */
  getContractChangeContractId(changeId: string): Promise<string | null>;
  approveTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void>;
  rejectTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void>;
  returnTask(taskId: string, message?: string | null): Promise<void>;
  /** User ids as decimal texts. */
  transferTask(taskId: string, handlerIds: readonly string[]): Promise<void>;
  /** Withdraws an instance the user started. */
  terminateInstance(instanceId: string): Promise<void>;
  uploadTaskAttachment(taskId: string, file: ApprovalUploadFile): Promise<ApprovalAttachment>;
  deleteAttachment(id: string): Promise<void>;
  /** The started lock approval's instance id, or none when the plan was locked at once. */
  submitPlanApproval(planId: string): Promise<string | null>;
  /** The started approval's instance id, or none when the contract took effect at once. */
  submitContractApproval(contractId: string): Promise<string | null>;
  /** Terminates a contract. */
  updateContractStatus(contractId: string): Promise<void>;
}

/** A file the user picked: the browser gives its name and bytes, never a path. */
export interface ApprovalUploadFile {
  readonly name: string;
  readonly blob: Blob;
}

/** Entries of one form-content page. */
export const APPROVAL_FORM_PAGE_SIZE = 20;
