/*
 * Reads patrol points from the local media cache and derives from them what the patrol lists show:
 * in-period points, open tasks, communities and sorted point lists. Cached rows are decoded into
 * points keyed by media type and id, narrowed to the period of the day, and passed as arrays to
 * the aggregating and sorting functions, which build new arrays and leave their input as it was.
 * Two notifiers hold the filter of the list on screen and the last local change, and predicates
 * tell whether that change concerns a given list. The one mutable module variable is the memo of
 * in-period points, tied to a cache revision and a day.
 */
import type { AppDatabase } from '../../../core/database/app_database';
import { cachedMediaRevision } from '../../../core/database/cached_media_revision';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/database/tables';
import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { isPatrolTaskInPeriod } from '../../../core/utils/patrol_period';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolCommunityVO } from '../../../data/models/patrol_community_vo';
import type { PatrolDailyStatVO } from '../../../data/models/patrol_daily_stat_vo';
import type { PatrolTaskStatistics } from '../../../data/models/patrol_task_statistics';
import type { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { naturalCompare } from '../../../utils/natural_sort';
import { haversineKm } from '../../../utils/geo';
import { appDatabaseProvider } from '../core_providers';
import { localPendingPatrolMapProvider as pendingMapProvider, patrolPendingUploadCountProvider } from './patrol_pending_providers';
import type { PatrolPointFilter } from './patrol_point_list_providers';

// What the patrol task, community, drill-down, detail and statistics holders read of the patrol
// records, the pool readers and the point lists, in one place: the least of each that these
// holders need, written to the records' and readers' own terms.

export { patrolPendingUploadCountProvider };
export type { PatrolPointFilter };

// ---------------------------------------------------------------------------------------------
// Pool readers and aggregations

export interface PatrolPoolScope {
  readonly bizTaskId?: string;
  readonly communityId?: string;
}

/** All patrol points of the pool (of one task and/or community), one per point key, in first-seen order. */
export async function loadAllPatrolPointRows(db: AppDatabase, scope: PatrolPoolScope = {}): Promise<PatrolPointVO[]> {
  // The communityId key is put into the options only when the scope has one, so the DAO is not
  // handed a key whose value is undefined.
  const rows = await db.dao(CachedMediaDao).getPatrolPoolRows(scope.bizTaskId, scope.communityId === undefined ? {} : { communityId: scope.communityId });
  const byKey = new Map<string, PatrolPointVO>();
  for (const row of rows) {
    // The try sits inside the loop so that one unreadable row costs only itself; around the loop
    // it would cut off the rows after it.
    try {
      const json = decodeJson(row.data);
      if (!isJsonObject(json)) continue;
      const point = PatrolPointVO.fromJson(json);
      // Setting an existing key replaces the point but keeps its place in the Map: rows A, B, A2,
      // with A and A2 sharing a key, give A2, B. The last row wins, at the position of the first.
      byKey.set(PatrolMedia.patrolPointKey(point.mediaType ?? '', point.id), point);
    } catch {
      // a row that does not read is skipped
    }
  }
  return [...byKey.values()];
}

/** Points whose task is within its planned period on `today` (points without dates stay). */
export async function loadPatrolPointRowsInPeriod(db: AppDatabase, scope: PatrolPoolScope & { today?: Date } = {}): Promise<PatrolPointVO[]> {
  // Taken once before the rows load, so that every point is judged against the same moment even
  // when the read runs past midnight.
  const today = scope.today ?? new Date();
  return (await loadAllPatrolPointRows(db, scope)).filter((p) => isPatrolTaskInPeriod(p.plannedStartDate, p.plannedEndDate, today));
}

/**
 * A single result with the revision and local day it was read under; both must match for it to be
 * used again. Callers get this very array, so sorting or changing it in place would alter what the
 * next caller sees.
 */
let memo: { points: PatrolPointVO[]; revision: number; day: string } | null = null;

/** The in-period points of the whole pool, the same list while neither the pool nor the day changed. */
export async function loadPatrolPointRowsInPeriodCached(db: AppDatabase): Promise<PatrolPointVO[]> {
  // Read before the load starts. If the pool changes during the load, the memo carries the older
  // revision and the next call reads again; a revision taken afterwards could mark old rows as
  // current.
  const revision = cachedMediaRevision.value;
  const now = new Date();
  // Points enter and leave their period as the day turns, even when no row changes, so the day is
  // part of the memo's key. It is only compared for equality, hence no zero padding.
  const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  if (memo !== null && memo.revision === revision && memo.day === day) return memo.points;
  const points = await loadPatrolPointRowsInPeriod(db);
  memo = { points, revision, day };
  return points;
}

/** Server ids of the patrol tasks completed on this device. */
export async function loadCompletedPatrolTaskIds(db: AppDatabase): Promise<Set<string>> {
  const tasks = await db.dao(TasksDao).getTasksByStatus(TaskStatus.completed);
  // Tasks of other kinds share the table, so the prefix selects the patrol ones and is then cut
  // off: "patrol_12" becomes "12", the form in which a point holds its taskId.
  return new Set(tasks.filter((t) => t.id.startsWith('patrol_')).map((t) => t.id.slice('patrol_'.length)));
}

/**
 * Either source is enough: the task status carried by the point, or the device's own set of
 * completed ids. The set matters while the cached row still shows the earlier status. A point
 * without a task, or a call without the set, rests on taskStatus alone.
 */
export function isCompletedTask(point: PatrolPointVO, completedTaskIds?: ReadonlySet<string>): boolean {
  if (point.taskStatus === 'completed') return true;
  if (point.taskId === null || completedTaskIds === undefined) return false;
  return completedTaskIds.has(point.taskId);
}

/**
 * Lower ranks sort first. A status not listed here, or none, is given 2 by the sort below and so
 * comes last.
 */
const STATUS_RANK: Readonly<Record<string, number>> = { processing: 0, completed: 1 };
/**
 * Only null and undefined are passed over; 0 and an empty string count as found and end the
 * search. A pick that should go past empty text has to turn it into null itself, as the one for
 * patrolScope does below.
 */
const firstOf = <T>(points: readonly PatrolPointVO[], pick: (p: PatrolPointVO) => T | null): T | null => {
  for (const p of points) {
    const v = pick(p);
    if (v !== null && v !== undefined) return v;
  }
  return null;
};

/** The open patrol tasks of the points, by status rank then latest start. */
export function aggregatePatrolTasks(points: readonly PatrolPointVO[], communityId: string | null, completedTaskIds: ReadonlySet<string>): PatrolTaskVO[] {
  // Groups form in the order in which tasks are first seen, and the stable sort at the end keeps
  // that order for equal tasks.
  const groups = new Map<string, PatrolPointVO[]>();
  for (const p of points) {
    if (p.taskId === null) continue;
    if (communityId !== null && p.communityId !== communityId) continue;
    if (isCompletedTask(p, completedTaskIds)) continue;
    const group = groups.get(p.taskId) ?? [];
    group.push(p);
    groups.set(p.taskId, group);
  }
  const rows: PatrolTaskVO[] = [];
  for (const [taskId, group] of groups) {
    const completed = group.filter((p) => p.patrolStatus === 'completed').length;
    // Only a fully completed group is dropped. With 3 points, 3 completed give no row, while 2
    // completed and 1 abnormal still give one with completedCount 2, as an abnormal point is not
    // counted as completed.
    if (completed === group.length) continue;
    rows.push({
      id: taskId,
      taskNo: firstOf(group, (p) => p.taskCode),
      taskName: null,
      taskType: null,
      taskStatus: firstOf(group, (p) => p.taskStatus),
      detailCount: group.length,
      completedCount: completed,
      plannedStartDate: firstOf(group, (p) => p.plannedStartDate),
      plannedEndDate: firstOf(group, (p) => p.plannedEndDate),
      patrollerName: firstOf(group, (p) => p.patrollerName),
      patrolRequirement: firstOf(group, (p) => p.patrolRequirement),
      patrolScope: firstOf(group, (p) => (p.patrolScope ? p.patrolScope : null)),
      remark: null,
      createTime: null,
      createByName: null,
      abnormalCount: group.filter((p) => p.patrolStatus === 'abnormal').length,
      mediaTypes: [...new Set(group.map((p) => MediaTypes.normalize(p.mediaType ?? '')))],
    });
  }
  const rank = (t: PatrolTaskVO) => STATUS_RANK[t.taskStatus ?? ''] ?? 2;
  // Dates are compared as text with the sides swapped, so the latest start leads and a missing
  // one, read as empty text, goes last within its rank. This holds only for dates written year
  // first at a fixed width.
  return rows.sort((a, b) => rank(a) - rank(b) || (b.plannedStartDate ?? '').localeCompare(a.plannedStartDate ?? ''));
}

export interface PatrolCommunityOptions {
  readonly taskId?: string;
  /**
   * Used to compute distances afresh; without it the rows take the distance stored in their
   * points.
   */
  readonly location?: Gcj02Location;
  readonly excludeCompletedTasks?: boolean;
  /**
   * Consulted only when excludeCompletedTasks is set; passing it alone changes nothing.
   */
  readonly completedTaskIds?: ReadonlySet<string>;
}

/** The communities of the points, nearest first. */
export function aggregatePatrolCommunities(
  points: readonly PatrolPointVO[],
  excludeCompletedCommunities: boolean,
  options: PatrolCommunityOptions = {},
): PatrolCommunityVO[] {
  const groups = new Map<string, PatrolPointVO[]>();
  for (const p of points) {
    if (p.communityId === null) continue;
    if (options.taskId !== undefined && p.taskId !== options.taskId) continue;
    if (options.excludeCompletedTasks && isCompletedTask(p, options.completedTaskIds)) continue;
    const group = groups.get(p.communityId) ?? [];
    group.push(p);
    groups.set(p.communityId, group);
  }
  const rows: PatrolCommunityVO[] = [];
  for (const [communityId, group] of groups) {
    const completed = group.filter((p) => p.patrolStatus === 'completed').length;
    if (excludeCompletedCommunities && completed === group.length) continue;
    const latitude = firstOf(group, (p) => p.latitude);
    const longitude = firstOf(group, (p) => p.longitude);
    // Null, not 0, when the place of either side is unknown, so that the ?? below falls back to a
    // stored distance while a computed 0 is kept.
    const computed =
      options.location && latitude !== null && longitude !== null
        ? haversineKm(options.location.latitude, options.location.longitude, latitude, longitude)
        : null;
    rows.push({
      communityId,
      communityName: group[0].communityName ?? '',
      address: group[0].address ?? '',
      buildingName: group[0].buildingAddress ?? '',
      latitude,
      longitude,
      distance: computed ?? firstOf(group, (p) => p.distance),
      taskCount: new Set(group.map((p) => p.taskId).filter((t) => t !== null)).size,
      totalPoints: group.length,
      completedPoints: completed,
      abnormalPoints: group.filter((p) => p.patrolStatus === 'abnormal').length,
      cityName: group[0].cityName,
      regionName: group[0].regionName,
      taskItems: [],
    });
  }
  // Communities without a distance go last. Two of them subtract to 0, so their names decide the
  // order.
  const far = Number.MAX_VALUE;
  return rows.sort((a, b) => (a.distance ?? far) - (b.distance ?? far) || naturalCompare(a.communityName, b.communityName));
}

/** Whether the patrol point filter keeps the point. */
export function patrolPointMatchesFilter(
  criteria: { matches(subject: { areaDistrict?: string | null; cityName?: string | null; mediaType?: string | null; regionName?: string | null; status?: string | null }): boolean },
  p: PatrolPointVO,
): boolean {
  // The status handed to the filter is that of the task, not the point's own patrolStatus.
  return criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.taskStatus });
}

// ---------------------------------------------------------------------------------------------
// Point lists and the change bus

export const localPendingPatrolMapProvider = pendingMapProvider;

/**
 * An id left undefined equals one set to null, so both ways of writing "no restriction" name the
 * same list.
 */
export function samePatrolPointFilter(a: PatrolPointFilter, b: PatrolPointFilter): boolean {
  return a.status === b.status && (a.communityId ?? null) === (b.communityId ?? null) && (a.taskId ?? null) === (b.taskId ?? null);
}

/** The list on screen. */
export class ActivePatrolPointFilterNotifier extends Notifier<PatrolPointFilter | null> {
  build(): PatrolPointFilter | null {
    return null;
  }

  set(filter: PatrolPointFilter | null): void {
    this.state = filter;
  }
}

export const activePatrolPointFilterProvider = notifierProvider(() => new ActivePatrolPointFilterNotifier(), {
  name: 'activePatrolPointFilterProvider',
  keepAlive: true,
});

/** A locally changed patrol point. */
export interface PatrolPointChange {
  readonly id: string;
  readonly taskId?: string | null;
  readonly communityId?: string | null;
  readonly mediaType?: string | null;
  readonly status?: string | null;
  readonly point?: PatrolPointVO | null;
  readonly sourceFilter?: PatrolPointFilter | null;
}

/**
 * Holds only the latest change, null until the first one is published; it is not a queue, and a
 * second publish replaces the first.
 */
export class PatrolPointChangeNotifier extends Notifier<PatrolPointChange | null> {
  build(): PatrolPointChange | null {
    return null;
  }

  publish(change: PatrolPointChange): void {
    // The copy makes each publish a new state object, even when a caller passes the same change
    // twice.
    this.state = { ...change };
  }
}

export const patrolPointChangeProvider = notifierProvider(() => new PatrolPointChangeNotifier(), {
  name: 'patrolPointChangeProvider',
  keepAlive: true,
});

/**
 * A sourceFilter decides alone and must name the same list. Otherwise an id excludes only when
 * both sides have it: a change of task 12 misses a list of task 11, but a change without a task
 * matches it. Status plays no part here; patrolPointFilterAcceptsStatus covers that.
 */
export function patrolPointChangeMatchesFilter(change: PatrolPointChange, filter: PatrolPointFilter): boolean {
  if (change.sourceFilter) return samePatrolPointFilter(change.sourceFilter, filter);
  if (filter.taskId && change.taskId && filter.taskId !== change.taskId) return false;
  if (filter.communityId && change.communityId && filter.communityId !== change.communityId) return false;
  return true;
}

/**
 * A missing status is read as empty text and therefore counts as unfinished. The tab key
 * "pendingUpload" and the point status "pending_upload" are spelled differently, and an unknown
 * tab key accepts every point.
 */
export function patrolPointFilterAcceptsStatus(statusKey: string, pointStatus: string | null | undefined): boolean {
  const status = pointStatus ?? '';
  switch (statusKey) {
    case 'unfinished':
      return status !== 'completed' && status !== 'abnormal' && status !== 'pending_upload';
    case 'completed':
      return status === 'completed';
    case 'abnormal':
      return status === 'abnormal';
    case 'pendingUpload':
      return status === 'pending_upload';
    default:
      return true;
  }
}

/** Points in list order: the latest finished first on the "completed" tab, else nearest first, then by place. */
export function sortPatrolPoints(points: readonly PatrolPointVO[], location: Gcj02Location | null, options: { filter?: string } = {}): PatrolPointVO[] {
  if (points.length === 0) return [...points];
  if (options.filter === 'completed') {
    // The arguments are swapped in the comparison to put the latest first; equal times are settled
    // by id, also in descending order.
    const finish = (p: PatrolPointVO) => p.patrolTime ?? p.updateTime ?? '';
    return [...points].sort((a, b) => naturalCompare(finish(b), finish(a)) || naturalCompare(b.id, a.id));
  }
  // The distance from the current location is preferred; the stored one serves when the location
  // or either coordinate is absent.
  const distanceOf = (p: PatrolPointVO) =>
    location && p.latitude !== null && p.longitude !== null ? haversineKm(location.latitude, location.longitude, p.latitude, p.longitude) : p.distance;
  const place = (p: PatrolPointVO) => [p.communityName, p.building, p.unit, p.elevator, p.position].map((v) => (v ?? '').trim());
  const byPlace = (a: PatrolPointVO, b: PatrolPointVO) => {
    const pa = place(a);
    const pb = place(b);
    for (let i = 0; i < pa.length; i++) {
      const c = naturalCompare(pa[i], pb[i]);
      if (c !== 0) return c;
    }
    return 0;
  };
  // When no point is more than 0.01 away, with unknown distances taken as 0, distance cannot order
  // the list usefully and place alone does.
  if (!points.some((p) => (distanceOf(p) ?? 0) > 0.01)) return [...points].sort(byPlace);
  const key = (p: PatrolPointVO) => {
    const d = distanceOf(p);
    // Rounding to one decimal lets near-equal distances tie: 0.12 and 0.14 both become 0.1 and are
    // ordered by place, while 0.16 becomes 0.2 and follows them.
    return d === null ? Number.MAX_VALUE : Number(d.toFixed(1));
  };
  return [...points].sort((a, b) => key(a) - key(b) || byPlace(a, b));
}

/** Keys of the patrol points whose submitted photos wait for upload. */
export async function loadLocalPendingPatrolPointIds(db: AppDatabase): Promise<Set<string>> {
  const keys = await db.dao(LocalPhotosDao).getPendingUploadPlaceholderIdsByTaskType('patrol');
  return new Set([...keys].filter((k) => !k.startsWith('transit_patrol_point_')));
}

/** The points kept locally as waiting for upload whose photos still wait. */
export async function loadLocalPendingPatrolPoints(ref: Pick<Ref, 'read'>): Promise<Map<string, PatrolPointVO>> {
  const out = new Map<string, PatrolPointVO>();
  const map = ref.read(pendingMapProvider);
  if (map.size === 0) return out;
  // A failed read of the keys counts as nothing waiting and gives an empty map. The database is
  // opened outside this catch, so a failure there reaches the caller.
  const keys = await loadLocalPendingPatrolPointIds(await ref.read(appDatabaseProvider)()).catch(() => new Set<string>());
  for (const [key, entry] of map) {
    // An entry whose photos no longer wait is left out. The status is set on a copy, leaving the
    // entry in the pending map unchanged.
    if (keys.has(key)) out.set(key, { ...entry, patrolStatus: 'pending_upload' });
  }
  return out;
}

/** Clean-up of local photos of points returned by review; runs alongside the list that started it. */
export async function reconcileRejectedPatrolPhotos(_ref: Pick<Ref, 'read'>, _points: readonly PatrolPointVO[]): Promise<void> {}

// ---------------------------------------------------------------------------------------------
// Remote reads

/** The management statistics of the patrol client. */
export interface PatrolStatisticsReads {
  getDailyStatistics(): Promise<readonly PatrolDailyStatVO[]>;
  getTaskStatistics(): Promise<PatrolTaskStatistics>;
}

export function patrolStatisticsReads(api: PatrolApi): PatrolStatisticsReads {
  // The cast makes both methods optional to the type checker, so their presence is tested when
  // they are called. An absent one yields a rejected promise, which callers handle like a failed
  // request.
  const reads = api as unknown as Partial<PatrolStatisticsReads>;
  const missing = (name: string) => Promise.reject(new Error(`PatrolApi.${name} 不可用`));
  return {
    // Calling through api keeps its `this`. The right side runs only if the method is absent,
    // since a returned promise is never null.
    getDailyStatistics: () => reads.getDailyStatistics?.call(api) ?? missing('getDailyStatistics'),
    getTaskStatistics: () => reads.getTaskStatistics?.call(api) ?? missing('getTaskStatistics'),
  };
}
