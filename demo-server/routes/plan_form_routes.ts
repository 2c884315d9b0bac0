/*
 * Registers the three write routes of the plan form on the Hono app and tells the plan detail who
 * a plan's sales persons are. Both plan routes pass the untyped body through planFieldsOf, which
 * stores nothing, and only when that yields a PlanFields does applyFields write to the stored
 * plan, so a refused form leaves the plan untouched. The task route copies what it needs from an
 * existing plan into a new pending task. New plans and new tasks take their numbers from one
 * counter shared across the module.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { tenantCustomersOf } from '../customer_demo_data';
import { fail, jsonId, ok } from '../envelope';
import { tenantPlansOf, type DemoPlan } from '../plan_demo_data';
import { dateTimeText, operatorClock } from '../operator_clock';
import type { DemoPublishingTask } from '../publishing_demo_data';
import { idText, objectBody, planOfRequest } from './plan_route_helpers';
import { callerOf } from './publishing_routes';
import { tenantUsersOf } from './system_user_list_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * Creating and changing plans through the plan form, and publishing tasks of a plan. Only sales
 * staff and administrators change plans (see the access table): every other account is refused with 403.
 */

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The task route checks membership here before it casts the text to the task's type, so a new type
 * has to be added to this set as well as to DemoPublishingTask.
 */
const TASK_TYPES = new Set(['publish', 'offline', 'inspect', 'replace']);

/**
 * A form that passed every check. salesPersonIds and salesPersonNames run in parallel, and a null
 * mediaType or contractId means the form gave no usable value, which applyFields may treat as
 * "leave as it is".
 */
interface PlanFields {
  planName: string;
  customerId: string;
  customerName: string;
  mediaType: string | null;
  salesType: string;
  salesPersonIds: string[];
  salesPersonNames: string[];
  start: string;
  end: string;
  remark: string | null;
  contractId: string | null;
}

/** The plan form's body read and checked; the refusal text otherwise. */
function planFieldsOf(ctx: DemoContext, tenantId: string, tenantIndex: number, body: Record<string, unknown>): PlanFields | string {
  const planName = typeof body.planName === 'string' ? body.planName.trim() : '';
  if (planName === '') return '方案名称不能为空';
  const customerId = idText(body.customerId);
  if (customerId === null) return '请选择所属客户';
  const customer = tenantCustomersOf(ctx, tenantId).customers.find((cu) => cu.id === customerId);
  // A customer missing from the customer list still counts when one of the tenant's plans already
  // carries it, so such a plan can be saved again.
  const known = tenantPlansOf(ctx, tenantId).plans.find((p) => p.customerId === customerId);
  if (!customer && !known) return '客户不存在';
  const start = body.publishStartDate;
  const end = body.publishEndDate;
  if (typeof start !== 'string' || typeof end !== 'string' || !DATE.test(start) || !DATE.test(end)) return '请选择发布档期';
  // Comparing text is enough because DATE forces zero-padded parts: "2025-09-30" sorts before
  // "2025-10-01". Equal dates pass, giving a period of one day.
  if (end < start) return '结束日期不能早于开始日期';
  // A missing or null value means no sales person and is accepted; anything else that is not an
  // array is refused.
  const ids = body.salesPersonId === null || body.salesPersonId === undefined ? [] : body.salesPersonId;
  if (!Array.isArray(ids)) return '销售人员格式错误';
  const users = tenantUsersOf(ctx, tenantIndex);
  const salesPersonIds = ids.map((id) => String(id));
  // An id without a user becomes an empty name instead of being dropped, which keeps both lists
  // aligned and lets the next check refuse the whole form.
  const salesPersonNames = salesPersonIds.map((id) => {
    const u = users.find((x) => x.id === id);
    return u ? u.realName || u.username : '';
  });
  if (salesPersonNames.some((n) => n === '')) return '销售人员不存在';
  return {
    planName,
    customerId,
    customerName: customer?.name ?? known?.customerName ?? '',
    mediaType: typeof body.mediaType === 'string' && body.mediaType !== '' ? body.mediaType : null,
    salesType: typeof body.salesType === 'string' && body.salesType !== '' ? body.salesType : 'sales',
    salesPersonIds,
    salesPersonNames,
    start,
    end,
    remark: typeof body.remark === 'string' && body.remark !== '' ? body.remark : null,
    contractId: idText(body.contractId),
  };
}

/**
 * Writes checked fields onto the live plan object. A null remark clears the old one, while a null
 * contractId never clears a contract.
 */
function applyFields(plan: DemoPlan, fields: PlanFields, keepType: boolean): void {
  plan.planName = fields.planName;
  plan.customerId = fields.customerId;
  plan.customerName = fields.customerName;
  // With keepType set, a form without a media type keeps the plan's own; a media type that was
  // sent replaces it either way.
  if (!keepType || fields.mediaType !== null) plan.mediaType = fields.mediaType;
  plan.salesType = fields.salesType;
  plan.salesPersonIds = fields.salesPersonIds;
  plan.salesPersonNames = fields.salesPersonNames;
  // The joined text has the same comma form that salesPersonsOf splits for plans without chosen
  // ids.
  plan.salesPersonName = fields.salesPersonNames.join(',');
  plan.publishStartDate = fields.start;
  plan.publishEndDate = fields.end;
  plan.remark = fields.remark;
  if (fields.contractId !== null) plan.contractId = fields.contractId;
  plan.updateTime = dateTimeText(Date.now());
}

/**
 * Starts at 0 when the module loads and is raised for plans and tasks alike, so one kind can show
 * gaps: plan N001, task N0002, then plan N003.
 */
let serial = 0;

export function registerPlanFormRoutes(api: Hono, ctx: DemoContext): void {
  api.post('/plan/save', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const fields = planFieldsOf(ctx, caller.tenantId, caller.tenantIndex, body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    // Checked here and not in planFieldsOf, because an update may leave the media type out and a
    // new plan may not.
    if (fields.mediaType === null) return fail(c, 400, '请选择媒体类型');
    const store = tenantPlansOf(ctx, caller.tenantId);
    // Raised only after the last check, so a refused form uses up no number.
    serial += 1;
    const now = Date.now();
    // For tenant index 0 and serial 1 the id is "187426503900000001". It stays text because 18
    // digits exceed what a JavaScript number holds exactly. The blank fields only complete the
    // type until applyFields fills them.
    const plan: DemoPlan = {
      id: `18742650${caller.tenantIndex + 3}9${String(serial).padStart(8, '0')}`,
      planName: '',
      planNo: `${caller.tenantIndex === 0 ? 'FA' : 'CL'}-${operatorClock(Date.now()).year}-N${String(serial).padStart(3, '0')}`,
      customerId: '',
      customerName: '',
      contractId: null,
      mediaType: null,
      publishStartDate: null,
      publishEndDate: null,
      status: 'intention',
      salesType: 'sales',
      salesPersonName: '',
      remark: null,
      planAmount: null,
      lockTime: null,
      lockDays: 7,
      createTime: dateTimeText(now),
      updateTime: dateTimeText(now),
      isArchived: false,
      lockApprovalInstanceId: null,
    };
    applyFields(plan, fields, false);
    // The new plan goes to the front of the tenant's list.
    store.plans.unshift(plan);
    return ok(c, jsonId(plan.id));
  });

  api.put('/plan/update', async (c) => {
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const found = planOfRequest(c, ctx, body.id);
    if (found.refusal) return found.refusal;
    // The assertion relies on planOfRequest having refused any request without a caller.
    const caller = callerOf(c, ctx)!;
    const fields = planFieldsOf(ctx, caller.tenantId, caller.tenantIndex, body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    // Must stay ahead of applyFields, which itself does not look at isArchived.
    if (found.plan.isArchived) return fail(c, 400, '已归档的方案不能修改');
    applyFields(found.plan, fields, true);
    return ok(c, null);
  });

  api.post('/publishing-task', async (c) => {
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const found = planOfRequest(c, ctx, body.planId);
    if (found.refusal) return found.refusal;
    const { plan, tenantId } = found;
    const taskType = typeof body.taskType === 'string' ? body.taskType : '';
    if (!TASK_TYPES.has(taskType)) return fail(c, 400, `不支持的任务类型: ${taskType}`);
    const date = typeof body.requiredExecDate === 'string' ? body.requiredExecDate : '';
    if (!DATE.test(date)) return fail(c, 400, '请选择任务日期');
    if (plan.isArchived) return fail(c, 400, '已归档的方案不能创建任务');
    // Besides refusing the request, this narrows both dates to strings for the copies in the task.
    if (plan.publishStartDate === null || plan.publishEndDate === null) return fail(c, 400, '方案未设置发布档期，不能创建任务');
    const publishing = ctx.data.publishing;
    serial += 1;
    const now = Date.now();
    // Plan name, number, period and customer are copied, so a later plan update does not reach
    // this task. The id prefix differs from that of new plans, which keeps the two kinds apart
    // even though they share a counter. The mediaType key is left out when the plan has none or
    // has one of the listed types.
    const task: DemoPublishingTask = {
      id: `18742659${found.store.tenantIndex}9${String(serial).padStart(8, '0')}`,
      tenantId,
      taskNo: `PT${operatorClock(Date.now()).year}N${String(serial).padStart(4, '0')}`,
      planId: plan.id,
      planName: plan.planName,
      planNo: plan.planNo,
      taskDescription: typeof body.taskDescription === 'string' ? body.taskDescription : '',
      taskType: taskType as DemoPublishingTask['taskType'],
      taskStatus: 'pending',
      taskRequirement: '',
      requiredExecDate: date,
      planPublishStartDate: plan.publishStartDate,
      planPublishEndDate: plan.publishEndDate,
      customerName: plan.customerName,
      executorIds: [],
      executorNames: [],
      createTime: dateTimeText(now),
      updateTime: dateTimeText(now),
      ...(plan.mediaType !== null && !['frame', 'gate', 'access', 'elevator', 'community_other', 'other'].includes(plan.mediaType) ? { mediaType: plan.mediaType } : {}),
    };
    publishing.tasks.push(task);
    return ok(c, jsonId(task.id), '任务创建成功');
  });
}

/** The detail's sales persons: those the form chose, else the seeded names matched to the tenant's users. */
export function salesPersonsOf(ctx: DemoContext, tenantIndex: number, plan: DemoPlan): { ids: unknown[]; names: string[] } {
  // An empty array counts as a choice and yields nobody; only undefined falls through to matching
  // by name.
  if (plan.salesPersonIds !== undefined) return { ids: plan.salesPersonIds.map(jsonId), names: plan.salesPersonNames ?? [] };
  const users = tenantUsersOf(ctx, tenantIndex);
  // "A, B" is split and trimmed to "A" and "B". A name that fits no user is dropped, so fewer
  // persons than names can come back.
  const matched = plan.salesPersonName
    .split(',')
    .map((name) => users.find((u) => (u.realName || u.username) === name.trim()))
    .filter((u) => u !== undefined);
  return { ids: matched.map((u) => jsonId(u.id)), names: matched.map((u) => u.realName || u.username) };
}

