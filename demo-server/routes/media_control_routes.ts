import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { ALL_MEDIA_TYPES, COMMUNITY_MEDIA_TYPES, busyIn, dayOffsetText, freeIn, saleable, tenantMediaOf, type DemoMediaResource, type Period } from '../media_resource_demo_data';
import { unauthorized } from './token_refresh_routes';

/**
 * The availability figures of the media: rows of gate-like and of frame-like media over a
 * period, and the availability of each community media type per community. A medium is free in a period unless its current ad runs
 * in it or it is out of sale for repair.
 */

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value);

/** The body's media type, period and the place filters they share; or the message refusing it. */
function readStatsBody(q: Record<string, unknown>): { mediaType: string; period: Period; filter: (m: DemoMediaResource) => boolean } | string {
  const mediaType = text(q.mediaType);
  if (!ALL_MEDIA_TYPES.includes(mediaType)) return '不支持的媒体类型';
  const start = text(q.startDate);
  const end = text(q.endDate);
  if (!isDay(start) || !isDay(end) || end < start) return '统计周期无效';
  const wanted: [string, string][] = [
    ['city', 'cityName'], ['region', 'regionName'], ['deviceStatus', 'deviceStatus'], ['communityName', 'communityName'], ['communityAddress', 'communityAddress'],
    ['doorPosition', 'doorPosition'], ['devicePosition', 'devicePosition'], ['imagePosition', 'imagePosition'],
  ];
  const filters = wanted.map(([bodyKey, recordKey]) => [text(q[bodyKey]), recordKey] as const).filter(([value]) => value !== '');
  const schedule = text(q.scheduleStatus);
  const period = { start, end };
  return {
    mediaType,
    period,
    filter: (m) =>
      filters.every(([value, key]) => (key === 'communityName' || key === 'communityAddress' ? text(m.record[key]).includes(value) : text(m.record[key]) === value)) &&
      (schedule === '' || (schedule === 'free') === freeIn(m, period)),
  };
}

/** Media grouped by what holds them: the community, else the parent line, station or site. */
function groupsOf(media: readonly DemoMediaResource[], extraKeys: readonly string[] = []): Map<string, DemoMediaResource[]> {
  const groups = new Map<string, DemoMediaResource[]>();
  for (const m of media) {
    const holder = text(m.record.communityName ?? m.record.lineName ?? m.record.stationName ?? m.record.siteName);
    const key = [holder, ...extraKeys.map((k) => text(m.record[k]))].join('|');
    const list = groups.get(key) ?? [];
    list.push(m);
    groups.set(key, list);
  }
  return groups;
}

/** The month keys ("yyyy-MM") a period touches, at most 24. */
function monthsOf(period: Period): string[] {
  const months: string[] = [];
  let [y, mo] = period.start.slice(0, 7).split('-').map(Number);
  const last = period.end.slice(0, 7);
  while (months.length < 24) {
    const key = `${y}-${String(mo).padStart(2, '0')}`;
    months.push(key);
    if (key >= last) break;
    mo += 1;
    if (mo > 12) {
      mo = 1;
      y += 1;
    }
  }
  return months;
}

const monthPeriod = (month: string): Period => ({ start: `${month}-01`, end: `${month}-31` });

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerMediaControlRoutes(api: Hono, ctx: DemoContext, tenantOf: (c: Context) => string | null): void {
  /** The media a statistics request is about, with its body and period; or the reply refusing it. */
  const statsRequest = async (c: Context) => {
    const tenantId = tenantOf(c);
    if (!tenantId) return unauthorized(c);
    const q = await objectBody(c);
    if (!q) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const read = readStatsBody(q);
    if (typeof read === 'string') return fail(c, 400, read);
    return { q, period: read.period, media: tenantMediaOf(ctx, tenantId, read.mediaType).filter(read.filter) };
  };

  api.post('/media/control/availability-stats', async (c) => {
    const request = await statsRequest(c);
    if (request instanceof Response) return request;
    const { q, media: chosen, period } = request;
    const groupBy = text(q.groupBy);
    const extra = groupBy === 'doorPosition' ? ['doorPosition'] : groupBy === 'devicePosition' ? ['doorPosition', 'devicePosition'] : [];
    const rows = [...groupsOf(chosen, extra).values()].map((media) => {
      const free = media.filter((m) => freeIn(m, period)).length;
      const adjustable = media.filter((m) => saleable(m) && busyIn(m, period) && text((m.record.currentAd as Record<string, unknown>).publishEndDate) < period.end).length;
      const first = media[0].record;
      return {
        city: first.cityName ?? null,
        district: first.regionName ?? null,
        communityName: first.communityName ?? first.stationName ?? first.siteName ?? first.lineName ?? null,
        doorPosition: extra.includes('doorPosition') ? (first.doorPosition ?? null) : null,
        devicePosition: extra.includes('devicePosition') ? (first.devicePosition ?? null) : null,
        totalAdSlots: media.length,
        availabilityCount: free,
        availabilityPlusAdjustableCount: free + adjustable,
      };
    });
    return ok(c, rows);
  });

  api.post('/media/control/frame-availability-stats', async (c) => {
    const request = await statsRequest(c);
    if (request instanceof Response) return request;
    const months = monthsOf(request.period);
    const rows = [...groupsOf(request.media).values()].map((media) => {
      const first = media[0].record;
      const periods: Record<string, number> = {};
      const adjustable: Record<string, number> = {};
      for (const month of months) {
        const span = monthPeriod(month);
        periods[month] = media.filter((m) => freeIn(m, span)).length;
        adjustable[month] = periods[month] + media.filter((m) => saleable(m) && busyIn(m, span) && text((m.record.currentAd as Record<string, unknown>).publishEndDate) < span.end).length;
      }
      return {
        city: first.cityName ?? null,
        district: first.regionName ?? null,
        communityName: first.communityName ?? null,
        totalResources: media.length,
        unitTotal: new Set(media.map((m) => `${text(m.record.building)}|${text(m.record.unit)}`)).size,
        periods,
        availabilityPlusAdjustablePeriods: adjustable,
      };
    });
    return ok(c, rows);
  });

  api.post('/media/control/community-availability', async (c) => {
    const tenantId = tenantOf(c);
    if (!tenantId) return unauthorized(c);
    const q = await objectBody(c);
    const ids = q?.communityIds;
    if (!Array.isArray(ids) || !ids.every((id) => /^\d{1,19}$/.test(String(id)))) return fail(c, 400, '社区编号无效');
    const wanted = new Set(ids.map(String));
    const today = dayOffsetText(new Date(), 0);
    const period = { start: today, end: today };
    const rows: unknown[] = [];
    for (const mediaType of COMMUNITY_MEDIA_TYPES) {
      const byCommunity = new Map<string, DemoMediaResource[]>();
      for (const m of tenantMediaOf(ctx, tenantId, mediaType)) {
        if (m.communityId === null || !wanted.has(m.communityId)) continue;
        const list = byCommunity.get(m.communityId) ?? [];
        list.push(m);
        byCommunity.set(m.communityId, list);
      }
      for (const [communityId, media] of byCommunity) {
        rows.push({ communityId: jsonId(communityId), mediaType, totalCount: media.length, availableCount: media.filter((m) => freeIn(m, period)).length });
      }
    }
    return ok(c, rows);
  });
}
