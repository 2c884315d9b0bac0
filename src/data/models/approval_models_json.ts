import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readOptionalText, readText } from '../../core/utils/json_fields';
import { lenientIntTextUntrimmed, safeIntOfText } from '../../core/utils/lenient_numbers';
import type { ApprovalTaskItem, ApprovalInitiatedItem, ApprovalPage, ApprovalStats, ApprovalAttachment, ApprovalProgressStep, ApprovalProgress, FlowDefinition } from '../../domain/entities/approval_models';

/**
 * The workflow records the approval client reads. Text fields hold the text form of the JSON
 * value (a number becomes its decimal text) and are none when the key is absent or null, unless
 * a default is stated. Ids stay decimal texts: they reach 19 digits.
 */

/** The text form of a value, or none for an absent or null one. */
export const approvalText = (value: unknown): string | null => readOptionalText(value);

function bizFieldsOf(o: JsonObject) {
  return {
    businessName: approvalText(o.businessName),
    businessNo: approvalText(o.businessNo),
    createByName: approvalText(o.createByName),
    currentNode: approvalText(o.currentNode),
    currentHandlers: approvalText(o.currentHandlers),
  };
}

export function approvalTaskItemFromJson(o: JsonObject): ApprovalTaskItem {
  const taskStatus = approvalText(o.taskStatus) ?? 'pending';
  return Object.freeze({
    taskId: approvalText(o.taskId) ?? '',
    instanceId: approvalText(o.instanceId),
    businessId: approvalText(o.businessId),
    nodeName: approvalText(o.nodeName),
    flowName: approvalText(o.flowName),
    flowCode: approvalText(o.flowCode),
    createTime: approvalText(o.createTime),
    ...bizFieldsOf(o),
    taskStatus,
    skipType: approvalText(o.skipType),
    message: approvalText(o.message),
    isDone: taskStatus === 'done',
  });
}

export function approvalInitiatedItemFromJson(o: JsonObject): ApprovalInitiatedItem {
  return Object.freeze({
    instanceId: approvalText(o.instanceId),
    businessId: approvalText(o.businessId),
    flowName: approvalText(o.flowName),
    flowCode: approvalText(o.flowCode),
    flowStatus: approvalText(o.flowStatus),
    createTime: approvalText(o.createTime),
    ...bizFieldsOf(o),
  });
}

/** A list page from `data`: object rows mapped, other elements dropped; `total` truncated, 0 when absent. */
export function approvalPageFromJson<T>(data: JsonObject, row: (o: JsonObject) => T): ApprovalPage<T> {
  const list = Array.isArray(data.list) ? data.list : [];
  return Object.freeze({ items: Object.freeze(list.filter(isJsonObject).map(row)), total: countOf(data.total, 'total') });
}

/** A counter: a number truncated, 0 when absent or null; any other value fails the read. */
function countOf(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`审批数据字段 ${key} 应为数字`);
  return Math.trunc(value);
}

export function approvalStatsFromJson(o: JsonObject): ApprovalStats {
  return Object.freeze({
    todoCount: countOf(o.todoCount, 'todoCount'),
    doneCount: countOf(o.doneCount, 'doneCount'),
    initiatedCount: countOf(o.initiatedCount, 'initiatedCount'),
    pendingInitiatedCount: countOf(o.pendingInitiatedCount, 'pendingInitiatedCount'),
  });
}

function approvalAttachmentFromJson(o: JsonObject): ApprovalAttachment {
  return Object.freeze({
    id: lenientIntTextUntrimmed(o.id),
    fileName: approvalText(o.fileName),
    url: approvalText(o.url),
    fileExt: approvalText(o.fileExt),
    size: safeIntOfText(lenientIntTextUntrimmed(o.size)) ?? safeIntOfText(lenientIntTextUntrimmed(o.fileSize)),
  });
}

function stepFromJson(o: JsonObject): ApprovalProgressStep {
  const attachments = Array.isArray(o.attachments) ? o.attachments.filter(isJsonObject).map(approvalAttachmentFromJson) : [];
  return Object.freeze({
    nodeName: approvalText(o.nodeName),
    action: approvalText(o.action),
    operatorName: approvalText(o.operatorName),
    message: approvalText(o.message),
    time: approvalText(o.time),
    attachments: Object.freeze(attachments),
  });
}

export function approvalProgressFromJson(o: JsonObject): ApprovalProgress {
  const steps = Array.isArray(o.steps) ? o.steps.filter(isJsonObject).map(stepFromJson) : [];
  return Object.freeze({
    instanceId: approvalText(o.instanceId),
    businessId: approvalText(o.businessId),
    flowCode: approvalText(o.flowCode),
    flowName: approvalText(o.flowName),
    flowStatus: approvalText(o.flowStatus),
    createByName: approvalText(o.createByName),
    createTime: approvalText(o.createTime),
    businessName: approvalText(o.businessName),
    businessNo: approvalText(o.businessNo),
    currentNode: approvalText(o.currentNode),
    currentHandlers: approvalText(o.currentHandlers),
    steps: Object.freeze(steps),
  });
}

/**
 * One definition. `id` and `flowName` are read as text; `version` must be an integer or none and
 * `isPublish` a boolean or none: any other value fails the read.
 */
export function flowDefinitionFromJson(o: JsonObject): FlowDefinition {
  const { version, isPublish } = o;
  if (version !== undefined && version !== null && !(typeof version === 'number' && Number.isInteger(version))) {
    throw new TypeError('审批流程定义字段 version 应为整数');
  }
  if (isPublish !== undefined && isPublish !== null && typeof isPublish !== 'boolean') {
    throw new TypeError('审批流程定义字段 isPublish 应为布尔值');
  }
  return Object.freeze({ flowCode: readText(o.flowCode) });
}
