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

/** The media types whose media stand on a container. */
const KINDS = ['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'];

const MAX_PAGE = 200;

/** The tenant's transit media of one type, one entry per medium (a medium may be in several tasks). */
function mediaOf(ctx: DemoContext, caller: Caller, mediaType: string): DemoTransitRow[] {
  const byId = new Map<string, DemoTransitRow>();
  for (const { row } of transitEntriesOf(ctx, caller, true)) if (row.mediaType === mediaType && !byId.has(row.id)) byId.set(row.id, row);
  return [...byId.values()].sort((a, b) => compareIds(a.id, b.id));
}

/**
 * The sales-control list of the media on one container, made from the media the tenant's transit
 * work names (the containers themselves are served with the media map's data).
 */
export function registerTransitResourceRoutes(api: Hono, ctx: DemoContext): void {
  const body = async (c: Context) => {
    const read = await readJsonBody(c);
    return isObject(read) ? read : null;
  };

  api.post('/transit/media-control/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const query = await body(c);
    if (!query) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const mediaType = text(query.mediaType);
    if (!KINDS.includes(mediaType)) return fail(c, 400, '不支持的媒体类型');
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
