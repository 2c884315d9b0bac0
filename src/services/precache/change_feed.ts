/*
 * Brings the local pool up to date with the server's change feed. A walk reads pages from a stored
 * cursor; each page is sorted into a work object, which the prefetch step fills with results and
 * the write step then applies. Session checks surround these steps, since a user switch can happen
 * during any wait and must not let old data reach the new session. The cursor is stored after a
 * page was written completely, so an interrupted or failed page is repeated, and the writes must
 * therefore bear being applied twice. What the applied pages changed is gathered in flags, and the
 * open lists are told at the end of the walk.
 */
import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { signalCachedMediaRevision } from '../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../core/database/daos/transit_pool_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { errorText } from '../../core/utils/error_text';
import type { MobileSyncChange, MobileSyncChangesPage } from '../../data/models/page_result';
import type { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { tryParseTransitPatrolPointRow, type TransitPatrolPoint } from '../../data/models/transit_patrol_point';
import { applyMobileFutureTaskVisibilityChange, isMobileFutureTaskConfigAlreadyApplied } from './future_task_visibility';
import { ensureScopedCursorMigration } from './precache_cursors';
import { MOBILE_SYNC_CHANGE_ID_KEY, scopedCursorKey } from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { friendlyDataUpdateError } from './precache_progress';
import { PUBLISHING_COMMUNITY, PATROL_COMMUNITY, scopeKey, TaskModule, TaskScene, type TaskDataScope } from './precache_scopes';
import { cachePatrolPoints, cacheTransitPatrolPoints, legacyRepairDetailKey, repairDetailKey } from './pool_writers';
import {
  applySingleTaskState,
  fetchSingleTaskState,
  syncPatrolTaskStatuses,
  syncTaskStatuses,
  type SingleTaskState,
} from './status_sync';
import {
  fetchPatrolTaskRows,
  fetchPublishingTaskRows,
  patchTransitPatrolTaskRows,
  refreshTransitPatrolTaskRows,
  refreshTransitTaskRows,
  replacePatrolTaskRows,
  replacePublishingTaskRows,
  type PublishingRepull,
} from './task_row_refresh';
import { isIntegerText } from '../../core/utils/lenient_numbers';

// The server's change feed, walked from a stored cursor in pages of 500: each page is sorted into
// local work, every network read of the page is made first, then the page is written, and only
// then does the cursor move past it. A page that failed is fetched again by the next walk.

const FEED_PAGE_SIZE = 500;
/** A walk applies at most this many pages plus one; the rest waits for the next walk. */
const MAX_PAGES_PER_WALK = 100;
/**
 * A "config" change carries this key in its media type field.
 */
const FUTURE_TASK_CONFIG_KEY = 'mobile_future_task_visible';

/** The work lists of one page; each key is handled once, in the order it first appeared. */
class PageWork {
  /**
   * The delete sets for details hold complete row ids, ready for the database.
   */
  readonly communityDeletes = new Set<string>();
  readonly transitDeletes = new Set<string>();
  readonly patrolDeletes = new Set<string>();
  readonly transitPatrolDeletes = new Set<string>();
  /**
   * Two entries per order, one for each form of the detail key.
   */
  readonly repairDeletes = new Set<string>();
  readonly transitRepairDeletes = new Set<string>();
  /**
   * Entries have the form "<module>|<taskId>", as do the re-pulls and task states below.
   */
  readonly taskDeletes = new Set<string>();
  readonly publishingRepulls = new Set<string>();
  readonly taskStates = new Set<string>();
  /**
   * Plain task ids. They have no result map because the write step calls their refresh directly.
   */
  readonly transitRefreshes = new Set<string>();
  /** "<detailId>|<mediaType>" */
  readonly patrolPoints = new Set<string>();
  readonly patrolTaskSeeds = new Set<string>();
  readonly transitPatrolPoints = new Set<string>();
  /**
   * Whole tasks to load again, also during the write step. The prefetch step adds those patches
   * that turn out to have no usable cached row.
   */
  readonly transitPatrolRefetches = new Set<string>();
  readonly transitPatrolPatches = new Set<string>();
  /**
   * Set by an added task that comes without an id: with no single task to load, the statuses are
   * aligned as a whole.
   */
  needsStatusAlignment = false;
  configRecorded = false;
  /** A read of the page failed: nothing of it may be written. */
  incomplete = false;

  /**
   * Results of the prefetch step, waiting to be written. This map is keyed by the plain task id,
   * although its work list holds "publishing|<taskId>".
   */
  readonly repulls = new Map<string, PublishingRepull>();
  readonly patrolPointResults = new Map<string, PatrolPointVO>();
  readonly patrolSeedResults = new Map<string, PatrolPointVO[]>();
  readonly transitPatrolPointResults = new Map<string, TransitPatrolPoint>();
  readonly transitPatchResults = new Map<string, TransitPatrolPoint>();
  readonly stateResults = new Map<string, SingleTaskState>();
}

/** What one walk learnt, acted on at its end. */
interface WalkFlags {
  /**
   * These flags are only ever raised, so one page's change is still known after later pages
   * without any.
   */
  listsChanged: boolean;
  transitPatrolChanged: boolean;
  transitRepairChanged: boolean;
  transitContainersChanged: boolean;
  configRecorded: boolean;
  /**
   * Just the first configuration change of a walk is looked at; it is compared with the current
   * value, so repeating that for later ones would add nothing.
   */
  configHandled: boolean;
  configAppliedAtStart: boolean;
}

/** A key "module|task" split at its first "|"; none for a key without one or starting with it. */
function splitTaskKey(key: string): [module: string, taskId: string] | null {
  // "publishing|12" gives publishing and 12, while "|12" gives null.
  const at = key.indexOf('|');
  if (at <= 0) return null;
  return [key.slice(0, at), key.slice(at + 1)];
}

/**
 * Expects a "|" in the key, which sortPage puts into each one: "77|frame" gives 77 and frame. Here
 * the detail id comes first, not the module.
 */
function splitPair(key: string): [detailId: string, mediaType: string] {
  const at = key.indexOf('|');
  return [key.slice(0, at), key.slice(at + 1)];
}

const isTransitType = (mediaType: string | null) => mediaType !== null && MediaTypes.isTransit(mediaType);
/**
 * A missing or empty type is not community, and a missing one is not transit either. sortPage
 * treats a change that is neither as possibly concerning both scenes.
 */
const isCommunityType = (mediaType: string | null) => mediaType !== null && mediaType !== '' && !MediaTypes.isTransit(mediaType);

/**
 * Underscore and percent are wildcards in a LIKE pattern; "a_b" becomes "a\_b" and matches only
 * itself, given a query that uses the backslash as its escape character.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\_%]/g, (c) => `\\${c}`);
}

/** Raises the pool revision and has the holders of the scope (of every scope, without one) reload. */
function notifyMobileSyncChanges(job: PrecacheJob, scope: TaskDataScope | null): void {
  signalCachedMediaRevision();
  job.env.lists.notifyScope(scope);
}

/**
 * Walks the change feed of a scope (without one: every module on the single old cursor). True when
 * the walk ended normally; false when it stopped early, leaving the cursor at the last applied page.
 * A failed feed request and database errors of the deletions reach the caller.
 */
export async function applyMobileSyncChangesInternal(job: PrecacheJob, manual: boolean, scope: TaskDataScope | null): Promise<boolean> {
  if (!job.check('任务变更信号')) return false;
  // A scope without a cursor of its own starts from the old global one, and with neither the walk
  // starts at 0.
  const global = job.prefs.int(MOBILE_SYNC_CHANGE_ID_KEY) ?? 0;
  let cursor = scope ? (job.prefs.int(scopedCursorKey(scopeKey(scope))) ?? global) : global;
  const flags: WalkFlags = {
    listsChanged: false,
    transitPatrolChanged: false,
    transitRepairChanged: false,
    transitContainersChanged: false,
    configRecorded: false,
    configHandled: false,
    configAppliedAtStart: false,
  };
  const publishingWalk = scope === null || scope.module === TaskModule.publishing;
  // A manual walk applies a waiting configuration change before reading the feed. If that fails,
  // the walk ends here with the cursor untouched and the banner showing the error.
  if (manual && publishingWalk && job.env.futureConfig.isPending()) {
    try {
      if (!(await applyMobileFutureTaskVisibilityChange(job))) return false;
      flags.configAppliedAtStart = true;
    } catch (e) {
      job.env.banner.setError(scope, friendlyDataUpdateError(e));
      job.log(`[Precache] 移动端未来任务配置应用失败，保留橙条重试: ${errorText(e)}`);
      return false;
    }
  }
  let pages = 0;
  // Taken from the first scoped page and sent with each later request, so that the pages of one
  // walk share the same bound.
  let scanToId: number | null = null;
  const api = job.env.apis.publishing();
  for (;;) {
    // Not wrapped in a try: a failed request leaves the walk as an exception, and the cursor stays
    // at the last applied page.
    const page: MobileSyncChangesPage = await api.getMobileSyncChanges({
      sinceId: cursor,
      limit: FEED_PAGE_SIZE,
      module: scope?.module,
      mediaScene: scope?.scene,
      scanToId,
      cancelToken: job.cancelToken(),
    });
    // The user may have changed while the request was under way, so the check comes before
    // anything is done with the reply.
    if (!job.check('任务变更信号拉取')) return false;
    if (scope) {
      // A server that does not answer by scope sends changes of other modules too, which must not
      // move a scoped cursor. The walk starts over on the global cursor, and without a scope this
      // branch cannot be entered again.
      if (page.protocolVersion < 2 || !page.scoped) {
        job.log(`[Precache] 后端不支持作用域信号，回退旧全局游标: scope=${scopeKey(scope)} protocol=${page.protocolVersion}`);
        return applyMobileSyncChangesInternal(job, manual, null);
      }
      // Done only after the server has proved that it supports scopes; until then the global
      // cursor remains the one in use.
      await ensureScopedCursorMigration(job.prefs, global, () => job.isCurrent(), job.check, (l) => job.log(l));
      if (!job.check('任务作用域游标迁移')) return false;
      if (scanToId === null) scanToId = page.scanToId;
    }
    if (page.list.length === 0) {
      if (!job.check('任务变更信号游标写入')) return false;
      // A scoped walk stores the next id even for an empty page, so the following walk need not
      // scan the same stretch again.
      if (scope) await job.prefs.setInt(scopedCursorKey(scopeKey(scope)), page.nextId);
      break;
    }
    const work = new PageWork();
    if (!(await sortPage(job, page.list, scope, work, flags))) return false;
    await prefetchPage(job, work, scope);
    // One failed read discards the whole page, including the results that did arrive, because
    // moving the cursor would lose the failed change.
    if (work.incomplete) {
      job.log(`[Precache] 信号预取未完整成功，未写入本地，保留游标 ${cursor}`);
      return false;
    }
    const database = await job.database();
    const written = await writePage(job, database, work, scope);
    if (written === 'stale') return false;
    // Some rows of the page may already be written at this point. That is harmless to the next
    // walk, which fetches the page again and writes it anew.
    if (written === 'incomplete') {
      job.log(`[Precache] 本批变更未完整应用，保留信号游标 ${cursor}，下轮重试`);
      return false;
    }
    if (!job.check('任务变更信号游标写入')) return false;
    cursor = page.nextId;
    // Must stay after the writes: a cursor stored earlier would skip the page if the app stopped
    // in between.
    await job.prefs.setInt(scope ? scopedCursorKey(scopeKey(scope)) : MOBILE_SYNC_CHANGE_ID_KEY, cursor);
    noteFlags(work, flags);
    logPage(job, page, work);
    pages += 1;
    if (pages > MAX_PAGES_PER_WALK) break;
    // A short page is the end of the feed. A page of exactly 500 leads to one more request, which
    // may come back empty.
    if (page.list.length < FEED_PAGE_SIZE) break;
  }
  return finishWalk(job, manual, scope, flags);
}

/** Sorts the changes of a page into its work lists; false when the session changed during it. */
async function sortPage(job: PrecacheJob, changes: readonly MobileSyncChange[], scope: TaskDataScope | null, work: PageWork, flags: WalkFlags): Promise<boolean> {
  // Without a scope both constants are true, so a change of unclear type is handled for both
  // scenes; a scoped walk keeps to its own.
  const notTransitScene = scope?.scene !== TaskScene.transit;
  const notCommunityScene = scope?.scene !== TaskScene.community;
  for (const change of changes) {
    const { module, mediaType, detailId, taskId, changeType } = change;
    switch (changeType) {
      case 'delete':
      case 'detail_delete': {
        // A row id cannot be built without the detail id.
        if (detailId === null) break;
        const transit = isTransitType(mediaType);
        const type = mediaType ?? '';
        // Builds the row id: type frame and id 77 give "patrol_point_frame_77", and a transit type
        // puts "transit_" in front.
        if (module === 'patrol') (transit ? work.transitPatrolDeletes : work.patrolDeletes).add(`${transit ? 'transit_' : ''}patrol_point_${type}_${detailId}`);
        else if (module === 'repair' && transit) {
          // A transit order is stored as a detail row and a point row, and both have to go.
          work.transitRepairDeletes.add(`transit_repair_detail_${type}_${detailId}`);
          work.transitRepairDeletes.add(`transit_repair_point_${type}_${detailId}`);
        } else if (module === 'repair') {
          work.repairDeletes.add(repairDetailKey(type, detailId));
          work.repairDeletes.add(legacyRepairDetailKey(type, detailId));
        }
        else (transit ? work.transitDeletes : work.communityDeletes).add(MediaTypes.compositeKey(type, detailId));
        break;
      }
      case 'task_delete':
        if (taskId !== null) work.taskDeletes.add(`${module}|${taskId}`);
        break;
      case 'config':
        if (mediaType === FUTURE_TASK_CONFIG_KEY && !flags.configAppliedAtStart && !flags.configHandled) {
          flags.configHandled = true;
          // The feed can still hold old configuration signals. When the current value is already
          // in effect, the signal is dropped and the pending mark cleared.
          if (await isMobileFutureTaskConfigAlreadyApplied(job)) {
            job.log(`[Precache] 配置信号已与当前值一致，忽略历史信号: ${change.id}`);
            await job.env.futureConfig.clearPending();
          } else {
            // The comparison above waits, and a mark written after a user switch would land in the
            // wrong session.
            if (!job.isCurrent()) {
              job.log('[Precache] 会话已变化，取消 未来任务配置待应用写入');
              return false;
            }
            // The change is just marked here; finishWalk decides whether it is applied or left for
            // a manual update.
            await job.env.futureConfig.markPending();
            work.configRecorded = true;
            flags.configRecorded = true;
          }
        }
        break;
      case 'detail_add':
      case 'detail_update':
      case 'task_add':
      case 'task_update':
      case 'task_status': {
        if (taskId === null) {
          if (changeType === 'task_add') work.needsStatusAlignment = true;
          break;
        }
        // A changed task may have a new status, which the re-pull of its rows alone is not relied
        // on to bring.
        const statusKind = changeType === 'task_status' || changeType === 'task_update';
        if (module === 'publishing') {
          if (isTransitType(mediaType)) work.transitRefreshes.add(taskId);
          else if (isCommunityType(mediaType)) {
            work.publishingRepulls.add(`publishing|${taskId}`);
            if (statusKind) work.taskStates.add(`publishing|${taskId}`);
          } else {
            // The type does not tell the scene, so the task is refreshed in each scene that the
            // walk covers.
            if (notTransitScene) {
              work.publishingRepulls.add(`publishing|${taskId}`);
              work.taskStates.add(`publishing|${taskId}`);
            }
            if (notCommunityScene) work.transitRefreshes.add(taskId);
          }
        } else if (module === 'patrol') {
          if (isTransitType(mediaType)) {
            if (changeType === 'detail_add' || changeType === 'detail_update') {
              // With a detail id one point is enough; without it the whole task has to be loaded.
              if (detailId !== null) work.transitPatrolPoints.add(`${detailId}|${mediaType}`);
              else work.transitPatrolRefetches.add(taskId);
            } else if (changeType === 'task_add') work.transitPatrolRefetches.add(taskId);
            else work.transitPatrolPatches.add(taskId);
          } else if (isCommunityType(mediaType)) {
            // Community patrol points are no business of a transit walk; the break leaves the
            // switch and goes on to the next change.
            if (!notTransitScene) break;
            if (detailId !== null) work.patrolPoints.add(`${detailId}|${mediaType}`);
            else work.patrolTaskSeeds.add(taskId);
          } else {
            if (notTransitScene) {
              if (changeType === 'task_add') work.patrolTaskSeeds.add(taskId);
              work.taskStates.add(`patrol|${taskId}`);
            }
            // A new task has no cached rows to patch, so it is loaded in full.
            if (notCommunityScene) (changeType === 'task_add' ? work.transitPatrolRefetches : work.transitPatrolPatches).add(taskId);
          }
        } else {
          // Repair orders (and modules this app does not know) have no per-task refresh: their
          // rows follow the repair pull's cursor. Re-pulling them as publishing tasks could never
          // succeed and would hold the cursor before this page for good.
          job.log(`[Precache] 变更信号模块无单任务刷新，交由增量拉取: ${module}/${taskId}`);
        }
        break;
      }
      default:
        break;
    }
  }
  return true;
}

/** Every network read of the page, list by list, before anything is written. */
async function prefetchPage(job: PrecacheJob, work: PageWork, scope: TaskDataScope | null): Promise<void> {
  const apis = job.env.apis;
  const failed = () => (work.incomplete = true);
  const each = async (items: Iterable<string>, label: string, read: (key: string) => Promise<void>, failure: (key: string, e: unknown) => string) => {
    // Walks a copy, because the reader for the transit patches removes entries from its own set.
    for (const key of [...items]) {
      // After a user switch the rest is not read. The page is marked incomplete, so the results
      // gathered so far are never written.
      if (!job.isCurrent()) {
        job.log(`[Precache] 会话已变化，取消 ${label}`);
        failed();
        return;
      }
      try {
        // A failure does not end the loop: the remaining keys are still read, and each failure
        // gets its own log line.
        await read(key);
      } catch (e) {
        job.log(failure(key, e));
        failed();
      }
    }
  };
  await each(
    work.publishingRepulls,
    '刊发任务信号预取',
    async (key) => {
      const parts = splitTaskKey(key);
      if (!parts) return;
      const [module, taskId] = parts;
      // sortPage adds only publishing keys. Another module would fail here and hold the cursor,
      // rather than be pulled as the wrong kind of task.
      if (module !== 'publishing') throw new Error(`不支持的任务重拉模块: ${module}/${taskId}`);
      work.repulls.set(taskId, await fetchPublishingTaskRows(job, apis.publishing(), taskId));
    },
    (key, e) => `[Precache] 按信号重拉 ${key.replace('|', '/')} 失败: ${errorText(e)}`,
  );
  await each(
    work.patrolPoints,
    '巡查点位信号预取',
    async (key) => {
      const [detailId, mediaType] = splitPair(key);
      work.patrolPointResults.set(key, await apis.patrol().getMobilePoint(mediaType, detailId));
    },
    (key, e) => `[Precache] 巡查单点位预取失败 ${splitPair(key)[1]}/${splitPair(key)[0]}: ${errorText(e)}`,
  );
  await each(
    work.patrolTaskSeeds,
    '巡查任务信号预取',
    async (taskId) => void work.patrolSeedResults.set(taskId, await fetchPatrolTaskRows(job, apis.patrol(), taskId)),
    (taskId, e) => `[Precache] 巡查新任务种子预取失败 ${taskId}: ${errorText(e)}`,
  );
  await each(
    work.transitPatrolPoints,
    '交通巡查点位信号预取',
    async (key) => {
      const [detailId, mediaType] = splitPair(key);
      work.transitPatrolPointResults.set(key, await apis.transitPatrol().getPoint(mediaType, detailId));
    },
    (key, e) => `[Precache] 交通巡查单点位预取失败 ${splitPair(key)[1]}/${splitPair(key)[0]}: ${errorText(e)}`,
  );
  // Needed already in the read step, because a patch starts from what is cached.
  const database = await job.database();
  await each(
    work.transitPatrolPatches,
    '交通巡查任务信号预取',
    async (taskId) => {
      const rows = await database.dao(TransitPoolDao).getTransitPatrolRows({ transitTaskId: taskId });
      // Rows that cannot be parsed are passed over; the first usable one names the point whose
      // fresh copy supplies the patch for the task.
      const first = rows.map(tryParseTransitPatrolPointRow).find((p) => p !== null) ?? null;
      if (!first) {
        // Nothing cached to patch, so the task moves to the refetch list, which the write step
        // works through.
        work.transitPatrolPatches.delete(taskId);
        work.transitPatrolRefetches.add(taskId);
        return;
      }
      work.transitPatchResults.set(taskId, await apis.transitPatrol().getPoint(first.mediaType, first.id));
    },
    (taskId, e) => `[Precache] 交通巡查任务元数据预取失败 ${taskId}: ${errorText(e)}`,
  );
  await each(
    work.taskStates,
    '任务状态信号预取',
    async (key) => {
      const parts = splitTaskKey(key);
      if (!parts) return;
      work.stateResults.set(key, await fetchSingleTaskState(job, parts[0], parts[1]));
    },
    (key, e) => `[Precache] 单任务状态预取失败 ${key}: ${errorText(e)}`,
  );
  // The alignments get the database itself instead of leaving a result in the work object, so they
  // come last and are skipped once a read has failed.
  if (!work.incomplete && work.needsStatusAlignment) {
    // Compared by identity: the caller has to pass the shared scope constant, as an equal copy
    // would skip the alignment.
    if (scope === null || scope === PUBLISHING_COMMUNITY) {
      try {
        await syncTaskStatuses(job, apis.publishing(), database);
      } catch (e) {
        job.log(`[Precache] 任务状态信号对齐失败（刊发）: ${errorText(e)}`);
        failed();
      }
    }
    if (scope === null || scope === PATROL_COMMUNITY) {
      try {
        await syncPatrolTaskStatuses(job, apis.patrol(), database);
      } catch (e) {
        job.log(`[Precache] 任务状态信号对齐失败（巡查）: ${errorText(e)}`);
        failed();
      }
    }
  }
}

/** Writes a prefetched page: deletions, task deletions, then the gathered results. */
async function writePage(job: PrecacheJob, database: AppDatabase, work: PageWork, scope: TaskDataScope | null): Promise<'done' | 'stale' | 'incomplete'> {
  if (!job.check('任务变更信号本地写入')) return 'stale';
  const pool = database.dao(CachedMediaDao);
  const notTransitScene = scope?.scene !== TaskScene.transit;
  const notCommunityScene = scope?.scene !== TaskScene.community;
  if (work.communityDeletes.size > 0) {
    // Publishing rows go through the purge instead of a plain delete, as an item with a photo
    // still to upload must be kept.
    await job.env.purgePublishingRows(database, [...work.communityDeletes]);
    job.env.lists.removeLocalIds('community', work.communityDeletes);
    job.env.lists.invalidateTaskDetailMediaPages();
  }
  if (work.transitDeletes.size > 0) {
    await job.env.purgePublishingRows(database, [...work.transitDeletes]);
    job.env.lists.removeLocalIds('transit', work.transitDeletes);
  }
  if (work.patrolDeletes.size > 0) await pool.deleteByIds(work.patrolDeletes);
  if (work.transitPatrolDeletes.size > 0) await pool.deleteByIds(work.transitPatrolDeletes);
  if (work.repairDeletes.size > 0) {
    // The order's list rows go with its detail: the repair pull never deletes, so they would stay listed.
    const listRows = await pool.getRowsByLikePatterns(
      [...work.repairDeletes].map((key) => {
        // The greedy first group leaves the text after the last underscore as the id:
        // "repair_detail_frame_12" gives frame and 12.
        const [, type, id] = /^repair_detail_(.*)_([^_]*)$/.exec(key) ?? [];
        // The middle percent sign stays a wildcard for the varying part, while the literal
        // underscores are escaped. Type and id from the example above give
        // "repair\_point\_%\_frame\_12", provided normalizing leaves the type as it is.
        return `repair\\_point\\_%\\_${escapeLike(MediaTypes.normalize(type ?? ''))}\\_${escapeLike(id ?? '')}`;
      }),
    );
    await pool.deleteByIds([...work.repairDeletes, ...listRows.map((r) => r.id)]);
  }
  if (work.transitRepairDeletes.size > 0) await pool.deleteByIds(work.transitRepairDeletes);

  if (!job.check('任务删除信号应用')) return 'stale';
  for (const key of work.taskDeletes) {
    // Checked for each task, since the deletions of the one before have waited on the database.
    if (!job.check('任务删除信号应用')) return 'stale';
    const parts = splitTaskKey(key);
    if (!parts) continue;
    const [module, taskId] = parts;
    if (module === 'patrol') {
      if (notTransitScene) {
        const ids = (await database.dao(PatrolPoolDao).getPatrolPoolRows(taskId)).map((r) => r.id).filter((id) => id !== '');
        if (ids.length > 0) await pool.deleteByIds(ids);
      }
      if (notCommunityScene) {
        const ids = (await database.dao(TransitPoolDao).getTransitPatrolRows({ transitTaskId: taskId })).map((r) => r.id).filter((id) => id !== '');
        if (ids.length > 0) await pool.deleteByIds(ids);
        // The pass that deletes this set is over; the ids are added so that noteFlags sees a
        // transit patrol change.
        for (const id of ids) work.transitPatrolDeletes.add(id);
      }
    } else {
      // Any module other than patrol is handled as publishing here.
      if (notTransitScene) {
        const ids = (await pool.getByTaskId(taskId)).map((r) => r.id).filter((id) => id !== '');
        if (ids.length > 0) await job.env.purgePublishingRows(database, ids);
      }
      if (notCommunityScene) {
        // The stored key holds the plain number, so "0012" looks up "transit_12"; a text that is
        // no integer looks up "transit_0".
        const n = isIntegerText(taskId) ? BigInt(taskId).toString() : '0';
        const ids = (await pool.getByTaskId(`transit_${n}`)).map((r) => r.id).filter((id) => id !== '');
        if (ids.length > 0) await job.env.purgePublishingRows(database, ids);
      }
    }
  }

  if (!job.check('任务重拉结果写入')) return 'stale';
  let complete = true;
  // Writes the entries one by one. The result is false only when the session has ended; a failed
  // write clears the complete flag and the loop goes on, so the other entries are still stored
  // although the cursor will stay.
  const apply = async <K, V>(entries: Iterable<[K, V]>, label: string, write: (key: K, value: V) => Promise<void>, failure: (key: K, e: unknown) => string) => {
    for (const [key, value] of entries) {
      if (!job.check(label)) return false;
      try {
        await write(key, value);
      } catch (e) {
        job.log(failure(key, e));
        complete = false;
      }
    }
    return true;
  };
  if (
    !(await apply(work.repulls, '刊发任务重拉结果写入', (taskId, repull) => replacePublishingTaskRows(job, database, taskId, repull), (taskId, e) =>
      `[Precache] 应用任务重拉结果 publishing/${taskId} 失败: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  // The writer also gets a session test of its own, with which it can notice a switch during its
  // work.
  if (
    !(await apply(work.patrolPointResults, '巡查点位信号写入', (_key, point) => cachePatrolPoints(database, [point], () => job.isCurrent()), (_key, e) =>
      `[Precache] 应用巡查单点位失败 ${_key.split('|')[0]}: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  if (
    !(await apply(work.patrolSeedResults, '巡查任务信号写入', (taskId, points) => replacePatrolTaskRows(job, database, taskId, points), (taskId, e) =>
      `[Precache] 应用巡查任务重拉结果 ${taskId} 失败: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  // All points go to the writer in one call, so there is one try for the batch instead of one per
  // point.
  if (work.transitPatrolPointResults.size > 0) {
    if (!job.check('交通巡查点位信号写入')) return 'stale';
    try {
      await cacheTransitPatrolPoints(database, [...work.transitPatrolPointResults.values()]);
    } catch (e) {
      job.log(`[Precache] 应用交通巡查单点位失败: ${errorText(e)}`);
      complete = false;
    }
  }
  if (
    !(await apply(work.transitPatchResults, '交通巡查任务信号写入', (taskId, point) => patchTransitPatrolTaskRows(job, database, taskId, point), (taskId, e) =>
      `[Precache] 应用交通巡查任务元数据失败 ${taskId}: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  // These tasks were not prefetched. Each id is paired with itself only because the helper expects
  // key and value entries; a refresh that throws marks the page incomplete like a failed write.
  if (
    !(await apply([...work.transitRefreshes].map((t) => [t, t] as [string, string]), '交通刊发任务信号写入', (taskId) => refreshTransitTaskRows(job, database, taskId), (taskId, e) =>
      `[Precache] 按信号重拉 transit/${taskId} 失败: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  // Includes the tasks that the prefetch step moved over from the patch list.
  if (
    !(await apply([...work.transitPatrolRefetches].map((t) => [t, t] as [string, string]), '交通巡查任务重拉写入', (taskId) => refreshTransitPatrolTaskRows(job, database, taskId), (taskId, e) =>
      `[Precache] 按信号重拉 transit_patrol/${taskId} 失败: ${errorText(e)}`,
    ))
  ) {
    return 'stale';
  }
  // States come last so that they are set on the rows the re-pulls above have just replaced.
  if (
    !(await apply(work.stateResults, '任务状态信号写入', (key, state) => {
      // The fallback is there for the types: prefetch stores results just for keys that could be
      // split.
      const [module, taskId] = splitTaskKey(key) ?? ['', ''];
      return applySingleTaskState(job, module, taskId, state, database);
    }, (key, e) => `[Precache] 单任务状态对齐失败 ${key}: ${errorText(e)}`))
  ) {
    return 'stale';
  }
  return complete ? 'done' : 'incomplete';
}

function noteFlags(work: PageWork, flags: WalkFlags): void {
  // Transit patrol and transit repair deletions are absent here because they have flags of their
  // own, each leading to a separate notice.
  if (
    work.needsStatusAlignment ||
    work.communityDeletes.size > 0 ||
    work.transitDeletes.size > 0 ||
    work.patrolDeletes.size > 0 ||
    work.repairDeletes.size > 0 ||
    work.taskDeletes.size > 0 ||
    work.publishingRepulls.size > 0 ||
    work.transitRefreshes.size > 0 ||
    work.patrolPointResults.size > 0 ||
    work.patrolSeedResults.size > 0 ||
    work.transitPatrolPointResults.size > 0 ||
    work.transitPatchResults.size > 0 ||
    work.stateResults.size > 0
  ) {
    flags.listsChanged = true;
  }
  if (
    work.transitPatrolDeletes.size > 0 ||
    work.transitPatrolPointResults.size > 0 ||
    work.transitPatchResults.size > 0 ||
    work.transitPatrolRefetches.size > 0
  ) {
    flags.transitPatrolChanged = true;
  }
  if (work.transitRepairDeletes.size > 0) flags.transitRepairChanged = true;
  // Deleted or refreshed transit items can change the containers that list them, so those are
  // reloaded as well.
  if (work.transitDeletes.size > 0 || work.transitRefreshes.size > 0) flags.transitContainersChanged = true;
}

function logPage(job: PrecacheJob, page: MobileSyncChangesPage, work: PageWork): void {
  const deletions = work.communityDeletes.size + work.patrolDeletes.size;
  job.log(
    `[Precache] 应用后端变更信号 ${page.list.length} 条（明细删除 ${deletions} / 巡查单点 ${work.patrolPointResults.size} / ` +
      `交通巡查单点 ${work.transitPatrolPointResults.size} / 交通巡查任务补丁 ${work.transitPatchResults.size} / ` +
      `巡查任务重拉 ${work.patrolSeedResults.size} / 任务删除 ${work.taskDeletes.size} / 任务重拉 ${work.publishingRepulls.size}` +
      `${work.configRecorded ? ' / 配置变更' : ''}）→ nextId=${page.nextId}`,
  );
}

async function finishWalk(job: PrecacheJob, manual: boolean, scope: TaskDataScope | null, flags: WalkFlags): Promise<boolean> {
  const config = job.env.futureConfig;
  const pending = config.isPending();
  // A manual walk goes by the stored mark, which sortPage has set for a signal found on the way;
  // an automatic one also accepts the flag of this walk.
  const decision = manual ? pending : pending || flags.configRecorded;
  if (decision && (scope === null || scope.module === TaskModule.publishing)) {
    if (manual) {
      try {
        if (!(await applyMobileFutureTaskVisibilityChange(job))) return false;
      } catch (e) {
        // The mark is set again so that a later manual update can retry. The walk goes on from
        // here, since the lists still have to hear of the pages already applied.
        await config.markPending();
        job.env.banner.setError(scope, friendlyDataUpdateError(e));
        job.log(`[Precache] 移动端未来任务配置应用失败，保留橙条重试: ${errorText(e)}`);
      }
    } else {
      // An automatic walk never applies the setting; it leaves the mark for a manual one.
      await config.markPending();
    }
  }
  // Told once per walk instead of once per page, so the open lists reload a single time.
  if (flags.listsChanged) notifyMobileSyncChanges(job, scope);
  if (flags.transitPatrolChanged) job.env.lists.afterTransitPatrolChange();
  if (flags.transitRepairChanged) job.env.lists.afterTransitRepairChange();
  if (flags.transitContainersChanged) {
    // The pages are stored and the cursor has moved by now, so a failed reload is logged and the
    // walk still counts as done.
    try {
      await job.env.lists.reloadTransitContainers();
    } catch (e) {
      job.log(`[Precache] 交通点位容器联动刷新失败: ${errorText(e)}`);
    }
  }
  return true;
}
