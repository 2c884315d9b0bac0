import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoTransitRow } from '../transit_demo_data';
import { DIGITS } from './maintenance_shapes';
import { isObject, text } from './patrol_point_handlers';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';
import { transitEntriesOf } from './transit_publishing_routes';

/** The list path of each container kind, with the record field that holds the container's name. */
const KINDS: ReadonlyArray<readonly [kind: string, path: string, nameField: string]> = [
  ['bus', 'bus', 'licensePlate'],
  ['metro_train', 'metro-train', 'trainNo'],
  ['bus_station', 'bus-station', 'stationName'],
  ['metro_station', 'metro-station', 'stationName'],
  ['train_station', 'train-station', 'stationName'],
  ['airport', 'airport', 'stationName'],
  ['billboard', 'site-billboard', 'siteName'],
  ['commercial', 'site-commercial', 'siteName'],
  ['site_other', 'site-other', 'siteName'],
];

const MAX_PAGE = 200;

/** The tenant's transit media of one type, one entry per medium (a medium may be in several tasks). */
function mediaOf(ctx: DemoContext, caller: Caller, mediaType: string): DemoTransitRow[] {
  const byId = new Map<string, DemoTransitRow>();
  for (const { row } of transitEntriesOf(ctx, caller, true)) if (row.mediaType === mediaType && !byId.has(row.id)) byId.set(row.id, row);
  return [...byId.values()].sort((a, b) => compareIds(a.id, b.id));
}

/**
 * The transit resource lists the office keeps: the containers of each kind, made from the media the
 * tenant's transit work names, and the sales-control list of the media on one container.
 */
export function registerTransitResourceRoutes(api: Hono, ctx: DemoContext): void {
  const body = async (c: Context) => {
    const read = await readJsonBody(c);
    return isObject(read) ? read : null;
  };

  for (const [kind, path, nameField] of KINDS) {
    api.post(`/transit/${path}/page`, async (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const query = await body(c);
      if (!query) return fail(c, 400, '请求参数格式错误', undefined, 400);
      const wanted = text(query[nameField]).trim();
      const containers = new Map<string, DemoTransitRow>();
      for (const row of mediaOf(ctx, caller, kind)) if (!containers.has(row.containerId)) containers.set(row.containerId, row);
      const rows = [...containers.values()].filter((r) => wanted === '' || r.containerName.includes(wanted));
      const pageNum = positiveInt(query.pageNum, 1);
      const pageSize = positiveInt(query.pageSize, 20, MAX_PAGE);
      const list = pageOf(rows, pageNum, pageSize).map((r) => ({ id: jsonId(r.containerId), [nameField]: r.containerName, name: r.containerName, city: r.cityName, lineName: r.lineName }));
      return ok(c, { list, total: rows.length, pageNum, pageSize });
    });
  }

  api.post('/transit/media-control/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const query = await body(c);
    if (!query) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const mediaType = text(query.mediaType);
    if (!KINDS.some(([kind]) => kind === mediaType)) return fail(c, 400, '不支持的媒体类型');
    const containerId = text(query.containerId);
    if (containerId !== '' && !DIGITS.test(containerId)) return fail(c, 400, '容器编号无效');
    const rows = mediaOf(ctx, caller, mediaType).filter((r) => containerId === '' || r.containerId === containerId);
    const pageNum = positiveInt(query.pageNum, 1);
    const pageSize = positiveInt(query.pageSize, 20, MAX_PAGE);
    const list = pageOf(rows, pageNum, pageSize).map((r) => ({
      id: jsonId(r.id),
      mediaNo: r.mediaNo,
      formName: r.sizeSpecName || r.details.mediaPosition || '',
      deviceStatus: 'normal',
      deviceStatusName: '正常',
      containerId: jsonId(r.containerId),
      containerName: r.containerName,
    }));
    return ok(c, { list, total: rows.length, pageNum, pageSize });
  });
}
