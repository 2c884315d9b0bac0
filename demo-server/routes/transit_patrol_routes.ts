/*
 * Registers the transit patrol endpoints: counters, point list, single point, status report and
 * task creation. They all work on the arrays in ctx.data.fieldWork and narrow them to the caller's
 * tenant, so a task pushed by the creation route shows up in the next list or counter request.
 * pointJson turns a stored point into the reply by joining it with its task, repair, last
 * publishing and patroller. Creation runs all its checks before it stores anything, then adds the
 * task, its points and the change mark in that order.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoPatrolPoint, DemoPatrolTask } from '../field_work_demo_data';
import { longId, patrolPointOf } from '../maintenance_demo_seeds';
import { markPatrolTaskAdded } from '../patrol_changes';
import { dateTimeText, demoImagePath } from '../publishing_demo_data';
import { transitPlaceOf } from '../transit_demo_data';
import { DIGITS, isTransitCode, issueLabelsOf, knownMediaType } from './maintenance_shapes';
import { isObject, patrolPointHandlers, text } from './patrol_point_handlers';
import { callerOf, type Caller } from './publishing_routes';
import { absolute } from './route_helpers';
import { transitMediumFields } from './transit_medium_fields';
import { unauthorized } from './token_refresh_routes';
import { transitEntriesOf } from './transit_publishing_routes';
import { operatorClock } from '../operator_clock';

/**
 * Fixes the width and the year-first order, which the text comparison of start and end relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SCOPES = new Set(['设备', '广告位']);

/** A date of a task as the back end writes it: the day with a midnight time. */
const dayTime = (day: string) => (day === '' ? null : `${day} 00:00:00`);

/**
 * The transit patrol work of the field user: counters, the point list, one point, the status
 * report (with the repair it may raise) and the creation of a task over a container or chosen media.
 * Photos arrive through the patrol photo upload.
 */
export function registerTransitPatrolRoutes(api: Hono, ctx: DemoContext): void {
  // Looked up through ctx at each use and not held from registration, so the handlers work on
  // whatever ctx.data.fieldWork is at that moment.
  const work = () => ctx.data.fieldWork;
  const tasksOf = (caller: Caller) => work().patrolTasks.filter((t) => t.tenantId === caller.tenantId && t.transit);
  // Points are recognised as transit by their media type, whereas tasks carry a transit flag of
  // their own.
  const pointsOf = (caller: Caller) => work().patrolPoints.filter((p) => p.tenantId === caller.tenantId && isTransitCode(p.mediaType));

  /** The publishing of the same medium, standing in for what was last put up on it. */
  const lastPublishingOf = (caller: Caller, p: DemoPatrolPoint) => {
    // Matched by media type and number together, and the first such entry wins; a medium with no
    // publishing gives null.
    const entry = transitEntriesOf(ctx, caller, true).find((e) => e.row.mediaType === p.mediaType && e.row.mediaNo === p.mediaNo);
    // A row without image content shows the plan name instead. The period is both plan dates
    // joined by a tilde, with no times.
    return entry ? { content: entry.row.imageContent || entry.task.planName, period: `${entry.task.planPublishStartDate}~${entry.task.planPublishEndDate}`, image: demoImagePath(`design-${entry.task.id}-${entry.row.mediaType}`) } : null;
  };

  // Any of the joined records may be missing. The fallbacks then fill in null, an empty string or
  // a default, so every point has the same keys.
  const pointJson = (c: Context, caller: Caller, p: DemoPatrolPoint): Record<string, unknown> => {
    const task = work().patrolTasks.find((t) => t.id === p.taskId && t.tenantId === caller.tenantId);
    // The tenant is checked again on the joined record, so a repair of another tenant is never
    // shown. Without a match the three repairOrder fields are null.
    const repair = work().repairs.find((r) => r.id === p.repairOrderId && r.tenantId === caller.tenantId);
    const media = p.transitMedia;
    const last = lastPublishingOf(caller, p);
    // The point holds a patroller name and no id, so the user is found by name, with the task's
    // patroller as the fallback. A name no user has leaves patroller null while patrollerName is
    // still sent.
    const patroller = ctx.data.users.find((u) => u.name === (p.patrollerName || task?.patrollerName));
    // Decides whether patrolTime is sent. patrolResult is narrower and needs completed: no issues
    // gives 正常, two issues give both labels joined by 、, and an abnormal point gives null and
    // explains itself in abnormalDesc.
    const patrolled = p.patrolStatus === 'completed' || p.patrolStatus === 'abnormal';
    return {
      id: jsonId(p.id),
      taskId: jsonId(p.taskId),
      taskCode: task?.taskNo ?? '',
      taskName: task?.taskName ?? '',
      taskStatus: task?.taskStatus ?? 'processing',
      updateLocation: task?.patrolScope === '设备',
      // The back end keeps this flag as text.
      allowAlbumUpload: p.allowAlbumUpload ? '1' : '0',
      mediaType: p.mediaType,
      patrolStatus: p.patrolStatus,
      updateTime: dateTimeText(p.updatedAt),
      containerType: media?.containerType ?? p.mediaType,
      containerId: p.containerId === null ? null : jsonId(p.containerId),
      containerName: p.containerName,
      city: p.cityName || media?.cityName || '',
      address: p.address,
      longitude: p.longitude,
      latitude: p.latitude,
      distance: null,
      ...transitMediumFields(p.mediaNo, media, p.position),
      patrolRequirement: task?.patrolRequirement ?? '',
      plannedStartDate: dayTime(task?.plannedStartDate ?? ''),
      plannedEndDate: dayTime(task?.plannedEndDate ?? ''),
      lastPublishingContent: last?.content ?? null,
      lastPublishingPeriod: last?.period ?? null,
      lastPublishingImage: last ? absolute(c, last.image) : null,
      patroller: patroller ? patroller.id : null,
      patrollerName: p.patrollerName || task?.patrollerName || '',
      patrolTime: patrolled ? p.patrolTime : null,
      patrolResult: p.patrolStatus === 'completed' ? (p.patrolIssues.length > 0 ? issueLabelsOf(caller.tenantIndex, 'patrol', p.mediaType, p.patrolIssues).join('、') : '正常') : null,
      abnormalDesc: p.abnormalDesc || null,
      qualityStatus: p.qualityStatus,
      remark: p.remark || null,
      photoUrls: p.photoUrls.map((u) => absolute(c, u)),
      photoFileIds: p.photoFileIds.map(jsonId),
      photoCount: p.photoUrls.length,
      repairOrderStatus: repair?.status ?? null,
      repairOrderId: repair ? jsonId(repair.id) : null,
      repairOrderCode: repair?.repairNo ?? null,
      createTime: task?.createTime ?? null,
    };
  };

  api.get('/transit-patrol-task/mobile/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const points = pointsOf(caller);
    // communityCount counts distinct places: three carriages of one train share a containerId and
    // count once, while a point without a container counts by its own id. Those four points
    // therefore give 2.
    return ok(c, {
      communityCount: new Set(points.map((p) => `${p.mediaType}/${p.containerId ?? p.id}`)).size,
      taskCount: tasksOf(caller).length,
      totalPointCount: points.length,
      completedPointCount: points.filter((p) => p.patrolStatus === 'completed').length,
      // Photos waiting on a device are the device's to count.
      pendingUploadCount: 0,
      abnormalPointCount: points.filter((p) => p.patrolStatus === 'abnormal').length,
    });
  });

  // The shared handlers receive pointJson to shape the points. This is not the points array of the
  // statistics handler, which is local to that function.
  const points = patrolPointHandlers(ctx, true, pointJson);
  api.get('/transit-patrol-task/mobile/points/page', points.page);
  api.get('/transit-patrol-task/mobile/point/:type/:id', points.one);
  api.put('/transit-patrol-task/mobile/detail-status', points.reportStatus);

  // A task over a whole container, or over media chosen by id; its points are the tenant's transit media there.
  api.post('/transit-patrol-task', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    // A body that is no object also passes 400 as the HTTP status; the field checks below pass
    // only the envelope code.
    if (!isObject(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const taskName = text(body.taskName).trim();
    if (taskName === '') return fail(c, 400, '请填写任务名称');
    const containerType = knownMediaType(text(body.containerType));
    const mediaType = knownMediaType(text(body.mediaType));
    // Falls back to the container type, then the media type, only when the earlier text is empty.
    // A task type that is given but unknown is refused, not replaced.
    const taskType = knownMediaType(text(body.taskType) || text(body.containerType) || text(body.mediaType));
    if (taskType === null || !isTransitCode(taskType)) return fail(c, 400, '不支持的媒体类型');
    // Cutting to ten characters lets a full date and time through: 2026-12-28 00:00:00 becomes
    // 2026-12-28.
    const [start, end] = [text(body.plannedStartDate).slice(0, 10), text(body.plannedEndDate).slice(0, 10)];
    if (!DATE.test(start) || !DATE.test(end)) return fail(c, 400, '请选择巡查周期');
    // Comparing as text is enough because both values have passed DATE; equal dates are allowed
    // and make a one-day task.
    if (end < start) return fail(c, 400, '结束日期不能早于开始日期');
    const scope = text(body.patrolScope) || '设备';
    if (!SCOPES.has(scope)) return fail(c, 400, '巡查范围无效');
    // Both branches below choose from these rows alone, so media outside the caller's entries
    // count as not found.
    const media = transitEntriesOf(ctx, caller, true).map((e) => e.row);
    let chosen;
    // A recognised containerType takes precedence, and any mediaIds sent along with it are then
    // ignored.
    if (containerType !== null) {
      if (!isTransitCode(containerType) || !DIGITS.test(text(body.containerId))) return fail(c, 400, '请选择巡查容器');
      // The media type must match as well as the container id. An empty result is refused, so no
      // task is created without points.
      chosen = media.filter((r) => r.mediaType === containerType && r.containerId === text(body.containerId));
      if (chosen.length === 0) return fail(c, 500, '容器下没有可巡查的媒体');
    } else {
      const ids = Array.isArray(body.mediaIds) ? body.mediaIds.map(text) : [];
      if (mediaType === null || !isTransitCode(mediaType) || ids.length === 0 || !ids.every((id) => DIGITS.test(id))) return fail(c, 400, '请选择巡查媒体');
      // Keeps the order of the request and leaves undefined for an id without a row, so one
      // unknown id refuses the whole request.
      chosen = ids.map((id) => media.find((r) => r.id === id && r.mediaType === mediaType));
      if (chosen.some((r) => r === undefined)) return fail(c, 500, '媒体不存在');
    }
    const now = Date.now();
    // Taken before the push and used for both the id and the number: with 5 tasks stored the
    // serial is 405 and taskNo ends in 0405.
    const serial = 400 + work().patrolTasks.length;
    // The creator is also entered as the patroller, and pointJson falls back to that name for
    // points that have none.
    const creator = ctx.data.users.find((u) => u.id === caller.userId)?.name ?? '';
    const task: DemoPatrolTask = {
      id: longId('187426506', serial),
      tenantId: caller.tenantId,
      transit: true,
      taskNo: `XC${operatorClock(now).year}${String(serial).padStart(4, '0')}`,
      taskName,
      taskType,
      mediaTypes: [...new Set(chosen.map((r) => r!.mediaType))],
      taskStatus: 'pending',
      plannedStartDate: start,
      plannedEndDate: end,
      patrollerName: creator,
      patrolRequirement: text(body.patrolRequirement).trim(),
      patrolScope: scope,
      remark: text(body.remark),
      createTime: dateTimeText(now),
      createByName: creator,
    };
    // Nothing is stored before this line, so a refused request leaves neither a task nor points
    // behind.
    work().patrolTasks.push(task);
    for (const row of chosen) {
      const place = transitPlaceOf(row!);
      // The list grows with each push, so the ids count upwards: with 30 points stored, the first
      // new one uses 530 and the next 531.
      work().patrolPoints.push(patrolPointOf(caller.tenantId, null, { id: longId('187426508', 500 + work().patrolPoints.length), taskId: task.id, ...place, updatedAt: now }));
    }
    markPatrolTaskAdded(ctx, task);
    // The data is the bare task id, which callers can pass on as taskId to the points page.
    return ok(c, jsonId(task.id), '创建成功');
  });
}
