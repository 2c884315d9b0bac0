/*
 * Serves the repairman's view of repair orders from the in-memory list in the demo context. A
 * request is first resolved to its caller, and orders are then looked up within that caller's
 * tenant. Reads filter the list and shape the rows as JSON. Changes run through one wrapper that
 * finds an open order, lets the route's own function check and edit it in place, and then advances
 * its update stamp, which the incremental page filter compares with its cursor.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import type { DemoRepairOrder } from '../field_work_demo_data';
import { workTimeText } from '../request_values';
import { communitiesPage, repairCommunityRows } from './maintenance_communities';
import { DIGITS, isTransitCode, knownMediaType, repairDetailJson, repairPointJson } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, cursorMillis, pageOf, positiveInt } from './route_helpers';
import { tenantUserNames } from './system_user_list_routes';
import { unauthorized } from './token_refresh_routes';

const MAX_LIST = 100_000;
/**
 * Feeds both the single-status list filters below and the check of the repairStatus parameter, so
 * a status added here is accepted in both places.
 */
const STATUSES = new Set(['pending', 'processing', 'completed', 'cancelled']);
// The list filter "todo" is everything still to do.
const STATUS_FILTERS: Record<string, (o: DemoRepairOrder) => boolean> = {
  // Also the filter used when the status parameter is absent or empty.
  all: () => true,
  todo: (o) => o.status === 'pending' || o.status === 'processing',
  ...Object.fromEntries([...STATUSES].map((s) => [s, (o: DemoRepairOrder) => o.status === s])),
};

/** A comma-joined list parameter: its non-empty items, or null when absent or empty. */
function listParam(value: string | undefined): string[] | null {
  // " a, ,b," gives ["a", "b"], while "," gives null. Null matters to the callers: the page filter
  // reads it as "no restriction", whereas an empty array would match no order at all.
  const items = (value ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '');
  return items.length === 0 ? null : items;
}

/**
 * The repairman's community repair work: counters, the pages of each status, single details and
 * batches of them, status changes, cancellation and the two completions (the transit ones are in
 * transit_repair_routes).
 */
export function registerRepairMobileRoutes(api: Hono, ctx: DemoContext): void {
  // A function rather than a constant, so that each request reads the field work data the context
  // holds at that moment.
  const work = () => ctx.data.fieldWork;
  // The filter builds a new array of the same order objects: sorting it leaves the stored list
  // alone, while editing an order found in it changes the stored one.
  const ordersOf = (caller: Caller, transit: boolean) => work().repairs.filter((o) => o.tenantId === caller.tenantId && isTransitCode(o.mediaType) === transit);

  const statistics = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const orders = ordersOf(caller, transit);
    const count = (s: DemoRepairOrder['status']) => orders.filter((o) => o.status === s).length;
    // The community count is the number of distinct places among the orders, whatever their
    // status: three orders at two places count as 2.
    return ok(c, {
      communityCount: new Set(orders.map((o) => o.placeId)).size,
      totalCount: orders.length,
      pendingCount: count('pending'),
      ...(transit ? { todoCount: count('pending') + count('processing') } : {}),
      processingCount: count('processing'),
      completedCount: count('completed'),
      cancelledCount: count('cancelled'),
      pendingUploadCount: 0,
    });
  };

  // Checks the status, media type, place and cursor parameters before filtering, so a bad one gets
  // an error instead of an empty list. The filters are combined with "and"; within a comma-joined
  // list one match is enough, so two cities and the type gate give the gate orders of either city.
  const page = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const byStatus = STATUS_FILTERS[c.req.query('status') || 'all'];
    const repairStatus = c.req.query('repairStatus') || null;
    if (!byStatus || (repairStatus !== null && !STATUSES.has(repairStatus))) return fail(c, 400, '维修状态无效');
    const rawType = c.req.query('mediaType') || null;
    // Null stands for both "not given" and "not known" here, which is why the next check looks at
    // rawType as well.
    const mediaType = rawType === null ? null : knownMediaType(rawType);
    if (rawType !== null && mediaType === null) return fail(c, 400, '不支持的媒体类型');
    // Two names for one filter, both compared with the order's placeId; communityId wins when both
    // are given.
    const place = c.req.query('communityId') || c.req.query('containerId') || null;
    if (place !== null && !DIGITS.test(place)) return fail(c, 400, '社区编号无效');
    const rawAfter = c.req.query('updatedAfter');
    // The comparison below is strict: with a cursor at 1000, an order updated at 1000 is left out
    // and one at 1001 is listed. An absent or empty cursor sets no lower bound.
    const after = cursorMillis(rawAfter);
    if (rawAfter !== undefined && rawAfter !== '' && after === null) return fail(c, 400, '增量游标无效');
    const [cities, regions, districts] = [listParam(c.req.query('city')), listParam(c.req.query('region')), listParam(c.req.query('areaDistrict'))];
    // Sorted by id and not by update time, so an edit between two page requests does not move an
    // order among its neighbours.
    const rows = ordersOf(caller, transit)
      .filter(
        (o) =>
          byStatus(o) &&
          (repairStatus === null || o.status === repairStatus) &&
          (mediaType === null || o.mediaType === mediaType) &&
          (place === null || o.placeId === place) &&
          (after === null || o.updatedAt > after) &&
          (cities === null || cities.includes(o.cityName)) &&
          (regions === null || regions.includes(o.regionName)) &&
          (districts === null || districts.includes(o.areaDistrict)),
      )
      .sort((a, b) => compareIds(a.id, b.id));
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_LIST);
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((o) => repairPointJson(c, caller.tenantIndex, o)), total: rows.length, pageNum, pageSize });
  };

  api.get('/repair/mobile/statistics', statistics(false));
  api.get('/repair/mobile/page', page(false));

  api.get('/repair/mobile/communities/page', communitiesPage(ctx, repairCommunityRows));

  api.post('/repair/mobile/detail/batch', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    const byType = body !== null && typeof body === 'object' ? (body as { idsByMediaType?: unknown }).idsByMediaType : undefined;
    // The null and array checks are needed because typeof gives "object" for both. A body without
    // the key arrives here as undefined and is refused too.
    if (byType === null || typeof byType !== 'object' || Array.isArray(byType)) return fail(c, 400, '请求参数格式错误');
    const orders = ordersOf(caller, false);
    const list = [];
    for (const [code, ids] of Object.entries(byType as Record<string, unknown>)) {
      const mediaType = knownMediaType(code);
      // One unknown media type refuses the whole batch, even when orders of earlier keys were
      // already collected.
      if (mediaType === null) return fail(c, 400, `不支持的媒体类型: ${code}`);
      if (!Array.isArray(ids)) continue;
      for (const id of ids) {
        // String(id) lets numeric ids match the stored text, but long ids have to be sent as
        // strings: as a JSON number 187426510000000007 is rounded to 187426510000000000 and finds
        // nothing.
        const order = orders.find((o) => o.mediaType === mediaType && o.id === String(id));
        // Ids without a matching order are left out silently, so the answer can be shorter than
        // the request and has to be matched by id, not by position.
        if (order) list.push(repairDetailJson(c, caller.tenantIndex, order));
      }
    }
    return ok(c, list);
  });

  api.get('/repair/mobile/detail', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.query('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '维修单编号无效');
    const mediaType = knownMediaType(c.req.query('mediaType'));
    if (mediaType === null) return fail(c, 400, '不支持的媒体类型');
    // Searches all repairs of the tenant rather than the community ones, so an order of a transit
    // media type can be read here as well.
    const order = work().repairs.find((o) => o.tenantId === caller.tenantId && o.id === id && o.mediaType === mediaType);
    return order ? ok(c, repairDetailJson(c, caller.tenantIndex, order)) : fail(c, 404, '维修单不存在');
  });

  /** The open order the query names (`id`, or `parentId` of the simple completion), of the caller's tenant and media type. */
  const openOrder = (c: Context, caller: Caller, transit: boolean): DemoRepairOrder | Response => {
    // An id that is present but empty does not fall back to parentId; it fails the digits check.
    const id = c.req.query('id') ?? c.req.query('parentId') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '维修单编号无效');
    const rawType = c.req.query('mediaType');
    // The media type is optional for changes, since the simple completion names a table instead.
    // Without it the id alone selects the order.
    const mediaType = rawType === undefined ? null : knownMediaType(rawType);
    if (rawType !== undefined && mediaType === null) return fail(c, 400, '不支持的媒体类型');
    // An order of another tenant or media type gets the same answer as one that does not exist.
    const order = ordersOf(caller, transit).find((r) => r.id === id && (mediaType === null || r.mediaType === mediaType));
    if (!order) return fail(c, 500, '维修单不存在');
    if (order.status === 'completed' || order.status === 'cancelled') return fail(c, 500, '维修单已结束');
    return order;
  };
  // Here apply returns a Response to refuse, or null once it has edited the order. Nothing is
  // rolled back after a refusal, so apply must finish its checks before its first assignment.
  const action = (transit: boolean, apply: (c: Context, order: DemoRepairOrder, caller: Caller) => Response | null) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const order = openOrder(c, caller, transit);
    if (order instanceof Response) return order;
    const refused = apply(c, order, caller);
    if (refused) return refused;
    // The stamp must grow with every change, even for two within one millisecond: with updatedAt
    // and the clock both at 5000 it becomes 5001. Otherwise a client whose cursor stands at 5000
    // would miss the second change.
    order.updatedAt = Math.max(Date.now(), order.updatedAt + 1);
    return ok(c, null);
  };

  const complete = (c: Context, order: DemoRepairOrder) => {
    const restored = c.req.query('restoredNormal');
    if (restored !== undefined && restored !== 'true' && restored !== 'false') return fail(c, 400, '修复结果无效');
    order.status = 'completed';
    // Three outcomes are kept apart: true, false, and null when the app did not say.
    order.restoredNormal = restored === undefined ? null : restored === 'true';
    order.failureReason = c.req.query('failureReason') ?? '';
    // Only an explicit "false" leaves the device in maintenance; an unstated result counts as
    // normal.
    order.resourceStatus = order.restoredNormal === false ? 'maintenance' : 'normal';
    // A photo uploaded for the order is attached already; naming it again adds nothing.
    for (const url of listParam(c.req.query('completionPhotoUrls')) ?? []) if (!order.completionPhotoUrls.includes(url)) order.completionPhotoUrls.push(url);
    order.completedTime = workTimeText(c.req.query('completedTime'));
    return null;
  };

  api.put('/repair/mobile/status', action(false, (c, order, caller) => {
    const status = c.req.query('status') ?? '';
    // Completion is not accepted here, because it has to record the result, photos and time
    // through its own routes.
    if (!['pending', 'processing', 'cancelled'].includes(status)) return fail(c, 400, '维修状态无效');
    // Work once started does not go back to waiting; the repairmen may still be changed.
    if (status === 'pending' && order.status === 'processing') return fail(c, 500, '维修单已开始处理，不能退回待处理');
    // Null leaves the assignment as it was, so an empty repairman parameter does not clear it.
    const repairmen = listParam(c.req.query('repairman'));
    if (repairmen !== null && !repairmen.every((id) => DIGITS.test(id))) return fail(c, 400, '维修人员无效');
    order.status = status as DemoRepairOrder['status'];
    // An absent remark keeps the old one, while an empty one replaces it. Cancelling differs:
    // there a missing reason empties the remark.
    order.remark = c.req.query('remark') ?? order.remark;
    if (repairmen !== null) {
      order.assignedTo = repairmen.join(',');
      order.assignedToName = tenantUserNames(ctx, caller.tenantIndex, repairmen);
    }
    return null;
  }));
  api.put('/repair/mobile/cancel', action(false, (c, order) => {
    order.status = 'cancelled';
    order.remark = c.req.query('reason') ?? '';
    return null;
  }));
  api.put('/repair/mobile/complete', action(false, complete));
  api.put('/repair/mobile/complete-simple', action(false, (c, order) => {
    const table = c.req.query('tableName') ?? '';
    // The table name must agree with the order's own type, such as repair_frame for a frame order.
    // It is checked before complete runs, so a mismatch changes nothing.
    if (table !== `repair_${order.mediaType}`) return fail(c, 400, '维修表名无效');
    return complete(c, order);
  }));
}
