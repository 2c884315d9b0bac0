import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readOptionalText, readText } from './json_fields';
import { lenientIntTextUntrimmed, safeIntOfText } from '../../core/utils/lenient_numbers';

/**
 * The workflow records the approval client reads. Text fields hold the text form of the JSON
 * value (a number becomes its decimal text) and are none when the key is absent or null, unless
 * a default is stated. Ids stay decimal texts: they reach 19 digits.
 */

/** The text form of a value, or none for an absent or null one. */
export const approvalText = (value: unknown): string | null => readOptionalText(value);

/** The business-document fields both list rows carry; the item card and the opening logic read rows through it. */
export interface ApprovalBizFields {
  readonly businessName: string | null;
  readonly businessNo: string | null;
  readonly createByName: string | null;
  readonly currentNode: string | null;
  /** The users who must act at the current node, as one text. */
  readonly currentHandlers: string | null;
  /** The row's business document: its id and kind (the flow code). */
  readonly businessId: string | null;
  readonly flowName: string | null;
  readonly flowCode: string | null;
  readonly instanceId: string | null;
  readonly createTime: string | null;
}

function bizFieldsOf(o: JsonObject) {
  return {
    businessName: approvalText(o.businessName),
    businessNo: approvalText(o.businessNo),
    createByName: approvalText(o.createByName),
    currentNode: approvalText(o.currentNode),
    currentHandlers: approvalText(o.currentHandlers),
  };
}

/** One task of the current user: a row of the to-do list. */
export interface ApprovalTaskItem extends ApprovalBizFields {
  /** The empty text when absent. */
  readonly taskId: string;
  readonly nodeName: string | null;
  /** "pending" when absent; "pending" or "done". */
  readonly taskStatus: string;
  /** The decision taken on a handled task: "PASS", "REJECT" or another code. */
  readonly skipType: string | null;
  /** The opinion given with that decision. */
  readonly message: string | null;
  readonly isDone: boolean;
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

/** One instance the user started. */
export interface ApprovalInitiatedItem extends ApprovalBizFields {
  /** The instance's status code, "0" to "11". */
  readonly flowStatus: string | null;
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

/** One page of a list: the rows in the server's order and the server's row count. */
export interface ApprovalPage<T> {
  readonly items: readonly T[];
  readonly total: number;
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

/** The user's counters. */
export interface ApprovalStats {
  readonly todoCount: number;
  readonly doneCount: number;
  readonly initiatedCount: number;
  /** Instances the user started that still run. */
  readonly pendingInitiatedCount: number;
}

export function approvalStatsFromJson(o: JsonObject): ApprovalStats {
  return Object.freeze({
    todoCount: countOf(o.todoCount, 'todoCount'),
    doneCount: countOf(o.doneCount, 'doneCount'),
    initiatedCount: countOf(o.initiatedCount, 'initiatedCount'),
    pendingInitiatedCount: countOf(o.pendingInitiatedCount, 'pendingInitiatedCount'),
  });
}

/** A file attached to a task. */
export interface ApprovalAttachment {
  /** Decimal text of the file id. */
  readonly id: string | null;
  readonly fileName: string | null;
  readonly url: string | null;
  readonly fileExt: string | null;
  /** The file size the server reports. */
  readonly size: number | null;
}

export function approvalAttachmentFromJson(o: JsonObject): ApprovalAttachment {
  return Object.freeze({
    id: lenientIntTextUntrimmed(o.id),
    fileName: approvalText(o.fileName),
    url: approvalText(o.url),
    fileExt: approvalText(o.fileExt),
    size: safeIntOfText(lenientIntTextUntrimmed(o.size)) ?? safeIntOfText(lenientIntTextUntrimmed(o.fileSize)),
  });
}

/** One step of an instance's timeline. */
export interface ApprovalProgressStep {
  readonly nodeName: string | null;
  /** The step's action as the server words it: "通过", "驳回", "待处理", … */
  readonly action: string | null;
  readonly operatorName: string | null;
  readonly message: string | null;
  readonly time: string | null;
  readonly attachments: readonly ApprovalAttachment[];
}

/** An instance's header and timeline. */
export interface ApprovalProgress {
  readonly instanceId: string | null;
  readonly businessId: string | null;
  readonly flowCode: string | null;
  readonly flowName: string | null;
  readonly flowStatus: string | null;
  readonly createByName: string | null;
  readonly createTime: string | null;
  readonly businessName: string | null;
  readonly businessNo: string | null;
  readonly currentNode: string | null;
  readonly currentHandlers: string | null;
  readonly steps: readonly ApprovalProgressStep[];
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

/** A published flow definition, as the published-flow gate needs it. */
export interface FlowDefinition {
  /** The empty text when absent. */
  readonly flowCode: string;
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
