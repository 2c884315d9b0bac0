/*
 * Serves the publishing work of a tenant: its tasks, their items, counters, a change feed and the
 * status updates sent by the app. Handlers resolve the caller from the session, then read the
 * shared ctx.data.publishing, where items point to tasks and communities by id and only tasks name
 * the tenant. Worker views start from workItems, which keeps the items of tasks open to that
 * caller, while overview routes read the whole tenant. Status writes change the item in place,
 * move its updatedAt and append to the change list, so both ways of fetching updates notice them.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { buildDemoPng } from '../attachment_files';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import {
  dateTimeText,
  isOpenWorkOf,
  demoImagePath,
  type DemoCommunity,
  type DemoPublishingItem,
  type DemoPublishingTask,
  type DemoTransitRow,
} from '../publishing_demo_data';
import { TENANT_SYSTEMS } from './system_demo_tables';
import { haversineKm } from './route_helpers';
import { devicePositionNameOf } from './media_dict_tables';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { transitSlotName } from '../transit_demo_data';
import { momentOfOperatorText, operatorDateText } from '../operator_clock';

const MAX_PAGE_SIZE = 500;
/**
 * Ids stay text from here on; the pattern merely rules out path segments that cannot be an id.
 */
const DIGITS = /^\d{1,19}$/;
const MEDIA_LABELS: Record<string, string> = { frame: '框架', gate: '道闸', access: '门禁', elevator: '梯门', community_other: '社区其他' };
/**
 * Derived from the labels, so adding a media label also makes its code acceptable to the per-media
 * task route.
 */
const COMMUNITY_CODES = new Set(Object.keys(MEDIA_LABELS));
const EXEC_STATUSES = new Set(['pending', 'processing', 'completed', 'failed']);

/**
 * The tenantIndex is the tenant's place in ctx.data.tenants and selects its row in TENANT_SYSTEMS,
 * so the two lists have to keep the same order.
 */
interface Caller {
  userId: string;
  tenantId: string;
  tenantIndex: number;
}

/**
 * Resolves who is calling. Null covers both a request without a session and a session whose tenant
 * is not in the data, and the handlers answer either with unauthorized. The other route modules
 * use it too.
 */
function callerOf(c: Context, ctx: DemoContext): Caller | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
  return tenantIndex < 0 ? null : { userId: session.userId, tenantId: session.tenantId, tenantIndex };
}

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // Text is converted, so "25" gives 25, while missing, zero, negative or fractional values take
  // the fallback. A value above max is lowered to it: 900 with a max of 500 gives 500, not the
  // fallback.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function todayText(): string {
  return operatorDateText(Date.now());
}

/** A cursor of `updatedAfter`: epoch milliseconds, or a date-time text on the back end's clock. */
function cursorMillis(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // Text of digits alone is already epoch milliseconds and has to be taken before the date-time
  // parser sees it.
  if (/^\d+$/.test(text)) return Number(text);
  const ms = momentOfOperatorText(text);
  // Text that cannot be read as a moment gives null, which the page route treats as no cursor.
  return Number.isFinite(ms) ? ms : null;
}

function absolute(c: Context, path: string): string {
  return path.startsWith('/') ? `${new URL(c.req.url).origin}${path}` : path;
}

/**
 * Orders decimal ids by size without converting them, since long ids would lose digits as numbers:
 * the shorter text is smaller, and equal lengths compare character by character. "99" comes before
 * "100" because 2 - 3 is negative. This holds only without leading zeros.
 */
function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

export { callerOf, type Caller };

/**
 * Registers the publishing routes, with shared helpers as closures over ctx. Hono tries matching
 * handlers in registration order, so the fixed one-segment GET paths such as image-summary and
 * status-statistics must stay above /publishing-task/:taskId, which would take them for a task id
 * and reply 404.
 */
export function registerPublishingRoutes(api: Hono, ctx: DemoContext): void {
  const data = () => ctx.data.publishing;
  const tasksOf = (caller: Caller) => data().tasks.filter((t) => t.tenantId === caller.tenantId);
  const taskById = (caller: Caller, id: string) => tasksOf(caller).find((t) => t.id === id);
  const communityOf = (id: string): DemoCommunity | undefined => data().communities.find((c) => c.id === id);
  // A tenant without a settings row uses the first row, and future tasks are shown unless the
  // setting is exactly "0".
  const futureVisible = (caller: Caller) => (TENANT_SYSTEMS[caller.tenantIndex] ?? TENANT_SYSTEMS[0]).futureTaskVisible !== '0';
  const mine = (caller: Caller, task: DemoPublishingTask) => task.executorIds.includes(caller.userId);

  /** The items of the caller's dispatched, unfinished tasks (finished ones too when asked). */
  const workItems = (caller: Caller, includeFinished = false) => {
    // The day and the setting are read once, so all tasks of one request are judged alike.
    const today = todayText();
    const showFuture = futureVisible(caller);
    // Keying the open tasks by id turns the item filter into a quick lookup, and the items keep
    // their stored order.
    const open = new Map(tasksOf(caller).filter((t) => isOpenWorkOf(t, caller.userId, today, { showFuture, includeFinished })).map((t) => [t.id, t]));
    return data().items.filter((i) => open.has(i.taskId));
  };

  /** The task's own fields that every publishing row carries, whatever kind of media it is for. */
  const taskFieldsOfRow = (task: DemoPublishingTask) => ({
    assignedExecutors: task.executorNames.join(','),
    remark: '',
    taskDescription: task.taskDescription,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    taskRequirement: task.taskRequirement,
    requiredExecDate: task.requiredExecDate,
    useWatermarkCamera: 1,
  });

  // Flattens an item, its task and its community into one row. The item must refer to an existing
  // task and community, because both are used without a check. The distance appears, rounded to
  // three decimals, only when it is passed in; flags go out as 1 or 0.
  const itemJson = (c: Context, item: DemoPublishingItem, distance?: number) => {
    const task = data().tasks.find((t) => t.id === item.taskId)!;
    const community = communityOf(item.communityId)!;
    // The placeholders field is JSON text inside the JSON reply and has two forms: whole slot
    // objects for items with named slots, otherwise a plain list of slot codes.
    const placeholders = item.namedSlots ? JSON.stringify(item.slots) : JSON.stringify(item.slots.map((s) => s.code));
    return {
      id: jsonId(item.id),
      taskId: jsonId(item.taskId),
      mediaId: jsonId(item.mediaId),
      mediaType: item.mediaType,
      mediaNo: item.mediaNo,
      execStatus: item.execStatus,
      completionTime: item.completionTime,
      ...taskFieldsOfRow(task),
      executor: item.executor,
      failureReason: item.failureReason,
      allowAlbumUpload: item.allowAlbumUpload ? 1 : 0,
      allowOnSiteChange: item.mediaType === 'frame' ? 1 : 0,
      manualComplete: item.manualComplete ? 1 : 0,
      watermark: `${community.name} ${task.planName}`,
      planId: jsonId(task.planId),
      planName: task.planName,
      planNo: task.planNo,
      communityId: jsonId(community.id),
      communityName: community.name,
      communityAddress: community.address,
      cityName: community.cityName,
      regionName: community.regionName,
      areaDistrict: community.areaDistrict,
      areaDistrictName: community.areaDistrictName,
      building: item.building,
      unit: item.unit,
      elevator: item.elevator,
      position: item.position,
      positionName: item.positionName,
      imagePosition: item.imagePosition,
      imagePositionName: item.imagePositionName,
      devicePosition: item.devicePosition,
      devicePositionName: devicePositionNameOf(item.mediaType, item.devicePosition),
      sizeSpec: item.sizeSpec,
      sizeSpecName: item.sizeSpecName,
      deviceStatus: 'normal',
      deviceStatusName: '正常',
      imageContent: item.imageContent,
      accessType: item.accessType,
      accessTypeName: item.accessTypeName,
      placeholders,
      hasPhoto: item.photoUrls.length > 0,
      photoCount: item.photoUrls.length,
      photoUrls: item.photoUrls.map((u) => absolute(c, u)),
      photoPlaceholders: item.photoPlaceholders,
      photoFileIds: item.photoFileIds.map(jsonId),
      listingImageUrl: absolute(c, item.listingImage),
      listingThumbnailUrl: absolute(c, item.listingImage.replace('.png', '-thumb.png')),
      lastPublishingImageUrl: '',
      qualityStatus: item.qualityStatus,
      qualityCheckReason: item.qualityCheckReason,
      longitude: item.longitude,
      latitude: item.latitude,
      ...(distance === undefined ? {} : { distance: Number(distance.toFixed(3)) }),
      createTime: item.createTime,
      updateTime: dateTimeText(item.updatedAt),
    };
  };

  // A blank status matches everything, and "processing" means not completed, so pending and failed
  // rows match it too.
  const statusMatches = (wanted: string, status: string) => wanted === '' || (wanted === 'processing' ? status !== 'completed' : wanted === status);

  // Returns the rows of one bus task of the caller's tenant. An unknown, foreign or non-bus task
  // gives an empty list, not an error.
  const transitItemsOf = (caller: Caller, taskId: string) => {
    const task = data().tasks.find((t) => t.id === taskId && t.tenantId === caller.tenantId && t.mediaType === 'bus');
    return task ? data().transitRows.filter((r) => r.taskId === task.id) : [];
  };

  /** A bus row of a transit task in the publishing row's form: the vehicle's plate stands where a community name would. */
  const transitItemJson = (c: Context, row: DemoTransitRow) => {
    const task = data().tasks.find((t) => t.id === row.taskId)!;
    // A vehicle without a plate is shown by its media number, so the name column stays filled as
    // long as one of the two exists.
    const vehicle = row.licensePlate || row.mediaNo;
    // The row id doubles as mediaId, and fields that a vehicle lacks go out blank so the row keeps
    // the item's shape. The first photo is labelled "left" and any later one "right".
    return {
      id: jsonId(row.id),
      taskId: jsonId(row.taskId),
      mediaId: jsonId(row.id),
      mediaType: row.mediaType,
      mediaNo: row.mediaNo,
      execStatus: row.execStatus,
      completionTime: row.completionTime,
      ...taskFieldsOfRow(task),
      executor: row.executorName,
      failureReason: row.failureReason,
      allowAlbumUpload: 1,
      allowOnSiteChange: 0,
      manualComplete: 0,
      watermark: `${row.lineName} ${task.planName}`,
      planId: jsonId(task.planId),
      planName: task.planName,
      planNo: task.planNo,
      communityId: '',
      communityName: vehicle,
      communityAddress: `${row.lineName} · ${row.parentName}`,
      cityName: row.cityName,
      regionName: row.districtName,
      building: '',
      unit: '',
      elevator: '',
      position: row.orientation,
      positionName: row.orientation,
      imagePosition: '',
      imagePositionName: '',
      devicePosition: '',
      sizeSpec: '1200×600mm',
      sizeSpecName: '1200×600mm',
      deviceStatus: 'normal',
      deviceStatusName: '正常',
      imageContent: task.planName,
      accessType: '',
      accessTypeName: '',
      placeholders: JSON.stringify(['left', 'right'].map((code, i) => ({ code, name: transitSlotName(code), sort: i + 1 }))),
      hasPhoto: row.photoUrls.length > 0,
      photoCount: row.photoUrls.length,
      photoUrls: row.photoUrls.map((u) => absolute(c, u)),
      photoPlaceholders: row.photoUrls.map((_, i) => (i === 0 ? 'left' : 'right')),
      photoFileIds: [],
      listingImageUrl: absolute(c, demoImagePath(`design-bus-${row.taskId}`)),
      listingThumbnailUrl: absolute(c, demoImagePath(`design-bus-${row.taskId}`)),
      lastPublishingImageUrl: '',
      qualityStatus: null,
      qualityCheckReason: row.qualityCheckReason,
      createTime: task.createTime,
      updateTime: dateTimeText(row.updatedAt),
    };
  };

  const recordChange = (caller: Caller, item: DemoPublishingItem, changeType: string) => {
    const changes = data().changes;
    // The id is one above the last entry's: 41 is followed by 42, and an empty list starts at 1.
    // The list has to stay in ascending order with new entries at the end, since the change feed
    // uses these ids as its cursor and the last entry as the highest.
    changes.push({
      id: (changes.at(-1)?.id ?? 0) + 1,
      module: 'publishing',
      mediaScene: 'community',
      mediaType: item.mediaType,
      detailId: item.id,
      taskId: item.taskId,
      changeType,
      tenantId: caller.tenantId,
    });
  };

  api.post('/publishing-task/media/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求参数格式错误');
    const q = body as Record<string, unknown>;
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = positiveInt(q.pageSize, 20, MAX_PAGE_SIZE);
    const status = typeof q.execStatus === 'string' ? q.execStatus : '';
    // Keeps only the strings of an array; anything else becomes an empty list, which the filters
    // below read as no restriction.
    const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    const cities = texts(q.city);
    const regions = texts(q.region);
    const areas = texts(q.areaDistrict);
    const after = cursorMillis(q.updatedAfter);
    // The bus rows of one transit task, as a poster label's linked task looks them up.
    if (q.mediaType === 'bus' && (typeof q.taskId === 'string' || typeof q.taskId === 'number')) {
      // Bus rows live in transitRows and not among the items, so this case replies before the item
      // filters and does not apply them; only the status narrows the rows.
      const busRows = transitItemsOf(caller, String(q.taskId)).filter((r) => statusMatches(status, r.execStatus));
      const page = busRows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok(c, { list: page.map((r) => transitItemJson(c, r)), total: busRows.length, pageNum, pageSize });
    }
    // An item must pass every test, and a filter that is absent or of the wrong type is skipped.
    let rows = workItems(caller, q.includeFinishedTasks === true).filter((item) => {
      const task = data().tasks.find((t) => t.id === item.taskId)!;
      const community = communityOf(item.communityId)!;
      if (status === 'processing' && item.execStatus === 'completed') return false;
      if (status === 'completed' && item.execStatus !== 'completed') return false;
      // Photos waiting on the phone are the phone's own business: the server knows none.
      if (status === 'pending_upload') return false;
      // The task id may arrive as a number or as text, so both sides are compared as text.
      if (typeof q.taskId === 'string' || typeof q.taskId === 'number') if (String(q.taskId) !== item.taskId) return false;
      if (typeof q.taskType === 'string' && q.taskType !== task.taskType) return false;
      if (typeof q.mediaType === 'string' && q.mediaType !== item.mediaType) return false;
      if (typeof q.accessType === 'string' && q.accessType !== item.accessType) return false;
      // City and region match on part of the name, so 杭州 finds 杭州市, while the area below must
      // equal the stored code exactly.
      if (cities.length > 0 && !cities.some((x) => community.cityName.includes(x))) return false;
      if (regions.length > 0 && !regions.some((x) => community.regionName.includes(x))) return false;
      if (areas.length > 0 && !areas.includes(community.areaDistrict)) return false;
      // The cursor is exclusive: an item changed at exactly that moment is not returned again.
      if (after !== null && item.updatedAt <= after) return false;
      return true;
    });
    const lon = typeof q.longitude === 'number' ? q.longitude : null;
    const lat = typeof q.latitude === 'number' ? q.latitude : null;
    const distances = new Map<string, number>();
    // Distances need both coordinates. Without them the map stays empty, rows carry no distance,
    // and a request to order by distance falls through to the default order.
    if (lon !== null && lat !== null) for (const r of rows) distances.set(r.id, haversineKm(lat, lon, r.latitude, r.longitude));
    const descending = typeof q.order === 'string' && q.order.toUpperCase() === 'DESC';
    if (q.orderBy === 'distance' && distances.size > 0) {
      // Equal distances are settled by id, so rows do not trade places between one page request
      // and the next.
      rows = [...rows].sort((a, b) => distances.get(a.id)! - distances.get(b.id)! || compareIds(a.id, b.id));
      // Reversing the sorted list turns the tie order round as well, making descending the exact
      // mirror of ascending.
      if (descending) rows.reverse();
    } else if (q.orderBy === 'id') {
      rows = [...rows].sort((a, b) => compareIds(a.id, b.id) * (descending ? -1 : 1));
    } else {
      // The default order is latest change first and ignores the requested direction.
      rows = [...rows].sort((a, b) => b.updatedAt - a.updatedAt || compareIds(a.id, b.id));
    }
    // Page 3 of size 20 takes rows 40 to 59. The slice comes after sorting, and the total in the
    // reply counts the rows before it.
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(c, { list: page.map((r) => itemJson(c, r, distances.get(r.id))), total: rows.length, pageNum, pageSize });
  });

  api.get('/publishing-task/mobile/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Finished tasks are left out, but completed items of open tasks still count. With 10 items, 4
    // completed and 1 failed, the reply says 4 photographed, 6 not photographed and 1 failed, the
    // failed one being among the 6. Communities count only while they have unfinished items.
    const items = workItems(caller);
    return ok(c, {
      communityCount: new Set(items.filter((i) => i.execStatus !== 'completed').map((i) => i.communityId)).size,
      taskCount: new Set(items.map((i) => i.taskId)).size,
      totalMedias: items.length,
      notPhotographedMedias: items.filter((i) => i.execStatus !== 'completed').length,
      photographedMedias: items.filter((i) => i.execStatus === 'completed').length,
      failedMedias: items.filter((i) => i.execStatus === 'failed').length,
    });
  });

  api.get('/publishing-task/media/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const items = workItems(caller);
    // Counted once and subtracted from the total below, so photographed and not photographed
    // always add up to all items.
    const done = items.filter((i) => i.execStatus === 'completed').length;
    return ok(c, {
      communityCount: new Set(items.filter((i) => i.execStatus !== 'completed').map((i) => i.communityId)).size,
      taskCount: new Set(items.map((i) => i.taskId)).size,
      totalMedias: items.length,
      photographedMedias: done,
      notPhotographedMedias: items.length - done,
      pendingUploadMedias: 0,
      failedMedias: items.filter((i) => i.execStatus === 'failed').length,
      withImageMedias: items.filter((i) => i.imageContent !== '').length,
      imageContentCount: new Set(items.map((i) => i.imageContent)).size,
    });
  });

  // Sums up the caller's unfinished items as material lines, one per combination of media type,
  // size and picture, optionally within one community or task. Two items alike in all three give a
  // single line with a taskCount of 2.
  const sheetLines = (caller: Caller, communityId?: string, taskId?: string) => {
    const lines = new Map<string, { mediaType: string; mediaTypeName: string; sizeSpec: string; sizeSpecName: string; imageContent: string; taskCount: number }>();
    for (const item of workItems(caller)) {
      if (item.execStatus === 'completed') continue;
      if (communityId && item.communityId !== communityId) continue;
      if (taskId && item.taskId !== taskId) continue;
      // Encoding the parts as a JSON array keeps them apart whatever characters they contain;
      // plain joining could merge two different combinations.
      const key = JSON.stringify([item.mediaType, item.sizeSpec, item.imageContent]);
      const line = lines.get(key);
      if (line) line.taskCount++;
      else
        lines.set(key, {
          mediaType: item.mediaType,
          mediaTypeName: MEDIA_LABELS[item.mediaType] ?? item.mediaType,
          sizeSpec: item.sizeSpec,
          sizeSpecName: item.sizeSpecName,
          imageContent: item.imageContent,
          taskCount: 1,
        });
    }
    return [...lines.values()];
  };

  api.get('/publishing-task/image-summary', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // A blank query value counts as absent, so it does not filter for an item with a blank id.
    const lines = sheetLines(caller, c.req.query('communityId') || undefined, c.req.query('taskId') || undefined);
    // The count is of pieces, the sum the sheet's lines add up to, as the app sums its cached lines.
    if (c.req.query('countOnly') === 'true') return ok(c, lines.reduce((pieces, line) => pieces + line.taskCount, 0));
    return ok(c, lines);
  });

  api.get('/publishing-task/mobile/task-statuses', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 500, 2000);
    // Sorting by id gives pages a fixed order. The filter has already made a new array, so the
    // stored tasks are not reordered.
    const tasks = tasksOf(caller).filter((t) => mine(caller, t)).sort((a, b) => compareIds(a.id, b.id));
    const list = tasks.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => ({ id: jsonId(t.id), taskStatus: t.taskStatus }));
    return ok(c, { list, total: tasks.length, pageSize });
  });

  api.get('/publishing-task/mobile/task-status-version', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const tasks = tasksOf(caller).filter((t) => mine(caller, t));
    // A rolling hash over each task's id and status, kept to unsigned 32 bits: text starting "12"
    // gives 49, then 49 * 31 + 50 = 1569. Any difference in tasks, statuses or their stored order
    // feeds in different text, so a client can compare the value before fetching the full list.
    let chk = 0;
    for (const t of tasks) for (const ch of `${t.id}:${t.taskStatus};`) chk = (Math.imul(chk, 31) + ch.charCodeAt(0)) >>> 0;
    return ok(c, { cnt: tasks.length, chk: chk.toString(16) });
  });

  api.get('/publishing-task/mobile/changes', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // The cursor is exclusive and defaults to 0, which starts from the first change.
    const sinceId = Number(c.req.query('sinceId') ?? 0);
    if (!Number.isInteger(sinceId) || sinceId < 0) return fail(c, 400, 'sinceId 无效');
    const limit = positiveInt(c.req.query('limit'), 500, MAX_PAGE_SIZE);
    const module = c.req.query('module');
    const scene = c.req.query('mediaScene');
    // An optional inclusive upper bound, so a client reading several pages can keep to one fixed
    // range while new changes are being appended.
    const scanTo = c.req.query('scanToId') === undefined ? null : Number(c.req.query('scanToId'));
    const all = data().changes.filter((ch) => ch.tenantId === caller.tenantId && ch.id > sinceId && (scanTo === null || ch.id <= scanTo));
    const list: typeof all = [];
    let scanned = sinceId;
    for (const ch of all) {
      // The test comes before the cursor moves, so the first change that did not fit is read by
      // the next request and not lost.
      if (list.length >= limit) break;
      // The cursor also passes changes that the filters skip, which spares the next request from
      // scanning them again. From 10 with a limit of 2, where 12 does not match, the list holds 11
      // and 13 and nextId is 13. If nothing was scanned, nextId equals sinceId.
      scanned = ch.id;
      if (module && ch.module !== module) continue;
      if (scene && ch.mediaScene !== scene) continue;
      list.push(ch);
    }
    // The scanToId given back is the last id of the whole list, whichever tenant it belongs to,
    // and scoped is true only when both the module and the scene were given.
    return ok(c, {
      list: list.map((ch) => ({
        id: ch.id,
        module: ch.module,
        mediaScene: ch.mediaScene,
        mediaType: ch.mediaType,
        detailId: ch.detailId === null ? null : jsonId(ch.detailId),
        taskId: ch.taskId === null ? null : jsonId(ch.taskId),
        changeType: ch.changeType,
      })),
      nextId: scanned,
      scanToId: data().changes.at(-1)?.id ?? 0,
      protocolVersion: 2,
      scoped: Boolean(module && scene),
    });
  });

  api.get('/publishing-task/groupByCommunity/list', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const pageSize = positiveInt(c.req.query('pageSize'), 500, MAX_PAGE_SIZE);
    const byCommunity = new Map<string, DemoPublishingItem[]>();
    for (const item of workItems(caller)) {
      const list = byCommunity.get(item.communityId);
      if (list) list.push(item);
      else byCommunity.set(item.communityId, [item]);
    }
    // A community whose items are all completed is dropped, but in the remaining ones completed
    // items still count towards the slot totals. Communities appear in the order their first item
    // was met.
    const list = [...byCommunity]
      .filter(([, items]) => items.some((i) => i.execStatus !== 'completed'))
      .slice(0, pageSize)
      .map(([communityId, items]) => {
        const community = communityOf(communityId)!;
        const groups = new Map<string, DemoPublishingItem[]>();
        for (const i of items) {
          const task = data().tasks.find((t) => t.id === i.taskId)!;
          // The key doubles as storage: it is parsed back into its three parts further down, so
          // both places must keep the same order.
          const key = JSON.stringify([i.mediaType, task.taskType, task.taskDescription]);
          groups.set(key, [...(groups.get(key) ?? []), i]);
        }
        return {
          communityId: jsonId(communityId),
          communityName: community.name,
          address: community.address,
          longitude: community.longitude,
          latitude: community.latitude,
          photographedAdSlots: items.filter((i) => i.execStatus === 'completed').length,
          totalAdSlots: items.length,
          tasks: [...groups].map(([key, group]) => {
            const [mediaType, taskType, taskDescription] = JSON.parse(key) as string[];
            return { mediaType, taskType, taskDescription, totalCount: group.length, completedCount: group.filter((i) => i.execStatus === 'completed').length };
          }),
        };
      });
    return ok(c, { list, total: list.length });
  });

  api.get('/publishing-task/status-statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // These counters cover every task of the tenant, not only those the caller executes. The total
    // also includes tasks whose status is none of the three counted.
    const tasks = tasksOf(caller);
    const count = (s: string) => tasks.filter((t) => t.taskStatus === s).length;
    return ok(c, { totalCount: tasks.length, pendingCount: count('pending'), processingCount: count('processing'), completedCount: count('completed') });
  });

  api.post('/publishing-task/overview/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求参数格式错误');
    const q = body as Record<string, unknown>;
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = positiveInt(q.pageSize, 20, 100);
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : '';
    const wantedId = q.taskId === undefined || q.taskId === null ? null : String(q.taskId);
    const wantedPlan = q.planId === undefined || q.planId === null ? null : String(q.planId);
    // The filters narrow one after another, and swapping the ids in the comparison puts the
    // highest id first.
    const tasks = tasksOf(caller)
      .filter((t) => wantedId === null || t.id === wantedId)
      .filter((t) => wantedPlan === null || t.planId === wantedPlan)
      .filter((t) => typeof q.taskStatus !== 'string' || q.taskStatus === '' || t.taskStatus === q.taskStatus)
      .filter((t) => keyword === '' || [t.planName, t.taskDescription, t.taskNo, t.customerName].some((text) => text.includes(keyword)))
      .sort((a, b) => compareIds(b.id, a.id));
    const list = tasks.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => {
      // Items are gathered only for the tasks on this page. The media type comes from the task,
      // then from its first item, then "frame" when there is neither.
      const items = data().items.filter((i) => i.taskId === t.id);
      return {
        id: jsonId(t.id),
        taskNo: t.taskNo,
        planName: t.planName,
        taskDescription: t.taskDescription,
        taskType: t.taskType,
        taskStatus: t.taskStatus,
        customerName: t.customerName,
        mediaType: t.mediaType ?? items[0]?.mediaType ?? 'frame',
        totalMediaCount: items.length,
        photographedMediaCount: items.filter((i) => i.execStatus === 'completed').length,
        communityPublishers: t.executorNames,
        requiredExecDate: t.requiredExecDate,
        planPublishStartDate: t.planPublishStartDate,
        planPublishEndDate: t.planPublishEndDate,
      };
    });
    // At least one page is reported even when there are no tasks; 41 tasks at 20 a page give 3.
    return ok(c, { list, total: tasks.length, pageNum, pages: Math.max(1, Math.ceil(tasks.length / pageSize)) });
  });

  api.put('/publishing-task/items/:itemId/status', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const itemId = c.req.param('itemId');
    const body = await readJsonBody(c);
    const q = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const status = typeof q.status === 'string' ? q.status : '';
    // This check is what makes the later cast to the item's status type hold.
    if (!EXEC_STATUSES.has(status)) return fail(c, 400, '状态无效');
    // The tenant is checked through the item's task, so an item of another tenant gets the same
    // reply as an unknown one.
    const item = data().items.find((i) => i.id === itemId && data().tasks.some((t) => t.id === i.taskId && t.tenantId === caller.tenantId));
    if (!item) return fail(c, 500, '任务明细不存在', 'TASB001');
    if (typeof q.mediaType === 'string' && q.mediaType !== item.mediaType) return fail(c, 400, '媒体类型不匹配');
    // A failure has to carry a reason, checked before the first write so that a refusal leaves the
    // item unchanged.
    if (status === 'failed' && (typeof q.reason !== 'string' || q.reason.trim() === '')) return fail(c, 400, '请填写无法完成的原因');
    item.execStatus = status as DemoPublishingItem['execStatus'];
    // The reason and the completion time are rewritten on every update, so neither survives from
    // an earlier status: a failed item that is later completed loses its reason and gains a time.
    item.failureReason = status === 'failed' ? String(q.reason) : '';
    item.completionTime = status === 'completed' ? dateTimeText(Date.now()) : '';
    if (status === 'completed') {
      // Completing an item again discards the earlier quality result, which belonged to the
      // previous attempt.
      item.qualityStatus = null;
      item.qualityCheckReason = '';
    }
    // The time serves requests with an updatedAfter cursor and the recorded change serves the
    // change feed; leaving out either would hide the update from clients using that way.
    item.updatedAt = Date.now();
    recordChange(caller, item, 'detail_update');
    return ok(c, null);
  });

  api.post('/publishing-task/item/:itemId/revert', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const item = data().items.find((i) => i.id === c.req.param('itemId'));
    if (!item || !data().tasks.some((t) => t.id === item.taskId && t.tenantId === caller.tenantId)) return fail(c, 500, '任务明细不存在', 'TASB001');
    // Only a completed item can be taken back. It returns to "processing" with its completion time
    // cleared, while its photos stay attached.
    if (item.execStatus !== 'completed') return fail(c, 400, '明细未完成，无需撤回');
    item.execStatus = 'processing';
    item.completionTime = '';
    item.updatedAt = Date.now();
    recordChange(caller, item, 'detail_update');
    return ok(c, null);
  });

  api.get('/publishing-task/:mediaType/task/:taskId', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const mediaType = c.req.param('mediaType');
    const taskId = c.req.param('taskId');
    if (!COMMUNITY_CODES.has(mediaType)) return fail(c, 400, '媒体类型无效');
    // The format test spares a search for text that cannot be an id, and a task of another tenant
    // is reported as not existing.
    if (!DIGITS.test(taskId) || !taskById(caller, taskId)) return fail(c, 404, '任务不存在');
    // Photo links are sent only for includeFiles=true; otherwise each row has an empty list, which
    // does not mean that the item has no photos.
    const withFiles = c.req.query('includeFiles') === 'true';
    const list = data()
      .items.filter((i) => i.taskId === taskId && i.mediaType === mediaType)
      .map((i) => {
        const community = communityOf(i.communityId)!;
        return {
          id: jsonId(i.id),
          mediaNo: i.mediaNo,
          communityName: community.name,
          building: i.building,
          unit: i.unit,
          elevator: i.elevator === '' ? '--' : i.elevator,
          positionName: i.positionName || i.imagePositionName,
          execStatus: i.execStatus,
          executorName: i.executor,
          completionTime: i.completionTime,
          failureReason: i.failureReason,
          qualityCheckReason: i.qualityCheckReason,
          photoUrls: withFiles ? i.photoUrls.map((u) => absolute(c, u)) : [],
        };
      });
    return ok(c, list);
  });

  api.get('/publishing-task/:taskId/items', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const taskId = c.req.param('taskId');
    if (!DIGITS.test(taskId) || !taskById(caller, taskId)) return fail(c, 404, '任务不存在');
    // Blank values become null in these rows, and the position joins only the parts that are
    // filled, so a missing unit leaves no double space. The position name falls back to the
    // picture position's name.
    const list = data()
      .items.filter((i) => i.taskId === taskId)
      .map((i) => {
        const community = communityOf(i.communityId)!;
        return {
          id: i.id,
          taskId: i.taskId,
          communityName: community.name,
          city: community.cityName,
          address: community.address,
          position: [i.building, i.unit, i.positionName || i.imagePositionName].filter((p) => p !== '').join(' '),
          execStatus: i.execStatus,
          mediaType: i.mediaType,
          photoUrl: i.photoUrls[0] ? absolute(c, i.photoUrls[0]) : null,
          remark: i.failureReason || null,
          completedAt: i.completionTime === '' ? null : i.completionTime,
          createdAt: i.createTime,
          updatedAt: dateTimeText(i.updatedAt),
        };
      });
    return ok(c, list);
  });

  api.get('/publishing-task/:taskId', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const taskId = c.req.param('taskId');
    // A segment that is not numeric skips the search and ends in the same 404 as an unknown id.
    const task = DIGITS.test(taskId) ? taskById(caller, taskId) : undefined;
    if (!task) return fail(c, 404, '任务不存在');
    const items = data().items.filter((i) => i.taskId === task.id);
    return ok(c, {
      id: task.id,
      taskDescription: task.taskDescription,
      taskType: task.taskType,
      taskStatus: task.taskStatus,
      customerName: task.customerName,
      mediaType: items[0]?.mediaType ?? 'frame',
      totalMediaCount: items.length,
      photographedMediaCount: items.filter((i) => i.execStatus === 'completed').length,
      assigneeName: task.executorNames.join('、'),
      startDate: task.planPublishStartDate,
      endDate: task.planPublishEndDate,
      createdAt: task.createTime,
      updatedAt: task.updateTime,
    });
  });

  api.get('/system/file-placeholder/list', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Only the tenant's own slot definitions are listed, and a slot without a guide picture keeps
    // null instead of a link.
    const list = data()
      .slotDefinitions.filter((d) => d.tenantId === caller.tenantId)
      .map((d) => ({
        id: d.id,
        mediaType: d.mediaType,
        code: d.code,
        name: d.name,
        sortOrder: d.sortOrder,
        guideImage: d.guideImage === null ? null : absolute(c, d.guideImage),
      }));
    return ok(c, list);
  });

  // The design pictures, guide pictures and photos of the demo data: one generated picture.
  let png: Uint8Array | null = null;
  api.get('/demo/publishing-images/:name', (c) => {
    // The picture is built on the first request and then reused for every name, since the name in
    // the path is not read.
    png ??= buildDemoPng();
    return c.body(png as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });
}
