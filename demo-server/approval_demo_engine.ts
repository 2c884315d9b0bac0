import type { DemoContext } from './context';
import type { DemoForm } from './approval_demo_forms';
import { filesUnder } from './maintenance_files';
import { notifyUser } from './notification_delivery';
import { dateTimeText } from './publishing_demo_data';
import { tenantUsersOf } from './routes/system_user_list_routes';

/**
 * The demo workflow engine over one tenant's flows, instances and tasks: an action moves the
 * instance on and, once it ends, lets the business document follow through the effect registered
 * for its flow (a lock approval locks the plan).
 */

/** A node of a flow and who handles it. */
export interface DemoFlowNode {
  name: string;
  handlerId: string;
}

export interface DemoFlowDefinition {
  id: string;
  flowCode: string;
  flowName: string;
  /** Only published definitions are listed; instances of an unpublished flow may still run. */
  published: boolean;
  nodes: DemoFlowNode[];
  /** The submitter may handle a node of its own (the demo's one sales manager approves her own plan locks). */
  allowSelf?: boolean;
}

export interface DemoApprovalFile {
  id: string | null;
  fileName: string;
  fileExt: string | null;
  url: string | null;
  size: number | null;
}

export interface DemoApprovalStep {
  nodeName: string;
  /** "提交", "通过", "驳回", "退回", "转交", "撤回". */
  action: string;
  operatorId: string;
  message: string | null;
  time: string;
  attachments: DemoApprovalFile[];
}

export type DemoSkipType = 'PASS' | 'REJECT' | 'RETURN' | 'TRANSFER';

export interface DemoApprovalTask {
  id: string;
  instanceId: string;
  nodeIndex: number;
  handlerId: string;
  status: 'pending' | 'done';
  skipType: DemoSkipType | null;
  message: string | null;
  /** When the task was created: "yyyy-MM-dd HH:mm:ss" server time. */
  createTime: string;
}

/** The instance's status codes ("3" is one the app does not know). */
export const FLOW_STATUS = { draft: '0', running: '1', approved: '2', withdrawn: '4', voided: '5', revoked: '6', finished: '8', rejected: '9', invalid: '10', takenBack: '11' } as const;

export interface DemoApprovalInstance {
  id: string;
  tenantId: string;
  flowCode: string;
  flowName: string;
  businessId: string;
  businessName: string;
  businessNo: string;
  flowStatus: string;
  createById: string;
  createTime: string;
  steps: DemoApprovalStep[];
  form: DemoForm;
}

export interface DemoTenantApprovals {
  tenantIndex: number;
  tenantId: string;
  definitions: DemoFlowDefinition[];
  instances: DemoApprovalInstance[];
  tasks: DemoApprovalTask[];
  nextSerial: number;
}

/** What follows for the business document when an instance ends. */
export type ApprovalOutcome = 'approved' | 'rejected' | 'returned' | 'withdrawn';
export type ApprovalEffect = (ctx: DemoContext, instance: DemoApprovalInstance, outcome: ApprovalOutcome) => void;

const effects = new Map<string, ApprovalEffect>();

/**
 * Lets the documents of a flow follow its instances: `effect` runs when an instance of `flowCode`
 * is approved, rejected, returned to its submitter or withdrawn.
 */
export function registerApprovalEffect(flowCode: string, effect: ApprovalEffect): void {
  effects.set(flowCode, effect);
}

function settle(ctx: DemoContext, instance: DemoApprovalInstance, outcome: ApprovalOutcome): void {
  effects.get(instance.flowCode)?.(ctx, instance, outcome);
}

export const APPROVAL_ATTACHMENT_TABLE = 'flow_his_task';
export const APPROVAL_ATTACHMENT_FILE_TYPE = 'approval_attachment';

const serialId = (store: DemoTenantApprovals, kind: 7 | 8) => `1874265${kind}${store.tenantIndex}${String(store.nextSerial++).padStart(9, '0')}`;

export function userNameOf(ctx: DemoContext, store: DemoTenantApprovals, userId: string): string {
  const user = tenantUsersOf(ctx, store.tenantIndex).find((u) => u.id === userId);
  return user ? user.realName || user.username : userId;
}

export const pendingTasksOf = (store: DemoTenantApprovals, instanceId: string) => store.tasks.filter((t) => t.instanceId === instanceId && t.status === 'pending');

function definitionOf(store: DemoTenantApprovals, flowCode: string): DemoFlowDefinition {
  const definition = store.definitions.find((d) => d.flowCode === flowCode);
  if (!definition) throw new Error(`no flow ${flowCode} in tenant ${store.tenantId}`);
  return definition;
}

/** The handler of a node; a submitter who would handle their own first node passes it to the next colleague. */
function handlerOf(store: DemoTenantApprovals, definition: DemoFlowDefinition, node: DemoFlowNode, creatorId: string): string {
  if (node.handlerId !== creatorId || definition.allowSelf) return node.handlerId;
  return store.definitions.flatMap((d) => d.nodes).find((n) => n.handlerId !== creatorId)?.handlerId ?? node.handlerId;
}

/** Opens a task at a node; with a context (not while seeding) its handler is told that it waits for them. */
function openTask(ctx: DemoContext | null, store: DemoTenantApprovals, instance: DemoApprovalInstance, nodeIndex: number, handlerId: string, at: number): DemoApprovalTask {
  const task: DemoApprovalTask = { id: serialId(store, 8), instanceId: instance.id, nodeIndex, handlerId, status: 'pending', skipType: null, message: null, createTime: dateTimeText(at) };
  store.tasks.push(task);
  if (ctx) {
    const node = definitionOf(store, instance.flowCode).nodes[nodeIndex].name;
    notifyUser(ctx, handlerId, store.tenantId, {
      type: 'approval_todo',
      title: '您有新的待办审批',
      content: `${userNameOf(ctx, store, instance.createById)}提交的「${instance.businessName}」等待您审批（${node}）。`,
      relatedId: instance.id,
    });
  }
  return task;
}

/** How the submitter's notice of a decided instance reads its outcome. */
const VERDICTS: Record<Exclude<ApprovalOutcome, 'withdrawn'>, string> = { approved: '已通过', rejected: '被驳回', returned: '被退回' };

export interface SubmitterNotice {
  /**
   * The notice's type for the outcome: one the app routes to the document ("plan_lock_approved"
   * opens the plan, "contract_receivable_expiring" the contract).
   */
  typeOf: (outcome: Exclude<ApprovalOutcome, 'withdrawn'>) => string;
  /** The business document the notice is about. */
  relatedId: string;
  /** What follows for the document when it was approved. */
  approvedNote: string;
  extra?: Record<string, unknown> | null;
}

/**
 * Tells the submitter how their instance was decided, with the opinion given at the last step;
 * a withdrawal is their own doing and tells them nothing.
 */
export function notifySubmitter(ctx: DemoContext, instance: DemoApprovalInstance, outcome: ApprovalOutcome, notice: SubmitterNotice): void {
  if (outcome === 'withdrawn') return;
  const verdict = VERDICTS[outcome];
  const opinion = instance.steps.at(-1)?.message;
  notifyUser(ctx, instance.createById, instance.tenantId, {
    type: notice.typeOf(outcome),
    title: `${instance.flowName}${verdict}`,
    content: `您提交的「${instance.businessName}」${verdict}${opinion ? `：${opinion}` : ''}。${outcome === 'approved' ? notice.approvedNote : ''}`,
    relatedId: notice.relatedId,
    extra: notice.extra ?? null,
  });
}

export interface StartInstanceSpec {
  flowCode: string;
  businessId: string;
  businessName: string;
  businessNo: string;
  createById: string;
  form: DemoForm;
  /** An id the business document already names (a plan's lock approval). */
  id?: string;
}

/** Starts an instance in `store`: the submission step, and the first node's task. */
export function startInstanceIn(ctx: DemoContext | null, store: DemoTenantApprovals, spec: StartInstanceSpec, at = Date.now()): DemoApprovalInstance {
  const definition = definitionOf(store, spec.flowCode);
  const instance: DemoApprovalInstance = {
    id: spec.id ?? serialId(store, 7),
    tenantId: store.tenantId,
    flowCode: spec.flowCode,
    flowName: definition.flowName,
    businessId: spec.businessId,
    businessName: spec.businessName,
    businessNo: spec.businessNo,
    flowStatus: FLOW_STATUS.running,
    createById: spec.createById,
    createTime: dateTimeText(at),
    steps: [{ nodeName: '发起申请', action: '提交', operatorId: spec.createById, message: null, time: dateTimeText(at), attachments: [] }],
    form: spec.form,
  };
  store.instances.push(instance);
  openTask(ctx, store, instance, 0, handlerOf(store, definition, definition.nodes[0], spec.createById), at);
  return instance;
}

export type TaskAction = 'approve' | 'reject' | 'return' | 'transfer';

export interface TaskActionInput {
  message: string | null;
  attachments?: DemoApprovalFile[];
  /** The receiver of a transfer. */
  handlerId?: string;
  handlerName?: string;
}

const ACTION_WORDS: Record<TaskAction, { action: string; skipType: DemoSkipType }> = {
  approve: { action: '通过', skipType: 'PASS' },
  reject: { action: '驳回', skipType: 'REJECT' },
  return: { action: '退回', skipType: 'RETURN' },
  transfer: { action: '转交', skipType: 'TRANSFER' },
};

/** Why a task cannot be acted on by `actorId`; none when it can. */
export function taskRefusal(store: DemoTenantApprovals, task: DemoApprovalTask | undefined, actorId: string): string | null {
  if (!task) return '审批任务不存在';
  if (task.status !== 'pending') return '该审批任务已处理，请刷新后查看';
  if (task.handlerId !== actorId) return '该审批任务不属于当前用户，无法处理';
  const instance = store.instances.find((i) => i.id === task.instanceId);
  if (!instance || instance.flowStatus !== FLOW_STATUS.running) return '该审批已结束';
  return null;
}

/**
 * Acts on a pending task (checked with `taskRefusal` first): records the step, closes the task and
 * moves the instance to its next node, back one node, to another handler, or to its end.
 */
export function actOnTask(ctx: DemoContext | null, store: DemoTenantApprovals, task: DemoApprovalTask, actorId: string, action: TaskAction, input: TaskActionInput, at = Date.now()): void {
  const instance = store.instances.find((i) => i.id === task.instanceId)!;
  const definition = definitionOf(store, instance.flowCode);
  const words = ACTION_WORDS[action];
  const message = action === 'transfer' ? `转交给 ${input.handlerName ?? input.handlerId}` : input.message;
  instance.steps.push({ nodeName: definition.nodes[task.nodeIndex].name, action: words.action, operatorId: actorId, message, time: dateTimeText(at), attachments: input.attachments ?? [] });
  task.status = 'done';
  task.skipType = words.skipType;
  task.message = action === 'transfer' ? null : input.message;
  if (action === 'transfer') {
    openTask(ctx, store, instance, task.nodeIndex, input.handlerId!, at);
    return;
  }
  if (action === 'reject') return end(ctx, instance, FLOW_STATUS.rejected, 'rejected');
  if (action === 'return') {
    if (task.nodeIndex === 0) return end(ctx, instance, FLOW_STATUS.draft, 'returned');
    const previous = task.nodeIndex - 1;
    openTask(ctx, store, instance, previous, handlerOf(store, definition, definition.nodes[previous], instance.createById), at);
    return;
  }
  const next = task.nodeIndex + 1;
  if (next >= definition.nodes.length) return end(ctx, instance, FLOW_STATUS.approved, 'approved');
  openTask(ctx, store, instance, next, handlerOf(store, definition, definition.nodes[next], instance.createById), at);
}

/** Ends an instance; the business document follows unless there is no context (the seeds set their documents up themselves). */
function end(ctx: DemoContext | null, instance: DemoApprovalInstance, status: string, outcome: ApprovalOutcome): void {
  instance.flowStatus = status;
  if (ctx) settle(ctx, instance, outcome);
}

/** Withdraws a running instance its submitter started: its open tasks go away. */
export function withdrawInstance(ctx: DemoContext | null, store: DemoTenantApprovals, instance: DemoApprovalInstance, at = Date.now()): void {
  store.tasks = store.tasks.filter((t) => !(t.instanceId === instance.id && t.status === 'pending'));
  instance.steps.push({ nodeName: '撤回', action: '撤回', operatorId: instance.createById, message: null, time: dateTimeText(at), attachments: [] });
  end(ctx, instance, FLOW_STATUS.withdrawn, 'withdrawn');
}

/** Puts an instance into a final status of its own (a voided or expired one) with no open task left. */
export function closeInstance(store: DemoTenantApprovals, instance: DemoApprovalInstance, status: string): void {
  store.tasks = store.tasks.filter((t) => !(t.instanceId === instance.id && t.status === 'pending'));
  instance.flowStatus = status;
}

/**
 * The approval attachments `ids` that were uploaded under `taskId`, each once, in the order given;
 * an id the task has no file of is named in the refusal.
 */
export function taskAttachmentsOf(ctx: DemoContext, tenantId: string, taskId: string, ids: readonly string[]): { files: DemoApprovalFile[] } | { unknownId: string } {
  const filed = filesUnder(ctx, tenantId, APPROVAL_ATTACHMENT_TABLE, taskId, APPROVAL_ATTACHMENT_FILE_TYPE);
  const files: DemoApprovalFile[] = [];
  for (const id of new Set(ids)) {
    const file = filed.find((f) => f.id === id);
    if (!file) return { unknownId: id };
    const dot = file.fileName.lastIndexOf('.');
    files.push({ id: file.id, fileName: file.fileName, fileExt: dot > 0 ? file.fileName.slice(dot + 1) : null, url: file.url, size: null });
  }
  return { files };
}

/** The node an instance waits at and who must act there; none once it ended. */
export function currentNodeOf(ctx: DemoContext, store: DemoTenantApprovals, instance: DemoApprovalInstance): { node: string | null; handlers: string | null } {
  const pending = pendingTasksOf(store, instance.id);
  if (pending.length === 0) return { node: null, handlers: null };
  const nodes = definitionOf(store, instance.flowCode).nodes;
  return { node: nodes[pending[0].nodeIndex].name, handlers: pending.map((t) => userNameOf(ctx, store, t.handlerId)).join('、') };
}
