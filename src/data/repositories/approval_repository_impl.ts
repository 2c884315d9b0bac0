import type { ApprovalRepository } from '../../domain/repositories/approval_repository';
import { isJsonObject } from '../../core/utils/json_codec';
import type { ApprovalApi } from '../datasources/remote/approval_api';
import type { ApprovalUploadFile } from '../../domain/repositories/approval_repository';
import { type ApprovalFormContent } from '../../domain/entities/approval_form_content';
import { approvalFormContentFromJson } from '../models/approval_form_content_json';
import { type ApprovalAttachment, type ApprovalInitiatedItem, type ApprovalPage, type ApprovalProgress, type ApprovalStats, type ApprovalTaskItem, type FlowDefinition } from '../../domain/entities/approval_models';
import { flowDefinitionFromJson } from '../models/approval_models_json';
import { approvalProgressFromJson } from '../models/approval_models_json';
import { approvalStatsFromJson } from '../models/approval_models_json';
import { approvalPageFromJson } from '../models/approval_models_json';
import { approvalInitiatedItemFromJson } from '../models/approval_models_json';
import { approvalTaskItemFromJson } from '../models/approval_models_json';
import { isDigitsText } from '../../core/utils/lenient_numbers';

/** Maps the workflow service's answers into the approval records. */
export class ApprovalRepositoryImpl implements ApprovalRepository {
  constructor(private readonly api: ApprovalApi) {}

  async getMyTasks(keyword: string | null, page: number, pageSize: number, status: string | null): Promise<ApprovalPage<ApprovalTaskItem>> {
    return approvalPageFromJson(await this.api.getMyTasks({ keyword, pageNum: page, pageSize, status }), approvalTaskItemFromJson);
  }

  async getMyInitiated(keyword: string | null, page: number, pageSize: number): Promise<ApprovalPage<ApprovalInitiatedItem>> {
    return approvalPageFromJson(await this.api.getMyInitiated({ keyword, pageNum: page, pageSize }), approvalInitiatedItemFromJson);
  }

  async getStats(): Promise<ApprovalStats> {
    return approvalStatsFromJson(await this.api.getStats());
  }

  async getInstanceProgress(instanceId: string): Promise<ApprovalProgress> {
    return approvalProgressFromJson(await this.api.getInstanceProgress(instanceId));
  }

  /** The page size of the service is fixed at 20, whatever the caller asks. */
  async getFormContent(instanceId: string, page: number, _pageSize?: number): Promise<ApprovalFormContent> {
    return approvalFormContentFromJson(await this.api.getFormContent(instanceId, page));
  }

  async getPublishedFlowDefinitions(): Promise<FlowDefinition[]> {
    return (await this.api.getPublishedFlowDefinitions()).filter(isJsonObject).map(flowDefinitionFromJson);
  }

  async getContractChangeContractId(changeId: string): Promise<string | null> {
    const { contractId } = await this.api.getContractChange(changeId);
    if (typeof contractId === 'number' && Number.isFinite(contractId)) return BigInt(Math.trunc(contractId)).toString();
    // A 64-bit id arrives as its digits.
    if (typeof contractId === 'string' && isDigitsText(contractId)) return BigInt(contractId).toString();
    return null;
  }

  approveTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    return this.api.approveTask(taskId, message, attachmentIds);
  }

  rejectTask(taskId: string, message?: string | null, attachmentIds?: readonly string[]): Promise<void> {
    return this.api.rejectTask(taskId, message, attachmentIds);
  }

  returnTask(taskId: string, message?: string | null): Promise<void> {
    return this.api.returnTask(taskId, message);
  }

  transferTask(taskId: string, handlerIds: readonly string[]): Promise<void> {
    return this.api.transferTask(taskId, handlerIds);
  }

  terminateInstance(instanceId: string): Promise<void> {
    return this.api.terminateInstance(instanceId);
  }

  uploadTaskAttachment(taskId: string, file: ApprovalUploadFile): Promise<ApprovalAttachment> {
    return this.api.uploadTaskAttachment(taskId, file);
  }

  deleteAttachment(id: string): Promise<void> {
    return this.api.deleteAttachment(id);
  }

  submitPlanApproval(planId: string): Promise<string | null> {
    return this.api.submitPlanApproval(planId);
  }

  submitContractApproval(contractId: string): Promise<string | null> {
    return this.api.submitContractApproval(contractId);
  }

  updateContractStatus(contractId: string): Promise<void> {
    return this.api.updateContractStatus(contractId);
  }
}
