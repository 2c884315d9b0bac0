/*
 * Turns the slots of the caller's tenant into lists, charts and counts for a period. The POST
 * routes start with request, which checks caller, body, media type and period in that order, then
 * pairs the slots with rows computed for that period, or returns a Response that the handler
 * passes on. Filters run over these rows in memory before grouping and paging, so totals describe
 * the filtered result and not the page. Community rows are tested by communityRowMatches, transit
 * rows by transitRows, and both resolve region ids through regionNameOf.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { COMMUNITY_MEDIA_TYPES, TRANSIT_MEDIA_TYPES } from '../media_resource_demo_data';
import {
  controlRowOf,
  controlSlotsOf,
  periodOf,
  placeKeyOf,
  scheduleOf,
  transitChoiceKeysOf,
  transitFilterFieldsOf,
  transitRowMatches,
  type ControlSlot,
} from '../sales_control_demo_data';
import { callerOf } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { DEMO_REGION_TREE } from './system_routes';
import { unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';

/**
 * The sales-control list and chart of the community media, and the transit sales-control list,
 * chart, filter fields and availability, each for the caller's tenant.
 */

const MAX_PAGE = 200;


/**
 * The part of a region-tree node that the name lookup reads; a leaf may leave out its children.
 */
interface RegionName {
  id: number;
  name: string;
  children?: RegionName[];
}

/** The name of a region-tree node given by its decimal id; any other text is taken as a name. */
function regionNameOf(value: string): string {
  // Searches depth first, a node before its children. Null means that this branch lacks the id,
  // and the search goes on with the next sibling.
  const walk = (nodes: readonly RegionName[]): string | null => {
    for (const node of nodes) {
      if (String(node.id) === value) return node.name;
      const found = walk(node.children ?? []);
      if (found !== null) return found;
    }
    return null;
  };
  // The id 330100 becomes 杭州市. An id that the tree lacks is kept as it stands and compared as a
  // name, so it filters rows out instead of failing the request.
  return (/^\d+$/.test(value) ? walk(DEMO_REGION_TREE as RegionName[]) : null) ?? value;
}

/** The community query keys and the row keys they compare, with how they compare. */
const COMMUNITY_FILTERS: ReadonlyArray<readonly [string, string, 'equal' | 'contains' | 'region']> = [
  ['city', 'city', 'region'], ['region', 'regionName', 'region'], ['deviceStatus', 'deviceStatus', 'equal'], ['mediaNo', 'mediaNo', 'contains'],
  ['deviceNo', 'deviceNo', 'contains'], ['communityName', 'communityName', 'contains'], ['communityAddress', 'communityAddress', 'contains'],
  ['sizeSpec', 'sizeSpec', 'equal'], ['imageSize', 'imageSize', 'equal'], ['remark', 'remark', 'contains'], ['bannedItems', 'bannedItems', 'contains'],
  ['doorPosition', 'doorPosition', 'equal'], ['devicePosition', 'devicePosition', 'equal'], ['imagePosition', 'imagePosition', 'equal'],
  ['channelType', 'channelType', 'equal'], ['gateAttribute', 'gateAttribute', 'equal'], ['lightboxDirection', 'lightboxDirection', 'equal'],
  ['accessType', 'accessType', 'equal'], ['position', 'position', 'equal'], ['building', 'building', 'contains'], ['unit', 'unit', 'contains'],
  ['elevator', 'elevator', 'contains'], ['hasGuardPlate', 'hasGuardPlate', 'equal'], ['hasFrame', 'hasFrame', 'equal'], ['elevatorType', 'elevatorType', 'equal'],
  ['sizeCategory', 'sizeCategory', 'equal'], ['frameType', 'frameType', 'equal'], ['communityOtherType', 'communityOtherType', 'equal'],
];

/**
 * Every filter must hold, and a blank query value sets no condition. With city 330100 and mediaNo
 * A1, a row passes when its city is 杭州市 and its number contains A1. The availability routes use
 * this same test, so a change here alters their counts too.
 */
export function communityRowMatches(row: Record<string, unknown>, body: Record<string, unknown>): boolean {
  return COMMUNITY_FILTERS.every(([bodyKey, rowKey, how]) => {
    const wanted = trimmedText(body[bodyKey]);
    if (wanted === '') return true;
    const have = trimmedText(row[rowKey]);
    // Only the wanted value is translated, because the row already carries the region's name.
    if (how === 'region') return have === regionNameOf(wanted);
    return how === 'contains' ? have.includes(wanted) : have === wanted;
  });
}

/** The statuses a body asks for (a comma list); none asks for all. */
export const statusesOf = (body: Record<string, unknown>): Set<string> => new Set(trimmedText(body.scheduleStatus).split(',').map((s) => s.trim()).filter(Boolean));

/**
 * Keeps a slot next to the row built from it: grouping needs the slot's place or container, while
 * most filters and the replies read the row.
 */
interface ScheduledRow {
  slot: ControlSlot;
  row: Record<string, unknown>;
}

/**
 * Null stands for a body that cannot be used, arrays included. A null body is refused as well,
 * unlike in readFilterBody, which takes it as an empty filter.
 */
async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * The chart keys of a place's slots, in the order they come: the faces of gates, the positions of
 * the other types' dictionaries (not in dictionary order, as servers send them), then numbers.
 */
const CHART_SLOT_KEYS: Readonly<Record<string, readonly string[]>> = {
  gate: ['both', 'A', 'B'],
  access: ['both', 'A', 'B'],
  frame: ['elevator_front', 'hall_left', 'hall_right'],
  elevator: ['right', 'left', 'center'],
  community_other: ['back', 'front'],
};

/**
 * The index is the slot's position within its place. For gates, 0 to 2 give both, A and B, then 3
 * gives "1" and 4 gives "2"; a type without names starts at "1". The names are not numbers, so
 * keys stay unique within a place.
 */
const chartSlotKeyOf = (mediaType: string, index: number): string => {
  const named = CHART_SLOT_KEYS[mediaType] ?? [];
  return index < named.length ? named[index] : String(index + 1 - named.length);
};

/**
 * A missing, zero, negative or fractional value falls back to page 1 or size 20, and a size of 500
 * is cut to 200. A page number past the end is kept and gives an empty list.
 */
const paging = (body: Record<string, unknown>) => ({ pageNum: positiveInt(body.pageNum, 1), pageSize: positiveInt(body.pageSize, 20, MAX_PAGE) });

export function registerSalesControlRoutes(api: Hono, ctx: DemoContext): void {
  /** The caller, its body and the slots of the body's media type with their rows; or the refusal. */
  const request = async (c: Context, types: readonly string[]) => {
    // The caller is checked before the body is read, so a request that is not signed in gets the
    // same refusal whatever it sends.
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (!body) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const mediaType = trimmedText(body.mediaType);
    // Each route passes its own list of types, so a transit type is refused by the community
    // routes and the reverse.
    if (!types.includes(mediaType)) return fail(c, 400, '不支持的媒体类型');
    const period = periodOf(body);
    // This is a comparison of texts, right for dates written YYYY-MM-DD; a period that starts and
    // ends on the same day passes.
    if (period.end < period.start) return fail(c, 400, '档期时间无效');
    // Status and plans depend on the period, so the rows have to be computed for all slots of the
    // type before a status filter can be applied.
    const rows: ScheduledRow[] = controlSlotsOf(ctx, caller.tenantId, mediaType).map((slot) => {
      const schedule = scheduleOf(ctx, caller.tenantId, slot, period);
      return { slot, row: controlRowOf(slot, schedule, period) };
    });
    return { caller, body, mediaType, rows };
  };

  api.post('/media/control/page', async (c) => {
    const read = await request(c, COMMUNITY_MEDIA_TYPES);
    if (read instanceof Response) return read;
    const statuses = statusesOf(read.body);
    const rows = read.rows.filter(({ row }) => (statuses.size === 0 || statuses.has(trimmedText(row.scheduleStatus))) && communityRowMatches(row, read.body));
    const { pageNum, pageSize } = paging(read.body);
    // The total is taken from the filtered rows, not from the page, so a client can work out how
    // many pages there are.
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((r) => r.row), total: rows.length, pageNum, pageSize });
  });

  // One row per place (a community's building and unit, or its door position), its slots as cells.
  api.post('/media/control/chart', async (c) => {
    const read = await request(c, COMMUNITY_MEDIA_TYPES);
    if (read instanceof Response) return read;
    const statuses = statusesOf(read.body);
    // A Map keeps its insertion order, so places appear in the order of their first slot, and the
    // slots keep the order from which their keys are derived.
    const places = new Map<string, ScheduledRow[]>();
    for (const r of read.rows) {
      // These filters drop single slots, whereas the status filter further down keeps or drops
      // whole places.
      if (!communityRowMatches(r.row, read.body)) continue;
      const key = placeKeyOf(r.slot.media);
      places.set(key, [...(places.get(key) ?? []), r]);
    }
    // One slot with a wanted status keeps its whole place. Asked for sold, a place with one sold
    // and two available slots still shows three cells.
    const groups = [...places.values()].filter((rows) => statuses.size === 0 || rows.some(({ row }) => statuses.has(trimmedText(row.scheduleStatus))));
    const { pageNum, pageSize } = paging(read.body);
    const list = pageOf(groups, pageNum, pageSize).map((rows) => {
      // A group is created together with its first row, so rows[0] exists; the fields of the place
      // are read from that row alone.
      const first = rows[0].row;
      return {
        communityId: first.communityId,
        city: first.city,
        district: first.regionName,
        communityName: first.communityName,
        doorPosition: first.doorPosition,
        doorPositionName: first.doorPositionName,
        devicePosition: first.devicePosition,
        devicePositionName: first.devicePositionName,
        building: first.building,
        unit: first.unit,
        elevator: first.elevator,
        slots: rows.map(({ row }, index) => {
          // The single plan fields of a cell describe the first plan and are null when the list is
          // empty; the complete list goes out beside them.
          const plans = row.currentPlans as Array<Record<string, unknown>>;
          return {
            id: row.id,
            mediaNo: row.mediaNo,
            sizeSpec: row.sizeSpec,
            sizeSpecName: row.sizeSpecName,
            key: chartSlotKeyOf(read.mediaType, index),
            status: row.scheduleStatus,
            planId: plans[0]?.planId === null || plans[0]?.planId === undefined ? null : String(plans[0].planId),
            planName: plans[0]?.planName ?? null,
            publishStartDate: plans[0]?.publishStartDate ?? null,
            publishEndDate: plans[0]?.publishEndDate ?? null,
            plans,
            planMasked: false,
          };
        }),
      };
    });
    // With 41 places and a size of 20 there are 3 pages; with no places there are 0.
    return ok(c, { list, total: groups.length, pageNum, pageSize, pages: Math.ceil(groups.length / pageSize) });
  });

  /** The transit rows of a request that pass its filters: the transit filter keys, device status and, when asked, statuses, container and keyword. */
  const transitRows = (read: { body: Record<string, unknown>; mediaType: string; rows: ScheduledRow[] }, withListKeys: boolean) => {
    const body = read.body;
    const choiceKeys = transitChoiceKeysOf(read.mediaType);
    // Without the list keys these three values stay empty, which switches their checks off. The
    // chart and the availability route therefore ignore a status, container or keyword sent to
    // them.
    const statuses = withListKeys ? statusesOf(body) : new Set<string>();
    const containerId = withListKeys ? trimmedText(body.containerId) : '';
    const keyword = withListKeys ? trimmedText(body.keyword) : '';
    const devStatus = trimmedText(body.devStatus);
    return read.rows.filter(({ row, slot }) => {
      if (statuses.size > 0 && !statuses.has(trimmedText(row.scheduleStatus))) return false;
      if (containerId !== '' && slot.containerId !== containerId) return false;
      // The spaces keep neighbouring fields apart: A1 and 2B joined directly would match the
      // keyword 12, although neither field contains it.
      if (keyword !== '' && !`${trimmedText(row.mediaNo)} ${trimmedText(row.parentName)} ${trimmedText(row.licensePlate)}`.includes(keyword)) return false;
      if (devStatus !== '' && trimmedText(row.deviceStatus) !== devStatus) return false;
      // regionNameOf is handed over so that the region lookup is the same one the community
      // filters use.
      return transitRowMatches(row, body, choiceKeys, regionNameOf);
    });
  };

  api.post('/transit/media-control/page', async (c) => {
    const read = await request(c, TRANSIT_MEDIA_TYPES);
    if (read instanceof Response) return read;
    // A blank container id means no container filter. Any other value must consist of digits, so a
    // malformed one is reported and not answered with an empty list.
    if (trimmedText(read.body.containerId) !== '' && !/^\d+$/.test(trimmedText(read.body.containerId))) return fail(c, 400, '容器编号无效');
    const rows = transitRows(read, true);
    const { pageNum, pageSize } = paging(read.body);
    // The container's name is taken from the slot and written after the spread, so it replaces a
    // value of the same key in the row.
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((r) => ({ ...r.row, containerName: r.slot.containerName })), total: rows.length, pageNum, pageSize });
  });

  /** The transit rows grouped by container, in first-seen order. */
  const byContainer = (rows: readonly ScheduledRow[]) => {
    const containers = new Map<string, ScheduledRow[]>();
    // Slots without a container share the empty key and form one group, so they still appear in
    // the chart and the counts.
    for (const r of rows) containers.set(r.slot.containerId ?? '', [...(containers.get(r.slot.containerId ?? '') ?? []), r]);
    return [...containers.values()];
  };

  // One row per container; its slots keyed by media form.
  api.post('/transit/media-control/chart', async (c) => {
    const read = await request(c, TRANSIT_MEDIA_TYPES);
    if (read instanceof Response) return read;
    // Filtering comes before grouping, so a container without a matching slot gets no row and is
    // not part of the total.
    const groups = byContainer(transitRows(read, false));
    const { pageNum, pageSize } = paging(read.body);
    const list = pageOf(groups, pageNum, pageSize).map((rows) => {
      const first = rows[0].row;
      const slots: Record<string, unknown[]> = {};
      for (const { row } of rows) {
        // A blank form is filed under default, so the slot is not lost.
        const form = trimmedText(row.mediaForm) || 'default';
        (slots[form] ??= []).push({
          id: row.id,
          mediaNo: row.mediaNo,
          scheduleStatus: row.scheduleStatus,
          scheduleStatusName: row.scheduleStatusName,
          plans: (row.currentPlans as Array<Record<string, unknown>>).map((p) => ({ planName: p.planName })),
        });
      }
      return { parentId: first.containerId, parentName: first.parentName, city: first.cityName, districtName: first.districtName, roadName: first.roadName, orientationName: first.orientationName, slots };
    });
    return ok(c, { list, total: groups.length, pageNum, pageSize });
  });

  api.get('/transit/media-control/filter-options', (c) => {
    if (!callerOf(c, ctx)) return unauthorized(c);
    const mediaType = trimmedText(c.req.query('mediaType'));
    // The cast widens the list's element type so that includes accepts arbitrary text from the
    // query.
    if (!(TRANSIT_MEDIA_TYPES as readonly string[]).includes(mediaType)) return fail(c, 400, '不支持的媒体类型');
    const fields = transitFilterFieldsOf(mediaType);
    // The key is left out when the type has no defined fields, so a client can tell that apart
    // from an empty list.
    return ok(c, fields === undefined ? { mediaType } : { mediaType, fields });
  });

  // Free slots per container over the period; only the city and device status filter them.
  api.post('/transit/media-control/availability-stats', async (c) => {
    const read = await request(c, TRANSIT_MEDIA_TYPES);
    if (read instanceof Response) return read;
    // The body is rebuilt with two keys so that the type's other filter keys never reach
    // transitRowMatches; passing false alone would switch off just the status, container and
    // keyword.
    const rows = transitRows({ ...read, body: { devStatus: read.body.devStatus, city: read.body.city } }, false);
    const result = byContainer(rows).map((group) => {
      // Adjustable slots count as free here but not in availabilityCount. A container of 5 slots
      // with 2 available and 1 adjustable reports 5, 2 and 3.
      const free = group.filter(({ row }) => row.scheduleStatus === 'available' || row.scheduleStatus === 'adjustable').length;
      const first = group[0].row;
      return { parentId: first.containerId, parentName: first.parentName, city: first.cityName, totalAdSlots: group.length, availabilityCount: group.filter(({ row }) => row.scheduleStatus === 'available').length, availabilityPlusAdjustableCount: free };
    });
    return ok(c, result);
  });
}

