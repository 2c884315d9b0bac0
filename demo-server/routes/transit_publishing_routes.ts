/*
 * Answers a worker's transit publishing requests from the demo data and takes in the photos that
 * complete a row. Apart from the photo intake, the code reads rows through one join of rows and
 * tasks, which applies the tenant limit and, unless told otherwise, the executor limit; the
 * handlers then filter, group or count the pairs. The photo intake is an exported function, not a
 * route: it changes the stored row objects in place, so the next page, counter or status request
 * reflects the upload. Slot progress per row is kept at module level, outside the demo data.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { dateTimeText, demoImagePath, type DemoPublishingTask } from '../publishing_demo_data';
import { transitSlotName, type DemoTransitRow } from '../transit_demo_data';
import type { ReceivedPhoto } from '../publishing_photo_intake';
import { notePhotoTaken, takePhotosTaken } from '../work_times';
import { DIGITS, mediaTypeLabel } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { absolute, compareIds, cursorMillis, pageOf, positiveInt, statusVersion } from './route_helpers';
import { transitPlacementFields } from './transit_medium_fields';
import { unauthorized } from './token_refresh_routes';

const PAGE_SIZE = 500;
/** Stations keep their coordinates as text; vehicles report numbers. */
const TEXT_COORDINATE_TYPES = new Set(['bus_station', 'metro_station', 'train_station', 'airport']);

/**
 * Both members are the stored objects themselves, not copies, so writing to an entry would change
 * the demo data.
 */
interface Entry {
  row: DemoTransitRow;
  task: DemoPublishingTask;
}

/**
 * Null is tested first so that a missing position stays null and does not become the text "null".
 * A metro_station at 30.25 goes out as "30.25", a bus at 30.25 as the number.
 */
const coordinate = (row: DemoTransitRow, value: number | null) => (value === null ? null : TEXT_COORDINATE_TYPES.has(row.mediaType) ? String(value) : value);

/** A transit execution row with every field the back end writes, in its order. */
export function transitRowJson(c: Context, { row, task }: Entry) {
  // A detail the row lacks becomes an empty string; left undefined, its key would vanish from the
  // JSON reply.
  const d = (key: keyof DemoTransitRow['details']) => row.details[key] ?? '';
  // Two kinds of empty leave here: blank completion time, failure reason and quality reason are
  // turned into null, while missing details stay empty strings. Slot order is numbered from 1, so
  // the first slot has sort 1.
  return {
    id: jsonId(row.id),
    mediaType: row.mediaType,
    taskId: jsonId(row.taskId),
    execStatus: row.execStatus,
    completionTime: row.completionTime || null,
    failureReason: row.failureReason || null,
    remark: null,
    qualityStatus: row.qualityStatus,
    qualityCheckReason: row.qualityCheckReason || null,
    updateTime: dateTimeText(row.updatedAt),
    // The back end keeps the slots as a JSON text of its own.
    placeholders: JSON.stringify(row.slots.map((code, i) => ({ code, name: transitSlotName(code), sort: i + 1 }))),
    photoCount: row.photoUrls.length,
    listImageUrl: absolute(c, demoImagePath(`design-${task.id}-${row.mediaType}`)),
    publisherNames: row.publisherNames,
    executorName: row.executorName,
    taskNo: task.taskNo,
    taskDescription: task.taskDescription,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    taskRequirement: task.taskRequirement,
    requiredExecDate: task.requiredExecDate,
    useWatermarkCamera: 1,
    allowAlbumUpload: row.mediaType === 'bus' ? 0 : 1,
    manualComplete: 0,
    watermark: `${row.lineName || row.containerName} ${task.planName}`,
    planId: jsonId(task.planId),
    planName: task.planName,
    planNo: task.planNo,
    imageContent: row.imageContent,
    publishStartDate: task.planPublishStartDate,
    publishEndDate: task.planPublishEndDate,
    containerId: jsonId(row.containerId),
    containerName: row.containerName,
    city: row.cityName,
    address: d('address'),
    longitude: coordinate(row, row.longitude),
    latitude: coordinate(row, row.latitude),
    mediaNo: row.mediaNo,
    sizeSpec: row.sizeSpec,
    formName: d('formName'),
    lineName: row.lineName,
    licensePlate: row.licensePlate,
    vehicleSelfNo: d('vehicleSelfNo'),
    operator: d('operator'),
    fleet: d('fleet'),
    fleetName: d('fleetName'),
    vehicleSpec: d('vehicleSpec'),
    runningStatus: d('runningStatus'),
    runningStatusName: d('runningStatusName'),
    carriageNo: d('carriageNo'),
    positionNo: d('positionNo'),
    ...transitPlacementFields(row.details, d('mediaPosition')),
    roadName: row.roadName,
    roadSection: d('roadSection'),
    orientation: row.orientation,
    orientationName: d('orientationName'),
    structureType: d('structureType'),
    structureTypeName: d('structureTypeName'),
    indoorPosition: d('indoorPosition'),
    mediaName: d('mediaName'),
  };
}

/** The caller's transit rows (only their own as executor unless `everyone`), with their task, in id order. */
export function transitEntriesOf(ctx: DemoContext, caller: Caller, everyone = false): Entry[] {
  const data = ctx.data.publishing;
  // Tenant, executor and "has a media type" are all decided on the task. The rows below carry no
  // check of their own: a row is visible exactly when its task made it into this map.
  const tasks = new Map(
    data.tasks
      .filter((t) => t.tenantId === caller.tenantId && t.mediaType !== undefined && (everyone || t.executorIds.includes(caller.userId)))
      .map((t) => [t.id, t]),
  );
  // Filtering by the map first is what makes the non-null assertion on the lookup hold. The sort
  // works on the new array, so the stored order of the rows is left alone, and paging gets a
  // stable sequence.
  return data.transitRows
    .filter((row) => tasks.has(row.taskId))
    .map((row) => ({ row, task: tasks.get(row.taskId)! }))
    .sort((a, b) => compareIds(a.row.id, b.row.id));
}

/** One painting-sheet line: the media of one type, size and picture still to be put up. */
function sheetLines(entries: readonly Entry[]) {
  // Each line keeps the first row that opened it as its sample, and the map keeps insertion order,
  // so lines appear in the order of their first open row.
  const lines = new Map<string, { row: DemoTransitRow; count: number; tasks: Set<string> }>();
  for (const e of entries) {
    // Failed rows stay in, since they still have to be put up.
    if (e.row.execStatus === 'completed') continue;
    // The three values are encoded as a JSON array so that they cannot run together: joined with a
    // slash, "A/B" + "C" and "A" + "B/C" would give the same key.
    const key = JSON.stringify([e.row.mediaType, e.row.sizeSpec, e.row.imageContent]);
    const line = lines.get(key) ?? { row: e.row, count: 0, tasks: new Set<string>() };
    // Three open rows with the same key, two of them from one task, end as count 3 and taskCount
    // 2.
    line.count += 1;
    line.tasks.add(e.row.taskId);
    lines.set(key, line);
  }
  // The line name is not part of the key, so a line covering several transit lines shows the name
  // from its sample row.
  return [...lines.values()].map(({ row, count, tasks }) => ({
    imageContent: row.imageContent,
    mediaType: row.mediaType,
    mediaTypeName: mediaTypeLabel(row.mediaType),
    sizeSpec: row.sizeSpec,
    sizeSpecName: row.sizeSpecName,
    lineName: row.lineName,
    count,
    taskCount: tasks.size,
  }));
}

/** The worker's transit publishing rows, their statuses, containers, painting sheet and counters; one row and one task's rows. */
export function registerTransitPublishingRoutes(api: Hono, ctx: DemoContext): void {
  const body = async (c: Context): Promise<Record<string, unknown> | null> => {
    const parsed = await readJsonBody(c);
    // Arrays are objects to typeof and need their own test. Null tells the handler to answer 400.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  };
  // "processing" is every row not yet done, the failed ones included.
  const statusMatches = (wanted: string, status: string) =>
    wanted === '' || wanted.split(',').some((w) => (w === 'processing' ? status !== 'completed' : status === w));
  // The worker's own rows. The two lookups by task id and by row id further down skip this and ask
  // for everyone's rows in the tenant.
  const rowsOf = (caller: Caller) => transitEntriesOf(ctx, caller);

  api.post('/publishing-task-transit-media/mobile/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await body(c);
    if (!q) return fail(c, 400, '请求参数格式错误');
    const rawAfter = q.updatedAfter;
    const after = cursorMillis(rawAfter);
    // A null cursor can mean "none sent" or "unreadable", so the raw value is checked too; an
    // unreadable one is refused and not taken for a full reload.
    if (rawAfter !== undefined && rawAfter !== null && after === null) return fail(c, 400, '增量游标无效');
    // The id may arrive as a number or as text; it is compared as text with the row's task id.
    const taskId = q.taskId === undefined || q.taskId === null ? null : String(q.taskId);
    if (taskId !== null && !DIGITS.test(taskId)) return fail(c, 400, '任务编号无效');
    // A status that is not text counts as no filter. A list such as "processing,completed" matches
    // every row.
    const wanted = typeof q.execStatus === 'string' ? q.execStatus : '';
    // The cursor comparison is strict: a row stamped exactly at the cursor is not sent again.
    const rows = rowsOf(caller).filter(
      (e) => statusMatches(wanted, e.row.execStatus) && (taskId === null || taskId === e.row.taskId) && (after === null || e.row.updatedAt > after),
    );
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = positiveInt(q.pageSize, 20, PAGE_SIZE);
    // The total counts the filtered rows before paging, so a client can tell how many pages
    // remain.
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((e) => transitRowJson(c, e)), total: rows.length, pageNum, pageSize });
  });

  api.post('/publishing-task-transit-media/mobile/task-statuses', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await body(c);
    if (!q) return fail(c, 400, '请求参数格式错误');
    const wanted = typeof q.execStatus === 'string' ? q.execStatus : '';
    const rows = rowsOf(caller).filter((e) => statusMatches(wanted, e.row.execStatus));
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = positiveInt(q.pageSize, PAGE_SIZE, PAGE_SIZE);
    const list = pageOf(rows, pageNum, pageSize).map((e) => ({
      id: jsonId(e.row.id),
      mediaType: e.row.mediaType,
      execStatus: e.row.execStatus,
      taskId: jsonId(e.row.taskId),
      taskStatus: e.task.taskStatus,
    }));
    return ok(c, { list, total: rows.length, pageSize });
  });

  api.get('/publishing-task-transit-media/mobile/task-status-version', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Both statuses go into the text, so a change of the row's or of the task's status alters the
    // input of the version.
    const version = statusVersion(rowsOf(caller).map((e) => [e.row.id, `${e.row.execStatus}/${e.task.taskStatus}`] as const));
    // The back end writes the count as text.
    return ok(c, { cnt: String(version.cnt), chk: version.chk });
  });

  api.get('/publishing-task-transit-media/mobile/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const rows = rowsOf(caller).map((e) => e.row);
    const done = rows.filter((r) => r.execStatus === 'completed').length;
    // Failed rows are counted among the not photographed ones as well. With 10 rows, 6 completed
    // and 1 failed, the counters read 6 photographed, 4 not photographed and 1 failed. Containers
    // are told apart by media type and id together.
    return ok(c, {
      communityCount: new Set(rows.map((r) => `${r.mediaType}/${r.containerId}`)).size,
      taskCount: new Set(rows.map((r) => r.taskId)).size,
      totalMedias: rows.length,
      notPhotographedMedias: rows.length - done,
      photographedMedias: done,
      failedMedias: rows.filter((r) => r.execStatus === 'failed').length,
    });
  });

  api.get('/publishing-task/transit/containers/list', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const groups = new Map<string, Entry[]>();
    for (const e of rowsOf(caller)) {
      // The same key as in the statistics, so the number of groups equals communityCount there.
      const key = `${e.row.mediaType}/${e.row.containerId}`;
      groups.set(key, [...(groups.get(key) ?? []), e]);
    }
    return ok(
      c,
      [...groups.values()].map((entries, i) => {
        // A group is created together with its first entry, so index 0 exists.
        const first = entries[0].row;
        // The position comes from the first row that has both coordinates, which need not be the
        // row the names are taken from.
        const placed = entries.find((e) => e.row.latitude !== null && e.row.longitude !== null)?.row;
        // Without a position the group's index spreads the fallbacks apart: index 1 gives 120.13
        // and 30.275, and rounding to six places removes floating-point residue. Completed and
        // pending add up to the total.
        return {
          containerType: first.mediaType,
          containerId: jsonId(first.containerId),
          containerName: first.containerName,
          lineName: first.lineName,
          city: first.cityName,
          // A vehicle without a reported position stands at its line's depot.
          longitude: placed ? coordinate(placed, placed.longitude) : Number((120.12 + i * 0.01).toFixed(6)),
          latitude: placed ? coordinate(placed, placed.latitude) : Number((30.27 + i * 0.005).toFixed(6)),
          totalTaskCount: entries.length,
          completedTaskCount: entries.filter((e) => e.row.execStatus === 'completed').length,
          pendingCount: entries.filter((e) => e.row.execStatus !== 'completed').length,
        };
      }),
    );
  });

  api.get('/publishing-task/transit/image-summary', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const lines = sheetLines(rowsOf(caller));
    // This adds up the tasks of each line, so a task whose open rows fall into two lines counts
    // twice.
    if (c.req.query('countOnly') === 'true') return ok(c, lines.reduce((sum, l) => sum + l.taskCount, 0));
    return ok(c, lines);
  });

  // Every row of one task of the tenant (whoever executes it), with its photos, as the task's photo overview reads them.
  api.get('/publishing-task-transit-media/task/:taskId', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const taskId = c.req.param('taskId');
    if (!DIGITS.test(taskId)) return fail(c, 400, '任务编号无效');
    const entries = transitEntriesOf(ctx, caller, true).filter((e) => e.task.id === taskId);
    // An empty result is ambiguous: a task of this tenant without transit rows answers an empty
    // list, and an unknown task or another tenant's answers 404.
    if (entries.length === 0 && !ctx.data.publishing.tasks.some((t) => t.id === taskId && t.tenantId === caller.tenantId)) return fail(c, 404, '任务不存在');
    return ok(
      c,
      entries.map((e) => ({
        ...transitRowJson(c, e),
        cityName: e.row.cityName,
        parentName: e.row.parentName,
        districtName: e.row.districtName,
        photoUrls: e.row.photoUrls.map((u) => absolute(c, u)),
      })),
    );
  });

  // One transit row with its photos: the file ids and slot codes the server keeps for them.
  api.get('/publishing-task-transit-media/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '明细编号无效');
    const entry = transitEntriesOf(ctx, caller, true).find((e) => e.row.id === id);
    const mediaType = c.req.query('mediaType');
    // The media type is optional here, but one that contradicts the row gives the same 404 as an
    // unknown id.
    if (!entry || (mediaType !== undefined && mediaType !== '' && mediaType !== entry.row.mediaType)) return fail(c, 404, '交通执行行不存在');
    // Photos are paired with slots by position; surplus photos fall back to the first slot. With
    // slots A and B, the third photo is reported under A. The id ends in the last six digits of
    // the row id and the three-digit photo number, so appending a photo leaves earlier ids
    // unchanged.
    const photos = entry.row.photoUrls.map((url, i) => ({
      id: jsonId(`187426513${entry.row.id.slice(-6)}${String(i + 1).padStart(3, '0')}`),
      placeholder: entry.row.slots[i] ?? entry.row.slots[0] ?? '',
      url: absolute(c, url),
    }));
    return ok(c, { media: { ...transitRowJson(c, entry), photoUrls: entry.row.photoUrls.map((u) => absolute(c, u)) }, photos });
  });
}

// The slots of each transit row that got a photo since it was last opened for work.
const receivedSlots = new WeakMap<DemoTransitRow, Set<string>>();

/**
 * A photo of a transit row, uploaded through the publishing photo endpoint under the row's media
 * type: it joins the row's photos, and the row completes once every slot has a new photo (a row
 * sent back by the review starts its new photos afresh). False when the tenant has no such row.
 */
export function recordTransitPublishingPhoto(ctx: DemoContext, tenantId: string, mediaType: string, id: string, photo: Omit<ReceivedPhoto, 'fileId'>): boolean {
  const data = ctx.data.publishing;
  // Tenancy is checked through the row's task. The media type has to match as well as the id, and
  // a miss returns before anything is changed.
  const row = data.transitRows.find((r) => r.id === id && r.mediaType === mediaType && data.tasks.some((t) => t.id === r.taskId && t.tenantId === tenantId));
  if (!row) return false;
  // Progress hangs on the row object, not on its id: a new object with the same id would start
  // with no slots received.
  let slots = receivedSlots.get(row);
  if (!slots) {
    slots = new Set();
    receivedSlots.set(row, slots);
    // This has to come before the new photo is appended, or that photo would be dropped along with
    // the old ones.
    if (row.qualityStatus === 2) row.photoUrls = [];
  }
  slots.add(photo.placeholder);
  row.photoUrls = [...row.photoUrls, photo.url];
  // The capture time is noted before the completion below collects the noted times, so the photo
  // that fills the last slot is included.
  notePhotoTaken(row, photo.captureTime);
  // With slots A and B, two photos for A leave the row open and a photo for B completes it. A row
  // without slots completes with its first photo.
  const filled = row.slots.length === 0 || row.slots.every((s) => slots.has(s));
  // A row already completed still gains the photo and a new update time, but keeps its completion
  // time and quality result.
  if (filled && row.execStatus !== 'completed') {
    row.execStatus = 'completed';
    row.completionTime = takePhotosTaken(row) ?? dateTimeText(Date.now());
    row.qualityStatus = null;
    row.qualityCheckReason = '';
  }
  // Without a new stamp, clients that page with updatedAfter would miss the change.
  row.updatedAt = Date.now();
  return true;
}
