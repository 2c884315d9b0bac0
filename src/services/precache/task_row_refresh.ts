import { MediaTypes } from '../../core/constants/media_types';
import { CachedMediaDao, type CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../core/database/daos/transit_pool_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { TASK_STATUSES_RECEIVE_TIMEOUT_MS } from '../../data/datasources/remote/publishing_api';
import type { PatrolApi } from '../../data/datasources/remote/patrol_api';
import type { PublishingApi } from '../../data/datasources/remote/publishing_api';
import type { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { TRANSIT_PATROL_TASK_FIELDS, TransitPatrolPoint, tryParseTransitPatrolPointRow } from '../../data/models/transit_patrol_point';
import { transitRowTaskId, type TransitTaskMediaRow } from '../../data/models/transit_task_media_row';
import type { PrecacheJob } from './precache_job';
import {
  cacheMediaList,
  cachePatrolPoints,
  cacheTransitPatrolPoints,
  cacheTransitRows,
  patrolPoolRowId,
  type PoolDatabase,
} from './pool_writers';
import type { AppDatabase } from '../../core/database/app_database';
import { isDigitsText } from '../../core/utils/lenient_numbers';

// Brings the rows of one changed task up to date instead of pulling its module again: the fresh
// rows are written, then the task's cached rows the server no longer returned are removed.
// Removed publishing rows go through the cleaner, which keeps items with a photo on the device.

const TASK_PAGE_SIZE = 500;

/** A task's items as the server answers them now. */
export interface PublishingRepull {
  /** The largest total the pages reported. */
  readonly backendTotal: number;
  readonly rows: readonly PublishingTaskMedia[];
}

/** The server claims items but sent none: a failure, never a reason to remove the task's rows. */
class EmptyRepullError extends Error {
  constructor(taskId: string, backendTotal: number) {
    super(`任务明细重拉空响应异常: ${taskId}/${backendTotal}`);
    this.name = 'EmptyRepullError';
  }
}

function staleIds(rows: readonly Pick<CachedMediaRow, 'id'>[], keep: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const row of rows) {
    const id = row.id === null || row.id === undefined ? '' : String(row.id);
    if (id !== '' && !keep.has(id)) out.push(id);
  }
  return out;
}

export async function fetchPublishingTaskRows(job: PrecacheJob, api: PublishingApi, taskId: string): Promise<PublishingRepull> {
  const rows: PublishingTaskMedia[] = [];
  let backendTotal = 0;
  for (let page = 1; ; page++) {
    const answer = await api.getTaskMediaPage('', page, TASK_PAGE_SIZE, {
      taskId,
      includeFinishedTasks: true,
      onlyMine: true,
      orderBy: 'id',
      order: 'ASC',
      receiveTimeoutMs: TASK_STATUSES_RECEIVE_TIMEOUT_MS,
      cancelToken: job.cancelToken(),
      // The task's rows the answer lacks are removed: an answer without a page must not read as none.
      requirePageData: true,
    });
    backendTotal = Math.max(backendTotal, answer.total);
    rows.push(...answer.list);
    if (answer.list.length < TASK_PAGE_SIZE || rows.length >= answer.total) break;
  }
  if (rows.length === 0 && backendTotal !== 0) throw new EmptyRepullError(taskId, backendTotal);
  return { backendTotal, rows };
}

export async function replacePublishingTaskRows(job: PrecacheJob, database: AppDatabase, taskId: string, repull: PublishingRepull): Promise<void> {
  if (!job.check('刊发任务重拉写入')) return;
  if (repull.rows.length === 0 && repull.backendTotal !== 0) throw new EmptyRepullError(taskId, repull.backendTotal);
  const keep = new Set(repull.rows.map((r) => PublishingTaskMedia.localId(r)));
  if (repull.rows.length > 0) await cacheMediaList(database, repull.rows);
  if (!job.check('刊发任务重拉写入收尾')) return;
  const stale = staleIds(await database.dao(CachedMediaDao).getByTaskId(taskId), keep);
  if (stale.length > 0) await job.env.purgePublishingRows(database, stale);
}

/** Every patrol point of the filter in one request (of one task when given). Request errors reach the caller. */
export async function fetchAllPatrolPoints(
  job: PrecacheJob,
  api: PatrolApi,
  filter: string,
  options: { checkSession?: boolean; taskId?: string | null; updatedAfter?: number | null } = {},
): Promise<PatrolPointVO[]> {
  if (options.checkSession && !job.check('巡查点位拉取')) return [];
  const position = job.env.position();
  const page = await api.getPointsPage({
    filter,
    taskId: options.taskId,
    longitude: position?.longitude,
    latitude: position?.latitude,
    updatedAfter: options.updatedAfter,
    cancelToken: job.cancelToken(),
  });
  if (options.checkSession && !job.check('巡查点位拉取收尾')) return [];
  return [...page.list];
}

class InvalidPatrolTaskIdError extends Error {
  constructor(taskId: string) {
    super(`巡查任务 id 非法: ${taskId}`);
    this.name = 'InvalidPatrolTaskIdError';
  }
}

export async function fetchPatrolTaskRows(job: PrecacheJob, api: PatrolApi, taskId: string): Promise<PatrolPointVO[]> {
  if (!isDigitsText(taskId)) throw new InvalidPatrolTaskIdError(taskId);
  return fetchAllPatrolPoints(job, api, 'all', { taskId });
}

export async function replacePatrolTaskRows(job: PrecacheJob, database: PoolDatabase, taskId: string, points: readonly PatrolPointVO[]): Promise<void> {
  if (!job.check('巡查任务重拉写入')) return;
  const keep = new Set(points.map(patrolPoolRowId));
  if (points.length > 0) await cachePatrolPoints(database, points, () => job.check('巡查点位写入'));
  if (!job.check('巡查任务重拉写入收尾')) return;
  const dao = database.dao(PatrolPoolDao);
  const stale = staleIds(await dao.getPatrolPoolRows(taskId), keep);
  // Patrol rows go whatever photos of them wait: the upload keeps its own copy of the point.
  if (stale.length > 0) await dao.deleteByIds(stale);
}

/**
 * The transit rows of one task, written fresh; the task's cached rows the answer no longer holds
 * are purged. An answer that reports items but sends none is a failure and removes nothing.
 */
export async function refreshTransitTaskRows(job: PrecacheJob, database: AppDatabase, taskId: string): Promise<void> {
  if (!job.check('交通任务重拉')) return;
  const repository = job.env.apis.transitTasks();
  const rows: TransitTaskMediaRow[] = [];
  let backendTotal = 0;
  for (let page = 1; ; page++) {
    if (!job.check('交通任务重拉分页')) return;
    const answer = await repository.getMobilePage(page, { taskId });
    if (!job.check('交通任务重拉写入')) return;
    backendTotal = Math.max(backendTotal, answer.total);
    rows.push(...answer.list);
    if (answer.list.length < TASK_PAGE_SIZE || rows.length >= answer.total) break;
  }
  if (!job.check('交通任务重拉写入')) return;
  if (rows.length === 0 && backendTotal !== 0) throw new EmptyRepullError(transitRowTaskId(taskId), backendTotal);
  const keep = new Set(rows.map((r) => MediaTypes.compositeKey(r.mediaType, r.id)));
  if (rows.length > 0) await cacheTransitRows(database, rows);
  const stale = staleIds(await database.dao(CachedMediaDao).getByTaskId(transitRowTaskId(taskId)), keep);
  if (stale.length > 0) await job.env.purgePublishingRows(database, stale);
}

/** Every transit patrol point of the task: the task's cached rows are replaced by the fresh ones. */
export async function refreshTransitPatrolTaskRows(job: PrecacheJob, database: PoolDatabase, taskId: string): Promise<void> {
  if (!job.check('交通巡查任务重拉')) return;
  if (!isDigitsText(taskId)) return;
  const api = job.env.apis.transitPatrol();
  const points: TransitPatrolPoint[] = [];
  for (let page = 1; ; page++) {
    if (!job.check('交通巡查任务重拉分页')) return;
    const answer = await api.getPointsPage({ pageNum: page, pageSize: TASK_PAGE_SIZE, taskId });
    if (!job.check('交通巡查任务重拉写入')) return;
    points.push(...answer.list);
    if (answer.list.length < TASK_PAGE_SIZE || points.length >= answer.total) break;
  }
  const dao = database.dao(TransitPoolDao);
  const cached = await dao.getTransitPatrolRows({ transitTaskId: taskId });
  if (!job.check('交通巡查任务重拉本地替换')) return;
  const ids = staleIds(cached, new Set());
  if (ids.length > 0) await dao.deleteByIds(ids);
  if (points.length > 0) await cacheTransitPatrolPoints(database, points);
}

/** Rewrites the task fields of every cached transit patrol row of the task; other fields stay. */
export async function patchTransitPatrolTaskRows(
  job: PrecacheJob,
  database: PoolDatabase,
  taskId: string,
  fresh: TransitPatrolPoint,
): Promise<void> {
  if (!job.check('交通巡查任务补丁写入')) return;
  const rows = await database.dao(TransitPoolDao).getTransitPatrolRows({ transitTaskId: taskId });
  const patched: TransitPatrolPoint[] = [];
  for (const row of rows) {
    const point = tryParseTransitPatrolPointRow(row);
    if (!point) continue;
    const task: Partial<Record<(typeof TRANSIT_PATROL_TASK_FIELDS)[number], string>> = {};
    for (const key of TRANSIT_PATROL_TASK_FIELDS) task[key] = fresh[key];
    patched.push({ ...point, ...task });
  }
  if (patched.length > 0) await cacheTransitPatrolPoints(database, patched);
}
