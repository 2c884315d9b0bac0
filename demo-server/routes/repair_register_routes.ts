/*
 * Answers the office's read requests on repair orders and changes none of them. A request is
 * resolved to its caller, and the tenant's orders are taken from the same in-memory list that the
 * mobile routes edit, so changes made there show up here at once. The unified page, the counters
 * and the details differ in how they narrow that list; page and detail rows pass through one
 * function that adds the device status. The media type list comes from the tenant's modules
 * instead of the orders.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import type { DemoRepairOrder } from '../field_work_demo_data';
import { DIGITS, isTransitCode, knownMediaType, mediaTypeLabel, repairRegisterJson } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, pageOf, positiveInt, readFilterBody } from './route_helpers';
import { unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';

/** The repair path of each community media type; "/repair-transit" serves every transit type. */
const TYPE_OF_PATH: Record<string, string> = {
  '/repair-frame': 'frame',
  '/repair-gate': 'gate',
  '/repair-access-control': 'access',
  '/repair-elevator': 'elevator',
  '/repair-community-other': 'community_other',
};
const STATUSES = new Set(['pending', 'processing', 'completed', 'cancelled']);
/**
 * Much lower than the limit of the mobile pages, which allow very long lists.
 */
const MAX_PAGE_SIZE = 200;

const MAINTENANCE_STATUSES = new Set(['maintenance', 'maintenance_saleable', 'maintenance_unsaleable']);

/**
 * A register row with its device's maintenance status: an open order's as reported (none when it
 * reported no maintenance status), back to normal once the order is completed or cancelled.
 */
function registerRowJson(c: Context, o: DemoRepairOrder) {
  const open = o.status === 'pending' || o.status === 'processing';
  // A resource status outside the set, such as "normal", becomes null here: an open order then
  // shows no device status instead of claiming that the device works.
  const reported = MAINTENANCE_STATUSES.has(o.resourceStatus) ? o.resourceStatus : null;
  return { ...repairRegisterJson(c, o), deviceStatus: open ? reported : 'normal' };
}


/**
 * The office's repair register: the unified page over every media type with its filter, one order
 * per media type path, the status counters (community and transit), and the media types the
 * tenant's package lets it register repairs for.
 */
export function registerRepairRegisterRoutes(api: Hono, ctx: DemoContext): void {
  const ordersOf = (caller: Caller) => ctx.data.fieldWork.repairs.filter((o) => o.tenantId === caller.tenantId);

  api.post('/repair/unified/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await readFilterBody(c);
    if (q === null) return fail(c, 400, '请求参数格式错误', undefined, 400);
    // An empty text means that the filter is not set, so the body {} lists every order of the
    // tenant.
    const [rawType, status, keyword] = [trimmedText(q.mediaType), trimmedText(q.status), trimmedText(q.keyword)];
    const mediaType = rawType === '' ? null : knownMediaType(rawType);
    if (rawType !== '' && mediaType === null) return fail(c, 400, '不支持的媒体类型');
    if (status !== '' && !STATUSES.has(status)) return fail(c, 400, '维修状态无效');
    // A case-sensitive substring search where one matching field is enough: "MJ-70" finds device
    // MJ-7005, "mj-70" does not. The fields must be strings, since includes is called on them
    // directly.
    const matches = (o: DemoRepairOrder) =>
      keyword === '' || [o.repairNo, o.deviceCode, o.placeName, o.repairDesc, o.reporterName].some((field) => field.includes(keyword));
    // Creation times are compared as text, which gives time order as long as they share one
    // zero-padded format that starts with the year. Orders of the same time fall back to the
    // higher id first, so pages do not shuffle them.
    const rows = ordersOf(caller)
      .filter((o) => (mediaType === null || o.mediaType === mediaType) && (status === '' || o.status === status) && matches(o))
      // Newest first, as the register shows them.
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || compareIds(b.id, a.id));
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
    // Both totals count the filtered rows before the page is cut: 17 matches at 4 a page give 5
    // pages, and no match gives 0.
    return ok(c, {
      list: pageOf(rows, pageNum, pageSize).map((o) => registerRowJson(c, o)),
      total: rows.length,
      pages: Math.ceil(rows.length / pageSize),
      pageNum,
      pageSize,
    });
  });

  const statusStatistics = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const raw = c.req.query('mediaType') ?? '';
    const mediaType = raw === '' ? null : knownMediaType(raw);
    // A known type of the other side is refused as well: bus on the community counters gets an
    // error rather than zeros.
    if (raw !== '' && (mediaType === null || isTransitCode(mediaType) !== transit)) return fail(c, 400, '不支持的媒体类型');
    const orders = ordersOf(caller).filter((o) => isTransitCode(o.mediaType) === transit && (mediaType === null || o.mediaType === mediaType));
    const count = (s: DemoRepairOrder['status']) => orders.filter((o) => o.status === s).length;
    return ok(c, {
      totalCount: orders.length,
      pendingCount: count('pending'),
      processingCount: count('processing'),
      completedCount: count('completed'),
      cancelledCount: count('cancelled'),
    });
  };
  api.get('/repair/mobile/status-statistics', statusStatistics(false));
  api.get('/repair-transit/mobile/status-statistics', statusStatistics(true));

  const detail = (path: string) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '维修单编号无效');
    // The transit path has no entry in the table, so null here means that the type comes from the
    // query. On the community paths the path decides and a mediaType parameter is ignored.
    let mediaType: string | null = TYPE_OF_PATH[path] ?? null;
    if (mediaType === null) {
      const asked = c.req.query('mediaType');
      mediaType = asked === undefined || asked === '' ? null : knownMediaType(asked);
      if (asked !== undefined && asked !== '' && (mediaType === null || !isTransitCode(mediaType))) return fail(c, 400, '不支持的媒体类型');
    }
    // Without a media type the transit path accepts an order of any transit type, but still not a
    // community one with that id.
    const order = ordersOf(caller).find((o) => o.id === id && (mediaType === null ? isTransitCode(o.mediaType) : o.mediaType === mediaType));
    return order ? ok(c, registerRowJson(c, order)) : fail(c, 404, '维修单不存在');
  };
  // One handler per path, each bound to its own path so that it can look up the media type it
  // serves.
  for (const path of [...Object.keys(TYPE_OF_PATH), '/repair-transit']) api.get(`${path}/:id`, detail(path));

  api.get('/system/auth-package/available-media-types', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // A tenant without an entry gets an empty list, not an error.
    const modules = ctx.data.publishing.mediaModules[caller.tenantId] ?? { community: [], transit: [] };
    return ok(c, [...modules.community, ...modules.transit].map((mediaType) => ({ mediaType, mediaTypeName: mediaTypeLabel(mediaType) })));
  });
}
