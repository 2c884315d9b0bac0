/*
 * Connects the precache service to the app's providers. `precacheEnvironmentOf` turns a `Ref` into
 * the plain functions the service calls: it reads session, settings and repositories through them,
 * and reports back through progress, banner and list callbacks that change or invalidate holders.
 * `invalidateScope` is the broad form of such a callback, choosing the holders by module and
 * scene. The service itself is not reactive, so the pending flag at the end watches other holders
 * as triggers and then asks the service for its present state.
 */
import { signalCachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { provider, type Ref } from '../../../core/state';
import { precacheSourcesOf } from '../../../data/providers/task_precache_data_providers';
import { TaskDataScope, TaskModule, TaskScene } from '../../../data/models/task_scene';
import { IMAGE_CACHE_ENABLED_KEY } from '../../../services/images/design_image_loader';
import { PUBLISHING_COMMUNITY } from '../../../services/precache/precache_scopes';
import type { PrecacheEnvironment } from '../../../services/precache/precache_environment';
import { TaskPrecacheService } from '../../../services/precache/task_precache_service';
import { SessionLocalDataService } from '../../../services/session_local_data_service';
import { loadTransitPendingUploadIds } from '../../../services/sync/pending_upload_ids';
import { PublishingLocalCleaner } from '../../../services/sync/publishing_local_cleaner';
import { log } from '../../../core/utils/log';
import { authNotifierProvider } from '../session/auth_provider';
import { cacheNotifierProvider } from '../cache_provider';
import { localStorageProvider, platformProvider } from '../core_providers';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { imageCacheEnabled, imagePreloaderProvider } from './image_cache_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { invalidateAfterPatrolPrecache } from '../patrol/patrol_holder_resets';
import { patrolLocalStatsProvider, patrolStatsRefreshTickProvider } from '../patrol/patrol_stats_providers';
import { invalidateRepairProviders } from '../repair/repair_invalidation';
import {
  dataUpdateErrorMessageProvider,
  dataUpdateManualSyncCountProvider,
  pendingDataUpdateProvider,
} from './data_update_providers';
import { invalidatePaintingSheetSurfaces, invalidateTransitPaintingSheetSurfaces } from '../publishing/painting_sheet_refresh';
import { filePlaceholderRepositoryProvider } from '../upload_sync/photo_placeholder_providers';
import { cachedMediaRevisionProvider } from './precache_providers';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../session_scope_provider';
import { mobileFutureTaskConfigPendingProvider, mobileFutureTaskVisibleProvider } from '../dictionaries/system_config_provider';
import { taskDetailMediaPageProvider } from '../publishing/task_detail_media_page_providers';
import { communityTaskPageProvider, taskListItemsProvider } from '../publishing/task_list_providers';
import { taskMediaPageProvider, wifiCheckProvider, type VisibilityFetchResult } from '../publishing/task_media_page_provider';
import { localImageSummaryTotalProvider } from '../publishing/task_hub_providers';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import {
  localTaskStatsProvider,
  persistOnlineStatsCache,
  publishingMobileStatsProvider,
  publishLocalCompletedTaskItemIdsProvider,
  publishStatsRefreshTickProvider,
  taskStatisticsProvider,
} from '../publishing/task_statistics_providers';
import { invalidateAfterTransitPatrolChange } from '../transit/transit_patrol_invalidation';
import { transitLocalStatsProvider } from '../transit/transit_publishing_stats_providers';
import { invalidateAfterTransitRepairChange } from '../transit/transit_repair_invalidation';
import {
  invalidateAfterTransitItemChange,
  invalidateTransitPublishingSurfaces,
  reloadTransitContainers,
  rereadTransitPoolAfterPrecache,
} from '../transit/transit_publishing_stats_invalidation';
import { removeLocalIdsFromTransitMediaPages, transitMediaPageProvider, type TransitVisibilityFetchResult } from '../transit/transit_media_page_provider';

/**
 * The status pages of community media that `removeLocalIds` walks through; a status left out here
 * would keep showing rows that were removed locally.
 */
const TAB_STATUSES = ['processing', 'completed', 'pending_upload', ''] as const;
/** A transit snapshot for a visibility change may take this long; a hung one must not hold the precache chain. */
const TRANSIT_SNAPSHOT_TIMEOUT_MS = 300_000;

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  // The executor below runs synchronously, so `timer` is set before `finally` can clear it,
  // whichever promise wins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race only stops waiting: the work behind `promise` goes on after a timeout, and its late
  // result or failure is dropped. Clearing the timer keeps a finished call from leaving it to run
  // for the rest of `ms`.
  return Promise.race([promise, new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

/** The list holders of each scope that reload after feed changes. */
function invalidateScope(ref: Ref, scope: TaskDataScope | null): void {
  // A null scope stands for all scopes, so this test passes for both scenes then. For
  // publishing/transit it is false for community, the two community tests for patrol and repair
  // fail as well, and only the transit publishing branch further down runs.
  const publishing = (scene: TaskScene) => scope === null || (scope.module === TaskModule.publishing && scope.scene === scene);
  if (publishing(TaskScene.community)) {
    for (const status of ['processing', 'completed', 'pending_upload']) ref.invalidate(taskMediaPageProvider(status));
    ref.invalidate(taskStatisticsProvider);
    ref.invalidate(communityTaskPageProvider);
    ref.invalidate(taskListItemsProvider);
  }
  if (scope === null || (scope.module === TaskModule.patrol && scope.scene === TaskScene.community)) invalidateAfterPatrolPrecache(ref);
  if (scope === null || (scope.module === TaskModule.repair && scope.scene === TaskScene.community)) invalidateRepairProviders(ref);
  // The null case finishes here with the painting sheets and the transit publishing surfaces.
  // Returning keeps the branches below from invalidating them a second time, and lets those
  // branches read `scope.module` without a null check.
  if (scope === null) {
    invalidatePaintingSheetSurfaces(ref);
    invalidateTransitPublishingSurfaces(ref);
    invalidateTransitPaintingSheetSurfaces(ref);
    return;
  }
  // Kept apart from the community branch at the top because a null scope passes that one too and
  // has its sheets invalidated in the null case.
  if (publishing(TaskScene.community)) invalidatePaintingSheetSurfaces(ref);
  if (publishing(TaskScene.transit)) {
    invalidateTransitPublishingSurfaces(ref);
    invalidateTransitPaintingSheetSurfaces(ref);
  }
  if (scope.module === TaskModule.patrol && scope.scene === TaskScene.transit) invalidateAfterTransitPatrolChange(ref);
  if (scope.module === TaskModule.repair && scope.scene === TaskScene.transit) invalidateAfterTransitRepairChange(ref);
}

/** The precache's view of the app, read through the providers each time it is used. */
function precacheEnvironmentOf(ref: Ref): PrecacheEnvironment {
  // Nearly everything here is a closure that reads its provider when called, so the long-lived
  // service sees the present holders. `preferences` and the call to `precacheSourcesOf` are the
  // exceptions, evaluated once while the object is built. `ref.read` is used rather than
  // `ref.watch`, since a watched change would rebuild the service and lose the state it keeps
  // between runs.
  return {
    log,
    now: Date.now,
    session: {
      currentUser: () => {
        const auth = ref.read(authNotifierProvider);
        // Only a settled sign-in state yields a user; while it loads, after an error, or with no
        // data the answer is null.
        return auth.status === 'data' ? (auth.data ?? null) : null;
      },
      sessionEpoch: () => ref.read(sessionScopeEpochProvider),
      isSwitching: () => ref.read(sessionTransitionInProgressProvider),
    },
    preferences: ref.read(localStorageProvider),
    ...precacheSourcesOf(ref),
    trackSessionWork: (job) => SessionLocalDataService.trackSessionWork(job),
    waitForSessionWorkIdle: (ms) => SessionLocalDataService.waitForSessionWorkIdle(ms),
    // The notifier is read once per sink, so the begin, updates and end reported through one sink
    // reach the same object.
    progressSink: () => {
      const notifier = ref.read(cacheNotifierProvider.notifier);
      return {
        begin: (phase) => notifier.beginPrecache(phase),
        update: (done, total) => notifier.updatePrecacheProgress(done, total),
        end: () => notifier.endPrecache(),
      };
    },
    position: () => ref.read(gcjLocationProvider),
    // The modules are read from memory or the stored copy when they are there; their holder never fails.
    transitMediaEnabled: async () => (await ref.read(tenantMediaModulesProvider.future)).hasTransit,
    // The provider holds a function; the second pair of brackets runs the check anew at each call.
    isWifi: () => ref.read(wifiCheckProvider)(),
    // `void` drops the loaded value but not the wait: the promise settles after the load, and a
    // failure still reaches the caller.
    loadAllDicts: async () => void (await ref.read(dictRepositoryProvider).loadAllDicts()),
    loadPlaceholders: async () => void (await ref.read(filePlaceholderRepositoryProvider).loadAll()),
    // Loaded on first use: the watermark service brings the canvas and font stack, which a
    // precache run needs only for this step.
    storeWatermarkTemplates: async () => {
      const { watermarkServiceProvider } = await import('../camera/watermark_providers');
      await ref.read(watermarkServiceProvider).storeTemplatesForOffline();
    },
    purgePublishingRows: (database, ids) => PublishingLocalCleaner.purge(database, ids, ref.read(platformProvider).files),
    loadTransitPendingUploadIds,
    // The setting is read at each call, so a switch made after the service was built counts from
    // the next question on.
    imageCacheEnabled: () => imageCacheEnabled(() => ref.read(localStorageProvider).getBool(IMAGE_CACHE_ENABLED_KEY)),
    preloadDesignImages: async (urls, onProgress) => void (await ref.read(imagePreloaderProvider).preloadUrls(urls, { onProgress })),
    storeMediaStatistics: (stats) => persistOnlineStatsCache(ref, stats),
    // Settles once the counters and the image total have both been read; if either read fails, it
    // rejects at once without waiting for the other.
    localStatsSettled: () => Promise.all([ref.read(localTaskStatsProvider.future), ref.read(localImageSummaryTotalProvider.future)]),
    banner: {
      isPending: (scope) => ref.read(pendingDataUpdateProvider).has(scope),
      // Removing a scope that is not pending leaves the state object as it is, so repeated calls
      // cause no new notifications.
      removePending: (scope) => ref.read(pendingDataUpdateProvider.notifier).remove(scope),
      clearPending: () => ref.read(pendingDataUpdateProvider.notifier).clear(),
      setError: (scope, text) => {
        const notifier = ref.read(dataUpdateErrorMessageProvider.notifier);
        // Without a scope the text goes to both publishing scenes, community and transit, as two
        // separate state changes. `clearPublishingErrors` is the counterpart: it removes the texts
        // of the publishing module and leaves those of patrol and repair.
        const scopes = scope ? [scope] : [TaskDataScope.of(TaskModule.publishing, TaskScene.community), TaskDataScope.of(TaskModule.publishing, TaskScene.transit)];
        for (const s of scopes) notifier.set(s, text);
      },
      removeError: (scope) => ref.read(dataUpdateErrorMessageProvider.notifier).remove(scope),
      clearErrors: () => ref.read(dataUpdateErrorMessageProvider.notifier).clear(),
      clearPublishingErrors: () => ref.read(dataUpdateErrorMessageProvider.notifier).removeWhere((s) => s.module === TaskModule.publishing),
      // Calls have to balance: +1 for a started sync gives 1, a second gives 2, and two calls with
      // -1 bring the scope back to 0, which drops its entry.
      changeManualSyncCount: (scope, delta) => ref.read(dataUpdateManualSyncCountProvider.notifier).change(scope, delta),
    },
    futureConfig: {
      isPending: () => ref.read(mobileFutureTaskConfigPendingProvider),
      markPending: () => ref.read(mobileFutureTaskConfigPendingProvider.notifier).markPending(),
      clearPending: () => ref.read(mobileFutureTaskConfigPendingProvider.notifier).clearPending(),
      currentValue: () => ref.read(mobileFutureTaskVisibleProvider.future),
      fetchServerValue: () => ref.read(mobileFutureTaskVisibleProvider.notifier).fetchValue(),
      commitServerValue: (value) => ref.read(mobileFutureTaskVisibleProvider.notifier).commitServerValue(value),
      // Fetching and committing are separate calls, so the service can obtain a snapshot first and
      // decide afterwards whether to apply it.
      fetchPublishingSnapshot: () => ref.read(taskMediaPageProvider('processing').notifier).fetchForFutureTaskVisibilityChange(),
      // The environment passes snapshots without their type, so this cast is not checked at run
      // time. It holds only for a value that came from `fetchPublishingSnapshot`; a transit
      // snapshot given here would still compile.
      commitPublishingSnapshot: (snapshot) =>
        ref.read(taskMediaPageProvider('processing').notifier).commitFutureTaskVisibilityChange(snapshot as VisibilityFetchResult),
      // After 300 000 ms, five minutes, this rejects with the message. The fetch is not cancelled,
      // but its late snapshot no longer reaches the caller, so it cannot be committed through this
      // result.
      fetchTransitSnapshot: () =>
        withTimeout(ref.read(transitMediaPageProvider('processing').notifier).fetchForFutureTaskVisibilityChange(), TRANSIT_SNAPSHOT_TIMEOUT_MS, '交通未执行列表未取得服务端最新数据'),
      commitTransitSnapshot: (snapshot) =>
        ref.read(transitMediaPageProvider('processing').notifier).commitFutureTaskVisibilityChange(snapshot as TransitVisibilityFetchResult),
    },
    lists: {
      notifyScope: (scope) => invalidateScope(ref, scope),
      // Narrower than `invalidateScope`: the media pages are not invalidated here, while the
      // locally completed item ids, which that function leaves alone, are.
      afterPublishingStatusesChanged: () => {
        ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
        ref.invalidate(taskStatisticsProvider);
        ref.invalidate(communityTaskPageProvider);
        ref.invalidate(taskListItemsProvider);
      },
      afterPatrolTaskStateChanged: () => invalidateAfterPatrolPrecache(ref),
      afterTransitItemChange: () => invalidateAfterTransitItemChange(ref),
      afterTransitPatrolChange: () => invalidateAfterTransitPatrolChange(ref),
      afterTransitRepairChange: () => invalidateAfterTransitRepairChange(ref),
      reloadTransitContainers: () => reloadTransitContainers(ref),
      removeLocalIds: (scene, ids) => {
        // Any scene other than 'community' is handled as transit, so a further scene value would
        // end up there too.
        if (scene !== 'community') return removeLocalIdsFromTransitMediaPages(ref, ids);
        // The ids are taken out of each page in place of an invalidation, and every status is
        // visited because the caller does not say which page holds them.
        for (const status of TAB_STATUSES) ref.read(taskMediaPageProvider(status).notifier).removeLocalIds(ids);
      },
      invalidateTaskDetailMediaPages: () => ref.invalidate(taskDetailMediaPageProvider),
      // Rereads the community lists and the transit pool only; the statistics and the media pages
      // are not invalidated by this step.
      afterDataStep: () => {
        ref.invalidate(communityTaskPageProvider);
        ref.invalidate(taskListItemsProvider);
        rereadTransitPoolAfterPrecache(ref);
      },
      // The module name here is 'publish', not the 'publishing' of the scopes. Publishing and
      // patrol are told through a refresh tick, repair by direct invalidation, and any other name
      // does nothing.
      moduleRefreshed: (module) => {
        if (module === 'publish') ref.read(publishStatsRefreshTickProvider.notifier).bump();
        if (module === 'patrol') ref.read(patrolStatsRefreshTickProvider.notifier).bump();
        if (module === 'repair') invalidateRepairProviders(ref);
      },
      // A changed visibility of future tasks alters what is counted, so the statistics of
      // publishing, patrol and transit are all invalidated, together with a signal for those who
      // follow the pool revision.
      afterFutureVisibilityCommit: () => {
        ref.invalidate(taskStatisticsProvider);
        ref.invalidate(publishingMobileStatsProvider);
        ref.invalidate(patrolLocalStatsProvider);
        ref.invalidate(transitLocalStatsProvider);
        signalCachedMediaRevision();
      },
    },
  };
}

/** The one precache service of the app, kept for the whole run (a new session is told apart by its target). */
export const taskPrecacheServiceProvider = provider((ref) => new TaskPrecacheService(precacheEnvironmentOf(ref)), {
  name: 'taskPrecacheServiceProvider',
  keepAlive: true,
});

/**
 * Whether the lists and counters of the community publishing items do not show the device's first
 * snapshot yet: it has not been taken, or the run taking it has not ended (until then its writes
 * are held back from them, and they still hold what they read before). An empty list then means
 * "not synced yet", not "no work", and a count of 0 only that nothing has come yet. Read again
 * when a precache run starts or ends, when the pool changes and for a new session; a failing read
 * counts as shown.
 */
export const publishingFirstSnapshotPendingProvider = provider(
  (ref) => {
    // The values of these three watches are not used; they only cause a new evaluation. The
    // service's readiness is plain state that notifies nobody, so without them the first answer
    // would stay. `progressSink` writes to the cache notifier, which is how the start and end of a
    // run arrive here.
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cacheNotifierProvider);
    ref.watch(cachedMediaRevisionProvider);
    try {
      const service = ref.read(taskPrecacheServiceProvider);
      // Both halves are needed. Before the first run the initial sync is missing, so the first is
      // true. Once the snapshot is taken but its run goes on, the first turns false and the second
      // keeps the answer true. After the run both are false.
      return service.readiness().needsInitialSync(PUBLISHING_COMMUNITY) || service.takesFirstSnapshotOf(PUBLISHING_COMMUNITY);
    } catch (e) {
      log(`[Precache] 读取首次快照状态失败: ${String(e)}`);
      // With true instead, a read that keeps failing would leave the screens waiting for a first
      // sync that may be long done.
      return false;
    }
  },
  { name: 'publishingFirstSnapshotPendingProvider' },
);
