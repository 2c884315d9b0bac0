import { serverDayText } from '../../core/utils/server_time';
import { MediaTypes } from '../../core/constants/media_types';
import type { PoolDocument } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao, PATROL_POOL_BUCKET } from '../../core/database/daos/patrol_pool_dao';
import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../core/database/tables';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { isPatrolTaskInPeriod } from '../../core/utils/patrol_period';
import type { DecodedPoolRow } from '../../data/mappers/patrol_repair_pool_rows';
import type { PatrolCommunityTaskItemVO, PatrolCommunityVO } from '../../data/models/patrol_community_vo';
import type { PatrolPointVO } from '../../data/models/patrol_point_vo';
import type { PatrolTaskVO } from '../../data/models/patrol_task_vo';
import type { RepairCommunityVO } from '../../data/models/repair_community_vo';
import type { RepairPointVO } from '../../data/models/repair_point_vo';
import type { Gcj02Location } from '../../models/gcj02_location';
import { haversineKm } from '../../core/utils/geo';
import { naturalCompareChinese } from '../../core/utils/natural_sort';
import { PoolBucketReader, type PatrolRepairPoolDatabase } from './patrol_repair_pool_reader';

// The patrol and repair lists built on the device from the offline pool: the loaders (with the
// memo of in-period patrol points) and the pure aggregations into task and community rows.

export type { PatrolRepairPoolDatabase } from './patrol_repair_pool_reader';

export const REPAIR_POOL_BUCKET = 'repair_point_all_';
/** The local task id of a patrol task: this prefix and the server id. */
const LOCAL_PATROL_TASK_PREFIX = 'patrol_';
/** A missing distance sorts after every real one. */
const NO_DISTANCE = Number.MAX_VALUE;
const TASK_STATUS_RANK: Readonly<Record<string, number>> = { processing: 0, completed: 1 };
const TASK_MEDIA_TYPE_ORDER = ['frame', 'gate', 'access', 'elevator', 'community_other'];

const patrolBucket = new PoolBucketReader('patrol', PATROL_POOL_BUCKET, (dao) => dao.getPatrolPoolDocuments());
const repairBucket = new PoolBucketReader('repair', REPAIR_POOL_BUCKET, (dao) => dao.getDocumentsByTaskId(REPAIR_POOL_BUCKET));

/** The records of decoded rows by `keyOf`, in order: a later row replaces the record in the place of the first. */
function recordsByKey<T>(rows: readonly DecodedPoolRow<T>[], keyOf: (item: T) => string): Map<string, T> {
  const byKey = new Map<string, T>();
  for (const row of rows) if (row.item !== null) byKey.set(keyOf(row.item), row.item);
  return byKey;
}

/** The records of decoded rows keyed by `keyOf`: a later row replaces the record in the place of the first. */
function uniqueRecords<T>(rows: readonly DecodedPoolRow<T>[], keyOf: (item: T) => string): T[] {
  return [...recordsByKey(rows, keyOf).values()];
}

const patrolPointKeyOf = (p: PatrolPointVO) => PatrolMedia.patrolPointKey(p.mediaType ?? '', p.id);
const repairPointKeyOf = (p: RepairPointVO) => MediaTypes.compositeKey(p.mediaType ?? '', p.id);

/**
 * Every patrol point of the pool, or of one patrol task and / or community, one per point key
 * (normalised media type and id: the same id in two media types is two points).
 */
export async function loadAllPatrolPointRows(
  database: PatrolRepairPoolDatabase,
  bizTaskId?: string | null,
  communityId?: string | null,
): Promise<PatrolPointVO[]> {
  const narrowed = (bizTaskId !== undefined && bizTaskId !== null) || (communityId !== undefined && communityId !== null);
  const rows = narrowed
    ? await patrolBucket.decode(
        database,
        await database.dao(PatrolPoolDao).getPatrolPoolDocuments(bizTaskId, communityId === null || communityId === undefined ? {} : { communityId }),
      )
    : await patrolBucket.readAll(database);
  return uniqueRecords(rows, patrolPointKeyOf);
}

export interface PatrolPeriodQuery {
  readonly bizTaskId?: string | null;
  readonly communityId?: string | null;
  /** The moment whose day (on the server's calendar) counts; now when not given. */
  readonly today?: Date;
}

/** The points whose task is in its planned period on that day (order kept). */
export function patrolPointsInPeriod(points: readonly PatrolPointVO[], today: Date): PatrolPointVO[] {
  // A pool holds few distinct periods (one per task): each is tested once, and a run of points of
  // one task takes the verdict of the point before it without building the period's key.
  const verdicts = new Map<string, boolean>();
  let last: { start: string | null; end: string | null; verdict: boolean } | null = null;
  return points.filter((p) => {
    if (last !== null && last.start === p.plannedStartDate && last.end === p.plannedEndDate) return last.verdict;
    const period = `${p.plannedStartDate ?? ''}\u0000${p.plannedEndDate ?? ''}`;
    let verdict = verdicts.get(period);
    if (verdict === undefined) {
      verdict = isPatrolTaskInPeriod(p.plannedStartDate, p.plannedEndDate, today);
      verdicts.set(period, verdict);
    }
    last = { start: p.plannedStartDate, end: p.plannedEndDate, verdict };
    return verdict;
  });
}

/** The points of `loadAllPatrolPointRows` whose task is in its planned period on that day (order kept). */
export async function loadPatrolPointRowsInPeriod(database: PatrolRepairPoolDatabase, query: PatrolPeriodQuery = {}): Promise<PatrolPointVO[]> {
  const today = query.today ?? new Date();
  return patrolPointsInPeriod(await loadAllPatrolPointRows(database, query.bizTaskId, query.communityId), today);
}


interface PeriodMemoKey {
  readonly owner: object;
  readonly revision: number;
  readonly day: string;
}

const sameMemoKey = (a: PeriodMemoKey, b: PeriodMemoKey) => a.owner === b.owner && a.revision === b.revision && a.day === b.day;

let periodMemo: (PeriodMemoKey & { readonly points: readonly PatrolPointVO[] }) | null = null;
let periodInFlight: (PeriodMemoKey & { readonly points: Promise<readonly PatrolPointVO[]> }) | null = null;

/**
 * The in-period points of the whole pool for the current day, one list shared by every caller
 * while the pool revision and the server's day stay the same (callers read it and never change
 * it). The revision is read before the load, so a pool change during the load makes the next call
 * load again; the first call after the server's midnight loads again without any pool change.
 */
export function loadPatrolPointRowsInPeriodCached(database: PatrolRepairPoolDatabase): Promise<readonly PatrolPointVO[]> {
  const now = new Date();
  const key: PeriodMemoKey = { owner: database, revision: cachedMediaRevision.value, day: serverDayText(now) };
  if (periodMemo && sameMemoKey(periodMemo, key)) return Promise.resolve(periodMemo.points);
  if (periodInFlight && sameMemoKey(periodInFlight, key)) return periodInFlight.points;
  const points = loadPatrolPointRowsInPeriod(database, { today: now }).then((loaded) => {
    periodMemo = { ...key, points: loaded };
    return loaded;
  });
  periodInFlight = { ...key, points };
  const clear = () => {
    if (periodInFlight?.points === points) periodInFlight = null;
  };
  points.then(clear, clear);
  return points;
}

/**
 * Decodes patrol rows read by a narrowed query, one record per point key (`PatrolMedia.patrolPointKey`)
 * as the whole read keeps them, in order; records of unchanged documents are shared with the whole read.
 */
export async function decodePatrolPoolDocuments(database: PatrolRepairPoolDatabase, rows: readonly PoolDocument[]): Promise<Map<string, PatrolPointVO>> {
  return recordsByKey(await patrolBucket.decode(database, rows), patrolPointKeyOf);
}

/** Whether a whole read of the patrol points of this database is decoded or being decoded (a list joining it then costs nothing more). */
export function patrolPoolIsDecodedOrReading(database: PatrolRepairPoolDatabase): boolean {
  return patrolBucket.hasDecoded(database) || patrolBucket.isReading(database);
}

/** Whether the patrol points of this database were decoded before (a whole read then costs only the changed rows). */
export function patrolPoolIsDecoded(database: PatrolRepairPoolDatabase): boolean {
  return patrolBucket.hasDecoded(database);
}

/** Forgets the memo and every decoded row, so the next read starts from the database (benchmarks, tests). */
export function forgetPatrolRepairPoolMemos(): void {
  periodMemo = null;
  periodInFlight = null;
  patrolBucket.forget();
  repairBucket.forget();
}

/**
 * Server ids of the patrol tasks completed on this device: the completed local tasks whose id is
 * "patrol_" and the server id. A publishing task ("inspect" or any other type) never counts, even
 * when its id equals a patrol task's.
 */
export async function loadCompletedPatrolTaskIds(database: PatrolRepairPoolDatabase): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const task of await database.dao(TasksDao).getTasksByStatus(TaskStatus.completed)) {
    if (task.id.startsWith(LOCAL_PATROL_TASK_PREFIX) && task.id.length > LOCAL_PATROL_TASK_PREFIX.length) {
      ids.add(task.id.slice(LOCAL_PATROL_TASK_PREFIX.length));
    }
  }
  return ids;
}

/** Whether the point's task is completed: by its own task status, or among the locally completed task ids. */
export function isCompletedTask(point: Pick<PatrolPointVO, 'taskStatus' | 'taskId'>, completedTaskIds?: ReadonlySet<string> | null): boolean {
  if (point.taskStatus === 'completed') return true;
  if (point.taskId === null || !completedTaskIds) return false;
  return completedTaskIds.has(point.taskId);
}

/** Groups in order of first appearance; items whose key is none are left out. */
export function groupBy<T>(items: Iterable<T>, keyOf: (item: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

function firstNonNull<T, V>(items: readonly T[], read: (item: T) => V | null | undefined): V | null {
  for (const item of items) {
    const value = read(item);
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

function firstNonEmpty<T>(items: readonly T[], read: (item: T) => string | null | undefined): string | null {
  for (const item of items) {
    const value = read(item);
    if (value !== null && value !== undefined && value !== '') return value;
  }
  return null;
}

const isPatrolled = (p: PatrolPointVO) => p.patrolStatus === 'completed';
const countOf = <T>(items: readonly T[], test: (item: T) => boolean) => items.reduce((n, item) => (test(item) ? n + 1 : n), 0);

/** Decimal id texts by value: a shorter text is the smaller number. */
function compareIdTexts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const compareTexts = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct normalised media types, in the fixed order; types outside it (transit) first, as met. */
function orderedMediaTypes(points: readonly PatrolPointVO[]): string[] {
  const types = [...new Set(points.map((p) => MediaTypes.normalize(p.mediaType ?? '')))];
  const rank = (type: string) => TASK_MEDIA_TYPE_ORDER.indexOf(type);
  return types.sort((a, b) => rank(a) - rank(b));
}

/**
 * Patrol task rows of the points: points without a task, of another community, of a task whose
 * status is "completed" or that is completed on this device are left out; a task whose points are
 * all patrolled has no row. Ordered by status (processing, completed, the rest), then latest planned start.
 */
export function aggregatePatrolTasks(
  points: readonly PatrolPointVO[],
  communityId: string | null | undefined,
  completedTaskIds: ReadonlySet<string>,
): PatrolTaskVO[] {
  const kept = points.filter(
    (p) =>
      p.taskId !== null &&
      (communityId === null || communityId === undefined || p.communityId === communityId) &&
      p.taskStatus !== 'completed' &&
      !completedTaskIds.has(p.taskId),
  );
  const rows: PatrolTaskVO[] = [];
  for (const [taskId, group] of groupBy(kept, (p) => p.taskId)) {
    const completedCount = countOf(group, isPatrolled);
    if (completedCount === group.length) continue;
    rows.push({
      id: taskId,
      taskNo: firstNonNull(group, (p) => p.taskCode),
      taskName: null,
      taskType: null,
      taskStatus: firstNonNull(group, (p) => p.taskStatus),
      detailCount: group.length,
      completedCount,
      plannedStartDate: firstNonNull(group, (p) => p.plannedStartDate),
      plannedEndDate: firstNonNull(group, (p) => p.plannedEndDate),
      patrollerName: firstNonNull(group, (p) => p.patrollerName),
      patrolRequirement: firstNonNull(group, (p) => p.patrolRequirement),
      patrolScope: firstNonEmpty(group, (p) => p.patrolScope),
      remark: null,
      createTime: null,
      createByName: null,
      abnormalCount: countOf(group, (p) => p.patrolStatus === 'abnormal'),
      mediaTypes: orderedMediaTypes(group),
    });
  }
  const rank = (row: PatrolTaskVO) => TASK_STATUS_RANK[row.taskStatus ?? ''] ?? 2;
  return rows.sort((a, b) => rank(a) - rank(b) || compareTexts(b.plannedStartDate ?? '', a.plannedStartDate ?? ''));
}

/** Kilometres from `location` to the point; none without a position or coordinates. */
function communityDistanceKm(location: Gcj02Location | null | undefined, latitude: number | null, longitude: number | null): number | null {
  if (!location || latitude === null || longitude === null) return null;
  return haversineKm(location.latitude, location.longitude, latitude, longitude);
}

interface CommunityMember {
  readonly communityName: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Name and address of a community's first point, and the first latitude and longitude any of its points has. */
function communityPlace(group: readonly CommunityMember[]) {
  return {
    communityName: group[0].communityName ?? '',
    address: group[0].address ?? '',
    latitude: firstNonNull(group, (p) => p.latitude),
    longitude: firstNonNull(group, (p) => p.longitude),
  };
}

interface PatrolCommunityOptions {
  /** Only this task's points count. */
  readonly taskId?: string | null;
  /** For distances and order. */
  readonly location?: Gcj02Location | null;
  /** Leaves out points of completed tasks, and task items whose points are all patrolled. */
  readonly excludeCompletedTasks?: boolean;
  readonly completedTaskIds?: ReadonlySet<string> | null;
}

function communityTaskItems(points: readonly PatrolPointVO[], excludeCompletedTasks: boolean): PatrolCommunityTaskItemVO[] {
  const items: PatrolCommunityTaskItemVO[] = [];
  for (const [taskId, taskPoints] of groupBy(points, (p) => p.taskId)) {
    if (excludeCompletedTasks && taskPoints.every(isPatrolled)) continue;
    const patrolRequirement = firstNonEmpty(taskPoints, (p) => p.patrolRequirement);
    for (const [mediaType, typed] of groupBy(taskPoints, (p) => MediaTypes.normalize(p.mediaType ?? ''))) {
      items.push({
        taskId,
        mediaType,
        taskNo: typed[0].taskCode ?? '',
        totalCount: typed.length,
        completedCount: countOf(typed, isPatrolled),
        patrolRequirement,
      });
    }
  }
  return items.sort((a, b) => compareIdTexts(a.taskId, b.taskId) || compareTexts(a.mediaType, b.mediaType));
}

/**
 * Patrol community rows of the points, each with its task items per media type. Nearest first
 * (a missing distance last), then by name in natural Chinese order.
 */
export function aggregatePatrolCommunities(
  points: readonly PatrolPointVO[],
  excludeCompletedCommunities: boolean,
  options: PatrolCommunityOptions = {},
): PatrolCommunityVO[] {
  const { taskId, location, excludeCompletedTasks = false, completedTaskIds } = options;
  const kept = points.filter(
    (p) =>
      p.communityId !== null &&
      (taskId === null || taskId === undefined || p.taskId === taskId) &&
      !(excludeCompletedTasks && isCompletedTask(p, completedTaskIds)),
  );
  const rows: PatrolCommunityVO[] = [];
  for (const [communityId, group] of groupBy(kept, (p) => p.communityId)) {
    const completedPoints = countOf(group, isPatrolled);
    if (excludeCompletedCommunities && completedPoints === group.length) continue;
    const place = communityPlace(group);
    const first = group[0];
    rows.push({
      communityId,
      communityName: place.communityName,
      address: place.address,
      buildingName: first.buildingAddress ?? '',
      latitude: place.latitude,
      longitude: place.longitude,
      distance: communityDistanceKm(location, place.latitude, place.longitude) ?? firstNonNull(group, (p) => p.distance),
      taskCount: new Set(group.map((p) => p.taskId).filter((id) => id !== null)).size,
      totalPoints: group.length,
      completedPoints,
      abnormalPoints: countOf(group, (p) => p.patrolStatus === 'abnormal'),
      cityName: first.cityName,
      regionName: first.regionName,
      taskItems: communityTaskItems(group, excludeCompletedTasks),
    });
  }
  return rows.sort((a, b) => (a.distance ?? NO_DISTANCE) - (b.distance ?? NO_DISTANCE) || naturalCompareChinese(a.communityName, b.communityName));
}

/**
 * Repair community rows: only communities with a pending or processing repair, nearest first (a
 * missing distance last), then by name. Pending uploads are counted elsewhere, so always 0 here.
 */
export function aggregateRepairCommunities(points: readonly RepairPointVO[], options: { readonly location?: Gcj02Location | null } = {}): RepairCommunityVO[] {
  const rows: RepairCommunityVO[] = [];
  for (const [communityId, group] of groupBy(points, (p) => p.communityId)) {
    const count = (status: string) => countOf(group, (p) => p.repairStatus === status);
    const pendingCount = count('pending');
    const processingCount = count('processing');
    if (pendingCount === 0 && processingCount === 0) continue;
    const place = communityPlace(group);
    rows.push({
      communityId,
      communityName: place.communityName,
      address: place.address,
      pendingCount,
      processingCount,
      completedCount: count('completed'),
      cancelledCount: count('cancelled'),
      pendingUploadCount: 0,
      totalCount: group.length,
      latitude: place.latitude,
      longitude: place.longitude,
      distance: communityDistanceKm(options.location, place.latitude, place.longitude),
      cityName: null,
      regionName: group[0].regionName,
    });
  }
  return rows.sort((a, b) => (a.distance ?? NO_DISTANCE) - (b.distance ?? NO_DISTANCE) || compareTexts(a.communityName, b.communityName));
}

/** Every repair of the pool, one per normalised media type and id. */
export async function loadAllRepairPointRows(database: PatrolRepairPoolDatabase): Promise<RepairPointVO[]> {
  return uniqueRecords(await repairBucket.readAll(database), repairPointKeyOf);
}
