import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { isFlowPublished, notifySubmitter, registerApprovalEffect, startApprovalInstance } from '../approval_demo_data';
import { planLockForm } from '../approval_demo_forms';
import { effectivePlanStatus, tenantPlansOf, type DemoPlan } from '../plan_demo_data';
import { dateTimeText } from '../operator_clock';
import { objectBody, planOfRequest } from './plan_route_helpers';
import { callerOf } from './publishing_routes';

/**
 * A plan's lock through the workflow: where the tenant publishes the plan flow, the submission
 * starts a lock approval (the plan names it until it ends) and an approved one locks the plan;
 * elsewhere the plan is locked at once.
 */

function lock(plan: DemoPlan, now = Date.now()): void {
  plan.status = 'locked';
  plan.lockTime = dateTimeText(now + (plan.lockDays ?? 7) * 86_400_000);
  plan.updateTime = dateTimeText(now);
}

function planOfInstance(ctx: DemoContext, tenantId: string, planId: string): DemoPlan | undefined {
  return tenantPlansOf(ctx, tenantId).plans.find((p) => p.id === planId);
}

export function registerPlanApprovalRoutes(api: Hono, ctx: DemoContext): void {
  registerApprovalEffect('plan', (effectCtx, instance, outcome) => {
    const plan = planOfInstance(effectCtx, instance.tenantId, instance.businessId);
    if (!plan || plan.lockApprovalInstanceId !== instance.id) return;
    // The plan names its lock approval only while it runs: a decided one leaves the plan open to
    // its next step (a contract once locked; a refused or withdrawn lock leaves an intention, free
    // to be submitted again).
    if (outcome === 'approved') lock(plan);
    plan.lockApprovalInstanceId = null;
    notifySubmitter(effectCtx, instance, outcome, {
      typeOf: (decided) => `plan_lock_${decided}`,
      relatedId: plan.id,
      approvedNote: '点位已为您保留。',
      // A refused lock has no page of its own type: the link opens the plan, to be submitted again.
      extra: outcome === 'approved' ? null : { deepLinkKey: 'plan.detail', deepLinkParams: { planId: plan.id } },
    });
  });

  api.post('/plan/:planId/submit-approval', async (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const body = await objectBody(c);
    if (body?.purpose !== 'lock') return fail(c, 400, '不支持的提交类型');
    const { plan, tenantId } = found;
    if (plan.isArchived) return fail(c, 400, '已归档的方案不能锁位');
    if (effectivePlanStatus(plan) !== 'intention') return fail(c, 400, '只有意向方案可以申请锁位');
    if (plan.lockApprovalInstanceId !== null) return fail(c, 400, '该方案的锁位审批正在进行中');
    if (plan.publishStartDate === null || plan.publishEndDate === null) return fail(c, 400, '方案未设置发布档期，不能锁位');
    if (!isFlowPublished(ctx, tenantId, 'plan')) {
      lock(plan);
      return ok(c, null, '已锁位');
    }
    const instance = startApprovalInstance(ctx, tenantId, {
      flowCode: 'plan',
      businessId: plan.id,
      businessName: plan.planName,
      businessNo: plan.planNo,
      createById: callerOf(c, ctx)!.userId,
      form: planLockForm(plan.planName, plan.planNo, plan.customerName, `${plan.publishStartDate} 至 ${plan.publishEndDate}`, found.store.slots.get(plan.id)?.length ?? 0),
    });
    plan.lockApprovalInstanceId = instance.id;
    plan.updateTime = dateTimeText(Date.now());
    return ok(c, jsonId(instance.id), '已提交锁位审批');
  });
}
