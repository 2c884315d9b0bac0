/*
 * Registers two POST routes that share the checks in request and then hand slots to a row builder.
 * request returns either a finished refusal or the tenant, query, media type, period and row
 * filter, and the handlers tell the two apart with instanceof Response. The gate route draws its
 * slots once for the whole period, while the frame route passes a function, so that slots can be
 * drawn for a period the row builder chooses.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { COMMUNITY_MEDIA_TYPES } from '../media_resource_demo_data';
import { frameAvailabilityRows, gateAvailabilityRows, scheduledSlots } from '../sales_control_availability_demo';
import { periodOf } from '../sales_control_demo_data';
import { callerOf } from './publishing_routes';
import { communityRowMatches, statusesOf } from './sales_control_routes';
import { unauthorized } from './token_refresh_routes';

/** The free-slot counts of the community media for the availability tables, each for the caller's tenant. */

const FRAME_TYPES = ['frame', 'elevator'];

export function registerSalesControlAvailabilityRoutes(api: Hono, ctx: DemoContext): void {
  const request = async (c: Context, types: readonly string[]) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    // typeof gives 'object' for null and for arrays as well, so both need a check of their own
    // before the cast.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const query = body as Record<string, unknown>;
    const mediaType = typeof query.mediaType === 'string' ? query.mediaType : '';
    if (!types.includes(mediaType)) return fail(c, 400, '不支持的媒体类型');
    const range = periodOf(query);
    // The ends are compared as texts, which orders dates written YYYY-MM-DD correctly; equal ends
    // pass as a period of one day.
    if (range.end < range.start) return fail(c, 400, '档期时间无效');
    const statuses = statusesOf(query);
    // An empty status set puts no condition on the status; the community filters apply either way.
    const keep = (row: Record<string, unknown>) => (statuses.size === 0 || statuses.has(String(row.scheduleStatus))) && communityRowMatches(row, query);
    return { tenantId: caller.tenantId, query, mediaType, range, keep };
  };

  api.post('/media/control/availability-stats', async (c) => {
    const read = await request(c, (COMMUNITY_MEDIA_TYPES as readonly string[]).filter((t) => !FRAME_TYPES.includes(t)));
    if (read instanceof Response) return read;
    const slots = scheduledSlots(ctx, read.tenantId, read.mediaType, read.range, read.keep);
    return ok(c, gateAvailabilityRows(slots, String(read.query.groupBy ?? 'community')));
  });

  api.post('/media/control/frame-availability-stats', async (c) => {
    const read = await request(c, FRAME_TYPES);
    if (read instanceof Response) return read;
    const slotsOf = (period: { start: string; end: string }) => scheduledSlots(ctx, read.tenantId, read.mediaType, period, read.keep);
    return ok(c, frameAvailabilityRows(slotsOf, read.range, String(read.query.groupBy ?? 'one_per_elevator'), String(read.query.periodType ?? 'week')));
  });
}
