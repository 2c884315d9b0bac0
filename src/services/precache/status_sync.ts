/*
 * Brings the task statuses held on the device in line with the server, for whole sets and for
 * single tasks. The publishing and patrol walks write each page as it arrives and throw if they
 * cannot reach the end, while the transit walk collects all pages first, then patches rows or
 * fetches whole tasks again. A version text is stored only after the work it stands for is done,
 * since a stored version lets the next run skip that work. For a single task, the state is fetched
 * first and applied in a second call, which also refreshes the cached patrol points. List holders
 * are told after a change so that they can show it.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { signalCachedMediaRevision } from '../../core/signals/cached_media_revision';
import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { TransitPoolDao } from '../../core/database/daos/transit_pool_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../core/database/tables';
import { errorText } from '../../core/utils/error_text';
import { encodeJson, isJsonObject } from '../../core/utils/json_codec';
import { MissingEnvelopeDataError, statusVersionText } from '../../data/datasources/remote/maintenance_envelope';
import type { PatrolApi } from '../../data/datasources/remote/patrol_api';
import type { PublishingApi } from '../../data/datasources/remote/publishing_api';
import type { TransitStatusRow } from '../../data/repositories/transit_task_repository_impl';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import type { PatrolTaskVO } from '../../data/models/patrol_task_vo';
import { decodeStoredJson, readText } from '../../data/models/publishing_json';
import {
  PATROL_STATUS_SYNC_AT_KEY,
  PATROL_STATUS_VERSION_KEY,
  PUBLISHING_STATUS_SYNC_AT_KEY,
  PUBLISHING_STATUS_VERSION_KEY,
  TRANSIT_STATUS_VERSION_KEY,
} from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { cachePatrolPoints, cacheServerItemRows } from './pool_writers';
import { refreshTransitTaskRows } from './task_row_refresh';
import { isDigitsText } from '../../core/utils/lenient_numbers';

// Task statuses change on the server without touching the items, so the precache walks the
// server's status pages, gated by a short version text of the whole set: an unchanged version
// costs one small request instead of the walk.

const STATUS_PAGE_SIZE = 500;

/**
 * An unknown text must not fall back to one of these; the walks leave such a task as it is, and
 * the single-task fetch throws.
 */
const STATUS_OF: Readonly<Record<string, TaskStatus>> = {
  pending: TaskStatus.pending,
  processing: TaskStatus.processing,
  completed: TaskStatus.completed,
  cancelled: TaskStatus.cancelled,
};

/** The status of a status text: exactly one of the four names, else none. */
function taskStatusOf(text: string): TaskStatus | null {
  // The own-property test keeps texts such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(STATUS_OF, text) ? STATUS_OF[text] : null;
}

/** A walk that did not reach its end: the caller keeps its cursor. */
class StatusSyncIncompleteError extends Error {
  /**
   * The walk that throws this catches it in its own outer catch, logs it and throws it on to the
   * caller.
   */
  constructor(message: string) {
    super(message);
    this.name = 'StatusSyncIncompleteError';
  }
}

/**
 * A numeric string is not converted: "500" gives null, and the walk then keeps its earlier total
 * or page size.
 */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The publishing task statuses of the tasks the pool holds. Fails when the walk does not finish. */
export async function syncTaskStatuses(
  job: PrecacheJob,
  api: PublishingApi,
  database: AppDatabase,
  options: { ignoreVersion?: boolean } = {},
): Promise<void> {
  if (!job.check('刊发任务状态同步')) return;
  // Taken before the first request, so the stored time is never later than the data it describes.
  const syncAt = job.env.now();
  try {
    const localIds = await database.dao(PublishingPoolDao).getPublishingMediaTaskIds();
    if (!job.check('刊发任务状态同步')) return;
    // With no tasks in the pool there is nothing to align. The time is stored but the version is
    // not, so the walk is not skipped on that version once tasks arrive.
    if (localIds.size === 0) {
      await job.prefs.setInt(PUBLISHING_STATUS_SYNC_AT_KEY, syncAt);
      return;
    }
    const version = statusVersionText(await api.getTaskStatusVersion());
    if (!job.check('刊发任务状态版本写入')) return;
    // An empty version text proves nothing and never skips the walk.
    if (!options.ignoreVersion && version !== '' && version === job.prefs.text(PUBLISHING_STATUS_VERSION_KEY)) {
      job.log(`[Precache] 任务状态版本未变（${version}），跳过整轮翻页`);
      await job.prefs.setInt(PUBLISHING_STATUS_SYNC_AT_KEY, syncAt);
      return;
    }
    const tasks = database.dao(TasksDao);
    let complete = false;
    // Kept apart from `complete`, because a walk that breaks off may already have written changed
    // statuses.
    let changed = false;
    try {
      let pageSize = STATUS_PAGE_SIZE;
      let total: number | null = null;
      let seen = 0;
      for (let page = 1; ; page++) {
        const body = (await api.getTaskStatusesPage(page, pageSize)).data;
        // The answer may belong to an earlier session; returning here writes nothing more and does
        // not count as a failed walk.
        if (!job.isCurrent()) {
          job.log('[Precache] 会话已变化，取消 刊发任务状态页写入');
          return;
        }
        const data = isJsonObject(body) ? body.data : undefined;
        // Leaving the loop with `complete` still false makes the walk throw below, after the
        // changes so far have been signalled.
        if (!isJsonObject(data) || !Array.isArray(data.list)) {
          job.log('[Precache] 任务状态同步结构异常，跳过删除差集');
          break;
        }
        const reported = numberOf(data.total);
        if (reported !== null) total = total === null ? reported : Math.max(total, reported);
        const statuses = new Map<string, TaskStatus>();
        for (const element of data.list) {
          if (!isJsonObject(element)) continue;
          const id = readText(element.id);
          if (id === '') continue;
          // Counted before the filters, since the server's total also includes tasks the pool does
          // not hold or whose status is unknown. With a total of 700 and pages of 500 and 200
          // rows, `seen` reaches 700 and the walk is complete.
          seen += 1;
          const status = taskStatusOf(readText(element.taskStatus));
          if (status !== null && localIds.has(id)) statuses.set(id, status);
        }
        // Written page by page, so the statuses of earlier pages stay even if a later page fails.
        if ((await tasks.syncTaskStatuses(statuses)) > 0) changed = true;
        job.progress.recordSuccess();
        // Without a usable total, the end is found by an empty page here or a short page below.
        if (data.list.length === 0 || (total !== null && seen >= total)) {
          complete = true;
          break;
        }
        const reportedSize = numberOf(data.pageSize);
        // The server may use smaller pages than asked for. If it reports 200 and sends 200 rows,
        // comparing with 500 would end the walk after page 1; with 200 it goes on, and later
        // requests ask for 200.
        if (reportedSize !== null) pageSize = reportedSize;
        if (data.list.length < pageSize) {
          complete = true;
          break;
        }
      }
    } catch (e) {
      // Caught here and not by the outer catch, so that the changes already written are still
      // signalled before the walk is reported as unfinished.
      job.log(`[Precache] 任务状态同步失败，跳过删除差集: ${errorText(e)}`);
    }
    // Storing the version after a partial walk would make the next run skip the pages that were
    // not read.
    if (complete) {
      if (!job.check('刊发任务状态版本号写入')) return;
      await job.prefs.setInt(PUBLISHING_STATUS_SYNC_AT_KEY, syncAt);
      if (!job.check('刊发任务状态版本号写入')) return;
      if (version !== '') await job.prefs.setText(PUBLISHING_STATUS_VERSION_KEY, version);
    }
    // Runs for an unfinished walk too, since the pages written so far have already changed the
    // `tasks` table.
    if (changed) {
      signalCachedMediaRevision();
      job.env.lists.afterPublishingStatusesChanged();
    }
    if (!complete) throw new StatusSyncIncompleteError('任务状态同步未完成');
  } catch (e) {
    job.log(`[Precache] 任务状态同步失败（旧行为退化）: ${errorText(e)}`);
    throw e;
  }
}

/** The patrol task statuses of the tasks the pool holds. Fails when the walk does not finish. */
export async function syncPatrolTaskStatuses(job: PrecacheJob, api: PatrolApi, database: AppDatabase): Promise<void> {
  if (!job.check('巡查任务状态同步')) return;
  const syncAt = job.env.now();
  try {
    const localIds = await database.dao(PatrolPoolDao).getPatrolPoolTaskIds();
    if (!job.check('巡查任务状态同步')) return;
    // As in the publishing walk, an empty pool stores the time and leaves the version alone.
    if (localIds.size === 0) {
      await job.prefs.setInt(PATROL_STATUS_SYNC_AT_KEY, syncAt);
      return;
    }
    const version = statusVersionText(await api.getTaskStatusVersion());
    if (!job.check('巡查任务状态版本写入')) return;
    if (version !== '' && version === job.prefs.text(PATROL_STATUS_VERSION_KEY)) {
      job.log(`[Precache] 巡查任务状态版本未变（${version}），跳过整轮翻页`);
      await job.prefs.setInt(PATROL_STATUS_SYNC_AT_KEY, syncAt);
      return;
    }
    const tasks = database.dao(TasksDao);
    let complete = false;
    let changed = false;
    // Declared outside the try so that the catch can name the page that failed.
    let page = 1;
    try {
      let pageSize = STATUS_PAGE_SIZE;
      let seen = 0;
      for (; ; page++) {
        const answer = await api.getTaskStatusesPage(page, pageSize);
        if (!job.isCurrent()) {
          job.log('[Precache] 会话已变化，取消 巡查任务状态页写入');
          return;
        }
        const statuses = new Map<string, TaskStatus>();
        for (const element of answer.list) {
          const id = readText(element.id);
          if (id === '') continue;
          // Tasks the pool does not hold count as well, because the total covers them.
          seen += 1;
          if (!localIds.has(id)) continue;
          const status = taskStatusOf(readText(element.taskStatus));
          // The pool's task ids and the server's have no prefix, but the `tasks` table uses one:
          // server id 57 is written as "patrol_57".
          if (status !== null) statuses.set(`patrol_${id}`, status);
        }
        if ((await tasks.syncTaskStatuses(statuses)) >= 1) changed = true;
        if (answer.list.length === 0 || seen >= answer.total) {
          complete = true;
          break;
        }
        // The size the server reports replaces the one asked for, so a smaller full page is not
        // taken for the last one.
        if (answer.pageSize > 0) pageSize = answer.pageSize;
        if (answer.list.length < pageSize) {
          complete = true;
          break;
        }
      }
    } catch (e) {
      job.log(`[Precache] 巡查任务状态同步第 ${page} 页失败: ${errorText(e)}`);
    }
    if (complete) {
      if (!job.check('巡查任务状态版本号写入')) return;
      await job.prefs.setInt(PATROL_STATUS_SYNC_AT_KEY, syncAt);
      if (!job.check('巡查任务状态版本号写入')) return;
      if (version !== '') await job.prefs.setText(PATROL_STATUS_VERSION_KEY, version);
    }
    // Comes before the throw below, so the lists also learn of changes from a walk that stopped
    // halfway.
    if (changed) notifyPatrolTaskStateChanged(job);
    if (!complete) throw new StatusSyncIncompleteError('巡查任务状态同步未完成');
  } catch (e) {
    job.log(`[Precache] 巡查任务状态同步失败: ${errorText(e)}`);
    throw e;
  }
}

function notifyPatrolTaskStateChanged(job: PrecacheJob): void {
  signalCachedMediaRevision();
  job.env.lists.afterPatrolTaskStateChanged();
}

/**
 * The statuses of the cached transit items: rows that differ are patched, rows that are missing or
 * unreadable make their whole task be fetched again. Items completed on the device or with photos
 * waiting keep their local state. Never fails: errors are logged and the version is not stored.
 */
export async function syncTransitTaskStatuses(job: PrecacheJob, database: AppDatabase): Promise<void> {
  if (!job.check('交通任务状态同步')) return;
  try {
    if (!(await job.env.transitMediaEnabled())) return;
    const pool = database.dao(TransitPoolDao);
    const cached = await pool.getTransitMediaRows();
    if (!job.check('交通任务状态同步')) return;
    // Returns without storing a version, so the first run with cached items does the alignment.
    if (cached.length === 0) return;
    const repository = job.env.apis.transitTasks();
    const version = await repository.getStatusVersion();
    if (!job.check('交通任务状态版本写入')) return;
    if (version !== '' && version === job.prefs.text(TRANSIT_STATUS_VERSION_KEY)) {
      job.log(`[Precache] 交通状态版本未变（${version}），跳过整轮对齐`);
      return;
    }
    // Ids of items completed on the device or waiting for upload. The server's older state must
    // not overwrite them.
    const isProtected = new Set([
      ...(await database.dao(TaskItemsDao).getAllCompletedTaskItemIds()),
      ...(await job.env.loadTransitPendingUploadIds(database)),
    ]);
    if (!job.check('交通任务状态同步')) return;
    const serverRows: TransitStatusRow[] = [];
    // The pages are only collected here. An error on one of them goes to the outer catch before
    // anything has been patched.
    for (let page = 1; ; page++) {
      if (!job.isCurrent()) {
        job.log('[Precache] 会话已变化，取消 交通任务状态分页');
        return;
      }
      const answer = await repository.getMobileStatusPage('processing,completed', page);
      if (!job.isCurrent()) {
        job.log('[Precache] 会话已变化，取消 交通任务状态页写入');
        return;
      }
      serverRows.push(...answer.list);
      if (answer.list.length === 0 || answer.list.length < answer.pageSize || serverRows.length >= answer.total) break;
    }
    const local = new Map((await pool.getByIds(serverRows.map((r) => r.compositeId))).map((row) => [row.id, row]));
    if (!job.check('交通任务状态本地写入')) return;
    const refreshTasks: string[] = [];
    const patches: CachedMediaEntry[] = [];
    for (const row of serverRows) {
      // Tested first, so a protected item is neither patched nor, through its own row, the reason
      // for fetching its task again.
      if (isProtected.has(row.compositeId)) continue;
      const cachedRow = local.get(row.compositeId);
      if (!cachedRow) {
        // A missing row cannot be built from a status alone, so its task is fetched; a row without
        // a task id is passed over.
        if (row.taskId !== null) refreshTasks.push(row.taskId);
        continue;
      }
      // Both statuses must match for the row to be left alone; a difference in one is enough for a
      // patch.
      if (readText(cachedRow.task_status) === row.taskStatus && readText(cachedRow.exec_status) === row.execStatus) continue;
      let doc: unknown = null;
      try {
        doc = decodeStoredJson(readText(cachedRow.data));
      } catch {
        // Unreadable text is treated like a document that is not an object: the task is fetched
        // again below.
        doc = null;
      }
      if (!isJsonObject(doc)) {
        if (row.taskId !== null) refreshTasks.push(row.taskId);
        continue;
      }
      // The identity columns come from the cached row. The statuses are written both to the
      // columns and into the document, so the two copies agree.
      patches.push({
        id: row.compositeId,
        taskId: readText(cachedRow.task_id),
        communityId: readText(cachedRow.community_id),
        communityName: readText(cachedRow.community_name),
        mediaType: readText(cachedRow.media_type),
        taskType: readText(cachedRow.task_type),
        data: encodeJson({ ...doc, taskStatus: row.taskStatus, execStatus: row.execStatus }),
        execStatus: row.execStatus,
        taskStatus: row.taskStatus,
      });
    }
    let changed = false;
    if (patches.length > 0) {
      if (!job.check('交通任务状态补丁写入')) return;
      await cacheServerItemRows(database, patches);
      changed = true;
    }
    // The Set makes each task be fetched once: three missing rows of tasks A, A and B lead to two
    // fetches.
    for (const taskId of new Set(refreshTasks)) {
      if (!job.isCurrent()) {
        job.log('[Precache] 会话已变化，取消 交通任务状态整任务重拉');
        return;
      }
      await refreshTransitTaskRows(job, database, taskId);
      changed = true;
    }
    if (!job.check('交通任务状态收尾')) return;
    if (changed) job.env.lists.afterTransitItemChange();
    if (!job.check('交通任务状态版本号写入')) return;
    // The version was read before the pages, so a change made on the server during the walk still
    // shows as a different version next time.
    if (version !== '') await job.prefs.setText(TRANSIT_STATUS_VERSION_KEY, version);
  } catch (e) {
    job.log(`[Precache] 交通任务状态对齐失败: ${errorText(e)}`);
  }
}

/** The state of one task as the server has it now. */
export interface SingleTaskState {
  /** The server no longer has the task. */
  readonly missing: boolean;
  /**
   * Set for a patrol task that was found. `status` is null exactly when `missing` is true in the
   * states built below.
   */
  readonly patrolTask: PatrolTaskVO | null;
  readonly status: TaskStatus | null;
}

/**
 * Set lookup does not convert types, so each code is listed as a number and as a string.
 */
const SUCCESS_BODY_CODES: ReadonlySet<unknown> = new Set([200, 0, '200', '0']);

/**
 * The state of one publishing or patrol task named by the change feed. A task the server no longer
 * has (an empty `data` in a success reply) is reported as missing, for patrol as for publishing.
 */
export async function fetchSingleTaskState(job: PrecacheJob, module: string, taskId: string): Promise<SingleTaskState> {
  if (module === 'patrol') {
    // A malformed id is refused before a request is made for it.
    if (!isDigitsText(taskId)) throw new Error(`巡查任务 id 非法: ${taskId}`);
    let task: PatrolTaskVO;
    try {
      task = await job.env.apis.patrol().getTaskDetail(taskId);
    } catch (e) {
      // Only this error means the task is gone. A network or other failure is thrown on, so that
      // it cannot lead to a deletion.
      if (e instanceof MissingEnvelopeDataError) {
        job.log(`[Precache] 单任务状态同步: patrol/${taskId} 已不存在，按删除收敛`);
        return { missing: true, patrolTask: null, status: null };
      }
      throw e;
    }
    const status = taskStatusOf(task.taskStatus ?? '');
    // An unknown status is an error and not a missing task, since the caller would delete the
    // local row of a missing one.
    if (status === null) throw new Error(`巡查任务状态无法识别 patrol/${taskId}: ${task.taskStatus}`);
    return { missing: false, patrolTask: task, status };
  }
  if (module === 'publishing') {
    const response = await job.env.apis.publishing().getTaskById(taskId);
    const body = response.data;
    if (isJsonObject(body) && isJsonObject(body.data)) {
      const text = readText(body.data.taskStatus);
      const status = taskStatusOf(text);
      if (status === null) throw new Error(`任务状态无法识别 publishing/${taskId}: ${text}`);
      return { missing: false, patrolTask: null, status };
    }
    // All conditions are needed to call the task gone. With HTTP status 200, a body of code 200
    // and `data` null means missing, while code 500 with `data` null, or a body without a `data`
    // member, falls through to the error.
    if (isJsonObject(body) && 'data' in body && body.data === null && response.statusCode === 200 && SUCCESS_BODY_CODES.has(body.code)) {
      job.log(`[Precache] 单任务状态同步: publishing/${taskId} 已不存在，按删除收敛`);
      return { missing: true, patrolTask: null, status: null };
    }
    const code = isJsonObject(body) ? readText(body.code) : '';
    throw new Error(`单任务状态响应缺少 data publishing/${taskId}: status=${response.statusCode}, code=${code}`);
  }
  throw new Error(`不支持的单任务模块: ${module}/${taskId}`);
}

/**
 * Writes a fetched state to the local tables. `module` and `taskId` must be those the state was
 * fetched with, the id as the server knows it, without the patrol prefix.
 */
export async function applySingleTaskState(
  job: PrecacheJob,
  module: string,
  taskId: string,
  state: SingleTaskState,
  database: AppDatabase,
): Promise<void> {
  if (!job.check('单任务状态写入')) return;
  const localTaskId = module === 'patrol' ? `patrol_${taskId}` : taskId;
  if (state.missing) {
    const items = await database.dao(TaskItemsDao).getTaskItemsByTaskId(localTaskId);
    // The task row goes only when no local items refer to it; otherwise both stay.
    if (items.length === 0) await database.dao(TasksDao).deleteTask(localTaskId);
    return;
  }
  if (state.status === null) throw new Error(`单任务状态为空: ${module}/${taskId}`);
  if (module === 'patrol' && state.patrolTask) {
    // The cached points come first: if one cannot be read, this throws and the task's status is
    // not written either.
    await patchPatrolTaskPoolMetadata(job, database, taskId, state.patrolTask);
    if (!job.check('单任务状态写入收尾')) return;
  }
  const changed = await database.dao(TasksDao).syncTaskStatuses(new Map([[localTaskId, state.status]]));
  // An unchanged status gives 0 and signals nothing, so the lists are not reloaded for it.
  if (changed > 0) {
    if (module === 'patrol') notifyPatrolTaskStateChanged(job);
    else signalCachedMediaRevision();
  }
}

/** Rewrites the task fields in every cached point of the patrol task; an unreadable row stops the patch. */
async function patchPatrolTaskPoolMetadata(job: PrecacheJob, database: AppDatabase, taskId: string, task: PatrolTaskVO): Promise<void> {
  if (!job.check('巡查任务元数据写入')) return;
  const rows = await database.dao(PatrolPoolDao).getPatrolPoolRows(taskId);
  if (rows.length === 0) return;
  const points: PatrolPointVO[] = [];
  for (const row of rows) {
    // A row without stored text has no document to patch and is passed over; text that cannot be
    // parsed throws below.
    if (typeof row.data !== 'string' || row.data === '') continue;
    try {
      const doc = decodeStoredJson(row.data);
      if (!isJsonObject(doc)) throw new TypeError('不是 JSON 对象');
      points.push(
        PatrolPointVO.fromJson({
          ...doc,
          taskId: task.id,
          taskCode: task.taskNo,
          taskStatus: task.taskStatus,
          plannedStartDate: task.plannedStartDate,
          plannedEndDate: task.plannedEndDate,
          patrollerName: task.patrollerName,
          patrolRequirement: task.patrolRequirement,
          patrolScope: task.patrolScope,
          remark: task.remark,
        }),
      );
    } catch (e) {
      // Thrown while the points are still being collected, so one bad row leaves all cached points
      // of the task as they were.
      throw new Error(`巡查任务元数据补丁解析失败: ${taskId}/${row.id}: ${errorText(e)}`);
    }
  }
  // The check is handed over as a callback, so the writer can ask about the session itself.
  if (points.length > 0) await cachePatrolPoints(database, points, () => job.check('巡查点位写入'));
}
