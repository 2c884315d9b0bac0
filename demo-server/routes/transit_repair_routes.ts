/*
 * Serves the transit repair orders of the caller's tenant and moves them through their states.
 * Reads narrow the shared repair list to the tenant's transit orders and write each one in a
 * single common shape. Creation may tie an order to a medium found among the transit publishing
 * rows and copies its place. The three PUT routes share one wrapper that finds the order, insists
 * that it is open, runs the route's own change and stamps the update time last. An order goes from
 * pending to processing and ends as completed or cancelled, with no route back out of those two.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoRepairOrder } from '../field_work_demo_data';
import { dateTimeText } from '../publishing_demo_data';
import { addRepairOrder } from '../repair_intake';
import { workTimeText } from '../request_values';
import { transitPlaceOf } from '../transit_demo_data';
import { createdRepairsOf } from './execution_routes';
import { DIGITS, isTransitCode, issueLabelsOf, knownMediaType } from './maintenance_shapes';
import { isObject, text } from './patrol_point_handlers';
import { callerOf, type Caller } from './publishing_routes';
import { absolute, compareIds, cursorMillis, haversineKm, pageOf, positiveInt } from './route_helpers';
import { tenantUsersOf } from './system_user_list_routes';
import { transitMediumFields } from './transit_medium_fields';
import { unauthorized } from './token_refresh_routes';
import { transitEntriesOf } from './transit_publishing_routes';

const MAX_LIST = 100_000;
const OPTION_PAGE = 50;
const OPEN = new Set(['pending', 'processing']);
// "todo" is every order still to do.
const STATUS_FILTERS: Record<string, (o: DemoRepairOrder) => boolean> = {
  all: () => true,
  todo: (o) => OPEN.has(o.status),
  pending: (o) => o.status === 'pending',
  processing: (o) => o.status === 'processing',
  completed: (o) => o.status === 'completed',
  cancelled: (o) => o.status === 'cancelled',
};

/**
 * The transit repair work: the repairman's pages and detail with every field of an order, the
 * counters, the media a new order may be raised against, the creation, and the status change,
 * completion and cancellation of an open order (a finished one is refused in the reply body).
 */
export function registerTransitRepairRoutes(api: Hono, ctx: DemoContext): void {
  // Looked up on each call, not held in a constant, so the routes follow the context if its data
  // is replaced.
  const work = () => ctx.data.fieldWork;
  // The repair list is shared with other media, so both conditions are needed. The pages,
  // counters, detail and PUT actions all start from this list.
  const ordersOf = (caller: Caller) => work().repairs.filter((o) => o.tenantId === caller.tenantId && isTransitCode(o.mediaType));
  // Matches an id or a name, because orders store the reporter by name; the reply uses it to get
  // back to an id.
  const userOf = (nameOrId: string) => ctx.data.users.find((u) => u.id === nameOrId || u.name === nameOrId);
  /** Gives the order to the tenant's staff of these ids (an unknown id is named by itself). */
  const assign = (caller: Caller, order: DemoRepairOrder, repairmen: string[]) => {
    // Replaces the whole assignment. Ids and names keep the order given: for ids 11 and 12 with 12
    // unknown, assignedTo becomes "11,12" and the names read as the name of 11 followed by "12".
    const staff = tenantUsersOf(ctx, caller.tenantIndex);
    order.assignedTo = repairmen.join(',');
    order.assignedToName = repairmen.map((id) => staff.find((u) => u.id === id)).map((u, i) => (u ? u.realName || u.username : repairmen[i])).join('、');
  };

  const orderJson = (c: Context, caller: Caller, o: DemoRepairOrder, distance: number | null = null) => {
    // Absent for an order that is not tied to a medium; the container type then falls back to the
    // media type.
    const media = o.transitMedia;
    // Some keys differ from the stored names: deviceStatus comes from resourceStatus and reason
    // from remark. restoredNormal has three values: null without a result, then 1 or 0. The
    // operator is filled in for completed orders alone.
    return {
      id: jsonId(o.id),
      repairNo: o.repairNo,
      mediaType: o.mediaType,
      repairStatus: o.status,
      updateTime: dateTimeText(o.updatedAt),
      repairDesc: o.repairDesc,
      reporter: userOf(o.reporterName)?.id ?? o.reporterName,
      reporterName: o.reporterName,
      reporterPhone: o.reporterPhone,
      repairman: o.assignedTo === '' ? null : o.assignedTo,
      assignedToName: o.assignedToName === '' ? null : o.assignedToName,
      issues: o.issues.join(','),
      issuesName: issueLabelsOf(caller.tenantIndex, 'repair', o.mediaType, o.issues).join('、'),
      affectsSales: o.affectsSales,
      // The back end writes these two flags as numbers.
      allowAlbumUpload: o.allowAlbumUpload ? 1 : 0,
      deviceStatus: o.resourceStatus || null,
      reason: o.remark || null,
      deviceCode: o.deviceCode === '' ? null : o.deviceCode,
      operator: o.status === 'completed' ? o.assignedToName || null : null,
      restoredNormal: o.restoredNormal === null ? null : o.restoredNormal ? 1 : 0,
      failureReason: o.failureReason || null,
      containerType: media?.containerType ?? o.mediaType,
      containerId: o.placeId === '' ? null : jsonId(o.placeId),
      containerName: o.placeName,
      city: o.cityName || media?.cityName || '',
      address: o.address,
      longitude: o.longitude,
      latitude: o.latitude,
      distance,
      ...transitMediumFields(o.deviceCode, media, o.position),
      repairCost: o.repairCost,
      completedTime: o.completedTime || null,
      reportDate: o.reportDate,
      photoUrls: o.photoUrls.map((u) => absolute(c, u)),
      photoCount: o.photoUrls.length,
      completePhotoUrls: o.completionPhotoUrls.map((u) => absolute(c, u)),
      createTime: o.createTime,
    };
  };

  api.get('/repair-transit/mobile/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const orders = ordersOf(caller);
    const count = (s: DemoRepairOrder['status']) => orders.filter((o) => o.status === s).length;
    // Unlike the counts by status, communityCount looks at open orders only. Open orders without a
    // container share one key per media type and so count as one place.
    return ok(c, {
      communityCount: new Set(orders.filter((o) => OPEN.has(o.status)).map((o) => `${o.mediaType}/${o.placeId}`)).size,
      totalCount: orders.length,
      pendingCount: count('pending'),
      todoCount: count('pending') + count('processing'),
      processingCount: count('processing'),
      completedCount: count('completed'),
      cancelledCount: count('cancelled'),
      // Photos waiting on a device are the device's to count.
      pendingUploadCount: 0,
    });
  });

  api.get('/repair-transit/mobile/page', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // A missing or empty status shows all orders.
    const byStatus = STATUS_FILTERS[c.req.query('status') || 'all'];
    if (!byStatus) return fail(c, 400, '维修状态无效');
    const rawType = c.req.query('containerType') || null;
    const containerType = rawType === null ? null : knownMediaType(rawType);
    // A name that is unknown and a known one outside transit are refused alike.
    if (rawType !== null && (containerType === null || !isTransitCode(containerType))) return fail(c, 400, '不支持的容器类型');
    const containerId = c.req.query('containerId') ?? null;
    if (containerId !== null && !DIGITS.test(containerId)) return fail(c, 400, '容器编号无效');
    const rawAfter = c.req.query('updatedAfter');
    const after = cursorMillis(rawAfter);
    // An empty cursor counts as none sent; any other unreadable text is refused and does not fall
    // back to the full list.
    if (rawAfter !== undefined && rawAfter !== '' && after === null) return fail(c, 400, '增量游标无效');
    // A missing value turns into NaN here, so the pair may be used only when the check below
    // holds.
    const [lat, lon] = [Number(c.req.query('latitude')), Number(c.req.query('longitude'))];
    const located = c.req.query('latitude') !== undefined && c.req.query('longitude') !== undefined && Number.isFinite(lat) && Number.isFinite(lon);
    // The container type is compared with that of the order's medium first and with the media type
    // only when there is no medium. The cursor is exclusive. Filtering yields a new array, so
    // sorting it leaves the stored list as it is.
    const rows = ordersOf(caller)
      .filter(
        (o) =>
          byStatus(o) &&
          (containerType === null || (o.transitMedia?.containerType ?? o.mediaType) === containerType) &&
          // Container 0 is the orders that have none.
          (containerId === null || (containerId === '0' ? o.placeId === '' : o.placeId === containerId)) &&
          (after === null || o.updatedAt > after),
      )
      .sort((a, b) => compareIds(a.id, b.id));
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_LIST);
    const list = pageOf(rows, pageNum, pageSize).map((o) => {
      // Kilometres to three places, thus to the metre: 1.23456 becomes 1.235. It stays null when
      // either side lacks a position, and it does not affect the order of the list.
      const distance = located && o.latitude !== null && o.longitude !== null ? Number(haversineKm(lat, lon, o.latitude, o.longitude).toFixed(3)) : null;
      return orderJson(c, caller, o, distance);
    });
    return ok(c, { list, total: rows.length, pageNum, pageSize });
  });

  api.get('/repair-transit/mobile/detail', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.query('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '维修单编号无效');
    const mediaType = knownMediaType(c.req.query('mediaType'));
    if (mediaType === null || !isTransitCode(mediaType)) return fail(c, 400, '不支持的媒体类型');
    // Id and media type must both match; a right id under the wrong type is answered as not found.
    const order = ordersOf(caller).find((o) => o.id === id && o.mediaType === mediaType);
    return order ? ok(c, orderJson(c, caller, order)) : fail(c, 404, '维修单不存在');
  });

  // The tenant's transit media of one type, to raise an order against, searched by number, line or container.
  api.get('/repair-transit/mobile/media-options', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const mediaType = knownMediaType(c.req.query('mediaType'));
    if (mediaType === null || !isTransitCode(mediaType)) return fail(c, 400, '不支持的媒体类型');
    const keyword = (c.req.query('keyword') ?? '').trim();
    // The media on offer are the transit publishing rows of the whole tenant, whoever executes
    // them, so a medium's id is a row id. The search is case-sensitive: "WL" finds MS-WL-001, "wl"
    // does not.
    const rows = transitEntriesOf(ctx, caller, true)
      .map((e) => e.row)
      .filter((r) => r.mediaType === mediaType && (keyword === '' || [r.mediaNo, r.lineName, r.containerName].some((t) => t.includes(keyword))));
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), OPTION_PAGE, OPTION_PAGE);
    // The media number stands in for a missing position in the display name, and empty parts are
    // dropped so that no double spaces appear.
    const list = pageOf(rows, pageNum, pageSize).map((r) => ({
      id: jsonId(r.id),
      mediaType: r.mediaType,
      displayName: [r.lineName, r.containerName, r.details.mediaPosition ?? r.mediaNo].filter((t) => t !== '').join(' '),
      lineName: r.lineName,
      mediaNo: r.mediaNo,
      containerName: r.containerName,
      cityName: r.cityName,
      address: r.details.address ?? '',
    }));
    return ok(c, { list, total: rows.length, pageNum, pageSize });
  });

  // An order raised from the register form (`repairType`) or against a chosen medium (`mediaType`, `mediaId`).
  api.post('/repair-transit', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (!isObject(body)) return fail(c, 400, '请求格式错误');
    // When both names are sent, mediaType wins.
    const mediaType = knownMediaType(text(body.mediaType) || text(body.repairType));
    if (mediaType === null || !isTransitCode(mediaType)) return fail(c, 400, '不支持的媒体类型');
    const mediaId = text(body.mediaId);
    // Looks in the same rows the options route lists, and the type must fit too. An undefined row
    // means either that no medium was named or that it was not found; the next line tells the two
    // apart.
    const row = mediaId === '' ? undefined : transitEntriesOf(ctx, caller, true).find((e) => e.row.id === mediaId && e.row.mediaType === mediaType)?.row;
    if (mediaId !== '' && !row) return fail(c, 500, '媒体不存在');
    // Blanks and empty pieces are dropped: " 11, ,12" gives 11 and 12. An empty list passes the
    // check that follows, so an order may be raised without a repairman.
    const repairmen = text(body.repairman).split(',').map((v) => v.trim()).filter((v) => v !== '');
    if (!repairmen.every((id) => DIGITS.test(id))) return fail(c, 400, '维修人员无效');
    const asked = text(body.repairStatus);
    // A new order is open whatever was asked: only pending and processing are taken over. Asking
    // for "completed" without a repairman gives pending, with one processing. An explicit pending
    // stands even when repairmen are named.
    const order = addRepairOrder(work(), {
      tenantId: caller.tenantId,
      mediaType,
      status: asked === 'processing' || asked === 'pending' ? asked : repairmen.length > 0 ? 'processing' : 'pending',
      repairDesc: text(body.repairDesc).trim(),
      remark: text(body.remark),
      issues: Array.isArray(body.issues) ? body.issues.map(text).filter((v) => v !== '') : [],
      reporterName: ctx.data.users.find((u) => u.id === caller.userId)?.name ?? '',
      reporterPhone: text(body.reporterPhone),
      affectsSales: body.affectsSales === true,
      resourceStatus: text(body.resourceStatus),
      mediaRecordId: mediaId,
      deviceCode: row?.mediaNo ?? text(body.deviceCode),
    });
    if (row) {
      // The order calls its container a place, so the two container fields are renamed. The media
      // number is taken out because the order already holds it as its device code.
      const { containerId, containerName, mediaNo: _mediaNo, ...place } = transitPlaceOf(row);
      Object.assign(order, place, { placeId: containerId, placeName: containerName });
    }
    if (repairmen.length > 0) assign(caller, order, repairmen);
    // Every refusal has returned by now, so just the orders that were really created are noted,
    // with the body as it was sent.
    createdRepairsOf(ctx).push({ id: order.id, path: '/repair-transit', body });
    return ok(c, order.id, '报修成功');
  });

  /** The open order the query names, or the refusal: a finished order answers a business error in the body. */
  const action = (apply: (c: Context, order: DemoRepairOrder, caller: Caller) => Response | null) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.query('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '维修单编号无效');
    const rawType = c.req.query('mediaType');
    // Without a media type the id alone decides; one that is sent must be valid and match.
    const mediaType = rawType === undefined ? null : knownMediaType(rawType);
    if (rawType !== undefined && (mediaType === null || !isTransitCode(mediaType))) return fail(c, 400, '不支持的媒体类型');
    const order = ordersOf(caller).find((r) => r.id === id && (mediaType === null || r.mediaType === mediaType));
    if (!order) return fail(c, 500, '维修单不存在');
    if (!OPEN.has(order.status)) return fail(c, 500, order.status === 'completed' ? '维修单已完成' : '维修单已取消');
    // The callback returns a response to refuse or null to accept. It must finish its checks
    // before touching the order, because nothing is rolled back after a refusal.
    const refused = apply(c, order, caller);
    if (refused) return refused;
    // The stamp must grow with each change, since the page's cursor test is strict. If the order
    // is stamped 1000 and the clock still reads 1000, it becomes 1001; an equal stamp would hide
    // the change from a client whose cursor is 1000.
    order.updatedAt = Math.max(Date.now(), order.updatedAt + 1);
    return ok(c, null);
  };

  api.put('/repair-transit/mobile/status', action((c, order, caller) => {
    const status = c.req.query('status') ?? '';
    // Completion is not accepted here because it needs a result, which the complete route demands.
    if (!['pending', 'processing', 'cancelled'].includes(status)) return fail(c, 400, '维修状态无效');
    // Work once started does not go back to waiting; the repairmen may still be changed.
    if (status === 'pending' && order.status === 'processing') return fail(c, 500, '维修单已开始处理，不能退回待处理');
    // Leaving the repairman out keeps the present assignment.
    const repairmen = (c.req.query('repairman') ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '');
    if (!repairmen.every((id) => DIGITS.test(id))) return fail(c, 400, '维修人员无效');
    // Changes begin here, after the last check that can refuse.
    order.status = status as DemoRepairOrder['status'];
    // An empty remark clears the stored one; an absent remark keeps it.
    order.remark = c.req.query('remark') ?? order.remark;
    if (repairmen.length > 0) assign(caller, order, repairmen);
    return null;
  }));

  // The reason is the order's closing reason too: the detail of a cancelled order names it.
  api.put('/repair-transit/mobile/cancel', action((c, order) => {
    // The reason is optional. Without one, both fields are emptied and the detail shows them as
    // null.
    const reason = (c.req.query('reason') ?? '').trim();
    order.status = 'cancelled';
    order.remark = reason;
    order.failureReason = reason;
    return null;
  }));

  api.put('/repair-transit/mobile/complete', action((c, order) => {
    const restored = c.req.query('restoredNormal');
    // The result must be spelled out as text; a missing value is refused, so a completed order has
    // a definite yes or no.
    if (restored !== 'true' && restored !== 'false') return fail(c, 400, '修复结果无效');
    const reason = (c.req.query('failureReason') ?? '').trim();
    if (restored === 'false' && reason === '') return fail(c, 400, '请填写无法修复原因');
    order.status = 'completed';
    order.restoredNormal = restored === 'true';
    // A reason sent along with a successful repair is discarded, which also clears any earlier
    // one.
    order.failureReason = restored === 'false' ? reason : '';
    // The medium's status follows the result and overwrites whatever was given when the order was
    // raised.
    order.resourceStatus = order.restoredNormal ? 'normal' : 'maintenance';
    order.completedTime = workTimeText(c.req.query('completedTime'));
    return null;
  }));
}
