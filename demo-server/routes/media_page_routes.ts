import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { ok } from '../envelope';
import { MEDIA_TYPE_SEGMENTS } from '../media_resource_demo_data';
import { devicePositionNameOf } from './media_dict_tables';
import { mediaRowJson, queriedMedia } from './media_resource_query';
import { absolute, pageOf, positiveInt } from './route_helpers';

/** The path segment of each community media type under /media. */
export const COMMUNITY_MEDIA_PATHS: Readonly<Record<string, string>> = {
  frame: 'frame',
  gate: 'gate',
  access: 'access',
  elevator: 'elevator',
  community_other: 'community-other',
};

/** One community medium as the media pages list it. */
export interface DemoCommunityMedia {
  id: string;
  mediaType: string;
  mediaNo: string;
  communityId: string;
  building: string;
  unit: string;
  elevator: string;
  position: string;
  positionName: string;
  doorPosition: string;
  devicePosition: string;
  devicePositionName: string;
  gateAttribute: string;
  gateAttributeName: string;
}

const GATE_ATTRIBUTES: Record<string, [string, string]> = { entrance: ['entrance', '入口道闸'], exit: ['exit', '出口道闸'] };
const ACCESS_DEVICE_POSITIONS = ['单元门', '围墙门', '地库门'];
const OTHER_DEVICE_POSITIONS = ['广场灯箱', '宣传栏', '快递柜侧面'];

const MAX_PAGE_SIZE = 10_000;

/** A seeded patrol point names its gate's side in its place texts. */
function gateAttributeOfPlace(mediaType: string, place: string): Pick<DemoCommunityMedia, 'gateAttribute' | 'gateAttributeName'> {
  const side = mediaType !== 'gate' ? '' : place.includes('入口') ? 'entrance' : place.includes('出口') ? 'exit' : '';
  const [gateAttribute, gateAttributeName] = GATE_ATTRIBUTES[side] ?? ['', ''];
  return { gateAttribute, gateAttributeName };
}

/**
 * The community media of a tenant: the media its publishing items and patrol points stand on,
 * one record per media type and id, with the place fields the seeds give them.
 */
export function communityMediaOf(ctx: DemoContext, tenantId: string): DemoCommunityMedia[] {
  const { publishing, fieldWork } = ctx.data;
  const tenantTasks = new Set(publishing.tasks.filter((t) => t.tenantId === tenantId).map((t) => t.id));
  const media = new Map<string, DemoCommunityMedia>();
  for (const item of publishing.items) {
    if (!tenantTasks.has(item.taskId) || !(item.mediaType in COMMUNITY_MEDIA_PATHS)) continue;
    const key = `${item.mediaType}|${item.mediaId}`;
    if (media.has(key)) continue;
    const serial = Number(item.mediaId.slice(-3));
    const [gateAttribute, gateAttributeName] = item.mediaType === 'gate' ? (GATE_ATTRIBUTES[item.devicePosition] ?? ['', '']) : ['', ''];
    const devicePositionName =
      item.mediaType === 'gate'
        ? (devicePositionNameOf('gate', item.devicePosition) ?? '')
        : item.mediaType === 'access'
          ? ACCESS_DEVICE_POSITIONS[serial % ACCESS_DEVICE_POSITIONS.length]
          : item.mediaType === 'community_other'
            ? OTHER_DEVICE_POSITIONS[serial % OTHER_DEVICE_POSITIONS.length]
            : '';
    media.set(key, {
      id: item.mediaId,
      mediaType: item.mediaType,
      mediaNo: item.mediaNo,
      communityId: item.communityId,
      building: item.building,
      unit: item.unit,
      elevator: item.elevator,
      position: item.position,
      positionName: item.positionName,
      doorPosition: item.mediaType === 'gate' || item.mediaType === 'access' ? `${['东', '南', '西', '北'][serial % 4]}门` : '',
      devicePosition: item.mediaType === 'gate' ? item.devicePosition : devicePositionName,
      devicePositionName,
      gateAttribute,
      gateAttributeName,
    });
  }
  for (const point of fieldWork.patrolPoints) {
    if (point.tenantId !== tenantId || point.communityId === null || !(point.mediaType in COMMUNITY_MEDIA_PATHS)) continue;
    const key = `${point.mediaType}|${point.id}`;
    if (media.has(key)) continue;
    media.set(key, {
      id: point.id,
      mediaType: point.mediaType,
      mediaNo: point.mediaNo,
      communityId: point.communityId,
      building: point.building,
      unit: point.unit,
      elevator: point.elevator,
      position: point.position,
      positionName: point.position,
      doorPosition: point.doorPosition,
      devicePosition: point.devicePosition,
      devicePositionName: point.devicePosition,
      ...gateAttributeOfPlace(point.mediaType, `${point.position}${point.devicePosition}`),
    });
  }
  return [...media.values()];
}

/**
 * The paged media lists of every media type: POST /media/<type>/page with `pageNum`, `pageSize`
 * and the optional filters `communityId`, `keyword` (media number, place or parent), `city`,
 * `region`, `deviceStatus`, `statFilter` ("expired", "expiring", "maintenance") and, together,
 * `longitude` and `latitude` (nearest first). `includePublication` adds the current ad and the
 * latest publishing photo.
 */
export function registerMediaPageRoutes(api: Hono, ctx: DemoContext): void {
  for (const [mediaType, segment] of Object.entries(MEDIA_TYPE_SEGMENTS)) {
    api.post(`/media/${segment}/page`, async (c) => {
      const found = await queriedMedia(c, ctx, mediaType);
      if (found instanceof Response) return found;
      const { rows, body: q } = found;
      const pageNum = positiveInt(q.pageNum, 1);
      const pageSize = positiveInt(q.pageSize, 20, MAX_PAGE_SIZE);
      const withPublication = q.includePublication === true;
      return ok(c, {
        list: pageOf(rows, pageNum, pageSize).map((m) => mediaRowJson(m, withPublication, (path) => absolute(c, path))),
        total: rows.length,
        pageNum,
        pageSize,
        pages: Math.ceil(rows.length / pageSize),
        hasNextPage: pageNum * pageSize < rows.length,
      });
    });
  }
}
