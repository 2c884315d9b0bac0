/*
 * Serves the plan endpoints from the tenant's plan store, whose plan objects the handlers change
 * in place. Every request first resolves its caller: list-like routes go through storeOf, while
 * routes that name one plan go through planOfRequest, which hands back either the plan with its
 * store or a ready refusal to return at once. Handlers then check their own conditions before the
 * first write, so a refused request leaves the plan as it was. Statuses are judged through
 * effectivePlanStatus, which takes the stored plan and the day, and replies are shaped by the view
 * helpers.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { encodePng } from '../map_tiles';
import { effectivePlanStatus, planTakesMedia, tenantPlansOf, type DemoPlan } from '../plan_demo_data';
import { dateTimeText, operatorDateText } from '../operator_clock';
import { conflictReportOf, planJson, quoteJson } from '../plan_demo_views';
import { registerPlanChangeRoutes } from './plan_change_routes';
import { registerPlanHoldingRoutes } from './plan_holding_routes';
import { registerSmartPickRoutes } from './smart_pick_routes';
import { registerPlanFormRoutes, salesPersonsOf } from './plan_form_routes';
import { idText, objectBody, planOfRequest } from './plan_route_helpers';
import { callerOf } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * The placement plans of the caller's tenant: the picker's list of open plans, the paged list with
 * its filters and counters, one plan, its status, archive flag, deletion, share record, quote and
 * conflict report; what plans hold and their change requests have routes of their own.
 */

const WORKFLOW = ['intention', 'locked', 'executing', 'completed'] as const;

/** "nearPublish": publishing starts within the coming week; "nearEnd": it ends within it. */
const isNear = (plan: DemoPlan, code: string, today: Date) => {
  // The dates are compared as text, which is right only while both sides use the same fixed-width,
  // year-first form. Both ends count: with today at 2030-03-01 the window runs from 03-01 up to
  // and including 03-08.
  const from = operatorDateText(today, 0);
  const to = operatorDateText(today, 7);
  const date = code === 'nearPublish' ? plan.publishStartDate : plan.publishEndDate;
  return date !== null && date >= from && date <= to;
};

/** A deterministic pattern of the share code standing in for its QR image, as Base64 PNG. */
function shareImage(code: string): string {
  // 21 cells of 6 pixels give a 126 by 126 picture. With three bytes per pixel the buffer holds
  // 47,628 bytes and starts out white, so only dark cells need painting.
  const cells = 21;
  const scale = 6;
  const size = cells * scale;
  const rgb = new Uint8Array(size * size * 3).fill(255);
  // The seed is a 31-based hash of the code's characters, held to an unsigned 32-bit value by the
  // shift. The same code therefore yields the same picture on every call.
  let seed = [...code].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0, 7);
  for (let cy = 0; cy < cells; cy++) {
    for (let cx = 0; cx < cells; cx++) {
      // The generator advances once per cell, before the corner test, so corner cells use up a
      // step as well. Moving this below the test would change the pattern of the cells that
      // follow.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      const corner = (cx < 7 && cy < 7) || (cx >= cells - 7 && cy < 7) || (cx < 7 && cy >= cells - 7);
      // Each 7 by 7 corner is drawn as rings around its centre: distance 2 stays white, while the
      // outer ring and the 3 by 3 core are dark. For cx 15 and cy 1, 15 % 14 is 1 and |1 - 3| is
      // 2, so the cell is white. Other cells take one bit of the seed.
      const dark = corner ? Math.max(Math.abs(cx % (cells - 7) - 3), Math.abs(cy % (cells - 7) - 3)) !== 2 : (seed >>> 16) % 2 === 0;
      if (!dark) continue;
      for (let y = cy * scale; y < (cy + 1) * scale; y++) for (let x = cx * scale; x < (cx + 1) * scale; x++) rgb.fill(0, (y * size + x) * 3, (y * size + x) * 3 + 3);
    }
  }
  return encodePng(size, size, rgb).toString('base64');
}

/**
 * Registers the form routes first and the rest around its own. Hono tries matching handlers in
 * registration order, so a fixed GET path of the form /plan/word has to be registered before
 * /plan/:planId, which would otherwise answer it with 404 because the word is not a numeric id.
 */
export function registerPlanRoutes(api: Hono, ctx: DemoContext): void {
  registerPlanFormRoutes(api, ctx);
  const storeOf = (c: Context) => {
    const caller = callerOf(c, ctx);
    return caller ? tenantPlansOf(ctx, caller.tenantId) : null;
  };

  // The plans still taking media, for the add-to-plan pickers.
  api.post('/plan/list', (c) => {
    const store = storeOf(c);
    if (!store) return unauthorized(c);
    const today = new Date();
    return ok(c, store.plans.filter((p) => planTakesMedia(p, today)).map((p) => planJson(store, p)));
  });

  api.post('/plan/page', async (c) => {
    const store = storeOf(c);
    if (!store) return unauthorized(c);
    const query = await objectBody(c);
    if (query === null) return fail(c, 400, '请求参数格式错误');
    const pageNum = positiveInt(query.pageNum, 1);
    const pageSize = positiveInt(query.pageSize, 20, 500);
    const customerId = query.customerId === undefined || query.customerId === null ? null : idText(query.customerId);
    const status = typeof query.status === 'string' && query.status !== '' ? query.status : null;
    const nearStatus = query.nearStatus === 'nearPublish' || query.nearStatus === 'nearEnd' ? query.nearStatus : null;
    const planName = typeof query.planName === 'string' ? query.planName.trim() : '';
    const archivedOnly = query.isArchived === 1 || query.isArchived === true;
    // One moment serves the whole filter, so a request running across midnight cannot judge some
    // rows by one day and some by the next.
    const today = new Date();
    const rows = store.plans.filter(
      (p) =>
        (customerId === null || p.customerId === customerId) &&
        (status === null || effectivePlanStatus(p, today) === status) &&
        (nearStatus === null || isNear(p, nearStatus, today)) &&
        (planName === '' || p.planName.includes(planName) || p.planNo.includes(planName)) &&
        (!archivedOnly || p.isArchived),
    );
    // With 45 rows and a page size of 20 this gives 3 pages, and page 3 has no next one. No rows
    // give 0 pages, so page 1 then reports neither neighbour.
    const pages = Math.ceil(rows.length / pageSize);
    const list = pageOf(rows, pageNum, pageSize).map((p) => planJson(store, p));
    return ok(c, { pageNum, pageSize, total: rows.length, pages, list, hasNextPage: pageNum < pages, hasPreviousPage: pageNum > 1 });
  });

  api.post('/plan/statistics', (c) => {
    const store = storeOf(c);
    if (!store) return unauthorized(c);
    const today = new Date();
    // Archived plans are left out of every counter. The counters overlap, since a locked plan can
    // also be near its publishing start, so they need not add up to the total.
    const open = store.plans.filter((p) => !p.isArchived);
    const count = (test: (p: DemoPlan) => boolean) => open.filter(test).length;
    return ok(c, {
      totalCount: open.length,
      executingCount: count((p) => effectivePlanStatus(p, today) === 'executing'),
      lockedCount: count((p) => effectivePlanStatus(p, today) === 'locked'),
      nearPublishCount: count((p) => isNear(p, 'nearPublish', today)),
      nearEndCount: count((p) => isNear(p, 'nearEnd', today)),
    });
  });

  api.get('/plan/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const persons = salesPersonsOf(ctx, found.store.tenantIndex, found.plan);
    return ok(c, { ...planJson(found.store, found.plan), salesPersonIds: persons.ids, salesPersonNames: persons.names });
  });

  api.put('/plan/:planId/status', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const status = c.req.query('status') ?? '';
    if (!(WORKFLOW as readonly string[]).includes(status)) return fail(c, 400, `不支持的方案状态: ${status}`);
    const { plan } = found;
    if (plan.isArchived) return fail(c, 400, '已归档的方案不能变更状态');
    // A lock needs both ends of the publishing period. This is tested before any field is written,
    // so a refusal changes nothing.
    if (status === 'locked' && (plan.publishStartDate === null || plan.publishEndDate === null)) return fail(c, 400, '方案未设置发布档期，不能锁位');
    plan.status = status;
    // The lock runs for lockDays whole days of 86,400,000 ms from now, or 7 when none is set; 3
    // days add 259,200,000 ms. Setting "locked" again starts the period afresh.
    if (status === 'locked') plan.lockTime = dateTimeText(Date.now() + (plan.lockDays ?? 7) * 86_400_000);
    plan.updateTime = dateTimeText(Date.now());
    return ok(c, null);
  });

  api.delete('/plan/delete/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const status = effectivePlanStatus(found.plan);
    if (status === 'executing' || status === 'completed') return fail(c, 400, '执行中或已完成的方案不能删除');
    const { store, plan } = found;
    // planOfRequest took this very object out of store.plans and nothing is awaited in between, so
    // indexOf finds it; an index of -1 would make splice remove the last plan instead.
    store.plans.splice(store.plans.indexOf(plan), 1);
    // These collections are keyed by plan id, so their entries have to go together with the plan
    // or they would outlive it.
    for (const held of [store.communities, store.demand, store.media, store.slots, store.quotes, store.changes]) held.delete(plan.id);
    return ok(c, null);
  });

  // One loop registers both routes; the third value is the reply for a plan that is already in the
  // wanted state.
  for (const [action, archived, refusal] of [['archive', true, '方案已归档'], ['unarchive', false, '方案未归档']] as const) {
    api.put(`/plan/:planId/${action}`, (c) => {
      const found = planOfRequest(c, ctx, c.req.param('planId'));
      if (found.refusal) return found.refusal;
      if (found.plan.isArchived === archived) return fail(c, 400, refusal);
      found.plan.isArchived = archived;
      found.plan.updateTime = dateTimeText(Date.now());
      return ok(c, null);
    });
  }

  api.post('/plan-share', async (c) => {
    const body = await objectBody(c);
    // A body that is not an object leaves planId undefined, which idText turns into null, so the
    // reply is the 404 for an unknown plan.
    const found = planOfRequest(c, ctx, body?.planId);
    if (found.refusal) return found.refusal;
    // The code is "S" and the last six digits of the id: 123456789012 becomes S789012. A shorter
    // id is used whole.
    const shareCode = `S${found.plan.id.slice(-6)}`;
    return ok(c, { planId: jsonId(found.plan.id), shareCode, qrCodeBase64: shareImage(shareCode), expireTime: `${operatorDateText(new Date(), 30)} 23:59:59` });
  });

  api.get('/plan-quote/amount/plan/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    return ok(c, quoteJson(found.store.quotes.get(found.plan.id)));
  });

  api.get('/publishing-task/plan/:planId/media/conflict', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    return ok(c, conflictReportOf(ctx, found.tenantId, found.store, found.plan));
  });

  registerPlanHoldingRoutes(api, ctx);
  registerPlanChangeRoutes(api, ctx);
  registerSmartPickRoutes(api, ctx);
}
