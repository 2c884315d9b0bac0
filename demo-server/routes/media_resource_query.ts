import type { Context } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId } from '../envelope';
import { tenantMediaOf, type DemoMediaResource } from '../media_resource_demo_data';
import { operatorDateText } from '../operator_clock';
import { haversineKm, readFilterBody } from './route_helpers';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';

export interface MediaCaller {
  tenantId: string;
  /** Only an administrator may save a medium. */
  admin: boolean;
}

/** The signed-in caller of a media request, or none without a live session of a known tenant. */
export function mediaCallerOf(c: Context, ctx: DemoContext): MediaCaller | null {
  const session = sessionOfRequest(c, ctx);
  if (!session || !ctx.data.tenants.some((t) => t.id === session.tenantId)) return null;
  const user = ctx.data.users.find((u) => u.id === session.userId);
  return { tenantId: session.tenantId, admin: user?.roles.some((r) => r.toUpperCase() === 'ADMIN') ?? false };
}

/**
 * The caller's media of a type that match a list or page request's filters, with the request
 * body; or the reply refusing the request (no session, a body that is no object, a bad filter).
 */
export async function queriedMedia(c: Context, ctx: DemoContext, mediaType: string): Promise<{ rows: DemoMediaResource[]; body: Record<string, unknown> } | Response> {
  const caller = mediaCallerOf(c, ctx);
  if (!caller) return unauthorized(c);
  const body = await readFilterBody(c);
  if (body === null) return fail(c, 400, '请求参数格式错误', undefined, 400);
  const query = readMediaQuery(body);
  if (typeof query === 'string') return fail(c, 400, query);
  return { rows: matchingMedia(tenantMediaOf(ctx, caller.tenantId, mediaType), query, new Date()), body };
}

/** The filters of a media list or page request, read from its body. */
export interface MediaQuery {
  communityId: string;
  keyword: string;
  city: string;
  region: string;
  deviceStatus: string;
  statFilter: string;
  /** Both given: the rows come nearest first. */
  near: { longitude: number; latitude: number } | null;
}

export const STAT_FILTERS = ['expired', 'expiring', 'maintenance'] as const;


/** The filters of a request body, or the message refusing them. */
export function readMediaQuery(q: Record<string, unknown>): MediaQuery | string {
  const communityId = trimmedText(q.communityId);
  if (communityId !== '' && !/^\d{1,19}$/.test(communityId)) return '社区编号无效';
  const statFilter = trimmedText(q.statFilter);
  if (statFilter !== '' && !(STAT_FILTERS as readonly string[]).includes(statFilter)) return '不支持的统计筛选';
  const longitude = Number(q.longitude);
  const latitude = Number(q.latitude);
  const located = q.longitude !== undefined && q.latitude !== undefined && q.longitude !== null && q.latitude !== null;
  if (located && !(Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return '坐标无效';
  return {
    communityId,
    keyword: trimmedText(q.keyword).toLowerCase(),
    city: trimmedText(q.city),
    region: trimmedText(q.region),
    deviceStatus: trimmedText(q.deviceStatus),
    statFilter,
    near: located ? { longitude, latitude } : null,
  };
}

const KEYWORD_KEYS = ['mediaNo', 'deviceNo', 'communityName', 'lineName', 'stationName', 'siteName', 'licensePlate', 'building', 'positionName', 'devicePositionName', 'roadName', 'address', 'mediaName'];

/** Whether a medium's purchase ran out before today, or runs out within the next 30 days. */
export function expiryOf(record: Record<string, unknown>, today: Date): 'expired' | 'expiring' | null {
  const end = trimmedText(record.purchaseEndDate).slice(0, 10);
  if (end === '') return null;
  if (end < operatorDateText(today, 0)) return 'expired';
  return end <= operatorDateText(today, 30) ? 'expiring' : null;
}

export const isFaulty = (record: Record<string, unknown>) => trimmedText(record.deviceStatus) !== '' && trimmedText(record.deviceStatus) !== 'normal';

function matchesStat(record: Record<string, unknown>, stat: string, today: Date): boolean {
  if (stat === '') return true;
  if (stat === 'maintenance') return isFaulty(record);
  return expiryOf(record, today) === stat;
}

/** The media matching the filters, in media-number order (nearest first when a place is given). */
export function matchingMedia(media: readonly DemoMediaResource[], q: MediaQuery, today: Date): DemoMediaResource[] {
  const rows = media.filter((m) => {
    const r = m.record;
    if (q.communityId !== '' && m.communityId !== q.communityId) return false;
    if (q.city !== '' && trimmedText(r.cityName) !== q.city) return false;
    if (q.region !== '' && trimmedText(r.regionName) !== q.region) return false;
    if (q.deviceStatus !== '' && trimmedText(r.deviceStatus) !== q.deviceStatus) return false;
    if (!matchesStat(r, q.statFilter, today)) return false;
    return q.keyword === '' || KEYWORD_KEYS.some((key) => trimmedText(r[key]).toLowerCase().includes(q.keyword));
  });
  const near = q.near;
  if (!near) return rows;
  const distance = (m: DemoMediaResource) => {
    const lat = Number(m.record.latitude);
    const lng = Number(m.record.longitude);
    return m.record.latitude === null || !Number.isFinite(lat) || !Number.isFinite(lng) ? Number.POSITIVE_INFINITY : haversineKm(near.latitude, near.longitude, lat, lng);
  };
  return rows.map((m) => [distance(m), m] as const).sort((a, b) => a[0] - b[0]).map(([, m]) => m);
}

const PUBLICATION_KEYS = ['currentAd', 'lastPublishingImage'];

/** A medium as the media API writes it; the publication keys only when asked for. */
export function mediaRowJson(m: DemoMediaResource, includePublication: boolean, absolute: (path: string) => string): Record<string, unknown> {
  const row: Record<string, unknown> = { id: jsonId(m.id), mediaType: m.mediaType };
  for (const [key, value] of Object.entries(m.record)) {
    if (!includePublication && PUBLICATION_KEYS.includes(key)) continue;
    row[key] = typeof value === 'string' && value.startsWith('/api/demo/') ? absolute(value) : value;
  }
  return row;
}
