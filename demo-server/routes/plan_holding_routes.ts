/*
 * Registers the routes that list, add, change and remove what a plan holds. Handlers that get the
 * plan id in the path resolve it with planOfRequest; the others take the caller's tenant store
 * from storeOf and search it for the plans or rows named in the request. Batch additions check
 * every row before the first one is stored, so a refused batch adds nothing. Changes and removals
 * of held rows ask lockedPlanRefusal before touching the store.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { tenantMapOf } from '../media_map_demo_data';
import { TRANSIT_MEDIA_TYPES } from '../media_resource_demo_data';
import { addPlanCommunity, addPlanDemand, addPlanMedium, DEMAND_TYPES, demandGroupKindOf, tenantPlansOf, type DemoPlan, type DemoTenantPlans } from '../plan_demo_data';
import { communityRowJson, demandRowJson, mediumOf, slotRowsOf } from '../plan_demo_views';
import { idText, lockedPlanRefusal, objectBody, planOfRequest } from './plan_route_helpers';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * What plans hold: the communities of a community plan with their required quantities, the demand
 * rows of a transit plan, the media slots of each media family, and the insert of media. Each
 * community, group and medium is held once; removals name rows of the caller's tenant only.
 */

/** The slot families: path segment under /plan and the media types listed there. */
const SLOT_FAMILIES: ReadonlyArray<readonly [segment: string, types: readonly string[]]> = [
  ['frame', ['frame']],
  ['gate', ['gate']],
  ['access', ['access']],
  ['elevator', ['elevator']],
  ['community-other', ['community_other']],
];

/**
 * Serves both as the filter for listing transit slots and as the check on the type in the removal
 * path.
 */
const TRANSIT_TYPES: ReadonlySet<string> = new Set(TRANSIT_MEDIA_TYPES);

/** "other" is `community_other`, "door" is `access`. */
const canonicalType = (type: string) => (type === 'other' ? 'community_other' : type === 'door' ? 'access' : type);

/**
 * Gives null for any JSON value other than an array, which callers answer with 400.
 */
async function arrayBody(c: Context): Promise<unknown[] | null> {
  const body = await readJsonBody(c);
  return Array.isArray(body) ? body : null;
}

/**
 * An empty array passes, so a batch addition without rows succeeds with a count of 0.
 */
const objectsIn = (rows: unknown[]): rows is Record<string, unknown>[] => rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row));

/** Ids of a comma-separated query value; null when any piece is no id. */
function idList(text: string | undefined): string[] | null {
  // Blank pieces are dropped, so "12, ,34" gives two pieces. A missing value gives an empty list
  // and not null, which is why callers test the length as well.
  const pieces = (text ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
  const ids = pieces.map(idText);
  return ids.every((id): id is string => id !== null) ? ids : null;
}

/** Removes the seeded or inserted slot with this row id from whichever plan holds it; false when none does. */
function removeSlot(store: DemoTenantPlans, rowId: string, types: ReadonlySet<string>): boolean {
  // Seeded slots are searched first, then the inserted media, which sit in a separate map of the
  // store.
  for (const [planId, slots] of store.slots) {
    // The type must match along with the id, so a slot cannot be removed through the path of
    // another family.
    const at = slots.findIndex((s) => s.id === rowId && types.has(s.mediaType));
    if (at >= 0) {
      slots.splice(at, 1);
      store.slots.set(planId, slots);
      return true;
    }
  }
  for (const held of store.media.values()) {
    for (const [key, item] of held) {
      // Inserted items are loosely typed, hence the String conversions. Returning at once also
      // ends the walk over the map that was just changed.
      if (String(item.id) === rowId && types.has(String(item.mediaType))) return held.delete(key);
    }
  }
  return false;
}

/** The plan holding the seeded or inserted slot with this row id. */
function planHoldingSlot(store: DemoTenantPlans, rowId: string): DemoPlan | undefined {
  // Looks at the id alone and ignores the media type, so the lock check in the removal routes can
  // answer before the type is compared.
  const holds = (planId: string) =>
    (store.slots.get(planId) ?? []).some((s) => s.id === rowId) || [...(store.media.get(planId)?.values() ?? [])].some((item) => String(item.id) === rowId);
  return store.plans.find((p) => holds(p.id));
}

export function registerPlanHoldingRoutes(api: Hono, ctx: DemoContext): void {
  // Null means the request has no caller, and each handler turns that into the unauthorized
  // answer.
  const storeOf = (c: Context) => {
    const caller = callerOf(c, ctx);
    return caller ? { store: tenantPlansOf(ctx, caller.tenantId), tenantId: caller.tenantId } : null;
  };

  // Communities

  api.get('/plan/community/planId/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const { store, plan, tenantId } = found;
    // A plan without an entry in the map is listed as empty.
    return ok(c, (store.communities.get(plan.id) ?? []).map((row) => communityRowJson(ctx, tenantId, store, plan, row)));
  });

  /** The communities of a write: each must be the tenant's; the plan must exist. */
  const communityWrites = (tenantId: string, store: DemoTenantPlans, rows: Record<string, unknown>[]) => {
    const names = new Map(tenantMapOf(ctx, tenantId).communities.map((x) => [x.id, x.name]));
    // Filled completely before anything is stored; the first bad row ends the check with its
    // error, and callers then add none of the rows.
    const wanted: Array<[string, string, string]> = [];
    for (const row of rows) {
      const pid = idText(row.planId);
      const cid = idText(row.communityId);
      // The search covers the caller's tenant only, so a plan id of another tenant gets the same
      // 404 as an unknown one.
      if (pid === null || !store.plans.some((p) => p.id === pid)) return { error: [404, '方案不存在'] as const };
      if (cid === null || !names.has(cid)) return { error: [400, `社区不存在：${String(row.communityId)}`] as const };
      wanted.push([pid, cid, names.get(cid)!]);
    }
    return { wanted };
  };

  api.post('/plan/community', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    // Wrapped as a batch of one so both routes share the same checks; the result then holds
    // exactly one entry to unpack.
    const writes = communityWrites(caller.tenantId, caller.store, [body]);
    if (writes.error) return fail(c, writes.error[0], writes.error[1]);
    const [[pid, cid, name]] = writes.wanted;
    // A community already in the plan is an error here, while the batch route passes over it.
    if (!addPlanCommunity(caller.store, pid, cid, name)) return fail(c, 400, '该社区已在方案中');
    return ok(c, null);
  });

  api.post('/plan/community/batch', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const rows = await arrayBody(c);
    if (rows === null || !objectsIn(rows)) return fail(c, 400, '请求参数格式错误');
    const writes = communityWrites(caller.tenantId, caller.store, rows);
    if (writes.error) return fail(c, writes.error[0], writes.error[1]);
    let added = 0;
    // Counts only real additions: three rows of which one is already held give 2.
    for (const [pid, cid, name] of writes.wanted) if (addPlanCommunity(caller.store, pid, cid, name)) added += 1;
    return ok(c, added);
  });

  api.delete('/plan/community/plan/:planId/communities', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const locked = lockedPlanRefusal(c, found.plan);
    if (locked) return locked;
    // Null stands for a malformed id and an empty list for none given; both are refused, so a
    // removal without ids never reports success.
    const ids = idList(c.req.query('communityIds'));
    if (ids === null || ids.length === 0) return fail(c, 400, '请选择要移除的社区');
    const rows = found.store.communities.get(found.plan.id) ?? [];
    // Ids the plan does not hold match no row and simply do not count in the result.
    const kept = rows.filter((r) => !ids.includes(r.communityId));
    found.store.communities.set(found.plan.id, kept);
    return ok(c, rows.length - kept.length);
  });

  api.put('/plan/community/plan/:planId/required-quantity', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const locked = lockedPlanRefusal(c, found.plan);
    if (locked) return locked;
    const ids = idList(c.req.query('communityIds'));
    // A missing parameter becomes NaN and fails the integer test below, as does "2.5"; 0 is
    // allowed.
    const quantity = Number(c.req.query('requiredQuantity'));
    if (ids === null || ids.length === 0) return fail(c, 400, '请选择社区');
    if (!Number.isSafeInteger(quantity) || quantity < 0) return fail(c, 400, '需求数量无效');
    let updated = 0;
    for (const row of found.store.communities.get(found.plan.id) ?? []) {
      if (!ids.includes(row.communityId)) continue;
      // Changes the stored row in place, so every holder of that row object sees the new quantity.
      row.requiredQuantity = quantity;
      updated += 1;
    }
    return ok(c, updated);
  });

  // Demand rows of a transit plan

  api.get('/plan-demand/:type/:planId', (c) => {
    const type = c.req.param('type');
    // The type is checked before the plan is looked up, so an unsupported type gets 400 whatever
    // the plan id.
    if (!DEMAND_TYPES.has(type)) return fail(c, 400, `不支持的资源类型: ${type}`);
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    const { store, plan, tenantId } = found;
    return ok(c, (store.demand.get(plan.id)?.get(type) ?? []).map((row) => demandRowJson(ctx, tenantId, store, type, row)));
  });

  /** The demand fields of a row object, checked against the tenant's groups of that type. */
  const demandWrite = (tenantId: string, store: DemoTenantPlans, type: string, row: Record<string, unknown>) => {
    // Only groups of the kind that belongs to this demand type are offered, so the id of a group
    // of another kind is refused as unknown.
    const groups = new Map((tenantMapOf(ctx, tenantId).containers.get(demandGroupKindOf(type)) ?? []).map((x) => [x.id, x.name]));
    const pid = idText(row.planId);
    const groupId = idText(row.groupId);
    const plan = pid === null ? undefined : store.plans.find((p) => p.id === pid);
    if (!plan) return { error: [404, '方案不存在'] as const };
    // A plan without a media type accepts demand of any supported type.
    if (plan.mediaType !== null && plan.mediaType !== type) return { error: [400, '资源类型与方案媒体类型不符'] as const };
    if (groupId === null || !groups.has(groupId)) return { error: [400, `资源不存在：${String(row.groupId)}`] as const };
    // Text, a negative number or a missing count falls back to 1 instead of being refused; 7.9 is
    // cut to 7 and 0 stays 0.
    const requiredCount = typeof row.requiredCount === 'number' && Number.isFinite(row.requiredCount) && row.requiredCount >= 0 ? Math.trunc(row.requiredCount) : 1;
    return {
      planId: plan.id,
      fields: {
        groupId,
        groupName: groups.get(groupId)!,
        mediaForm: typeof row.mediaForm === 'string' ? row.mediaForm : '',
        vehicleModelId: idText(row.vehicleModelId) ?? '0',
        requiredCount,
        remark: typeof row.remark === 'string' ? row.remark : '',
      },
    };
  };

  api.post('/plan-demand/:type/batch', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const type = c.req.param('type');
    if (!DEMAND_TYPES.has(type)) return fail(c, 400, `不支持的资源类型: ${type}`);
    const rows = await arrayBody(c);
    if (rows === null || !objectsIn(rows)) return fail(c, 400, '请求参数格式错误');
    // Holds the checked rows until the whole batch has passed; adding them inside the loop would
    // leave a partial batch behind when a later row fails.
    const writes = [];
    for (const row of rows) {
      const write = demandWrite(caller.tenantId, caller.store, type, row);
      if (write.error) return fail(c, write.error[0], write.error[1]);
      writes.push(write);
    }
    let added = 0;
    // Rows whose group is already in the plan are passed over and not counted, unlike in the
    // single-row route.
    for (const { planId, fields } of writes) if (addPlanDemand(caller.store, planId, type, fields)) added += 1;
    return ok(c, added);
  });

  // One row: the row of that id is changed, or a new one is added.
  api.post('/plan-demand/:type/row', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const type = c.req.param('type');
    if (!DEMAND_TYPES.has(type)) return fail(c, 400, `不支持的资源类型: ${type}`);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const write = demandWrite(caller.tenantId, caller.store, type, body);
    if (write.error) return fail(c, write.error[0], write.error[1]);
    // Stands before the choice between change and addition, so the lock blocks both. The plan id
    // comes from demandWrite, which has already found that plan.
    const locked = lockedPlanRefusal(c, caller.store.plans.find((p) => p.id === write.planId));
    if (locked) return locked;
    const rowId = idText(body.id);
    // Searches only the plan and type named in the request, so a row cannot be moved to another
    // plan by sending its id with a different planId.
    const existing = rowId === null ? undefined : caller.store.demand.get(write.planId)?.get(type)?.find((r) => r.id === rowId);
    // Must come before the addition below, or an unknown row id would quietly create a new row.
    if (rowId !== null && !existing) return fail(c, 404, '需求行不存在');
    // Overwrites the demand fields and keeps the row's own id, as the fields carry none.
    if (existing) Object.assign(existing, write.fields);
    else if (!addPlanDemand(caller.store, write.planId, type, write.fields)) return fail(c, 400, '该资源已在方案中');
    return ok(c, null);
  });

  api.delete('/plan-demand/:type/batch', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const type = c.req.param('type');
    if (!DEMAND_TYPES.has(type)) return fail(c, 400, `不支持的资源类型: ${type}`);
    const ids = await arrayBody(c);
    if (ids === null || ids.length === 0) return fail(c, 400, '请选择要删除的需求行');
    const wanted = ids.map(idText);
    // One malformed id refuses the whole request before any row is looked up.
    if (wanted.some((id) => id === null)) return fail(c, 400, '需求行编号无效');
    // First pass, which only reads: the ids may belong to several plans, and one locked plan among
    // them refuses the entire removal.
    for (const [planId, byType] of caller.store.demand) {
      // Plans without a wanted row are skipped, so a lock on an unrelated plan does not matter.
      if (!(byType.get(type) ?? []).some((r) => wanted.includes(r.id))) continue;
      const locked = lockedPlanRefusal(c, caller.store.plans.find((p) => p.id === planId));
      if (locked) return locked;
    }
    let removed = 0;
    // Second pass, which removes. Ids that matched nothing add 0 to the count and raise no error.
    for (const byType of caller.store.demand.values()) {
      const rows = byType.get(type);
      if (!rows) continue;
      const kept = rows.filter((r) => !wanted.includes(r.id));
      removed += rows.length - kept.length;
      // Replaces an entry of the inner map while the loop walks the outer one, so the iteration is
      // not disturbed.
      byType.set(type, kept);
    }
    return ok(c, removed);
  });

  // Media slots

  for (const [segment, types] of SLOT_FAMILIES) {
    const typeSet = new Set(types);
    api.get(`/plan/${segment}/planId/:planId`, (c) => {
      const found = planOfRequest(c, ctx, c.req.param('planId'));
      if (found.refusal) return found.refusal;
      return ok(c, slotRowsOf(ctx, found.tenantId, found.store, found.plan, typeSet));
    });
    api.delete(`/plan/${segment}/:id`, (c) => {
      const caller = storeOf(c);
      if (!caller) return unauthorized(c);
      const rowId = idText(c.req.param('id'));
      // A malformed id skips the lock question and ends in the 404 below.
      const locked = rowId === null ? null : lockedPlanRefusal(c, planHoldingSlot(caller.store, rowId));
      if (locked) return locked;
      // The family's types go along, so a frame's id sent to the gate path is answered as not
      // found.
      if (rowId === null || !removeSlot(caller.store, rowId, typeSet)) return fail(c, 404, '广告位不存在');
      return ok(c, null);
    });
  }

  api.get('/plan-transit-media/planId/:planId', (c) => {
    const found = planOfRequest(c, ctx, c.req.param('planId'));
    if (found.refusal) return found.refusal;
    return ok(c, slotRowsOf(ctx, found.tenantId, found.store, found.plan, TRANSIT_TYPES));
  });

  api.delete('/plan-transit-media/:type/batch', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const type = c.req.param('type');
    if (!TRANSIT_TYPES.has(type)) return fail(c, 400, `不支持的媒体类型: ${type}`);
    const ids = await arrayBody(c);
    if (ids === null || ids.length === 0) return fail(c, 400, '请选择要移除的广告位');
    const wanted = ids.map(idText);
    if (wanted.some((id) => id === null)) return fail(c, 400, '广告位编号无效');
    // All locks are checked before the first removal; checking each one inside the removing loop
    // could stop halfway with some slots already gone.
    for (const id of wanted) {
      const locked = lockedPlanRefusal(c, planHoldingSlot(caller.store, id!));
      if (locked) return locked;
    }
    let removed = 0;
    // Only slots of the type in the path are taken. An id sent twice counts once, because the
    // second search no longer finds it.
    for (const id of wanted) if (removeSlot(caller.store, id!, new Set([type]))) removed += 1;
    return ok(c, removed);
  });

  api.post('/plan/media/insert', async (c) => {
    const caller = storeOf(c);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const { store, tenantId } = caller;
    const pid = idText(body.planId);
    const plan = pid === null ? undefined : store.plans.find((p) => p.id === pid);
    if (!plan) return fail(c, 404, '方案不存在');
    // Media can be inserted only once the plan has both ends of its publishing period.
    if (plan.publishStartDate === null || plan.publishEndDate === null) return fail(c, 400, '方案未设置发布档期');
    const items = Array.isArray(body.items) ? body.items : null;
    if (items === null || !objectsIn(items)) return fail(c, 400, '请求参数格式错误');
    // Collects the checked items first, so one bad item means none is inserted.
    const wanted: Array<[string, string, Record<string, unknown>]> = [];
    for (const item of items) {
      const mediaId = idText(item.mediaId);
      const mediaType = typeof item.mediaType === 'string' ? item.mediaType : '';
      if (mediaId === null || mediaType === '') return fail(c, 400, '媒体编号或类型无效');
      // Both sides are brought to one spelling, so "door" fits a plan of type "access". The
      // spelling that was sent is what gets stored. A plan without a media type takes any.
      if (plan.mediaType !== null && canonicalType(plan.mediaType) !== canonicalType(mediaType)) return fail(c, 400, '媒体类型与方案媒体类型不符');
      wanted.push([mediaType, mediaId, item]);
    }
    let added = 0;
    for (const [mediaType, mediaId, item] of wanted) {
      // The medium's own number and place travel with the row, as the back end joins them in.
      const record = mediumOf(ctx, tenantId, mediaType, mediaId)?.record;
      // mediaNo comes after the spread, so the medium's own number replaces whatever the request
      // sent, and it is null when no record is found. A medium the plan already holds is not
      // counted.
      if (addPlanMedium(store, plan.id, mediaType, mediaId, { ...item, mediaNo: record?.mediaNo ?? null })) added += 1;
    }
    return ok(c, added);
  });
}
