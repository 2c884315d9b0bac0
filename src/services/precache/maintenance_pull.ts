/*
 * Brings the stored patrol points and repair orders up to date, community data first and transit
 * data after it. The two exported steps share one pattern: save the statistics, choose between a
 * full and an incremental pull, write the rows, then advance the stored preferences. The largest
 * update time seen becomes the cursor that a later incremental request sends back. Session checks
 * surround the slow steps because the owner can change while they are awaited, and work that finds
 * its session gone stops there. A failed list request becomes null, which holds that list's cursor
 * back.
 */
import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { errorText } from '../../core/utils/error_text';
import { PATROL_POINTS_PAGE_SIZE } from '../../data/datasources/remote/patrol_api';
import { PATROL_STATISTICS_COUNTERS } from '../../data/models/patrol_mobile_statistics';
import type { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { RepairMobileStatistics } from '../../data/models/repair_mobile_statistics';
import type { RepairPointVO } from '../../data/models/repair_point_vo';
import type { TransitPatrolPoint } from '../../data/models/transit_patrol_point';
import type { TransitRepairPoint } from '../../data/models/transit_repair_point';
import { TRANSIT_REPAIR_STATS_COUNTERS } from '../../data/models/transit_repair_stats';
import { isClearedUntilRefresh, markInitialSnapshotCompleted } from './precache_cursors';
import {
  PATROL_FIELDS_VERSION,
  PATROL_FIELDS_VERSION_KEY,
  PATROL_FULL_SCAN_DONE_KEY,
  PATROL_UPDATED_AFTER_KEY,
  REPAIR_FIELDS_VERSION,
  REPAIR_FIELDS_VERSION_KEY,
  REPAIR_FULL_SCAN_DONE_KEY,
  REPAIR_UPDATED_AFTER_KEY,
  TRANSIT_PATROL_UPDATED_AFTER_KEY,
  TRANSIT_REPAIR_UPDATED_AFTER_KEY,
} from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { PATROL_COMMUNITY, PATROL_TRANSIT, PrecacheModule, REPAIR_COMMUNITY, REPAIR_TRANSIT } from './precache_scopes';
import {
  cachePatrolPoints,
  cacheTransitPatrolPoints,
  cacheTransitRepairPoints,
  repairAllEntry,
  repairCommunityEntry,
  repairDetailEntry,
  repairDetailKey,
  transitRepairRowId,
  type RepairTab,
} from './pool_writers';
import { StatsCache } from './stats_cache';
import { syncPatrolTaskStatuses } from './status_sync';
import { fetchAllPatrolPoints } from './task_row_refresh';
import { parseUpdateTimeMs } from './update_time';

// The patrol and repair steps of a run: each list comes whole in one request (up to 100000 rows),
// every list is gathered first and written afterwards, then the module's cursors move.

const PATROL_FILTERS = ['all'] as const;
/**
 * The order matters twice: results are matched to tabs by index, and where an order is kept once,
 * the copy from the later tab wins.
 */
const REPAIR_TABS: readonly RepairTab[] = ['all', 'pending', 'completed', 'cancelled'];
const REPAIR_STATUS_OF: Readonly<Record<RepairTab, string | null>> = { all: null, pending: 'todo', completed: 'completed', cancelled: 'cancelled' };
/**
 * The transit endpoint takes the word "all" for an unfiltered list, where the community one takes
 * null, so the two tables cannot be merged.
 */
const TRANSIT_REPAIR_STATUS_OF: Readonly<Record<RepairTab, string>> = { all: 'all', pending: 'todo', completed: 'completed', cancelled: 'cancelled' };
const REPAIR_DETAIL_BATCH = 500;

/**
 * Keeps the named counters and drops the rest; a name without a value becomes 0. With { a: 3, b: 5
 * } and names a and c the result is { a: 3, c: 0 }.
 */
function pick(counters: Readonly<Record<string, number>>, names: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of names) out[name] = counters[name] ?? 0;
  return out;
}

/**
 * Either the full-scan flag or a ready community module is enough for an incremental pull. Without
 * one of them there is no base for changes to be added to, so the pull is full.
 */
function shouldRunPatrolIncremental(job: PrecacheJob): boolean {
  if (job.prefs.bool(PATROL_FULL_SCAN_DONE_KEY) === true) return true;
  if (job.readiness.moduleReady(PATROL_COMMUNITY.module)) return true;
  job.log('[Precache] 巡查本地无全量种子（首次登录/换租户/清缓存），本轮全量');
  return false;
}

function shouldRunRepairIncremental(job: PrecacheJob): boolean {
  return job.prefs.bool(REPAIR_FULL_SCAN_DONE_KEY) === true || job.readiness.moduleReady(REPAIR_COMMUNITY.module);
}

/**
 * An incremental pull without a stored cursor logs an empty "after=", and its request then carries
 * null, as a full pull's does.
 */
const modeText = (incremental: boolean, cursor: number | null) => (incremental ? `增量(after=${cursor ?? ''})` : '全量');

/** The patrol step: the community patrol points, then the transit ones. */
export async function precachePatrolData(job: PrecacheJob): Promise<void> {
  if (!job.check('巡查数据预缓存')) return;
  const database = await job.database();
  const api = job.env.apis.patrol();
  // Read once and handed on to the transit part, so both parts of the step treat the statistics
  // alike. While it is true, fetched statistics are not persisted, but the rows are still pulled.
  const cleared = isClearedUntilRefresh(job.prefs, PrecacheModule.patrol);
  try {
    // Statistics have their own try block: if they fail, the points are still pulled and the
    // cursor can still move.
    const stats = await api.getMobileStatistics();
    if (!job.check('巡查统计写入')) return;
    if (!cleared) await StatsCache.persist(job.prefs.store, 'patrol', pick(stats, PATROL_STATISTICS_COUNTERS));
    job.progress.setStepFraction('patrol', 0.03);
  } catch (e) {
    job.log(`[Precache] 巡查统计拉取失败: ${errorText(e)}`);
  }
  const version = job.prefs.int(PATROL_FIELDS_VERSION_KEY) ?? 0;
  let incremental = shouldRunPatrolIncremental(job);
  // Comes after the incremental choice because it must override it: rows stored under older fields
  // would otherwise be renewed only when they next change on the server.
  if (version < PATROL_FIELDS_VERSION) {
    job.log(`[Precache] 巡查缓存字段版本升级(${version}→${PATROL_FIELDS_VERSION})，本轮强制全量重拉`);
    incremental = false;
  }
  const storedCursor = job.prefs.int(PATROL_UPDATED_AFTER_KEY);
  job.log(`[Precache] 巡查数据拉取模式: ${modeText(incremental, storedCursor)}`);
  if (!incremental) {
    // Runs before the points are requested, and in full pulls alone. It has no catch here, so an
    // error from it ends the whole patrol step.
    await syncPatrolTaskStatuses(job, api, database);
    if (!job.check('巡查任务状态同步收尾')) return;
  }
  let done = 0;
  let allOk = true;
  const lists = await Promise.all(
    PATROL_FILTERS.map(async (filter) => {
      // The error is caught inside the mapped function so that Promise.all still resolves. Null
      // then means a failed request, while an empty array means there was nothing to store.
      try {
        return await fetchAllPatrolPoints(job, api, filter, { checkSession: true, updatedAfter: incremental ? storedCursor : null });
      } catch (e) {
        job.log(`[Precache] 巡查点位请求失败 filter=${filter}: ${errorText(e)}`);
        allOk = false;
        return null;
      } finally {
        done += 1;
        // The requests cover the range from 0.03 to 0.75. With one filter, the single completion
        // gives 0.03 + 0.72 = 0.75, whether it succeeded or failed.
        job.progress.setStepFraction('patrol', 0.03 + (0.72 * done) / PATROL_FILTERS.length);
      }
    }),
  );
  if (!job.check('巡查点位写入')) return;
  // Starting from the stored cursor keeps it from moving backwards, even when a full pull returns
  // only older rows.
  let newCursor = storedCursor ?? 0;
  let batches = 0;
  for (let i = 0; i < PATROL_FILTERS.length; i++) {
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 巡查点位写入');
      return;
    }
    const points: PatrolPointVO[] | null = lists[i];
    if (points === null) {
      job.log(`[Precache] 巡查点位拉取失败 filter=${PATROL_FILTERS[i]}，跳过该维度`);
      continue;
    }
    if (points.length === 0) continue;
    for (const p of points) newCursor = Math.max(newCursor, parseUpdateTimeMs(p.updateTime ?? ''));
    await cachePatrolPoints(database, points, () => job.check('巡查点位写入'));
    // Checked again after the write: a batch finished under a changed session must not count
    // towards moving the cursor.
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 巡查点位写入收尾');
      return;
    }
    batches += 1;
  }
  job.log(`[Precache] 巡查点位缓存 ${batches} 个稳定池批次（单份写入）`);
  job.progress.setStepFraction('patrol', 0.92);
  if (!job.check('巡查游标写入')) return;
  // An answer without rows leaves the flag, version and cursor as they were. The cursor is written
  // last, so an interruption between these writes leaves the old one in place, and the next
  // incremental pull repeats some rows instead of skipping them.
  if (allOk && batches > 0) {
    if (!job.check('巡查全量标记写入')) return;
    await job.prefs.setBool(PATROL_FULL_SCAN_DONE_KEY, true);
    if (!job.check('巡查字段版本写入')) return;
    await job.prefs.setInt(PATROL_FIELDS_VERSION_KEY, PATROL_FIELDS_VERSION);
    if (newCursor > 0) {
      if (!job.check('巡查增量游标写入')) return;
      await job.prefs.setInt(PATROL_UPDATED_AFTER_KEY, newCursor);
      job.log(`[Precache] 巡查增量游标推进至: ${newCursor}`);
    }
  }
  // Unlike the cursor, the snapshot mark needs no rows: a community list that is truly empty also
  // counts as pulled.
  if (!allOk) job.log('[Precache] 巡查部分 filter 拉取未完成，游标不推进（下次补齐）');
  else await markInitialSnapshotCompleted(job.prefs, PATROL_COMMUNITY, job.check, (l) => job.log(l));
  job.progress.setStepFraction('patrol', 0.99);
  // Reached even when the community points failed, since the transit part keeps its own cursor and
  // snapshot mark.
  if (await precacheTransitPatrolData(job, database, cleared)) {
    await markInitialSnapshotCompleted(job.prefs, PATROL_TRANSIT, job.check, (l) => job.log(l));
  }
}

/** Pages of `pageSize` until one comes back short or the reported total is reached. */
async function allPages<T>(
  fetchPage: (page: number) => Promise<{ readonly list: readonly T[]; readonly total: number }>,
  pageSize: number,
  before: () => boolean,
  after: () => boolean,
): Promise<T[] | null> {
  const out: T[] = [];
  for (let page = 1; ; page++) {
    // Null means the session ended, and the pages gathered so far are dropped with it. A partial
    // list must not reach the caller, which would take its largest update time as the new cursor.
    if (!before()) return null;
    const answer = await fetchPage(page);
    if (!after()) return null;
    out.push(...answer.list);
    // The total spares a request when the last page is exactly full. With a page size of 3 and a
    // total of 6, page 2 brings the count to 6 and the loop ends without asking for page 3.
    if (answer.list.length < pageSize || out.length >= answer.total) return out;
  }
}

/**
 * Returns a function rather than a result, so the session is looked at anew around every page.
 */
function stale(job: PrecacheJob, label: string): () => boolean {
  return () => {
    if (job.isCurrent()) return true;
    job.log(`[Precache] 会话已变化，取消 ${label}`);
    return false;
  };
}

/**
 * True lets the caller mark the transit snapshot: the points were pulled, or transit media is
 * switched off. A statistics failure does not change the result; a points failure or an ended
 * session gives false.
 */
async function precacheTransitPatrolData(job: PrecacheJob, database: AppDatabase, cleared: boolean): Promise<boolean> {
  if (!job.check('交通巡查预缓存')) return false;
  if (!(await job.env.transitMediaEnabled())) return true;
  try {
    const stats = await job.env.apis.transitPatrolRepository().getStatistics();
    if (!job.check('交通巡查统计写入')) return false;
    if (!cleared) await StatsCache.persist(job.prefs.store, 'patrol_transit', pick(stats, PATROL_STATISTICS_COUNTERS));
  } catch (e) {
    job.log(`[Precache] 交通巡查统计拉取失败: ${errorText(e)}`);
  }
  try {
    // There is no full or incremental choice here: the stored cursor is sent as it is, and null on
    // the first run asks for everything.
    const cursor = job.prefs.int(TRANSIT_PATROL_UPDATED_AFTER_KEY);
    const position = job.env.position();
    const api = job.env.apis.transitPatrol();
    const points = await allPages<TransitPatrolPoint>(
      (pageNum) =>
        api.getPointsPage({ pageNum, pageSize: PATROL_POINTS_PAGE_SIZE, latitude: position?.latitude, longitude: position?.longitude, updatedAfter: cursor }),
      PATROL_POINTS_PAGE_SIZE,
      stale(job, '交通巡查点位拉取'),
      stale(job, '交通巡查点位写入'),
    );
    if (points === null) return false;
    if (points.length > 0) {
      // Rows go in before the cursor moves, so a failed write throws past the cursor update and
      // the same range is requested again. With a cursor of 1000 and points at 900 and 1500, the
      // new cursor is 1500.
      await cacheTransitPatrolPoints(database, points);
      if (!job.check('交通巡查点位写入收尾')) return false;
      let newCursor = cursor ?? 0;
      for (const p of points) newCursor = Math.max(newCursor, parseUpdateTimeMs(p.updateTime ?? ''));
      if (newCursor > 0) {
        if (!job.check('交通巡查游标写入')) return false;
        await job.prefs.setInt(TRANSIT_PATROL_UPDATED_AFTER_KEY, newCursor);
        job.log(`[Precache] 交通巡查增量游标推进至: ${newCursor}`);
      }
    }
    return true;
  } catch (e) {
    job.log(`[Precache] 交通巡查点位拉取失败: ${errorText(e)}`);
    return false;
  }
}

/**
 * Asks for page 1 and no further, so a tab has to fit in one page. An ended session gives an empty
 * array that looks like an empty tab, so the caller must check the session before it uses the
 * result.
 */
async function fetchAllRepairPoints(job: PrecacheJob, tab: RepairTab, updatedAfter: number | null): Promise<RepairPointVO[]> {
  if (!job.check('维修点位拉取')) return [];
  const page = await job.env.apis.repair().getPage({
    pageNum: 1,
    pageSize: PATROL_POINTS_PAGE_SIZE,
    status: REPAIR_STATUS_OF[tab],
    updatedAfter,
    cancelToken: job.cancelToken(),
  });
  if (!job.check('维修点位拉取收尾')) return [];
  return [...page.list];
}

/**
 * The repair step: the four tabs of community repair orders, their details, then the transit
 * repair orders. The repair cursor moves only once the details of the changed orders are stored,
 * so a failed detail batch is fetched again by the next run instead of staying missing offline.
 */
export async function precacheRepairData(job: PrecacheJob): Promise<void> {
  if (!job.check('维修数据预缓存')) return;
  const database = await job.database();
  const cleared = isClearedUntilRefresh(job.prefs, PrecacheModule.repair);
  try {
    const stats = await job.env.apis.repair().getMobileStatistics();
    if (!job.check('维修统计写入')) return;
    if (!cleared) await StatsCache.persist(job.prefs.store, 'repair', RepairMobileStatistics.toCacheEntry(stats));
    job.progress.setStepFraction('repair', 0.03);
  } catch (e) {
    job.log(`[Precache] 报修统计拉取失败: ${errorText(e)}`);
  }
  const version = job.prefs.int(REPAIR_FIELDS_VERSION_KEY) ?? 0;
  let incremental = shouldRunRepairIncremental(job);
  if (version < REPAIR_FIELDS_VERSION) {
    job.log(`[Precache] 报修缓存字段版本升级(${version}→${REPAIR_FIELDS_VERSION})，本轮强制全量重拉`);
    incremental = false;
  }
  const storedCursor = job.prefs.int(REPAIR_UPDATED_AFTER_KEY);
  job.log(`[Precache] 报修数据拉取模式: ${modeText(incremental, storedCursor)}`);
  let done = 0;
  let allOk = true;
  // The four tabs are requested together, and Promise.all keeps their order, so lists[i] belongs
  // to REPAIR_TABS[i] whichever answers first. Each finished tab adds 0.18 to the progress: 0.21,
  // 0.39, 0.57, 0.75.
  const lists = await Promise.all(
    REPAIR_TABS.map(async (tab) => {
      try {
        return await fetchAllRepairPoints(job, tab, incremental ? storedCursor : null);
      } catch (e) {
        job.log(`[Precache] 报修点位请求失败 filter=${tab}: ${errorText(e)}`);
        allOk = false;
        return null;
      } finally {
        done += 1;
        job.progress.setStepFraction('repair', 0.03 + (0.72 * done) / REPAIR_TABS.length);
      }
    }),
  );
  if (!job.check('维修点位写入')) return;
  const pool = database.dao(CachedMediaDao);
  let newCursor = storedCursor ?? 0;
  const detailKeys = new Set<string>();
  // An order usually arrives in the "all" tab and again in its status tab. Keying by media type
  // and id leaves one entry, so its details are requested once.
  const orders = new Map<string, RepairPointVO>();
  let tabsWritten = 0;
  let dimensions = 0;
  for (let i = 0; i < REPAIR_TABS.length; i++) {
    const tab = REPAIR_TABS[i];
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 维修点位写入');
      return;
    }
    const list = lists[i];
    if (list === null) {
      job.log(`[Precache] 报修点位拉取失败 filter=${tab}，跳过该维度`);
      continue;
    }
    if (list.length === 0) continue;
    for (const order of list) {
      detailKeys.add(repairDetailKey(order.mediaType ?? '', order.id));
      newCursor = Math.max(newCursor, parseUpdateTimeMs(order.updateTime ?? ''));
    }
    // The tab is part of the row id, so an order gets one global row per tab it appears in. Order
    // 5 of community 9, found in "all" and "pending", ends up with four rows: two global and two
    // for the community.
    await pool.cacheMedia(list.map((o) => repairAllEntry(tab, o)));
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 维修全局点位写入收尾');
      return;
    }
    for (const order of list) orders.set(MediaTypes.compositeKey(order.mediaType ?? '', order.id), order);
    // This counter decides whether the cursor may move, while the dimensions are only logged. A
    // tab whose orders lie in three communities adds 1 here and 1 + 3 = 4 dimensions.
    tabsWritten += 1;
    dimensions += 1;
    const byCommunity = new Map<string, RepairPointVO[]>();
    for (const order of list) {
      // An order without a community keeps its global row but gets no community copy.
      if (order.communityId === null) continue;
      const group = byCommunity.get(order.communityId);
      if (group) group.push(order);
      else byCommunity.set(order.communityId, [order]);
    }
    for (const group of byCommunity.values()) {
      if (!job.check('维修社区点位写入')) return;
      await pool.cacheMedia(group.map((o) => repairCommunityEntry(tab, o)));
      if (!job.check('维修社区点位写入收尾')) return;
      dimensions += 1;
    }
  }
  job.log(`[Precache] 报修点位缓存 ${dimensions} 个维度（全局+社区）`);
  job.progress.setStepFraction('repair', 0.92);
  // The details request groups ids by media type, so orders without one are left out of it. Their
  // list rows are already stored.
  const withType = [...orders.values()].filter((o) => o.mediaType !== null && o.mediaType !== '');
  const detailsComplete = await prefetchRepairDetails(job, database, withType, incremental);
  if (!job.check('维修游标写入')) return;
  // All three conditions are needed: no tab failed, at least one had rows, and the details were
  // stored. The flag, version and cursor then follow in that order, each behind its own session
  // check.
  if (allOk && tabsWritten > 0 && detailsComplete) {
    if (!job.check('维修全量标记写入')) return;
    await job.prefs.setBool(REPAIR_FULL_SCAN_DONE_KEY, true);
    if (!job.check('维修字段版本写入')) return;
    await job.prefs.setInt(REPAIR_FIELDS_VERSION_KEY, REPAIR_FIELDS_VERSION);
    if (newCursor > 0) {
      if (!job.check('维修增量游标写入')) return;
      await job.prefs.setInt(REPAIR_UPDATED_AFTER_KEY, newCursor);
      job.log(`[Precache] 维修增量游标推进至: ${newCursor}`);
    }
  }
  // The snapshot mark depends on the list requests alone; an incomplete detail prefetch holds back
  // the cursor but not this mark.
  if (!allOk) job.log('[Precache] 报修部分 tab 拉取未完成，游标不推进（下次补齐）');
  else await markInitialSnapshotCompleted(job.prefs, REPAIR_COMMUNITY, job.check, (l) => job.log(l));
  if (await precacheTransitRepairData(job, database, cleared)) {
    await markInitialSnapshotCompleted(job.prefs, REPAIR_TRANSIT, job.check, (l) => job.log(l));
  }
}

/**
 * The details of the orders, 500 at a time: in an incremental pull every changed order, in a full
 * pull only the open ones. True when every batch was stored (or there was nothing to fetch).
 */
async function prefetchRepairDetails(
  job: PrecacheJob,
  database: AppDatabase,
  orders: readonly RepairPointVO[],
  incremental: boolean,
): Promise<boolean> {
  if (!job.check('维修详情预缓存')) return false;
  // An order with a null status passes both comparisons and is treated as open.
  const selected = incremental ? orders : orders.filter((o) => o.repairStatus !== 'completed' && o.repairStatus !== 'cancelled');
  if (selected.length === 0) return true;
  const started = job.env.now();
  let written = 0;
  // With 1200 selected orders the batches hold 500, 500 and 200; slice clips the last one. They
  // run one after another, so a failure leaves the earlier batches stored.
  for (let start = 0; start < selected.length; start += REPAIR_DETAIL_BATCH) {
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 维修详情预缓存');
      return false;
    }
    try {
      const idsByMediaType: Record<string, string[]> = {};
      for (const order of selected.slice(start, start + REPAIR_DETAIL_BATCH)) (idsByMediaType[order.mediaType ?? ''] ??= []).push(order.id);
      const details = await job.env.apis.repair().getPointDetailsBatch(idsByMediaType);
      if (!job.isCurrent()) {
        job.log('[Precache] 会话已变化，取消 维修详情写入');
        return false;
      }
      // Details without a media type are logged and skipped without failing the batch, so the
      // written count in the closing log can be lower than the selected one.
      const usable = details.filter((d) => d.mediaType !== null && d.mediaType !== '');
      if (usable.length < details.length) job.log(`[Precache] 报修详情批量响应缺少 mediaType: ${details.length - usable.length} 条未缓存`);
      if (usable.length > 0) {
        await database.dao(CachedMediaDao).cacheMedia(usable.map((d) => repairDetailEntry(d)));
        written += usable.length;
      }
    } catch (e) {
      job.log(`[Precache] 报修详情批量缓存失败（${job.env.now() - started}ms），下次继续: ${errorText(e)}`);
      await job.progress.recordFailure();
      // Gives up on the remaining batches too; the false result keeps the caller from moving the
      // repair cursor.
      return false;
    }
  }
  if (!job.check('维修详情写入收尾')) return false;
  job.log(`[Precache] 报修详情批量缓存 ${written}/${selected.length} 条，耗时 ${job.env.now() - started}ms`);
  job.progress.recordSuccess();
  return true;
}

async function precacheTransitRepairData(job: PrecacheJob, database: AppDatabase, cleared: boolean): Promise<boolean> {
  if (!job.check('交通维修预缓存')) return false;
  if (!(await job.env.transitMediaEnabled())) return true;
  try {
    const stats = await job.env.apis.transitRepairRepository().getStatistics();
    if (!job.check('交通维修统计写入')) return false;
    if (!cleared) await StatsCache.persist(job.prefs.store, 'repair_transit', pick(stats, TRANSIT_REPAIR_STATS_COUNTERS));
  } catch (e) {
    job.log(`[Precache] 交通维修统计拉取失败: ${errorText(e)}`);
  }
  try {
    const cursor = job.prefs.int(TRANSIT_REPAIR_UPDATED_AFTER_KEY);
    const position = job.env.position();
    const api = job.env.apis.transitRepair();
    let allOk = true;
    // Each tab is paged independently, and one tab's error does not stop the others.
    const lists = await Promise.all(
      REPAIR_TABS.map(async (tab) => {
        try {
          return await allPages<TransitRepairPoint>(
            (pageNum) =>
              api.getPage({
                pageNum,
                pageSize: PATROL_POINTS_PAGE_SIZE,
                status: TRANSIT_REPAIR_STATUS_OF[tab],
                latitude: position?.latitude,
                longitude: position?.longitude,
                updatedAfter: cursor,
              }),
            PATROL_POINTS_PAGE_SIZE,
            stale(job, '交通维修工单拉取'),
            stale(job, '交通维修工单写入'),
          );
        } catch (e) {
          job.log(`[Precache] 交通维修工单请求失败 status=${TRANSIT_REPAIR_STATUS_OF[tab]}: ${errorText(e)}`);
          allOk = false;
          return null;
        }
      }),
    );
    if (!job.check('交通维修工单聚合')) return false;
    const merged = new Map<string, TransitRepairPoint>();
    let newCursor = cursor ?? 0;
    let fetched = false;
    for (const list of lists) {
      // Also covers a tab whose paging stopped because the session changed; that path returns null
      // without passing through the catch above.
      if (list === null) {
        allOk = false;
        continue;
      }
      if (list.length > 0) fetched = true;
      for (const order of list) {
        // Unlike community orders, a transit order is stored once, whatever tabs it came from.
        merged.set(transitRepairRowId(order), order);
        newCursor = Math.max(newCursor, parseUpdateTimeMs(order.updateTime));
      }
    }
    // Tabs that succeeded are stored even if another failed. The cursor then stays put, and the
    // next run fetches the same range again and rewrites those rows under the same ids.
    if (merged.size > 0) {
      await cacheTransitRepairPoints(database, [...merged.values()]);
      if (!job.check('交通维修工单写入收尾')) return false;
    }
    if (allOk && fetched && newCursor > 0) {
      if (!job.check('交通维修游标写入')) return false;
      await job.prefs.setInt(TRANSIT_REPAIR_UPDATED_AFTER_KEY, newCursor);
      job.log(`[Precache] 交通维修增量游标推进至: ${newCursor}`);
    }
    // Empty but successful tabs still give true, so the snapshot can be marked although the cursor
    // did not move.
    return allOk;
  } catch (e) {
    job.log(`[Precache] 交通维修工单拉取失败: ${errorText(e)}`);
    return false;
  }
}
