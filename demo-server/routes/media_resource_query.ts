import { jsonId } from '../envelope';
import { dayOffsetText, type DemoMediaResource } from '../media_resource_demo_data';
import { haversineKm } from './route_helpers';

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

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** The filters of a request body, or the message refusing them. */
export function readMediaQuery(q: Record<string, unknown>): MediaQuery | string {
  const communityId = text(q.communityId);
  if (communityId !== '' && !/^\d{1,19}$/.test(communityId)) return '社区编号无效';
  const statFilter = text(q.statFilter);
  if (statFilter !== '' && !(STAT_FILTERS as readonly string[]).includes(statFilter)) return '不支持的统计筛选';
  const longitude = Number(q.longitude);
  const latitude = Number(q.latitude);
  const located = q.longitude !== undefined && q.latitude !== undefined && q.longitude !== null && q.latitude !== null;
  if (located && !(Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return '坐标无效';
  return {
    communityId,
    keyword: text(q.keyword).toLowerCase(),
    city: text(q.city),
    region: text(q.region),
    deviceStatus: text(q.deviceStatus),
    statFilter,
    near: located ? { longitude, latitude } : null,
  };
}

const KEYWORD_KEYS = ['mediaNo', 'deviceNo', 'communityName', 'lineName', 'stationName', 'siteName', 'licensePlate', 'building', 'positionName', 'devicePositionName', 'roadName', 'address', 'mediaName'];

/** Whether a medium's purchase ran out before today, or runs out within the next 30 days. */
export function expiryOf(record: Record<string, unknown>, today: Date): 'expired' | 'expiring' | null {
  const end = text(record.purchaseEndDate).slice(0, 10);
  if (end === '') return null;
  if (end < dayOffsetText(today, 0)) return 'expired';
  return end <= dayOffsetText(today, 30) ? 'expiring' : null;
}

export const isFaulty = (record: Record<string, unknown>) => text(record.deviceStatus) !== '' && text(record.deviceStatus) !== 'normal';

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
    if (q.city !== '' && text(r.cityName) !== q.city) return false;
    if (q.region !== '' && text(r.regionName) !== q.region) return false;
    if (q.deviceStatus !== '' && text(r.deviceStatus) !== q.deviceStatus) return false;
    if (!matchesStat(r, q.statFilter, today)) return false;
    return q.keyword === '' || KEYWORD_KEYS.some((key) => text(r[key]).toLowerCase().includes(q.keyword));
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
