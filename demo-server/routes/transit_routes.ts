/*
 * Serves a signed-in worker the transit media they have to photograph: the paged list, a light
 * status list with its version, statistics, the vehicles and the pictures still to be put up.
 * Every route resolves the caller first and answers unauthorized without one, then starts from
 * `rowsOf`, which joins the transit rows to the caller's own tasks. The two POST routes also need
 * a JSON object as their body. Nothing here writes; the rows are read again from the shared demo
 * data on each request, so a change made elsewhere shows in the next answer.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { dateTimeText, demoImagePath } from '../publishing_demo_data';
import { callerOf, type Caller } from './publishing_routes';
import { absolute, compareIds, cursorMillis, pageOf, positiveInt, statusVersion } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

const PAGE_SIZE = 500;

/** A row's vehicle: one per row of the demo's transit task. */
function containerIdOf(index: number): string {
  // The nine-digit padding keeps the ids the same length: index 0 gives 187426516000000001 and
  // index 11 gives 187426516000000012. The id stays a string because a number of 18 digits is
  // beyond what JavaScript holds exactly.
  return `187426516${String(index + 1).padStart(9, '0')}`;
}

/** The worker's transit publishing list, its containers, painting sheet, statistics and statuses. */
export function registerTransitRoutes(api: Hono, ctx: DemoContext): void {
  // Read through a function on each use, so that a replaced `publishing` object is picked up
  // rather than the one present at registration.
  const data = () => ctx.data.publishing;
  /** The caller's transit rows with their container, in id order. */
  const rowsOf = (caller: Caller) => {
    // A task counts as the caller's when it belongs to their tenant, has a media type and lists
    // them among its executors. The map then serves both as the filter for rows and as the lookup
    // for their task.
    const tasks = new Map(
      data()
        .tasks.filter((t) => t.tenantId === caller.tenantId && t.mediaType !== undefined && t.executorIds.includes(caller.userId))
        .map((t) => [t.id, t]),
    );
    // The index is taken before the filter, so a row keeps its container id whichever caller asks.
    // Numbering the filtered rows instead would give one vehicle different ids for different
    // workers. The `has` filter is also what makes the non-null `get` after it valid.
    return data()
      .transitRows.map((row, index) => ({ row, index }))
      .filter(({ row }) => tasks.has(row.taskId))
      .map(({ row, index }) => ({ row, task: tasks.get(row.taskId)!, containerId: containerIdOf(index), containerName: row.licensePlate || row.parentName }))
      .sort((a, b) => compareIds(a.row.id, b.row.id));
  };
  type Entry = ReturnType<typeof rowsOf>[number];
  const rowJson = (c: Context, e: Entry) => ({
    id: jsonId(e.row.id),
    taskId: jsonId(e.row.taskId),
    mediaType: e.row.mediaType,
    mediaNo: e.row.mediaNo,
    execStatus: e.row.execStatus,
    taskType: e.task.taskType,
    taskStatus: e.task.taskStatus,
    taskName: e.task.planName,
    containerType: 'vehicle',
    containerId: jsonId(e.containerId),
    containerName: e.containerName,
    lineName: e.row.lineName,
    cityName: e.row.cityName,
    orientation: e.row.orientation,
    completionTime: e.row.completionTime,
    listingImageUrl: absolute(c, demoImagePath(`design-${e.task.id}-${e.row.mediaType}`)),
    updateTime: dateTimeText(e.row.updatedAt),
  });
  // Gives null for anything but a JSON object, arrays and bare values included, so that the routes
  // can read fields off the result without further checks.
  const body = async (c: Context): Promise<Record<string, unknown> | null> => {
    const parsed = await readJsonBody(c);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  };
  // An empty filter lets every status through; otherwise one match in the comma-separated list is
  // enough. 'processing' stands for whatever is not completed, so it also takes in 'failed', while
  // 'completed,failed' matches just those two. The parts are not trimmed, so a space after a comma
  // prevents a match.
  const statusMatches = (wanted: string, status: string) =>
    wanted === '' || wanted.split(',').some((w) => (w === 'processing' ? status !== 'completed' : status === w));

  api.post('/publishing-task-transit-media/mobile/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await body(c);
    if (!q) return fail(c, 400, '请求参数格式错误');
    // A null cursor switches the time filter off. With a cursor, a row updated at exactly that
    // moment is left out, because the comparison is strict.
    const after = cursorMillis(q.updatedAfter);
    const wanted = typeof q.execStatus === 'string' ? q.execStatus : '';
    const rows = rowsOf(caller).filter(
      (e) =>
        statusMatches(wanted, e.row.execStatus) &&
        (q.taskId === undefined || q.taskId === null || String(q.taskId) === e.row.taskId) &&
        (after === null || e.row.updatedAt > after),
    );
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = positiveInt(q.pageSize, 20, PAGE_SIZE);
    // The total counts the filtered rows before paging, so a client can tell from it how many
    // pages remain.
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map((e) => rowJson(c, e)), total: rows.length, pageNum, pageSize });
  });

  api.post('/publishing-task-transit-media/mobile/task-statuses', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await body(c);
    if (!q) return fail(c, 400, '请求参数格式错误');
    const wanted = typeof q.execStatus === 'string' ? q.execStatus : '';
    // Filters by status alone; a `taskId` or `updatedAfter` in the body has no effect here.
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
    // Each row contributes its own status and its task's, as in 'completed/processing', so a
    // change of either alters what the version is computed from.
    return ok(c, statusVersion(rowsOf(caller).map((e) => [e.row.id, `${e.row.execStatus}/${e.task.taskStatus}`] as const)));
  });

  api.get('/publishing-task-transit-media/mobile/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const rows = rowsOf(caller).map((e) => e.row);
    // Failed rows count as not photographed too: of 10 rows with 4 completed and 1 failed, the
    // answer has 4 photographed, 6 not photographed and 1 failed.
    const done = rows.filter((r) => r.execStatus === 'completed').length;
    return ok(c, {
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
    // The map keeps the order in which containers first appear, which is row id order. As
    // `containerIdOf` numbers rows one by one, a group holds a single entry, and the first entry
    // can speak for the whole group.
    for (const e of rowsOf(caller)) groups.set(e.containerId, [...(groups.get(e.containerId) ?? []), e]);
    // Positions are made up from the place in the list, so the third vehicle lands at 120.14,
    // 30.28; `toFixed` cuts off floating-point noise. The total counts rows, and the completed and
    // pending counts add up to it.
    return ok(
      c,
      [...groups].map(([containerId, entries], i) => ({
        containerType: 'vehicle',
        containerId: jsonId(containerId),
        containerName: entries[0].containerName,
        lineName: entries[0].row.lineName,
        city: entries[0].row.cityName,
        longitude: Number((120.12 + i * 0.01).toFixed(6)),
        latitude: Number((30.27 + i * 0.005).toFixed(6)),
        totalTaskCount: entries.length,
        completedTaskCount: entries.filter((e) => e.row.execStatus === 'completed').length,
        pendingCount: entries.filter((e) => e.row.execStatus !== 'completed').length,
      })),
    );
  });

  api.get('/publishing-task/transit/image-summary', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const lines = new Map<string, { mediaType: string; lineName: string; count: number; tasks: Set<string> }>();
    for (const e of rowsOf(caller)) {
      if (e.row.execStatus === 'completed') continue;
      // Rows are merged by media type and line. Three open rows of one line from two tasks give a
      // count of 3 and a task count of 2, since the set drops repeated task ids. A line whose rows
      // are all completed does not appear.
      const key = `${e.row.mediaType}|${e.row.lineName}`;
      const line = lines.get(key) ?? { mediaType: e.row.mediaType, lineName: e.row.lineName, count: 0, tasks: new Set<string>() };
      line.count += 1;
      line.tasks.add(e.row.taskId);
      lines.set(key, line);
    }
    return ok(
      c,
      [...lines.values()].map((l) => ({
        imageContent: `${l.lineName}车身画面`,
        mediaType: l.mediaType,
        mediaTypeName: '公交车',
        sizeSpec: 'body_side',
        sizeSpecName: '车身侧面',
        lineName: l.lineName,
        count: l.count,
        taskCount: l.tasks.size,
      })),
    );
  });
}
