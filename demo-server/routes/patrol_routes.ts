/*
 * Answers the patrol requests from the field work data held in memory. The handlers written out
 * here first find the caller and refuse without one, then look up only rows of the caller's tenant
 * and leave transit media out. Input is checked before anything is written; a write then alters
 * the stored object in place and marks the change, so the next read shows it. Lookups and JSON
 * building are shared by small closures, and some of them are handed to the point handlers kept
 * elsewhere. The path with a bare task id has to stay last.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoPatrolPoint, DemoPatrolTask } from '../field_work_demo_data';
import { longId, openPatrolState } from '../maintenance_demo_seeds';
import { markPatrolPointChanged, markPatrolTaskAdded } from '../patrol_changes';
import { dateTimeText, demoImagePath } from '../publishing_demo_data';
import { communitiesPage, patrolCommunityRows } from './maintenance_communities';
import { DIGITS, isTransitCode, knownMediaType, type LastPublishing, patrolPointJson, patrolTaskJson } from './maintenance_shapes';
import { isObject, patrolPointHandlers, text } from './patrol_point_handlers';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, pageOf, positiveInt, statusVersion } from './route_helpers';
import { unauthorized } from './token_refresh_routes';
import { operatorClock } from '../operator_clock';

/**
 * Both count as patrolled for the quality check and the open-point counter. The revert is stricter
 * and takes completed points only.
 */
const DONE = new Set(['completed', 'abnormal']);
/**
 * The fixed width, year first, is what lets two dates be compared as plain text when a task is
 * created.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A new task gets at most this many points. */
const MAX_NEW_TASK_POINTS = 12;

/**
 * The community patrol work of the field user and of the office: counters and task statuses, the
 * point lists and single points, status reports with the repair they may raise, the revert and the
 * quality check, the management statistics, the task list, detail and creation.
 */
export function registerPatrolRoutes(api: Hono, ctx: DemoContext): void {
  // Read through the context at each use, so the handlers follow the data if the context gets a
  // new set.
  const work = () => ctx.data.fieldWork;
  // Filtering builds a new array, so the handlers can sort the result without reordering the
  // stored tasks.
  const tasksOf = (caller: Caller, transit: boolean) => work().patrolTasks.filter((t) => t.tenantId === caller.tenantId && t.transit === transit);
  const taskOf = (caller: Caller, id: string) => work().patrolTasks.find((t) => t.id === id && t.tenantId === caller.tenantId);
  // A point's own media type decides whether it belongs to transit, while a task carries a flag
  // for it.
  const pointsOf = (caller: Caller, transit: boolean) => work().patrolPoints.filter((p) => p.tenantId === caller.tenantId && isTransitCode(p.mediaType) === transit);
  // The media type is part of the key: a gate and a frame can share one id, and without it a write
  // could hit the wrong one.
  const pointOf = (caller: Caller, mediaType: string, id: string) => work().patrolPoints.find((p) => p.tenantId === caller.tenantId && p.id === id && p.mediaType === mediaType);
  // Joins the point with its task, its repair and a publishing. The repair is matched by tenant
  // too, so an id alone cannot pull in another tenant's order.
  const pointJson = (c: Context, caller: Caller, p: DemoPatrolPoint) =>
    patrolPointJson(c, caller.tenantIndex, p, taskOf(caller, p.taskId), work().repairs.find((r) => r.id === p.repairOrderId && r.tenantId === caller.tenantId), lastPublishingOf(p));
  /** The publishing of the same media type in the point's community, standing in for the one on its device. */
  const lastPublishingOf = (p: DemoPatrolPoint): LastPublishing | null => {
    const publishing = ctx.data.publishing;
    // A point without a community gets no publishing; otherwise the first item that fits both
    // community and media type is taken.
    const item = p.communityId === null ? undefined : publishing.items.find((i) => i.communityId === p.communityId && i.mediaType === p.mediaType);
    // The tenant is checked on the task here, so an item belonging to another tenant's task ends
    // in null.
    const task = item && publishing.tasks.find((t) => t.id === item.taskId && t.tenantId === p.tenantId);
    if (!item || !task) return null;
    return { content: item.imageContent || task.planName, period: `${task.planPublishStartDate}~${task.planPublishEndDate}`, image: demoImagePath(`design-${task.id}-${item.mediaType}`) };
  };
  // Runs after a point's fields are set. Without it the new values would be stored, but no change
  // would be recorded for them.
  const touch = (p: DemoPatrolPoint) => markPatrolPointChanged(ctx, p);

  // The transit flag is fixed when the route is registered, and the returned function handles the
  // requests.
  const mobileStatistics = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const points = pointsOf(caller, transit);
    // Communities and containers are counted once each, however many points they hold. The total
    // leaves completed points out and keeps abnormal ones: with 2 completed, 1 abnormal and 2
    // unfinished points it is 3, beside 2 completed and 1 abnormal.
    return ok(c, {
      communityCount: new Set(points.map((p) => p.communityId ?? p.containerId)).size,
      taskCount: tasksOf(caller, transit).length,
      totalPointCount: points.filter((p) => p.patrolStatus !== 'completed').length,
      completedPointCount: points.filter((p) => p.patrolStatus === 'completed').length,
      pendingUploadCount: 0,
      abnormalPointCount: points.filter((p) => p.patrolStatus === 'abnormal').length,
    });
  };
  api.get('/patrol-task/mobile/statistics', mobileStatistics(false));

  api.get('/patrol-task/mobile/task-statuses', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 500, 2000);
    // A fixed order by id keeps the pages from overlapping; the total below counts all tasks, not
    // just the page.
    const tasks = tasksOf(caller, false).sort((a, b) => compareIds(a.id, b.id));
    return ok(c, { list: pageOf(tasks, pageNum, pageSize).map((t) => ({ id: jsonId(t.id), taskStatus: t.taskStatus })), total: tasks.length, pageSize });
  });
  api.get('/patrol-task/mobile/task-status-version', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Built from the same tasks as the status list above, so a changed status there is a changed
    // input here.
    return ok(c, statusVersion(tasksOf(caller, false).map((t) => [t.id, t.taskStatus] as const)));
  });

  // Hands over the context, the non-transit choice and the JSON builder, so the page, the single
  // point and the status report all describe a point in the same way.
  const points = patrolPointHandlers(ctx, false, pointJson);
  api.get('/patrol-task/mobile/points/page', points.page);
  api.get('/patrol-task/mobile/point/:type/:id', points.one);
  api.put('/patrol-task/detail-status', points.reportStatus);

  // Only a patrolled point goes back; its photos stay, the patroller removes the wrong ones.
  api.post('/patrol-task/detail/:id/revert', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '点位编号无效');
    // The type comes from the query because the id in the path may belong to several points.
    const type = knownMediaType(c.req.query('mediaType'));
    if (type === null || isTransitCode(type)) return fail(c, 400, '不支持的媒体类型');
    const point = pointOf(caller, type, id);
    if (!point) return fail(c, 500, '巡查点位不存在');
    // An abnormal point is refused as well, and so is a second revert, since the first one leaves
    // the point unfinished.
    if (point.patrolStatus !== 'completed') return fail(c, 500, '点位未完成巡查，无法退回');
    // Everything the patrol and its check found is reset together, so the next patrol starts
    // without old issues or an old verdict. The link to a repair order is not touched.
    point.patrolStatus = 'unfinished';
    point.qualityStatus = null;
    point.qualityCheckReason = '';
    // The dashes stand for no patrol yet. They match no date, so the point drops out of the day's
    // counts.
    point.patrolTime = '--';
    point.patrolIssues = [];
    point.abnormalDesc = '';
    touch(point);
    return ok(c, null, '退回成功');
  });

  api.put('/patrol-task/quality-check', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (!isObject(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const taskId = text(body.taskId);
    // Anything but an array becomes an empty list and is refused below, together with a list that
    // is empty from the start.
    const ids = Array.isArray(body.ids) ? body.ids.map(text) : [];
    if (!DIGITS.test(taskId) || ids.length === 0 || !ids.every((id) => DIGITS.test(id))) return fail(c, 400, '请求参数格式错误');
    // The conversion lets the text '2' pass as the number 2; other values are refused.
    const quality = Number(body.qualityStatus);
    if (quality !== 1 && quality !== 2) return fail(c, 400, '质检结果无效');
    const type = knownMediaType(text(body.mediaType));
    if (type === null || isTransitCode(type)) return fail(c, 400, '不支持的媒体类型');
    const reason = text(body.reason).trim();
    // A reason of blanks counts as missing, because the text was trimmed first.
    if (quality === 2 && reason === '') return fail(c, 400, '请填写退回原因');
    // All points are looked up and checked before the first write, so one bad id refuses the whole
    // batch and leaves every point as it was.
    const points = ids.map((id) => pointOf(caller, type, id));
    if (points.some((p) => !p || p.taskId !== taskId)) return fail(c, 500, '巡查点位不存在');
    // The line above has already returned if a point was missing, which is why the assertion holds
    // here.
    if (points.some((p) => !DONE.has(p!.patrolStatus))) return fail(c, 500, '点位尚未巡查，不能质检');
    for (const point of points as DemoPatrolPoint[]) {
      point.qualityStatus = quality;
      // Passing a point also wipes the reason of an earlier return.
      point.qualityCheckReason = quality === 2 ? reason : '';
      // A returned point is patrolled again.
      if (quality === 2) point.patrolStatus = 'unfinished';
      touch(point);
    }
    return ok(c, null, '质检完成');
  });

  api.get('/patrol-task/daily-statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // The first ten characters are the date, and stored patrol times start the same way, so a
    // prefix test finds the day's points.
    const today = dateTimeText(Date.now()).slice(0, 10);
    const byPatroller = new Map<string, { totalCount: number; completedCount: number; abnormalCount: number }>();
    for (const p of pointsOf(caller, false)) {
      // The point's own patroller comes first, the task's is the fallback. Points with neither
      // name are skipped below, as are those whose task is not in progress.
      const name = p.patrollerName || taskOf(caller, p.taskId)?.patrollerName || '';
      if (name === '' || taskOf(caller, p.taskId)?.taskStatus !== 'processing') continue;
      const row = byPatroller.get(name) ?? { totalCount: 0, completedCount: 0, abnormalCount: 0 };
      // Counts the point whatever its day or state. With 10 points, 3 completed and 1 abnormal
      // today, the row reads 10, 4 and 1, which leaves 3 normal ones.
      row.totalCount += 1;
      // The day's done points, abnormal ones included: the rest of them are the normal ones.
      if (p.patrolTime.startsWith(today) && (p.patrolStatus === 'completed' || p.patrolStatus === 'abnormal')) row.completedCount += 1;
      if (p.patrolTime.startsWith(today) && p.patrolStatus === 'abnormal') row.abnormalCount += 1;
      byPatroller.set(name, row);
    }
    // Rows are grouped by name, so the id is looked up afterwards; a name without a user gets the
    // id 0.
    const users = ctx.data.users;
    return ok(
      c,
      [...byPatroller].map(([patrollerName, counts]) => ({ patrollerId: jsonId(users.find((u) => u.name === patrollerName)?.id ?? '0'), patrollerName, ...counts })),
    );
  });

  api.get('/patrol-task/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const open = tasksOf(caller, false).filter((t) => t.taskStatus === 'processing');
    // Only points of tasks in progress count, so a pending task adds nothing to the figures below.
    const points = pointsOf(caller, false).filter((p) => open.some((t) => t.id === p.taskId));
    // Pending means neither completed nor abnormal. A patroller with two open tasks is counted
    // once.
    return ok(c, {
      processingTaskCount: open.length,
      pendingPointCount: points.filter((p) => !DONE.has(p.patrolStatus)).length,
      abnormalPointCount: points.filter((p) => p.patrolStatus === 'abnormal').length,
      patrollerCount: new Set(open.map((t) => t.patrollerName)).size,
    });
  });

  api.get('/patrol-task/all', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Highest id first, the reverse of the mobile status list.
    const tasks = tasksOf(caller, false).sort((a, b) => compareIds(b.id, a.id));
    return ok(c, tasks.map((t) => patrolTaskJson(t, work().patrolPoints)));
  });

  /**
   * The points of a new task, as the back end makes them from the tenant's media of the task's
   * type: one per medium (community and number) the tenant's patrols already know, each open.
   */
  const addTaskPoints = (task: DemoPatrolTask, now: number) => {
    // The map keeps the order of insertion and the first point seen for each medium, so the cut
    // below takes the media that come first in the data.
    const media = new Map<string, DemoPatrolPoint>();
    for (const p of work().patrolPoints) {
      const key = `${p.communityId ?? ''}|${p.mediaNo}`;
      if (p.tenantId === task.tenantId && p.mediaType === task.taskType && !media.has(key)) media.set(key, p);
    }
    // The media are collected before anything is added, so the loop never walks over the points it
    // appends.
    for (const medium of [...media.values()].slice(0, MAX_NEW_TASK_POINTS)) {
      // The order of the spreads matters: the copied medium comes first, then the open state
      // replaces its old result, then the new id and task replace the copied ones. The id grows
      // with the list, so with 300 stored points the serials run 900300, 900301 and so on.
      work().patrolPoints.push({
        ...medium,
        ...openPatrolState(),
        id: longId('187426507', 900_000 + work().patrolPoints.length),
        taskId: task.id,
        updatedAt: now,
      });
    }
  };

  api.post('/patrol-task', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (!isObject(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const taskType = knownMediaType(text(body.taskType));
    if (taskType === null || isTransitCode(taskType)) return fail(c, 400, '不支持的媒体类型');
    // Cutting to ten characters drops a time part: '2031-03-01 00:00:00' becomes '2031-03-01'.
    const [start, end] = [text(body.plannedStartDate).slice(0, 10), text(body.plannedEndDate).slice(0, 10)];
    if (!DATE.test(start) || !DATE.test(end)) return fail(c, 400, '请选择巡查周期');
    // Text order equals date order in this format. Equal dates pass, which gives a task of one
    // day.
    if (end < start) return fail(c, 400, '结束日期不能早于开始日期');
    const requirement = text(body.patrolRequirement).trim();
    if (requirement === '') return fail(c, 400, '请填写巡查要求');
    const now = Date.now();
    // Counts the tasks of all tenants, so two tenants cannot get the same serial. With 5 stored
    // tasks it is 205, written as 0205 after the year in the task number.
    const serial = 200 + work().patrolTasks.length;
    const creator = ctx.data.users.find((u) => u.id === caller.userId)?.name ?? '';
    // Only 'processing' is taken over; any other status, or none, starts the task as pending.
    const status = text(body.taskStatus);
    // The creator is entered as the patroller too, and a blank name is replaced by one made from
    // the day's date.
    const task: DemoPatrolTask = {
      id: longId('187426506', serial),
      tenantId: caller.tenantId,
      transit: false,
      taskNo: `XC${operatorClock(now).year}${String(serial).padStart(4, '0')}`,
      taskName: text(body.taskName).trim() || `${dateTimeText(now).slice(0, 10)}巡查任务`,
      taskType,
      mediaTypes: [taskType],
      taskStatus: status === 'processing' ? 'processing' : 'pending',
      plannedStartDate: start,
      plannedEndDate: end,
      patrollerName: creator,
      patrolRequirement: requirement,
      patrolScope: text(body.patrolScope),
      remark: text(body.remark),
      createTime: dateTimeText(now),
      createByName: creator,
    };
    work().patrolTasks.push(task);
    addTaskPoints(task, now);
    // Marked last, when both the task and its points are in the data.
    markPatrolTaskAdded(ctx, task);
    return ok(c, jsonId(task.id), '创建成功');
  });

  api.get('/patrol-task/mobile/communities/page', communitiesPage(ctx, patrolCommunityRows));

  // Registered after the fixed paths above; the back end answers a task it no longer has with an empty success.
  api.get('/patrol-task/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '任务编号无效');
    // A task of another tenant is not found either, so the answer does not tell it from one that
    // never existed.
    const task = taskOf(caller, id);
    return ok(c, task ? patrolTaskJson(task, work().patrolPoints) : null);
  });
}
