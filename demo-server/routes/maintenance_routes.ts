import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoRepairOrder } from '../field_work_demo_data';
import { dateTimeText } from '../publishing_demo_data';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, cursorMillis, pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

const MAX_LIST = 100_000;
const TRANSIT_CODES = new Set(['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other']);

/**
 * What the offline precache reads of the field work besides the point lists: the patrol and repair
 * statistics, the patrol task statuses and detail, the transit patrol point, the repair lists of
 * each scene and the repair details.
 */
export function registerMaintenanceRoutes(api: Hono, ctx: DemoContext): void {
  const work = () => ctx.data.fieldWork;
  const ordersOf = (caller: Caller, transit: boolean) =>
    work().repairs.filter((o) => o.tenantId === caller.tenantId && TRANSIT_CODES.has(o.mediaType) === transit);

  const orderJson = (o: DemoRepairOrder, transit: boolean) => ({
    id: jsonId(o.id),
    mediaType: o.mediaType,
    repairNo: o.repairNo,
    repairStatus: o.status,
    repairDesc: o.repairDesc,
    ...(transit
      ? { containerType: 'vehicle', containerId: jsonId(o.placeId), containerName: o.placeName }
      : { communityId: jsonId(o.placeId), communityName: o.placeName, building: o.building, position: o.position }),
    reportDate: o.reportDate,
    updateTime: dateTimeText(o.updatedAt),
  });

  const detailJson = (o: DemoRepairOrder) => ({
    id: jsonId(o.id),
    mediaType: o.mediaType,
    repairNo: o.repairNo,
    repairStatus: o.status,
    repairDesc: o.repairDesc,
    reporterName: o.reporterName,
    assignedToName: '张伟',
    communityId: jsonId(o.placeId),
    communityName: o.placeName,
    regionName: o.regionName,
    building: o.building,
    unit: o.unit,
    position: o.position,
    deviceCode: o.deviceCode,
    devicePosition: '',
    elevator: '',
    doorPosition: '',
    completedTime: o.completedTime,
    reportDate: o.reportDate,
    allowAlbumUpload: 1,
    photoUrls: [],
    issueLabels: [o.repairDesc],
    reason: o.remark,
    affectsSales: 0,
    deviceStatus: o.status === 'completed' ? 'normal' : 'broken',
    completionPhotoUrls: [],
    restoredNormal: o.restoredNormal === null ? null : o.restoredNormal ? 1 : 0,
    failureReason: o.failureReason,
  });

  const repairStatistics = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const orders = ordersOf(caller, transit);
    const count = (s: DemoRepairOrder['status']) => orders.filter((o) => o.status === s).length;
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

  const repairPage = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const status = c.req.query('status') ?? 'all';
    const after = cursorMillis(c.req.query('updatedAfter'));
    let rows = ordersOf(caller, transit).filter((o) => after === null || o.updatedAt > after);
    if (status === 'todo') rows = rows.filter((o) => o.status === 'pending' || o.status === 'processing');
    else if (status !== 'all') rows = rows.filter((o) => o.status === status);
    const place = c.req.query('communityId') ?? c.req.query('containerId');
    if (place) rows = rows.filter((o) => o.placeId === place);
    rows.sort((a, b) => compareIds(a.id, b.id));
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_LIST);
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((o) => orderJson(o, transit)), total: rows.length, pageNum, pageSize });
  };

  api.get('/repair/mobile/statistics', repairStatistics(false));
  api.get('/repair/mobile/page', repairPage(false));
  api.get('/repair-transit/mobile/statistics', repairStatistics(true));
  api.get('/repair-transit/mobile/page', repairPage(true));
  api.post('/repair/mobile/detail/batch', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    const byType = body !== null && typeof body === 'object' ? (body as { idsByMediaType?: unknown }).idsByMediaType : undefined;
    if (byType === null || typeof byType !== 'object' || Array.isArray(byType)) return fail(c, 400, '请求参数格式错误');
    const orders = ordersOf(caller, false);
    const list = [];
    for (const [mediaType, ids] of Object.entries(byType as Record<string, unknown>)) {
      if (!Array.isArray(ids)) continue;
      for (const id of ids) {
        const order = orders.find((o) => o.mediaType === mediaType && o.id === String(id));
        if (order) list.push(detailJson(order));
      }
    }
    return ok(c, list);
  });
}
