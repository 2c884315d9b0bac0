/*
 * Answers a signed-in user's approval requests from the store of the user's own tenant. Each
 * handler starts with `found`, which turns the request into a caller and that store, or leads to
 * the unauthorized reply. The reading routes filter and sort tasks or instances and shape them
 * through `bizJson`, so the to-do, started and progress answers share the same instance fields.
 * The writing routes run their checks first and then hand the change to the engine, through
 * `actOnTask` or `withdrawInstance`.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { tenantApprovalsOf } from '../approval_demo_data';
import { formPageJson, FORM_PAGE_SIZE } from '../approval_demo_forms';
import {
  actOnTask,
  currentNodeOf,
  FLOW_STATUS,
  pendingTasksOf,
  taskAttachmentsOf,
  taskRefusal,
  userNameOf,
  withdrawInstance,
  type DemoApprovalFile,
  type DemoApprovalInstance,
  type DemoTenantApprovals,
  type TaskAction,
} from '../approval_demo_engine';
import { takesPartIn } from '../office_access';
import { signedAttachmentAddress } from '../open_links';
import { callerOf, type Caller } from './publishing_routes';
import { registerPlanApprovalRoutes } from './plan_approval_routes';
import { idText, objectBody } from './plan_route_helpers';
import { absolute, compareIds, pageOf, positiveInt } from './route_helpers';
import { tenantUsersOf } from './system_user_list_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * The workflow service: the published flows, the caller's counters, to-do tasks and started
 * instances, an instance's progress and paged form content, the actions on a task (approve,
 * reject, return, transfer, with opinions and uploaded attachments) and the withdrawal of a
 * running instance. Another user's or a handled task is refused with a message, and an instance
 * is read only by those who take part in it.
 */

interface Found {
  /**
   * Both parts come from one request: the store is the one of the caller's tenant, so every lookup
   * through it stays inside that tenant.
   */
  caller: Caller;
  store: DemoTenantApprovals;
}

/**
 * An empty keyword keeps every row; otherwise one of the four texts must contain it, with case
 * respected. The starter's name is passed in because the instance holds only the id.
 */
function matches(instance: DemoApprovalInstance, createByName: string, keyword: string): boolean {
  return keyword === '' || [instance.businessName, instance.businessNo, instance.flowName, createByName].some((text) => text.includes(keyword));
}

/** An attachment of an opinion; a plain address of a demo attachment goes out as its signed open link. */
function fileJson(c: Context, f: DemoApprovalFile): Record<string, unknown> {
  // A file may lack an id or a url, and both then go out as null. The address is signed first and
  // made absolute afterwards.
  return { id: f.id === null ? null : jsonId(f.id), fileName: f.fileName, url: f.url === null ? null : absolute(c, signedAttachmentAddress(f.url)), fileExt: f.fileExt, size: f.size };
}

/** A page of rows and its total, as the list endpoints answer. */
function pageJson<T>(c: Context, rows: readonly T[], toJson: (row: T) => Record<string, unknown>) {
  const pageNum = positiveInt(c.req.query('pageNum'), 1);
  const pageSize = positiveInt(c.req.query('pageSize'), 20, 100);
  // The total counts every row that passed the filters, while `toJson` runs only for the rows of
  // the requested page, so the name and node lookups are not made for the rest.
  return { pageNum, pageSize, total: rows.length, list: pageOf(rows, pageNum, pageSize).map(toJson) };
}

/** An approval is read by those who take part in it only. */
const refuseInstance = (c: Context) => fail(c, 403, '无权查看该审批', undefined, 403);

/** Ids of a body list: numbers or digits, each of at least 1; none when any is not. */
function idTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  // An empty list passes and comes back as an empty list, not null, so a caller that needs at
  // least one id has to check the length itself, as the transfer does.
  const ids = value.map(idText);
  return ids.every((id): id is string => id !== null) ? ids : null;
}

export function registerApprovalRoutes(api: Hono, ctx: DemoContext): void {
  // Looks the store up anew for each request instead of keeping it in the closure, because the
  // tenant is known only from the caller.
  const found = (c: Context): Found | null => {
    const caller = callerOf(c, ctx);
    return caller ? { caller, store: tenantApprovalsOf(ctx, caller.tenantId) } : null;
  };
  const nameOf = (store: DemoTenantApprovals, userId: string) => userNameOf(ctx, store, userId);
  // A path value that `idText` rejects becomes null, which equals no instance id, so a malformed
  // id ends in the same 404 as an unknown one.
  const instanceById = (store: DemoTenantApprovals, raw: string) => store.instances.find((i) => i.id === idText(raw));

  function bizJson(store: DemoTenantApprovals, instance: DemoApprovalInstance) {
    const current = currentNodeOf(ctx, store, instance);
    return {
      instanceId: jsonId(instance.id),
      businessId: jsonId(instance.businessId),
      flowName: instance.flowName,
      flowCode: instance.flowCode,
      createTime: instance.createTime,
      businessName: instance.businessName,
      businessNo: instance.businessNo,
      createByName: nameOf(store, instance.createById),
      currentNode: current.node,
      currentHandlers: current.handlers,
    };
  }

  api.get('/approval/definitions', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const published = f.store.definitions.filter((d) => d.published);
    // `isPublish` can be a constant because the filter above has already dropped the unpublished
    // definitions.
    return ok(c, published.map((d) => ({ id: jsonId(d.id), flowCode: d.flowCode, flowName: d.flowName, version: 1, isPublish: true })));
  });

  api.get('/approval/stats', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const mine = f.store.tasks.filter((t) => t.handlerId === f.caller.userId);
    const started = f.store.instances.filter((i) => i.createById === f.caller.userId);
    // To-do and done are counted over the caller's tasks, the other two over the instances the
    // caller started, so one instance can count on both sides.
    return ok(c, {
      todoCount: mine.filter((t) => t.status === 'pending').length,
      doneCount: mine.filter((t) => t.status === 'done').length,
      initiatedCount: started.length,
      pendingInitiatedCount: started.filter((i) => i.flowStatus === FLOW_STATUS.running).length,
    });
  });

  api.get('/approval/todo', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    // Only a missing parameter means all; `?status=` with nothing after it gives an empty string,
    // which is not in the list and is answered with 400.
    const status = c.req.query('status') ?? 'all';
    if (!['all', 'pending', 'done'].includes(status)) return fail(c, 400, `不支持的状态: ${status}`);
    const keyword = (c.req.query('keyword') ?? '').trim();
    // The instance is joined before the keyword filter because the keyword is looked up in
    // instance fields. The `!` relies on every task having its instance in the same store. Newest
    // tasks come first, and equal times are ordered by id with the arguments swapped, which keeps
    // pages stable between requests.
    const rows = f.store.tasks
      .filter((t) => t.handlerId === f.caller.userId && (status === 'all' || t.status === status))
      .map((task) => ({ task, instance: f.store.instances.find((i) => i.id === task.instanceId)! }))
      .filter(({ instance }) => matches(instance, nameOf(f.store, instance.createById), keyword))
      .sort((a, b) => (a.task.createTime === b.task.createTime ? compareIds(b.task.id, a.task.id) : a.task.createTime < b.task.createTime ? 1 : -1));
    const definitions = f.store.definitions;
    // `nodeName` is the node this task belongs to, while `currentNode` from `bizJson` is where the
    // instance stands now; the two can differ for a handled task.
    return ok(c, pageJson(c, rows, ({ task, instance }) => ({
      taskId: jsonId(task.id),
      nodeName: definitions.find((d) => d.flowCode === instance.flowCode)?.nodes[task.nodeIndex].name ?? null,
      ...bizJson(f.store, instance),
      taskStatus: task.status,
      skipType: task.skipType,
      message: task.message,
    })));
  });

  api.get('/approval/initiated', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const keyword = (c.req.query('keyword') ?? '').trim();
    // All these rows have the caller as starter, so a keyword found in the caller's own name
    // matches every one of them.
    const rows = f.store.instances
      .filter((i) => i.createById === f.caller.userId && matches(i, nameOf(f.store, i.createById), keyword))
      .sort((a, b) => (a.createTime === b.createTime ? compareIds(b.id, a.id) : a.createTime < b.createTime ? 1 : -1));
    return ok(c, pageJson(c, rows, (instance) => ({ ...bizJson(f.store, instance), flowStatus: instance.flowStatus })));
  });

  api.get('/approval/instance/:id/progress', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const instance = instanceById(f.store, c.req.param('id'));
    // Existence is checked before participation: an id not in this tenant's store gives 404, and
    // 403 is left for an instance that is there but does not involve the caller.
    if (!instance) return fail(c, 404, '审批实例不存在');
    if (!takesPartIn(f.store, instance.id, f.caller.userId)) return refuseInstance(c);
    // Without a matching definition the list is empty, and the waiting rows below then carry null
    // as node name instead of failing.
    const nodes = f.store.definitions.find((d) => d.flowCode === instance.flowCode)?.nodes ?? [];
    // Open tasks are given the same shape as finished steps, with no time, message or attachments,
    // and are put after them, so the client can draw one continuous timeline.
    const waiting = pendingTasksOf(f.store, instance.id).map((t) => ({ nodeName: nodes[t.nodeIndex]?.name ?? null, action: '待处理', operatorName: nameOf(f.store, t.handlerId), message: null, time: null, attachments: [] }));
    const steps = instance.steps.map((s) => ({ nodeName: s.nodeName, action: s.action, operatorName: nameOf(f.store, s.operatorId), message: s.message, time: s.time, attachments: s.attachments.map((a) => fileJson(c, a)) }));
    return ok(c, { ...bizJson(f.store, instance), flowStatus: instance.flowStatus, steps: [...steps, ...waiting] });
  });

  api.get('/approval/instance/:id/form-content', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const instance = instanceById(f.store, c.req.param('id'));
    if (!instance) return fail(c, 404, '审批实例不存在');
    if (!takesPartIn(f.store, instance.id, f.caller.userId)) return refuseInstance(c);
    return ok(c, formPageJson(instance.form, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), FORM_PAGE_SIZE, 100)));
  });

  // Builds the handler for one action, so the four routes share the same checks. Each check
  // returns before `actOnTask` is reached, so a refused request does not get as far as the
  // engine's change.
  const act = (action: TaskAction) => async (c: Context) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    // A body that is not an object counts as empty, so an approval without opinion or attachments
    // needs no body at all.
    const body = (await objectBody(c)) ?? {};
    const task = f.store.tasks.find((t) => t.id === idText(c.req.param('taskId')));
    // The task may be undefined here, and `taskRefusal` has to answer that case with a text: the
    // `task!` further down depends on it.
    const refusal = taskRefusal(f.store, task, f.caller.userId);
    if (refusal !== null) return fail(c, 400, refusal);
    if (body.message !== undefined && typeof body.message !== 'string') return fail(c, 400, '审批意见格式错误');
    // A blank opinion is stored as null; any other keeps its surrounding spaces, since the trim is
    // used only for the test.
    const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
    let attachments: DemoApprovalFile[] = [];
    if (action === 'approve' || action === 'reject') {
      // Leaving `attachmentIds` out means no attachments, but an explicit null is not a list and
      // is refused. Return and transfer never read this field.
      const ids = body.attachmentIds === undefined ? [] : idTexts(body.attachmentIds);
      if (ids === null) return fail(c, 400, '附件参数格式错误');
      const files = taskAttachmentsOf(ctx, f.caller.tenantId, task!.id, ids);
      if ('unknownId' in files) return fail(c, 400, `附件不存在: ${files.unknownId}`);
      attachments = files.files;
    }
    let handlerId: string | undefined;
    if (action === 'transfer') {
      const ids = idTexts(body.handlerIds);
      if (ids === null || ids.length === 0) return fail(c, 400, '请选择接收人');
      // Every id in the list must be well formed, yet only the first becomes the receiver: for
      // ["7", "9"] the task goes to 7.
      handlerId = ids[0];
      // The receiver is searched among the users of the caller's tenant, so an id from another
      // tenant is answered like an unknown one.
      const receiver = tenantUsersOf(ctx, f.caller.tenantIndex).find((u) => u.id === handlerId);
      if (!receiver || receiver.status !== 1) return fail(c, 400, '接收人不存在或已停用');
      if (handlerId === f.caller.userId) return fail(c, 400, '不能转交给自己');
    }
    actOnTask(ctx, f.store, task!, f.caller.userId, action, { message, attachments, handlerId, handlerName: handlerId === undefined ? undefined : nameOf(f.store, handlerId) });
    return ok(c, null);
  };
  api.post('/approval/:taskId/approve', act('approve'));
  api.post('/approval/:taskId/reject', act('reject'));
  api.post('/approval/:taskId/return', act('return'));
  api.post('/approval/:taskId/transfer', act('transfer'));

  api.post('/approval/:instanceId/terminate', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const instance = instanceById(f.store, c.req.param('instanceId'));
    if (!instance) return fail(c, 404, '审批实例不存在');
    // Only the starter may withdraw, whatever part others have in the flow, and the status check
    // below limits it to instances still running.
    if (instance.createById !== f.caller.userId) return fail(c, 400, '只有发起人可以撤回审批');
    if (instance.flowStatus !== FLOW_STATUS.running) return fail(c, 400, '只有审批中的单据可以撤回');
    withdrawInstance(ctx, f.store, instance);
    return ok(c, null, '已撤回');
  });

  registerPlanApprovalRoutes(api, ctx);
}
