/*
 * Serves publishing counters and item-id sets as providers, worked out from the device's pool
 * rows, the server's summary, or both. The main statistics count the pool while the refresh tick
 * is 0; after that they ask the server, store its raw counters, and correct them with local
 * completions, uploads and failures. When that path fails, the stored copy is corrected instead,
 * and without a copy the pool is counted. Recomputation is driven by the watched session epoch and
 * revision counters, because localRows only reads the repository: a provider that does not watch
 * the counter behind its data keeps its old value.
 */
import { TaskStatus } from '../../../core/constants/record_states';
import { futureProviderFamily, futureProvider, Notifier, notifierProvider, notifierProviderFamily, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { parsePublishingRows, publishingMediaRows } from '../../../data/models/publishing_pool_rows';
import { PublishingMobileStatistics, TaskStatistics } from '../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { StatsCache } from '../../../services/precache/stats_cache';
import { hasCompleteServerSnapshots } from '../../../services/statistics/media_sort';
import { aggregateTaskCommunities, localPublishVisibilityCounts } from '../../../services/statistics/publishing_local_aggregator';
import { cachedCompletedCount, cachedImageContentCount, resolveLocalTaskStats, resolveTaskStats } from '../../../services/statistics/task_stats_resolver';
import { localStorageProvider, syncServiceProvider } from '../core_providers';
import { statisticsRowsAfterStartList } from './publishing_statistics_rows';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { pendingWorkRevisionProvider, sendsInFlightKeys } from '../upload_sync/pending_work_revision_provider';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { publishingStatisticsRepositoryProvider, publishingSummaryRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { PublishingStatisticsRepository } from '../../../data/repositories/publishing_statistics_repository_impl';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { mobileFutureTaskVisibleProvider } from '../dictionaries/system_config_provider';
import { localPendingUploadCountProvider, taskFilterCriteriaProvider, taskMediaPageProvider } from './task_media_page_provider';
import { TickNotifier } from '../tick_notifier';
import { errorMessage } from '../../../core/utils/error_text';

const ONLINE_STATS_CACHE_KEY = 'task_online_stats_cache';
/**
 * Only tasks of these types are searched for completed items; a task of another type adds nothing
 * to the completed set.
 */
const PUBLISHING_TASK_TYPES = ['publish', 'offline', 'replace', 'inspect'] as const;
/**
 * The device's own counters, pendingUploadMedias and failedMedias, are left out because they are
 * counted afresh on use. A member added here must also be read in readOnlineStats, or its stored
 * value is ignored.
 */
const ONLINE_STATS_MEMBERS = ['communityCount', 'taskCount', 'totalMedias', 'photographedMedias', 'notPhotographedMedias', 'withImageMedias', 'imageContentCount'] as const;
/**
 * Used both to write and to read the stored mobile counters, so the two sides cannot drift apart.
 */
const MOBILE_STATS_MEMBERS = ['communityCount', 'taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;
const COUNTER_LIMIT = 2_147_483_648;

/**
 * Keeps differences of counters from going below zero: clamp(10 - 40) gives 0, clamp(43 - 40)
 * gives 3.
 */
const clamp = (n: number) => Math.min(COUNTER_LIMIT, Math.max(0, n));

/** Moves once the precache (or the painting inventory) has refreshed the publishing data; 0 at every start. */
export const publishStatsRefreshTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'publishStatsRefreshTickProvider',
  keepAlive: true,
});

/**
 * Read rather than watched, so a replaced repository does not rerun the caller; callers watch a
 * revision or the session epoch for that.
 */
function localRows(ref: Ref): PublishingStatisticsRepository {
  return ref.read(publishingStatisticsRepositoryProvider);
}


/** Items completed on the device that belong to open publishing tasks. */
export const publishLocalCompletedTaskItemIdsProvider = futureProvider(
  async (ref): Promise<ReadonlySet<string>> => {
    ref.watch(sessionScopeEpochProvider);
    // Reruns the lookup when the cached media change, as the repository reads below register no
    // dependency.
    ref.watch(cachedMediaRevisionProvider);
    const rows = localRows(ref);
    const completed = await rows.completedItemIds();
    // With nothing completed on the device the task queries below are skipped.
    if (completed.size === 0) return new Set();
    // A set, so a task id returned under two types is looked up once.
    const taskIds = new Set<string>();
    for (const type of PUBLISHING_TASK_TYPES) for (const id of await rows.taskIdsOfType(type)) taskIds.add(id);
    const statuses = await rows.taskStatuses(taskIds);
    const out = new Set<string>();
    for (const taskId of taskIds) {
      const status = statuses.get(taskId);
      // Tasks in either of these two states do not count as open. A task without a known status is
      // not skipped, so its items still count.
      if (status === TaskStatus.completed || status === TaskStatus.pending) continue;
      // Intersects the task's completed items with the device-wide set; an item found under two
      // tasks is kept once.
      for (const id of await rows.completedItemIdsOfTask(taskId)) if (completed.has(id)) out.add(id);
    }
    return out;
  },
  { name: 'publishLocalCompletedTaskItemIdsProvider', keepAlive: true },
);

/**
 * Joins the given ids with the extra ones the sync service reports for them. Being a union, ids
 * {a, b} with extras {b, c} count as 3 completed, not 4.
 */
async function localCompletedIdSetForStats(ref: Ref, ids: ReadonlySet<string>): Promise<Set<string>> {
  return new Set([...ids, ...(await ref.read(syncServiceProvider).fullyUploadedCompletedExtras(ids))]);
}

/** Stores the server counters for offline use; a failed write keeps the previous copy. */
export async function persistOnlineStatsCache(ref: Pick<Ref, 'read'>, stats: TaskStatistics): Promise<void> {
  const copy: Record<string, number> = {};
  // Copies just the named members, so device counts in the given statistics never reach the stored
  // copy.
  for (const member of ONLINE_STATS_MEMBERS) copy[member] = stats[member];
  await ref.read(localStorageProvider).setJson(ONLINE_STATS_CACHE_KEY, copy);
}

/** The stored server counters, or none. */
function readOnlineStats(ref: Pick<Ref, 'read'>): TaskStatistics | null {
  const stored = ref.read(localStorageProvider).getJson(ONLINE_STATS_CACHE_KEY);
  if (!stored) return null;
  // A missing, non-numeric or non-finite member reads as 0 instead of failing the whole copy, and
  // a fraction is cut: 12.7 becomes 12. A negative number passes through unchanged.
  const n = (key: string) => (typeof stored[key] === 'number' && Number.isFinite(stored[key]) ? Math.trunc(stored[key] as number) : 0);
  return {
    communityCount: n('communityCount'),
    taskCount: n('taskCount'),
    totalMedias: n('totalMedias'),
    photographedMedias: n('photographedMedias'),
    notPhotographedMedias: n('notPhotographedMedias'),
    pendingUploadMedias: 0,
    failedMedias: 0,
    withImageMedias: n('withImageMedias'),
    imageContentCount: n('imageContentCount'),
  };
}

/** Stored server counters corrected by the local counts. */
function statsFromOnlineBase(stored: TaskStatistics, localCompleted: number, failed: number, pending: number): TaskStatistics {
  // Only completions beyond what the server had already counted are added. With 40 photographed
  // and 60 not photographed stored, 43 completed locally and 5 pending, extra is 3, so
  // photographed becomes 43 and not photographed 60 - 5 - 3 = 52. With 10 completed locally extra
  // is 0 and photographed stays 40.
  const extra = clamp(localCompleted - stored.photographedMedias);
  return {
    ...stored,
    photographedMedias: stored.photographedMedias + extra,
    notPhotographedMedias: clamp(stored.notPhotographedMedias - pending - extra),
    pendingUploadMedias: pending,
    failedMedias: failed,
  };
}

interface LocalPathOptions {
  /**
   * Item keys counted as completed, in the same form as PublishingTaskMedia.localId gives.
   */
  readonly completedKeys: ReadonlySet<string>;
  /** Queue keys of changes sent straight away and not answered yet. */
  readonly inFlight: readonly string[];
  /**
   * Null, absent or empty means rows of every task type are counted.
   */
  readonly taskType?: string | null;
  /**
   * Prefix of the log line with the counts; null keeps the call silent.
   */
  readonly tag: 'StatsLocal' | null;
}

/** The statistics of the pool: its publishing rows of open tasks, the visible ones counted. */
async function localStats(local: PublishingStatisticsRepository, includeFuture: boolean, options: LocalPathOptions): Promise<TaskStatistics> {
  // The four reads do not depend on each other, so they run together; if one fails, the whole
  // computation fails.
  const [rows, pendingKeys, changeKeys, failed] = await Promise.all([
    local.openStatsRows(),
    local.pendingUploadIds(),
    local.unsentChangeIds(options.inFlight),
    local.failedItemCount(),
  ]);
  const items: PublishingTaskMedia[] = [];
  for (const row of rows) {
    if (options.taskType && row.task_type !== options.taskType) continue;
    // A row without an item cannot be counted and is dropped here, so it is missing from the total
    // as well.
    if (row.item) items.push(row.item);
  }
  const counts = localPublishVisibilityCounts(items, includeFuture, options.completedKeys, pendingKeys);
  // Counted separately from counts.pending, because a queued status change without a photo also
  // waits for the server.
  const waiting = countWaiting(items, includeFuture, pendingKeys, changeKeys);
  if (options.tag) {
    log(`[${options.tag}] total=${counts.total} completed=${counts.completed} pending=${counts.pending} waiting=${waiting} includeFuture=${includeFuture}`);
  }
  const stats = resolveLocalTaskStats(counts.completed, failed, counts.pending, counts.total, {
    communityCount: counts.communityCount,
    taskCount: counts.taskCount,
  });
  // The wider waiting count replaces the pending figure that went into resolveLocalTaskStats; the
  // other counters keep what was resolved from counts.pending.
  return { ...stats, pendingUploadMedias: waiting };
}

/**
 * "待上传": the visible items with work the server has not answered yet (photos waiting, or a
 * status change queued or on its way), whatever column they count in otherwise, and the waiting
 * keys whose item is not among the rows (as the pending count has them). An item done on the
 * device counts as done and as waiting until the server has its completion; "未执行" counts it once.
 */
function countWaiting(
  items: readonly PublishingTaskMedia[],
  includeFuture: boolean,
  pendingKeys: ReadonlySet<string>,
  changeKeys: ReadonlySet<string>,
): number {
  if (pendingKeys.size === 0 && changeKeys.size === 0) return 0;
  // Collects the keys of all given items, not just the waiting ones, so that a waiting item hidden
  // by the visibility rule is not taken for an absent one below.
  const keys = new Set<string>();
  const waiting = items.filter((item) => {
    const key = PublishingTaskMedia.localId(item);
    keys.add(key);
    // One test for both sets, so an item with a waiting photo and a queued change counts once.
    return pendingKeys.has(key) || changeKeys.has(key);
  });
  let absent = 0;
  // Only photo keys are looked up here; a change key without a row adds nothing. With items a, b,
  // c all visible, pending keys {a, z} and change keys {a, b}, a and b wait and z is absent,
  // giving 3.
  for (const key of pendingKeys) if (!keys.has(key)) absent += 1;
  // Only the total under the visibility rule is wanted, so the completed and pending sets are
  // passed empty.
  return localPublishVisibilityCounts(waiting, includeFuture, new Set(), new Set()).total + absent;
}

async function includeFutureOf(ref: Ref): Promise<boolean> {
  // If the setting cannot be read, future tasks are included rather than the statistics failing.
  return ref.watch(mobileFutureTaskVisibleProvider.future).catch(() => true);
}

/**
 * The publishing statistics: from the pool until the publishing data has been refreshed once,
 * then the server's counters corrected by local completions and uploads, with the last server
 * counters kept for offline use.
 */
export const taskStatisticsProvider = futureProvider(
  async (ref): Promise<TaskStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    const api = ref.watch(publishingSummaryRepositoryProvider);
    // Each refresh of the publishing data moves the tick and so fetches the server counters again.
    const tick = ref.watch(publishStatsRefreshTickProvider);
    // This and the future-task setting are started before the first await, so both dependencies
    // are registered at once and load while the device rows are awaited.
    const idsPromise = ref.watch(publishLocalCompletedTaskItemIdsProvider.future);
    const includeFuture = includeFutureOf(ref);
    const device = await statisticsRowsAfterStartList(ref);
    // Shared by two cases: before the first refresh, and when the server path fails with nothing
    // stored.
    const localPath = async () => {
      const ids = await idsPromise;
      return localStats(device, await includeFuture, { completedKeys: await localCompletedIdSetForStats(ref, ids), inFlight: sendsInFlightKeys(ref), tag: null });
    };
    if (tick < 1) return localPath();
    try {
      const stats = await api.getMediaStatistics();
      // Not awaited, and a failed write is swallowed, so storing can neither delay nor fail the
      // result. The raw server counters are stored, not the resolved ones; otherwise the offline
      // path would apply the local corrections a second time.
      void persistOnlineStatsCache(ref, stats).catch(() => undefined);
      const ids = await idsPromise;
      // pending feeds the correction of the server counters, while waiting is only reported; the
      // two may differ.
      const [pending, waiting, failed, extras] = await Promise.all([
        device.pendingUploadCount(),
        device.waitingCount(sendsInFlightKeys(ref)),
        device.failedItemCount(),
        localCompletedIdSetForStats(ref, ids),
      ]);
      const local = extras.size;
      const resolved = resolveTaskStats({ stats, localCompletedCount: local, pendingUploadCount: pending, failedCount: failed, subtractLocalCompleted: true });
      log(
        `[StatsNetwork] rawNotExec=${stats.notPhotographedMedias} rawCompleted=${stats.photographedMedias} localCompleted=${local} ` +
          `pending=${pending} resolvedNotExec=${resolved.notExecuted}`,
      );
      // Community, task and image counts come straight from the server; total, completed, not
      // executed and failed come from the resolver.
      return {
        communityCount: stats.communityCount,
        taskCount: stats.taskCount,
        withImageMedias: stats.withImageMedias,
        imageContentCount: stats.imageContentCount,
        totalMedias: resolved.total,
        photographedMedias: resolved.completed,
        notPhotographedMedias: resolved.notExecuted,
        // Waiting for upload: also the items done here whose completion the server has not answered.
        pendingUploadMedias: waiting,
        failedMedias: resolved.failed,
      };
    } catch (e) {
      // Reached by a failed device read inside the try as well, not only by a failed server call.
      log(`[StatsNetwork] 统计读取失败，使用本地数据: ${errorMessage(e)}`);
      const stored = readOnlineStats(ref);
      if (!stored) return localPath();
      const ids = await idsPromise;
      // Counted again here, since the values read inside the try are out of scope and may never
      // have arrived.
      const [pending, waiting, failed, completed] = await Promise.all([
        device.pendingUploadCount(),
        device.waitingCount(sendsInFlightKeys(ref)),
        device.failedItemCount(),
        localCompletedIdSetForStats(ref, ids),
      ]);
      // The order matters: waiting comes after the spread and replaces the pending count that
      // statsFromOnlineBase put there after using it to lower the not-photographed count.
      return { ...statsFromOnlineBase(stored, completed.size, failed, pending), pendingUploadMedias: waiting };
    }
  },
  { name: 'taskStatisticsProvider', keepAlive: true },
);

/** The statistics of the pool alone, under the list filter's task type; every local item completed here counts. */
export const localTaskStatsProvider = futureProvider(
  async (ref): Promise<TaskStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    const criteria = ref.watch(taskFilterCriteriaProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    // Watched so that a change in the pending uploads reruns the statistics.
    const pendingCount = ref.watch(localPendingUploadCountProvider.future);
    const includeFuture = includeFutureOf(ref);
    const local = await statisticsRowsAfterStartList(ref);
    // Awaited for its timing alone: the rows are read after the pending count has settled. Its
    // value is dropped, and its failure does not fail the statistics.
    await pendingCount.catch(() => 0);
    const completed = await local.completedItemIds();
    return localStats(local, await includeFuture, {
      completedKeys: await localCompletedIdSetForStats(ref, completed),
      inFlight: sendsInFlightKeys(ref),
      taskType: criteria.taskType,
      tag: 'StatsLocal',
    });
  },
  { name: 'localTaskStatsProvider', keepAlive: true },
);

/** The server's summary counters, with a stored copy for offline use. */
export const publishingMobileStatsProvider = futureProvider(
  async (ref): Promise<PublishingMobileStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    const api = ref.watch(publishingSummaryRepositoryProvider);
    const store = ref.read(localStorageProvider);
    try {
      const stats = await api.getMobileStatistics();
      const copy: Record<string, number> = {};
      for (const member of MOBILE_STATS_MEMBERS) copy[member] = stats[member];
      // Written in the background; a failed write does not affect the counters returned.
      void StatsCache.persist(store, 'publishing', copy).catch(() => undefined);
      return stats;
    } catch (e) {
      const stored = StatsCache.read(store, 'publishing', MOBILE_STATS_MEMBERS);
      // With no stored copy the original error is passed on, so the caller sees a failure rather
      // than zeros.
      if (!stored) throw e;
      return PublishingMobileStatistics.fromJson(stored);
    }
  },
  { name: 'publishingMobileStatsProvider', keepAlive: true },
);

/** The statistics of one task from its pool rows (restricted to the status pages' listings when both are complete). */
export const taskStatisticsByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<TaskStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    ref.watch(pendingWorkRevisionProvider);
    // Both listings are watched, so the task is counted again whenever either page's state
    // changes.
    const processing = ref.watch(taskMediaPageProvider('processing'));
    const completed = ref.watch(taskMediaPageProvider('completed'));
    const local = localRows(ref);
    const [completedIds, pendingKeys, changeKeys] = await Promise.all([
      local.completedItemIdsOfTask(taskId),
      local.pendingUploadIds(),
      local.unsentChangeIds(sendsInFlightKeys(ref)),
    ]);
    let rows = publishingMediaRows(await local.poolRowsOfTask(taskId));
    if (hasCompleteServerSnapshots(processing, completed)) {
      // Starts from the waiting photo keys, so a row with an upload outstanding stays counted even
      // when neither listing holds it. Keys of other tasks do no harm, as the set only filters
      // this task's rows.
      const allowed = new Set(pendingKeys);
      for (const item of [...processing.items, ...completed.items]) allowed.add(PublishingTaskMedia.localId(item));
      rows = rows.filter((r) => allowed.has(r.id));
    }
    const pendingUpload = rows.filter((r) => pendingKeys.has(r.id)).length;
    const failed = await local.failedItemCountOfTask(taskId);
    const localDone = await localCompletedIdSetForStats(ref, completedIds);
    const communityCount = aggregateTaskCommunities([...parsePublishingRows(rows).values()], null).length;
    // The total is the number of rows left after the listing filter, so it shrinks with it.
    // taskCount is 0 here because a single task is being described.
    const stats = resolveLocalTaskStats(cachedCompletedCount(rows, localDone), failed, pendingUpload, rows.length, {
      imageContentCount: cachedImageContentCount(rows),
      communityCount,
      taskCount: 0,
    });
    // A single filter over the rows counts a row in both sets once: rows a, b, c with pending {a}
    // and changes {a, b} give 2.
    return { ...stats, pendingUploadMedias: rows.filter((r) => pendingKeys.has(r.id) || changeKeys.has(r.id)).length };
  },
  { name: 'taskStatisticsByTaskIdProvider', keepAlive: true },
);

export const taskPendingUploadTaskItemIdsByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<ReadonlySet<string>> => {
    ref.watch(sessionScopeEpochProvider);
    // A change in the photo uploads is what makes this kept set be read again.
    ref.watch(photoUploadRevisionProvider);
    return localRows(ref).pendingUploadIdsOfTask(taskId);
  },
  { name: 'taskPendingUploadTaskItemIdsByTaskIdProvider', keepAlive: true },
);

/** The task's items with work the server has not answered yet: photos waiting, or a status change queued or on its way. */
export const taskPendingUploadCountByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<number> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(photoUploadRevisionProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(pendingWorkRevisionProvider);
    const local = localRows(ref);
    const [photos, changes] = await Promise.all([local.pendingUploadIdsOfTask(taskId), local.unsentChangeIds(sendsInFlightKeys(ref))]);
    // Nothing waits, so the pool rows need not be read.
    if (photos.size === 0 && changes.size === 0) return 0;
    // The unsent changes cover the whole device, so they are narrowed to this task through its
    // pool rows. A waiting photo without a pool row is not counted here.
    return publishingMediaRows(await local.poolRowsOfTask(taskId)).filter((r) => photos.has(r.id) || changes.has(r.id)).length;
  },
  { name: 'taskPendingUploadCountByTaskIdProvider' },
);

export const publishLocalCompletedCountByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<number> => {
    // The only dependency, so completing an item does not by itself rerun this count.
    ref.watch(sessionScopeEpochProvider);
    return localRows(ref).completedItemCountOfTask(taskId);
  },
  { name: 'publishLocalCompletedCountByTaskIdProvider', keepAlive: true },
);

export const taskLocalCompletedCountByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<number> => {
    ref.watch(sessionScopeEpochProvider);
    return localRows(ref).completedItemCountOfTask(taskId);
  },
  { name: 'taskLocalCompletedCountByTaskIdProvider', keepAlive: true },
);

export const taskLocalCompletedTaskItemIdsByTaskIdProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<ReadonlySet<string>> => {
    ref.watch(sessionScopeEpochProvider);
    return localRows(ref).completedItemIdsOfTask(taskId);
  },
  { name: 'taskLocalCompletedTaskItemIdsByTaskIdProvider', keepAlive: true },
);

export const localPendingPlaceholderIdsProvider = futureProvider(
  async (ref): Promise<ReadonlySet<string>> => {
    ref.watch(sessionScopeEpochProvider);
    return localRows(ref).pendingUploadIds();
  },
  { name: 'localPendingPlaceholderIdsProvider', keepAlive: true },
);

/** Raised by one by the photo store each time a photo of the task is added. */
class PhotoChangeCounterNotifier extends Notifier<number> {
  /**
   * Nothing is stored, so the number tells only that photos were added since the counter was
   * built, not how many the task has.
   */
  build(): number {
    return 0;
  }

  bump(): void {
    // Assigning a new value to state is what notifies the watchers.
    this.state = this.state + 1;
  }
}

/**
 * The id only selects which counter is used; one task's photos do not move another task's counter.
 */
export const taskPhotoChangeCounterProvider = notifierProviderFamily((_taskId: string) => new PhotoChangeCounterNotifier(), {
  name: 'taskPhotoChangeCounterProvider',
  keepAlive: true,
});
