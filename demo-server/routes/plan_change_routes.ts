/*
 * Keeps the change requests of a tenant's plans and moves them between their states. Requests are
 * stored per plan; listing and saving start from the plan's id, while submitting and withdrawing
 * start from the request's id and search the tenant's plans for it. A draft becomes approved at
 * once or goes to approving, and withdrawing leads from there back to draft. The plan itself is
 * altered only on the direct path, from the snapshot checked when the request was saved.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { tenantPlansOf, type DemoPlan, type DemoTenantPlans } from '../plan_demo_data';
import { dateTimeText } from '../operator_clock';
import { newPlanChange, PLAN_CHANGE_TYPES, type DemoPlanChange } from '../plan_change_demo_data';
import { idText, objectBody, planOfRequest } from './plan_route_helpers';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * Plan change requests: a request is saved as a draft, submitting it applies it at once to a plan
 * that is only an intention and sends it to approval otherwise, and a request under approval can
 * be withdrawn back to a draft.
 */

const MAX_REASON = 500;

/**
 * Plan number and name are read from the plan at the time of the answer, so a renamed plan shows
 * its new name on old requests too.
 */
function changeJson(change: DemoPlanChange, plan: DemoPlan, tenantIndex: number): Record<string, unknown> {
  return {
    // The second tenant's back end writes its ids as texts and its times as epoch milliseconds.
    id: tenantIndex === 1 ? change.id : jsonId(change.id),
    changeNo: change.changeNo,
    planId: jsonId(plan.id),
    planNo: plan.planNo,
    planName: plan.planName,
    changeType: change.changeType,
    reason: change.reason,
    beforeSnapshot: change.beforeSnapshot,
    afterSnapshot: change.afterSnapshot,
    approvalStatus: change.approvalStatus,
    approvalInstanceId: change.approvalInstanceId === null ? null : jsonId(change.approvalInstanceId),
    contractId: change.contractId === null ? null : jsonId(change.contractId),
    taskId: null,
    amortizeAdjustAmount: change.changeType === 'reschedule' ? (tenantIndex === 1 ? '-1200.50' : -1200.5) : null,
    amortizePeriod: change.changeType === 'reschedule' ? '2026-Q2' : null,
    remark: change.remark,
    createTime: tenantIndex === 1 ? change.createTime : dateTimeText(change.createTime),
    updateTime: tenantIndex === 1 ? change.updateTime : dateTimeText(change.updateTime),
  };
}

/** Puts the requested values into the plan. */
function apply(plan: DemoPlan, change: DemoPlanChange): void {
  // Parsed without a guard, which relies on the save route having let through only text that holds
  // a JSON object.
  const after = JSON.parse(change.afterSnapshot) as Record<string, unknown>;
  if (change.changeType === 'reschedule') {
    // A date that is absent or not text leaves the plan's own value standing, so a request may
    // move just one end of the period.
    if (typeof after.publishStartDate === 'string') plan.publishStartDate = after.publishStartDate;
    if (typeof after.publishEndDate === 'string') plan.publishEndDate = after.publishEndDate;
  } else if (change.changeType === 'extend_lock' && typeof after.lockTime === 'string') {
    // The lock runs to the end of the day: '2026-04-10 08:00:00' becomes '2026-04-10 23:59:59'.
    plan.lockTime = `${after.lockTime.slice(0, 10)} 23:59:59`;
  }
  plan.updateTime = dateTimeText(Date.now());
}

/** The change with that id in the tenant, with its plan. */
function findChange(store: DemoTenantPlans, id: string | null): { change: DemoPlanChange; plan: DemoPlan } | null {
  if (id === null) return null;
  // Only the given tenant's requests are searched, so an id from another tenant counts as not
  // found. A request whose plan is gone does too.
  for (const [planId, list] of store.changes) {
    const change = list.find((x) => x.id === id);
    const plan = store.plans.find((p) => p.id === planId);
    if (change && plan) return { change, plan };
  }
  return null;
}

/** The snapshot text as an object; null when it is no JSON object. */
function snapshotObject(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // The type test alone is not enough, since null and arrays also have the type 'object'.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function registerPlanChangeRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/plan-change/list/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    // Copied before sorting, because sorting in place would reorder the stored list. The newest
    // request comes first.
    const list = [...(found.store.changes.get(found.plan.id) ?? [])].sort((a, b) => b.createTime - a.createTime);
    return ok(c, list.map((change) => changeJson(change, found.plan, found.store.tenantIndex)));
  });

  api.post('/plan-change/save', async (c) => {
    // The body is read before the plan is looked up, because the plan's id is in it and not in the
    // path.
    const body = await objectBody(c);
    const found = planOfRequest(c, ctx, body?.planId);
    if (found.refusal) return found.refusal;
    const changeType = typeof body?.changeType === 'string' ? body.changeType : '';
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    if (!PLAN_CHANGE_TYPES.has(changeType)) return fail(c, 400, `不支持的变更类型: ${changeType}`);
    if (reason === '') return fail(c, 400, '请填写变更原因');
    if (reason.length > MAX_REASON) return fail(c, 400, '变更原因不能超过 500 字');
    if (snapshotObject(body?.afterSnapshot) === null) return fail(c, 400, '变更内容格式错误');
    // One request under approval blocks new ones for the same plan; waiting drafts do not.
    if ((found.store.changes.get(found.plan.id) ?? []).some((x) => x.approvalStatus === 'approving')) return fail(c, 400, '该方案有审批中的变更，请先处理');
    // The route files nothing itself: newPlanChange gets the store and has to add the request
    // there for the other routes to find it. The snapshot is kept as the text that was sent.
    const change = newPlanChange(found.store, found.plan, { changeType, reason, afterSnapshot: String(body?.afterSnapshot), approvalStatus: 'draft' }, Date.now());
    return ok(c, jsonId(change.id));
  });

  api.post('/plan-change/:id/submit', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const store = tenantPlansOf(ctx, caller.tenantId);
    const found = findChange(store, idText(c.req.param('id')));
    if (!found) return fail(c, 404, '变更记录不存在');
    const { change, plan } = found;
    // This also stops a second submit from applying the same request twice.
    if (change.approvalStatus !== 'draft') return fail(c, 400, '只有草稿状态的变更可以提交');
    change.updateTime = Date.now();
    // Decides by the plan's stored status; the null answer tells the client that no approval was
    // started.
    if (plan.status === 'intention') {
      apply(plan, change);
      change.approvalStatus = 'approved';
      return ok(c, null);
    }
    change.approvalStatus = 'approving';
    // Made from a fixed prefix, the tenant index and the last eight characters of the request's
    // id: index 1 and an id ending in 00000012 give 187426580100000012. A request submitted again
    // after a withdrawal therefore gets the same one.
    change.approvalInstanceId = `187426580${store.tenantIndex}${change.id.slice(-8)}`;
    return ok(c, jsonId(change.approvalInstanceId));
  });

  api.post('/plan-change/:id/cancel', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const found = findChange(tenantPlansOf(ctx, caller.tenantId), idText(c.req.param('id')));
    if (!found) return fail(c, 404, '变更记录不存在');
    // An approved request cannot be withdrawn, as its values may already be in the plan.
    if (found.change.approvalStatus !== 'approving') return fail(c, 400, '只有审批中的变更可以撤回');
    found.change.approvalStatus = 'draft';
    // Cleared with the status, so a draft does not point to an approval that no longer runs.
    found.change.approvalInstanceId = null;
    found.change.updateTime = Date.now();
    return ok(c, null);
  });
}
