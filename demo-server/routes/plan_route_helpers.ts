import type { Context } from 'hono';
import type { DemoContext } from '../context';
import { fail, readJsonBody } from '../envelope';
import { tenantPlansOf, type DemoPlan, type DemoTenantPlans } from '../plan_demo_data';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

/** What the plan routes share: reading ids and bodies, and finding the caller's plan. */

const DIGITS = /^\d+$/;

/** Decimal text of an id of at least 1 (a number or its digits); null for anything else. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? String(value) : null;
  if (typeof value === 'bigint') return value >= 1n ? value.toString() : null;
  if (typeof value === 'string' && DIGITS.test(value.trim())) {
    const id = BigInt(value.trim());
    return id >= 1n ? id.toString() : null;
  }
  return null;
}

export interface FoundPlan {
  store: DemoTenantPlans;
  plan: DemoPlan;
  tenantId: string;
}

/** The caller's tenant plans and the plan named by `rawId`, or the reply that refuses the request. */
export function planOfRequest(c: Context, ctx: DemoContext, rawId: unknown): { refusal: Response } | ({ refusal?: undefined } & FoundPlan) {
  const caller = callerOf(c, ctx);
  if (!caller) return { refusal: unauthorized(c) };
  const store = tenantPlansOf(ctx, caller.tenantId);
  const id = idText(rawId);
  const plan = id === null ? undefined : store.plans.find((p) => p.id === id);
  if (!plan) return { refusal: fail(c, 404, '方案不存在') };
  return { store, plan, tenantId: caller.tenantId };
}

/**
 * The refusal of a change to what a plan holds while its lock approval runs (the app shows such a
 * plan read-only): a changed quantity or demand row, a removed community, demand row or slot; null
 * when the plan may change. Additions are not refused: the add-to-plan pickers offer every open plan.
 */
export function lockedPlanRefusal(c: Context, plan: DemoPlan | undefined): Response | null {
  return plan !== undefined && plan.lockApprovalInstanceId !== null ? fail(c, 400, '方案锁位审批中，不可修改') : null;
}

export async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

