import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoPatrolPoint, DemoPatrolTask } from '../field_work_demo_data';
import { longId } from '../maintenance_demo_seeds';
import { markPatrolPointChanged, markPatrolTaskAdded } from '../patrol_changes';
import { dateTimeText } from '../publishing_demo_data';
import { addRepairOrder } from '../repair_intake';
import { communitiesPage, patrolCommunityRows } from './maintenance_communities';
import { DIGITS, isTransitCode, issueLabelsOf, knownMediaType, patrolPointJson, patrolTaskJson } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { compareIds, cursorMillis, haversineKm, pageOf, positiveInt, statusVersion } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

const PATROL_STATUSES = new Set(['unfinished', 'completed', 'abnormal']);
const DONE = new Set(['completed', 'abnormal']);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
// Whole-scope lists (the offline precache asks for them in one request).
const MAX_PAGE_SIZE = 100_000;

/** Which points a list filter keeps; absent means every point. */
const LIST_FILTERS: Record<string, (p: DemoPatrolPoint) => boolean> = {
  all: () => true,
  unfinished: (p) => !DONE.has(p.patrolStatus),
  pending: (p) => !DONE.has(p.patrolStatus),
  completed: (p) => p.patrolStatus === 'completed',
  abnormal: (p) => p.patrolStatus === 'abnormal',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const textList = (value: unknown) => (Array.isArray(value) ? value.map((v) => text(v).trim()).filter((v) => v !== '') : []);

/**
 * The patrol work of the field user and of the office: counters and task statuses, the point lists
 * and single points (community and transit), status reports with the repair they may raise, the
 * revert and the quality check, the management statistics, the task list, detail and creation.
 */
export function registerPatrolRoutes(api: Hono, ctx: DemoContext): void {
  const work = () => ctx.data.fieldWork;
  const tasksOf = (caller: Caller, transit: boolean) => work().patrolTasks.filter((t) => t.tenantId === caller.tenantId && t.transit === transit);
  const taskOf = (caller: Caller, id: string) => work().patrolTasks.find((t) => t.id === id && t.tenantId === caller.tenantId);
  const pointsOf = (caller: Caller, transit: boolean) => work().patrolPoints.filter((p) => p.tenantId === caller.tenantId && isTransitCode(p.mediaType) === transit);
  const pointOf = (caller: Caller, mediaType: string, id: string) => work().patrolPoints.find((p) => p.tenantId === caller.tenantId && p.id === id && p.mediaType === mediaType);
  const pointJson = (c: Context, caller: Caller, p: DemoPatrolPoint) =>
    patrolPointJson(c, caller.tenantIndex, p, taskOf(caller, p.taskId), work().repairs.find((r) => r.id === p.repairOrderId && r.tenantId === caller.tenantId));
  const touch = (p: DemoPatrolPoint) => markPatrolPointChanged(ctx, p);

  const mobileStatistics = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const points = pointsOf(caller, transit);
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
  api.get('/transit-patrol-task/mobile/statistics', mobileStatistics(true));

  api.get('/patrol-task/mobile/task-statuses', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 500, 2000);
    const tasks = tasksOf(caller, false).sort((a, b) => compareIds(a.id, b.id));
    return ok(c, { list: pageOf(tasks, pageNum, pageSize).map((t) => ({ id: jsonId(t.id), taskStatus: t.taskStatus })), total: tasks.length, pageSize });
  });
  api.get('/patrol-task/mobile/task-status-version', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    return ok(c, statusVersion(tasksOf(caller, false).map((t) => [t.id, t.taskStatus] as const)));
  });

  const pointsPage = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const keep = LIST_FILTERS[c.req.query('filter') || 'all'];
    if (!keep) return fail(c, 400, '筛选条件无效');
    const taskId = c.req.query('taskId') ?? '';
    if (taskId !== '' && !DIGITS.test(taskId)) return fail(c, 400, '任务编号无效');
    const rawAfter = c.req.query('updatedAfter');
    const after = cursorMillis(rawAfter);
    if (rawAfter !== undefined && rawAfter !== '' && after === null) return fail(c, 400, '增量游标无效');
    const lat = Number(c.req.query('latitude'));
    const lon = Number(c.req.query('longitude'));
    const located = c.req.query('latitude') !== undefined && c.req.query('longitude') !== undefined && Number.isFinite(lat) && Number.isFinite(lon);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
    const rows = pointsOf(caller, transit).filter((p) => keep(p) && (taskId === '' || p.taskId === taskId) && (after === null || p.updatedAt > after));
    const records = pageOf(rows, pageNum, pageSize).map((p) => {
      const json = pointJson(c, caller, p);
      if (!located || p.latitude === null || p.longitude === null) return json;
      return { ...json, distance: Number(haversineKm(lat, lon, p.latitude, p.longitude).toFixed(3)) };
    });
    // "records" for the status pre-check, "list" as every other page of the back end names it.
    return ok(c, { records, list: records, total: rows.length, pageNum, pageSize });
  };
  api.get('/patrol-task/mobile/points/page', pointsPage(false));
  api.get('/transit-patrol-task/mobile/points/page', pointsPage(true));

  const onePoint = (transit: boolean) => (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const type = knownMediaType(c.req.param('type'));
    if (type === null || isTransitCode(type) !== transit) return fail(c, 400, '不支持的媒体类型');
    const id = c.req.param('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '点位编号无效');
    const point = pointOf(caller, type, id);
    return point ? ok(c, pointJson(c, caller, point)) : fail(c, 404, '点位不存在');
  };
  api.get('/patrol-task/mobile/point/:type/:id', onePoint(false));
  api.get('/transit-patrol-task/mobile/point/:type/:id', onePoint(true));

  const detailStatus = (transit: boolean) => async (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (!isObject(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const status = text(body.patrolStatus);
    if (!PATROL_STATUSES.has(status)) return fail(c, 400, '巡查状态无效');
    const type = knownMediaType(text(body.mediaType));
    if (type === null || isTransitCode(type) !== transit) return fail(c, 400, '不支持的媒体类型');
    if (!DIGITS.test(text(body.detailId))) return fail(c, 400, '点位编号无效');
    const point = pointOf(caller, type, text(body.detailId));
    if (!point) return fail(c, 500, '巡查点位不存在');
    const issues = textList(body.patrolIssues ?? body.issues);
    const needRepair = body.needRepair === true && status === 'completed';
    if (needRepair && issues.length === 0) return fail(c, 400, '报修须选择问题');
    point.patrolStatus = status as DemoPatrolPoint['patrolStatus'];
    point.abnormalDesc = text(body.abnormalDesc);
    point.patrolTime = dateTimeText(Date.now());
    point.patrollerName = ctx.data.users.find((u) => u.id === caller.userId)?.name ?? point.patrollerName;
    if (body.remark !== undefined) point.remark = text(body.remark);
    point.unablePatrolResult = status === 'abnormal' ? text(body.remark) || point.abnormalDesc : '';
    if (body.patrolIssues !== undefined || body.issues !== undefined) point.patrolIssues = issues;
    if (status === 'completed') point.qualityStatus = null;
    if (status === 'completed') point.qualityCheckReason = '';
    if (body.completionRequestId !== undefined && body.completionRequestId !== null) {
      point.completionLocation = {
        completionRequestId: text(body.completionRequestId),
        longitude: body.longitude,
        latitude: body.latitude,
        accuracy: body.accuracy,
        locationCapturedAt: text(body.locationCapturedAt),
      };
    }
    touch(point);
    if (!needRepair) return ok(c, null);
    const repair = addRepairOrder(work(), {
      tenantId: caller.tenantId,
      mediaType: type,
      repairDesc: text(body.abnormalDesc).trim() || issueLabelsOf(caller.tenantIndex, 'repair', type, issues).join('、'),
      issues,
      reporterName: point.patrollerName,
      resourceStatus: text(body.resourceStatus),
      point,
    });
    point.repairOrderId = repair.id;
    return ok(c, { repairCreated: true, repairOrderId: jsonId(repair.id), repairOrderCode: repair.repairNo });
  };
  api.put('/patrol-task/detail-status', detailStatus(false));
  api.put('/transit-patrol-task/mobile/detail-status', detailStatus(true));

  // Only a patrolled point goes back; its photos stay, the patroller removes the wrong ones.
  api.post('/patrol-task/detail/:id/revert', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '点位编号无效');
    const type = knownMediaType(c.req.query('mediaType'));
    if (type === null || isTransitCode(type)) return fail(c, 400, '不支持的媒体类型');
    const point = pointOf(caller, type, id);
    if (!point) return fail(c, 500, '巡查点位不存在');
    if (point.patrolStatus !== 'completed') return fail(c, 500, '点位未完成巡查，无法退回');
    point.patrolStatus = 'unfinished';
    point.qualityStatus = null;
    point.qualityCheckReason = '';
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
    const ids = Array.isArray(body.ids) ? body.ids.map(text) : [];
    if (!DIGITS.test(taskId) || ids.length === 0 || !ids.every((id) => DIGITS.test(id))) return fail(c, 400, '请求参数格式错误');
    const quality = Number(body.qualityStatus);
    if (quality !== 1 && quality !== 2) return fail(c, 400, '质检结果无效');
    const type = knownMediaType(text(body.mediaType));
    if (type === null || isTransitCode(type)) return fail(c, 400, '不支持的媒体类型');
    const reason = text(body.reason).trim();
    if (quality === 2 && reason === '') return fail(c, 400, '请填写退回原因');
    const points = ids.map((id) => pointOf(caller, type, id));
    if (points.some((p) => !p || p.taskId !== taskId)) return fail(c, 500, '巡查点位不存在');
    if (points.some((p) => !DONE.has(p!.patrolStatus))) return fail(c, 500, '点位尚未巡查，不能质检');
    for (const point of points as DemoPatrolPoint[]) {
      point.qualityStatus = quality;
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
    const today = dateTimeText(Date.now()).slice(0, 10);
    const byPatroller = new Map<string, { totalCount: number; completedCount: number; abnormalCount: number }>();
    for (const p of pointsOf(caller, false)) {
      const name = p.patrollerName || taskOf(caller, p.taskId)?.patrollerName || '';
      if (name === '' || taskOf(caller, p.taskId)?.taskStatus !== 'processing') continue;
      const row = byPatroller.get(name) ?? { totalCount: 0, completedCount: 0, abnormalCount: 0 };
      row.totalCount += 1;
      if (p.patrolTime.startsWith(today) && p.patrolStatus === 'completed') row.completedCount += 1;
      if (p.patrolTime.startsWith(today) && p.patrolStatus === 'abnormal') row.abnormalCount += 1;
      byPatroller.set(name, row);
    }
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
    const points = pointsOf(caller, false).filter((p) => open.some((t) => t.id === p.taskId));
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
    const tasks = tasksOf(caller, false).sort((a, b) => compareIds(b.id, a.id));
    return ok(c, tasks.map((t) => patrolTaskJson(t, work().patrolPoints)));
  });

  api.post('/patrol-task', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (!isObject(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const taskType = knownMediaType(text(body.taskType));
    if (taskType === null || isTransitCode(taskType)) return fail(c, 400, '不支持的媒体类型');
    const [start, end] = [text(body.plannedStartDate).slice(0, 10), text(body.plannedEndDate).slice(0, 10)];
    if (!DATE.test(start) || !DATE.test(end)) return fail(c, 400, '请选择巡查周期');
    if (end < start) return fail(c, 400, '结束日期不能早于开始日期');
    const requirement = text(body.patrolRequirement).trim();
    if (requirement === '') return fail(c, 400, '请填写巡查要求');
    const now = Date.now();
    const serial = 200 + work().patrolTasks.length;
    const creator = ctx.data.users.find((u) => u.id === caller.userId)?.name ?? '';
    const status = text(body.taskStatus);
    const task: DemoPatrolTask = {
      id: longId('187426506', serial),
      tenantId: caller.tenantId,
      transit: false,
      taskNo: `XC${new Date(now).getFullYear()}${String(serial).padStart(4, '0')}`,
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
    const task = taskOf(caller, id);
    return ok(c, task ? patrolTaskJson(task, work().patrolPoints) : null);
  });
}
