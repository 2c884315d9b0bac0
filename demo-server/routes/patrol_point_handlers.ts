/*
 * Builds the request handlers for patrol points, once per kind of patrol, over the field work data
 * held in the demo context. Each handler first resolves the caller and then looks only among
 * points of the caller's tenant and of its own kind, so a point outside that scope counts as not
 * found. A status report checks its whole input before it changes the shared point, marks the
 * point changed, and may then open a repair order linked to it.
 */
import type { Context } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import type { DemoPatrolPoint } from '../field_work_demo_data';
import { markPatrolPointChanged } from '../patrol_changes';
import { addRepairOrder } from '../repair_intake';
import { dateTimeText } from '../operator_clock';
import { sentTimeText } from '../request_values';
import { takePhotosTaken } from '../work_times';
import { DIGITS, isTransitCode, issueLabelsOf, knownMediaType } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { cursorMillis, haversineKm, pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * A report may also send "unfinished", which puts a point back among the pending ones.
 */
const PATROL_STATUSES = new Set(['unfinished', 'completed', 'abnormal']);
/**
 * An abnormal point counts as done: it was visited, even if the patrol could not be completed.
 */
const DONE = new Set(['completed', 'abnormal']);
// Whole-scope lists (the offline precache asks for them in one request).
const MAX_PAGE_SIZE = 100_000;

/** Which points a list filter keeps; absent means every point. */
const LIST_FILTERS: Record<string, (p: DemoPatrolPoint) => boolean> = {
  all: () => true,
  // Defined by what is not done, so a point with any other status still shows up as work to do.
  unfinished: (p) => !DONE.has(p.patrolStatus),
  pending: (p) => !DONE.has(p.patrolStatus),
  completed: (p) => p.patrolStatus === 'completed',
  abnormal: (p) => p.patrolStatus === 'abnormal',
};

/**
 * Only undefined and null become empty; 0 and false turn into "0" and "false".
 */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
export const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Anything but an array gives an empty list, and blank entries are dropped: [" a ", null, 3]
 * becomes ["a", "3"].
 */
const textList = (value: unknown) => (Array.isArray(value) ? value.map((v) => text(v).trim()).filter((v) => v !== '') : []);

export type PatrolPointJson = (c: Context, caller: Caller, p: DemoPatrolPoint) => Record<string, unknown>;

/**
 * The point list, one point and the status report of one kind of patrol (community or transit),
 * each point written by `pointJson`. A report with a repair request opens the repair order.
 */
export function patrolPointHandlers(ctx: DemoContext, transit: boolean, pointJson: PatrolPointJson) {
  const work = () => ctx.data.fieldWork;
  const pointsOf = (caller: Caller) => work().patrolPoints.filter((p) => p.tenantId === caller.tenantId && isTransitCode(p.mediaType) === transit);
  // The id must match together with the media type; the right id under another type finds nothing.
  const pointOf = (caller: Caller, mediaType: string, id: string) => pointsOf(caller).find((p) => p.id === id && p.mediaType === mediaType);
  const touch = (p: DemoPatrolPoint) => markPatrolPointChanged(ctx, p);

  const page = (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // An empty `filter` parameter means "all", like a missing one, while an unknown name is
    // refused.
    const keep = LIST_FILTERS[c.req.query('filter') || 'all'];
    if (!keep) return fail(c, 400, '筛选条件无效');
    const taskId = c.req.query('taskId') ?? '';
    if (taskId !== '' && !DIGITS.test(taskId)) return fail(c, 400, '任务编号无效');
    const rawAfter = c.req.query('updatedAfter');
    const after = cursorMillis(rawAfter);
    // `after` is null both for no cursor and for an unreadable one, so the raw text tells them
    // apart. Without this check a malformed cursor would quietly return the full list.
    if (rawAfter !== undefined && rawAfter !== '' && after === null) return fail(c, 400, '增量游标无效');
    const lat = Number(c.req.query('latitude'));
    const lon = Number(c.req.query('longitude'));
    const located = c.req.query('latitude') !== undefined && c.req.query('longitude') !== undefined && Number.isFinite(lat) && Number.isFinite(lon);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
    // The cursor is exclusive: with a cursor of 1000, a point updated at 1000 is left out and one
    // at 1001 is kept.
    const rows = pointsOf(caller).filter((p) => keep(p) && (taskId === '' || p.taskId === taskId) && (after === null || p.updatedAt > after));
    // Paging comes before `pointJson`, so only the points of this page are written out, while
    // `total` below counts all filtered rows.
    const records = pageOf(rows, pageNum, pageSize).map((p) => {
      const json = pointJson(c, caller, p);
      if (!located || p.latitude === null || p.longitude === null) return json;
      // Kilometres to three decimals, that is to the metre: 1.23456 becomes 1.235. The distance is
      // only added; the rows keep their order.
      return { ...json, distance: Number(haversineKm(lat, lon, p.latitude, p.longitude).toFixed(3)) };
    });
    // "records" for the status pre-check, "list" as every other page of the back end names it.
    return ok(c, { records, list: records, total: rows.length, pageNum, pageSize });
  };

  const one = (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const type = knownMediaType(c.req.param('type'));
    // A known type of the other patrol kind is refused here, before any lookup.
    if (type === null || isTransitCode(type) !== transit) return fail(c, 400, '不支持的媒体类型');
    const id = c.req.param('id') ?? '';
    if (!DIGITS.test(id)) return fail(c, 400, '点位编号无效');
    const point = pointOf(caller, type, id);
    return point ? ok(c, pointJson(c, caller, point)) : fail(c, 404, '点位不存在');
  };

  const reportStatus = async (c: Context) => {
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
    // Only a literal true on a completed patrol asks for a repair; with any other status the flag
    // is ignored.
    const needRepair = body.needRepair === true && status === 'completed';
    // The last refusal. Nothing on the point has been written yet, so a rejected report leaves it
    // as it was.
    if (needRepair && issues.length === 0) return fail(c, 400, '报修须选择问题');
    // The patrol is dated when it was done (a report made offline arrives later): by the fix the
    // worker took on completing it, else by its photos' capture time, else by the report's arrival.
    // A second report of the same result (a late location) keeps that date.
    const repeated = point.patrolStatus === status && point.patrolTime !== '--';
    if (!repeated) {
      const fixedAt = text(body.locationSource) === 'user_complete' ? sentTimeText(text(body.locationCapturedAt)) : null;
      // Called for every newly dated report, even when `fixedAt` then takes precedence.
      const photosTaken = takePhotosTaken(point);
      point.patrolTime = fixedAt ?? photosTaken ?? dateTimeText(Date.now());
    }
    point.patrolStatus = status as DemoPatrolPoint['patrolStatus'];
    point.abnormalDesc = text(body.abnormalDesc);
    // Keeps the earlier name when the caller has no user record.
    point.patrollerName = ctx.data.users.find((u) => u.id === caller.userId)?.name ?? point.patrollerName;
    // A report without a remark keeps the old one; a remark sent as null or empty clears it.
    if (body.remark !== undefined) point.remark = text(body.remark);
    // Rewritten on every report. An abnormal one takes this report's remark, or else its
    // description, and any other status clears the result.
    point.unablePatrolResult = status === 'abnormal' ? text(body.remark) || point.abnormalDesc : '';
    // A missing field keeps the stored issues, whereas an empty list removes them.
    if (body.patrolIssues !== undefined || body.issues !== undefined) point.patrolIssues = issues;
    // A new completion drops the earlier quality verdict and, below, its reason; abnormal and
    // unfinished reports leave both.
    if (status === 'completed') point.qualityStatus = null;
    if (status === 'completed') point.qualityCheckReason = '';
    // The location is replaced as a whole, and only when a request id comes with it. A late
    // location can thus be added by repeating the report, with the patrol date kept.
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
    // The repair description is the reporter's text or, if that is blank, the labels of the chosen
    // issues joined together.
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

  return { page, one, reportStatus };
}
