/*
 * An allocation run is computed in full when it starts and then revealed by the clock. Exec
 * validates the request, chooses the picks at once and stores them on a session, while status and
 * cancel ask smartPickViewAt what that session shows at the current moment. The result reaches the
 * plan through settleSmartPick, called by a status poll or by a cancel that finds the run already
 * over. Status and cancel share runOf to resolve caller, session and plan.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { COMMUNITY_MEDIA_TYPES } from '../media_resource_demo_data';
import { tenantPlansOf } from '../plan_demo_data';
import { addSmartPickSession, outcomeOf, settleSmartPick, smartPickSessionOf, smartPicksOf, smartPickViewAt, type DemoSmartPickSession } from '../smart_pick_demo_data';
import { idText, objectBody } from './plan_route_helpers';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

/** Smart allocation runs: start, status and cancel, each within the caller's tenant. */

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const COMMUNITY_TYPES: ReadonlySet<string> = new Set(COMMUNITY_MEDIA_TYPES);
/**
 * Applied to both the request's and the plan's type before they are compared, so a plan stored as
 * 'other' accepts a request for 'community_other' and the reverse.
 */
const canonicalType = (type: string) => (type === 'other' ? 'community_other' : type);

export function registerSmartPickRoutes(api: Hono, ctx: DemoContext): void {
  /** The caller's run named in the path, with its plan; or the refusal. */
  const runOf = (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return { refusal: unauthorized(c) };
    const id = idText(c.req.param('id'));
    const session = id === null ? undefined : smartPickSessionOf(ctx, caller.tenantId, id);
    const store = tenantPlansOf(ctx, caller.tenantId);
    const plan = session && store.plans.find((p) => p.id === session.planId);
    // A malformed id, a run the tenant does not have and a run whose plan has left the store all
    // get the same 404, so code past this point holds both session and plan.
    if (!session || !plan) return { refusal: fail(c, 404, '配点任务不存在') };
    return { session, store, plan };
  };

  api.post('/smart-pick/exec', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const store = tenantPlansOf(ctx, caller.tenantId);
    const planId = idText(body.planId);
    const plan = planId === null ? undefined : store.plans.find((p) => p.id === planId);
    if (!plan) return fail(c, 404, '方案不存在');
    if (plan.lockApprovalInstanceId !== null) return fail(c, 400, '方案锁位审批中，暂不能配点');
    const mediaType = typeof body.mediaType === 'string' ? canonicalType(body.mediaType) : '';
    if (!COMMUNITY_TYPES.has(mediaType)) return fail(c, 400, '该媒体类型不支持智能配点');
    if (plan.mediaType !== null && canonicalType(plan.mediaType) !== mediaType) return fail(c, 400, '媒体类型与方案媒体类型不符');
    const quantity = body.slotQuantity;
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) return fail(c, 400, '选点数量必须大于 0');
    // Each bound falls back to the plan separately: a request with only a start is paired with the
    // plan's end date, and the check below judges that mixed pair.
    const start = typeof body.targetScheduleStart === 'string' ? body.targetScheduleStart : plan.publishStartDate;
    const end = typeof body.targetScheduleEnd === 'string' ? body.targetScheduleEnd : plan.publishEndDate;
    if (start === null || end === null) return fail(c, 400, '方案未设置发布档期，无法智能配点');
    // Fixed-width year-month-day text sorts in date order, so plain string comparison is enough;
    // equal dates pass as a one-day period.
    if (!DATE.test(start) || !DATE.test(end) || start > end) return fail(c, 400, '目标档期无效');
    // The rule names are the body keys whose value is exactly true; the text 'true' or the number
    // 1 does not switch a rule on.
    const rules = new Set(Object.entries(body).filter(([, v]) => v === true).map(([k]) => k));
    const fields = { tenantId: caller.tenantId, planId: plan.id, mediaType, quantity, picks: [], outcome: 'completed' as const };
    // The session is added first because the picks need its id. Its empty picks and 'completed'
    // outcome are overwritten below with no await in between, so no other request can see them.
    const session: DemoSmartPickSession = addSmartPickSession(ctx, fields);
    session.picks = smartPicksOf(ctx, caller.tenantId, store, plan, mediaType, session.id, { quantity, rules, start, end, inPlanCommunities: body.inPlanCommunities !== false });
    session.outcome = outcomeOf(rules, session.picks.length, quantity);
    // The run time grows by 100 ms per pick from 3000 and stops at 6000: 12 picks give 4200, 30 or
    // more give 6000.
    session.runMs = Math.min(6000, 3000 + 100 * session.picks.length);
    return ok(c, { sessionId: jsonId(session.id), status: 'pending' });
  });

  api.get('/smart-pick/:id/status', (c) => {
    const found = runOf(c);
    if (found.refusal) return found.refusal;
    const { session, store, plan } = found;
    const view = smartPickViewAt(session, Date.now());
    settleSmartPick(store, plan, session, view);
    return ok(c, { sessionId: jsonId(session.id), planId: jsonId(plan.id), ...view });
  });

  api.post('/smart-pick/:id/cancel', (c) => {
    const found = runOf(c);
    if (found.refusal) return found.refusal;
    const { session, store, plan } = found;
    // One clock reading serves both the view and cancelledAt, so the cancel carries the very
    // instant at which the run was judged unfinished.
    const now = Date.now();
    const view = smartPickViewAt(session, now);
    // A finished run keeps its result (and enters the plan if nobody looked yet).
    if (view.status === 'pending' || view.status === 'processing') session.cancelledAt = now;
    else settleSmartPick(store, plan, session, view);
    return ok(c, null);
  });
}
