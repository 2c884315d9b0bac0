/*
 * Fills the local media pool with the worker's publishing items and keeps the cursors that let a
 * later run ask for changes alone. The three community buckets are paged side by side, and their
 * results are merged before the full-scan flag, the field version or the shared cursor is written.
 * Statistics, the painting sheet, shadow rows and the status walk follow, then the transit scene,
 * which reads its statuses one after another with a cursor for each. The steps share the job's
 * failure counter, and the session is checked again between an awaited answer and the write that
 * uses it.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { errorText } from '../../core/utils/error_text';
import { TASK_STATUSES_RECEIVE_TIMEOUT_MS } from '../../data/datasources/remote/publishing_api';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { TRANSIT_PAGE_SIZE, TRANSIT_STATISTICS_COUNTERS } from '../../domain/entities/transit_records';
import { isClearedUntilRefresh, markInitialSnapshotCompleted } from './precache_cursors';
import {
  PUBLISHING_FIELDS_VERSION,
  PUBLISHING_FIELDS_VERSION_KEY,
  PUBLISHING_FULL_SCAN_DONE_KEY,
  PUBLISHING_UPDATED_AFTER_KEY,
  TRANSIT_PUBLISHING_STATUSES,
  transitUpdatedAfterKey,
} from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { PrecacheModule, PUBLISHING_COMMUNITY, PUBLISHING_TRANSIT } from './precache_scopes';
import { cacheMediaList, cacheTransitRows, paintingSheetEntry } from './pool_writers';
import { transitContainerPoolEntry } from '../../data/models/transit_container_group';
import { transitSheetPoolEntry } from '../../data/models/transit_painting_sheet_row';
import { seedTaskItemShadowRows } from './shadow_rows';
import { StatsCache } from './stats_cache';
import { syncTaskStatuses } from './status_sync';
import { parseUpdateTimeMs } from './update_time';

/**
 * Also the end test of a bucket: a page with fewer rows than this is the last one. With exactly
 * 1000 rows, pages 1 and 2 are full and the empty page 3 ends the loop.
 */
const PUBLISHING_PAGE_SIZE = 500;
/** The status buckets of the publishing pull; their union covers every item, so there is no "all" bucket. */
const PUBLISHING_BUCKETS = ['processing', 'completed', 'pending_upload'] as const;
const MOBILE_STATISTICS_COUNTERS = [
  'communityCount', 'taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias',
] as const;

/** Whether the publishing pull may be incremental: a complete scan happened, or both publishing scopes are ready. */
export function shouldRunIncremental(job: PrecacheJob): boolean {
  // The flag is written after a pull in which all buckets were complete, so an interrupted first
  // pull does not set it.
  if (job.prefs.bool(PUBLISHING_FULL_SCAN_DONE_KEY) === true) return true;
  if (job.readiness.moduleReady(PUBLISHING_COMMUNITY.module)) return true;
  job.log('[Precache] 刊发本地无全量种子（首次登录/换租户/清缓存），本轮全量');
  return false;
}

/**
 * The outcome of one bucket. `maxMs` and `fetchedAny` are filled even when `ok` is false, so the
 * caller must look at `ok` before it stores a cursor from them.
 */
interface BucketResult {
  readonly fetchedAny: boolean;
  readonly maxMs: number;
  readonly ok: boolean;
}

/** One status bucket, page by page; each page is written as it arrives. */
async function pullBucket(job: PrecacheJob, database: AppDatabase, bucket: string, cursor: number | null): Promise<BucketResult> {
  const api = job.env.apis.publishing();
  const distinct = new Set<string>();
  let reportedTotal = 0;
  let maxMs = 0;
  let fetchedAny = false;
  for (let page = 1; ; page++) {
    if (!job.check(`刊发明细(${bucket})`)) return { fetchedAny, maxMs, ok: false };
    // The counter belongs to the job, so failures in one bucket can also stop the two running
    // beside it.
    if (job.progress.tooManyFailures) {
      job.log(`[Precache] 任务明细(${bucket})：连续失败超阈值，提前终止`);
      return { fetchedAny, maxMs, ok: false };
    }
    try {
      const position = job.env.position();
      // The cursor stays the same for all pages of the bucket, and the order is by id, because an
      // order by update time could shift rows between pages while items are being edited.
      const answer = await api.getTaskMediaPage(bucket, page, PUBLISHING_PAGE_SIZE, {
        onlyMine: true,
        longitude: position?.longitude,
        latitude: position?.latitude,
        updatedAfter: cursor,
        orderBy: 'id',
        order: 'ASC',
        receiveTimeoutMs: TASK_STATUSES_RECEIVE_TIMEOUT_MS,
        cancelToken: job.cancelToken(),
      });
      // The session may have changed while the request was under way; without this check the rows
      // of the earlier user would be written.
      if (!job.check(`刊发明细写入(${bucket})`)) return { fetchedAny, maxMs, ok: false };
      const rows = answer.list;
      // An empty first page is a valid result: `ok` is true and `fetchedAny` false, so the caller
      // leaves the cursor as it is.
      if (rows.length === 0) {
        job.progress.recordSuccess();
        break;
      }
      // The total may differ from page to page; the largest one is kept for the completeness test
      // below.
      reportedTotal = Math.max(reportedTotal, answer.total);
      await cacheMediaList(database, rows);
      fetchedAny = true;
      for (const row of rows) distinct.add(PublishingTaskMedia.localId(row));
      if (page === 1 || page % 5 === 0 || rows.length < PUBLISHING_PAGE_SIZE) {
        // A total of 1201 gives Math.ceil(1201 / 500) = 3, logged as "page=1/3".
        const pages = reportedTotal >= 1 ? `/${Math.ceil(reportedTotal / PUBLISHING_PAGE_SIZE)}` : '';
        job.log(`[Precache] 刊发 ${bucket} page=${page}${pages} 已拉唯一 ${distinct.size}/${reportedTotal} 行`);
      }
      // Rows come in id order, so the newest update time can be on any page and the maximum runs
      // over all of them.
      for (const row of rows) maxMs = Math.max(maxMs, parseUpdateTimeMs(row.updateTime));
      job.progress.recordSuccess();
      if (rows.length < PUBLISHING_PAGE_SIZE) break;
    } catch (e) {
      job.log(`[Precache] 明细拉取失败 execStatus=${bucket} page=${page}: ${errorText(e)}`);
      await job.progress.recordFailure();
      // Pages written before the failure stay in the pool; `ok` false keeps the cursor back, so
      // the next run asks for them again.
      return { fetchedAny, maxMs, ok: false };
    }
  }
  // With a total of 1000 and two full pages that share 3 rows, 997 distinct ids remain and the
  // bucket counts as incomplete.
  if (reportedTotal > 0 && distinct.size < reportedTotal) {
    // Some rows arrived twice and others not at all: the cursor must not pass them.
    job.log(`[Precache] 刊发 ${bucket} 分页去重后不完整: ${distinct.size}/${reportedTotal}`);
    return { fetchedAny, maxMs, ok: false };
  }
  return { fetchedAny, maxMs, ok: true };
}

/**
 * The publishing step of a run: every publishing item of the worker in the community scene, page
 * by page, then the statistics, the painting sheet, the task tables' shadow rows, the status walk
 * after a full pull, and the transit scene. The cursor moves only after all buckets were complete.
 */
export async function precacheTaskData(job: PrecacheJob): Promise<void> {
  if (!job.check('刊发数据预缓存')) return;
  const database = await job.database();
  const storedCursor = job.prefs.int(PUBLISHING_UPDATED_AFTER_KEY);
  let incremental = shouldRunIncremental(job);
  let versionUpgrade = false;
  // A missing version counts as 1, the oldest.
  const storedVersion = job.prefs.int(PUBLISHING_FIELDS_VERSION_KEY) ?? 1;
  if (storedVersion < PUBLISHING_FIELDS_VERSION) {
    job.log(`[Precache] 缓存字段版本升级(${storedVersion}→${PUBLISHING_FIELDS_VERSION})，本轮强制全量重拉`);
    // An incremental pull would skip items that have not changed since the cursor, and their
    // cached rows would keep the old fields.
    incremental = false;
    versionUpgrade = true;
  }
  job.log(`[Precache] 任务数据拉取模式: ${incremental ? `增量(after=${storedCursor ?? ''})` : '全量'}`);
  if (!incremental) job.log('[Precache] 全量轮跳过 all 桶（三桶并集已覆盖）');
  const cursor = incremental ? storedCursor : null;

  // A failed page comes back as `ok` false and not as a rejection, so the results of the other
  // buckets remain usable.
  const results = await Promise.all(PUBLISHING_BUCKETS.map((bucket) => pullBucket(job, database, bucket, cursor)));
  if (!job.check('刊发明细收尾')) return;
  const allOk = results.every((r) => r.ok);
  const fetched = results.some((r) => r.fetchedAny);
  // The stored cursor takes part even in a full pull, so the value never moves back: stored 2000
  // with bucket maxima 0, 1500 and 1200 stays 2000.
  const newCursor = Math.max(storedCursor ?? 0, ...results.map((r) => r.maxMs));
  // A complete round without rows writes none of the three values. Each write awaits, hence the
  // new check before the next one.
  if (allOk && fetched) {
    if (!job.check('刊发全量标记写入')) return;
    await job.prefs.setBool(PUBLISHING_FULL_SCAN_DONE_KEY, true);
    if (!job.check('刊发字段版本写入')) return;
    await job.prefs.setInt(PUBLISHING_FIELDS_VERSION_KEY, PUBLISHING_FIELDS_VERSION);
    if (newCursor > 0) {
      if (!job.check('刊发增量游标写入')) return;
      await job.prefs.setInt(PUBLISHING_UPDATED_AFTER_KEY, newCursor);
      job.log(`[Precache] 增量游标推进至: ${newCursor}`);
    }
  }
  if (!allOk) job.log('[Precache] 部分 execStatus 拉取未完成，游标不推进（下次补齐）');
  // This needs complete buckets but no rows, so a worker without publishing items also gets a
  // finished snapshot.
  if (allOk) await markInitialSnapshotCompleted(job.prefs, PUBLISHING_COMMUNITY, job.check, (l) => job.log(l));

  if (!job.check('刊发聚合与统计')) return;
  // While this holds, the statistics, the painting sheet and the transit summaries are not
  // written; items and shadow rows still are.
  const cleared = isClearedUntilRefresh(job.prefs, PrecacheModule.publish);
  const api = job.env.apis.publishing();
  try {
    const stats = await api.getMediaStatistics();
    if (!job.check('刊发媒体统计写入')) return;
    if (!cleared) await job.env.storeMediaStatistics(stats);
  } catch (e) {
    // A failed statistics request is logged but not counted as a failure of the run.
    job.log(`[Precache] 全局统计拉取失败: ${errorText(e)}`);
  }
  if (!cleared) {
    try {
      const stats = await api.getMobileStatistics();
      if (!job.check('刊发移动统计写入')) return;
      const counters: Record<string, number> = {};
      for (const name of MOBILE_STATISTICS_COUNTERS) counters[name] = stats[name];
      await StatsCache.persist(job.prefs.store, 'publishing', counters);
    } catch (e) {
      job.log(`[Precache] 移动端统计拉取失败: ${errorText(e)}`);
    }
    // False means the session check failed. A failed request still returns true, so the steps
    // below go on.
    if (!(await precachePaintingSheet(job, database))) return;
  }
  if (!job.check('刊发影子行种子')) return;
  // This comes before the status walk, so that tasks just pulled have their `tasks` row when the
  // walk writes statuses.
  await seedTaskItemShadowRows(database, job.check, (l) => job.log(l));
  if (!job.check('刊发任务状态同步')) return;
  if (!incremental) {
    // An unfinished walk throws out of this method, and the transit step is then not reached.
    // After a field upgrade the walk runs even if the version text is unchanged.
    await syncTaskStatuses(job, api, database, { ignoreVersion: versionUpgrade });
    if (!job.check('刊发任务状态同步收尾')) return;
  }
  if (await precacheTransitData(job, database, cleared)) {
    await markInitialSnapshotCompleted(job.prefs, PUBLISHING_TRANSIT, job.check, (l) => job.log(l));
  }
}

/** The community painting sheet; lines are only added or replaced. False when the session changed. */
async function precachePaintingSheet(job: PrecacheJob, database: AppDatabase): Promise<boolean> {
  if (!job.check('带画表预缓存')) return false;
  try {
    const answer = await job.env.apis.publishing().getPaintingSheetTaskSummary(null, { mediaScene: 'community' });
    if (!job.check('带画表写入')) return false;
    if (answer.list.length > 0) await database.dao(CachedMediaDao).cacheMedia(answer.list.map(paintingSheetEntry));
    job.progress.recordSuccess();
  } catch (e) {
    await job.progress.recordFailure();
    job.log(`[Precache] 带画表拉取失败 global: ${errorText(e)}`);
  }
  return true;
}

/**
 * The transit scene: the worker's transit items per execution status from its own cursor (there is
 * no full mode), then the containers, the painting sheet and the statistics. True when every status
 * was read to its end, or the tenant has no transit media.
 */
async function precacheTransitData(job: PrecacheJob, database: AppDatabase, cleared: boolean): Promise<boolean> {
  if (!job.check('交通刊发预缓存')) return false;
  if (!(await job.env.transitMediaEnabled())) return true;
  const transitRepository = job.env.apis.transitTasks();
  let allOk = true;
  for (const status of TRANSIT_PUBLISHING_STATUSES) {
    if (!job.check(`交通刊发明细(${status})`)) return false;
    const key = transitUpdatedAfterKey(status);
    const cursor = job.prefs.int(key);
    // Starting from the stored cursor keeps the new one from falling behind it.
    let newest = cursor ?? 0;
    let fetched = false;
    let ok = true;
    for (let page = 1; ; page++) {
      if (job.progress.tooManyFailures) {
        job.log(`[Precache] 交通明细(${status})：连续失败超阈值，提前终止`);
        ok = false;
        break;
      }
      try {
        const answer = await transitRepository.getMobilePage(page, { execStatus: status, updatedAfter: cursor });
        if (!job.check(`交通刊发明细写入(${status})`)) {
          ok = false;
          break;
        }
        if (answer.list.length === 0) {
          job.progress.recordSuccess();
          break;
        }
        await cacheTransitRows(database, answer.list);
        fetched = true;
        for (const row of answer.list) newest = Math.max(newest, parseUpdateTimeMs(row.updateTime));
        job.progress.recordSuccess();
        if (answer.list.length < TRANSIT_PAGE_SIZE) break;
      } catch (e) {
        job.log(`[Precache] 交通明细拉取失败 execStatus=${status} page=${page}: ${errorText(e)}`);
        await job.progress.recordFailure();
        ok = false;
        break;
      }
    }
    if (!job.check(`交通刊发明细游标(${status})`)) return false;
    // An incomplete status keeps its old cursor, while the statuses that were read to their end
    // move theirs.
    if (ok && fetched && newest > 0) {
      await job.prefs.setInt(key, newest);
      job.log(`[Precache] 交通 ${status} 增量游标推进至: ${newest}`);
    }
    // The loop goes on with the next status; the result only keeps the whole snapshot from being
    // marked completed.
    if (!ok) allOk = false;
  }
  if (!cleared) {
    const repository = job.env.apis.transitTasks();
    const pool = database.dao(CachedMediaDao);
    // The containers, the sheet and the counters each have their own try, so one failure does not
    // stop the others, and none of them changes `allOk`.
    try {
      const groups = await repository.getContainers();
      if (!job.check('交通刊发容器写入')) return false;
      if (groups.length > 0) await pool.cacheMedia(groups.map(transitContainerPoolEntry));
      job.progress.recordSuccess();
    } catch (e) {
      job.log(`[Precache] 交通容器聚合拉取失败: ${errorText(e)}`);
    }
    try {
      const lines = await repository.getImageSummary();
      if (!job.check('交通刊发带画表写入')) return false;
      if (lines.length > 0) await pool.cacheMedia(lines.map(transitSheetPoolEntry));
      job.progress.recordSuccess();
    } catch (e) {
      job.log(`[Precache] 交通分拣表拉取失败: ${errorText(e)}`);
    }
    try {
      const stats = await repository.getMobileStatistics();
      if (!job.check('交通刊发统计写入')) return false;
      const counters: Record<string, number> = {};
      for (const name of TRANSIT_STATISTICS_COUNTERS) counters[name] = stats[name] ?? 0;
      await StatsCache.persist(job.prefs.store, 'transit', counters);
      job.progress.recordSuccess();
    } catch (e) {
      job.log(`[Precache] 交通移动端统计拉取失败: ${errorText(e)}`);
    }
  }
  return allOk;
}
