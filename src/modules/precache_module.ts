import { rootContainer } from '../core/state';
import {
  CACHE_CLEARED_UNTIL_REFRESH_KEY,
  CACHE_CLEARED_UNTIL_REFRESH_KEYS,
  MOBILE_SYNC_CHANGE_PREFIX,
  PRECACHE_KEY_PREFIX,
  PRECACHE_TENANT_KEY,
  STATS_CACHE_KEY_PREFIX,
  STATS_CACHE_KEYS,
} from '../services/precache/precache_keys';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { localStorageProvider } from '../presentation/providers/core_providers';
import { defineModule } from '../config/app_module';

/** The offline precache of task data and the image caches. */
export const precacheModule = defineModule({
  name: 'precache',
  storage: {
    ownerScoped: [
      ...STATS_CACHE_KEYS.map((key, i) => ({ order: 10 + i * 10, key })),
      { order: 80, key: PRECACHE_TENANT_KEY },
      ...CACHE_CLEARED_UNTIL_REFRESH_KEYS.map((key, i) => ({ order: 120 + i * 10, key })),
    ],
    disposablePrefixes: [PRECACHE_KEY_PREFIX, STATS_CACHE_KEY_PREFIX, CACHE_CLEARED_UNTIL_REFRESH_KEY, MOBILE_SYNC_CHANGE_PREFIX],
  },
  // The change feed and the status walks must never be answered from a stored copy: an old page
  // would move a cursor backwards. The whole-scope lists are far too large to keep there anyway.
  cache: {
    skipPaths: [
      '/publishing-task/mobile/changes',
      '/mobile/task-statuses',
      '/mobile/task-status-version',
      '/patrol-task/mobile/points/page',
      '/transit-patrol-task/mobile/points/page',
      '/repair/mobile/page',
      '/repair-transit/mobile/page',
    ],
  },
  database: () => import('../core/database/schema/precache_tables').then((m) => m.precacheSchema),
  sessionHooks: {
    // A sign-out or tenant switch first stops the session's work: the precache's requests in
    // flight are cancelled, so the clearing of the old owner's data does not wait for them.
    cancelAllUploads: async (ctx) => {
      const { taskPrecacheServiceProvider } = await import('../presentation/providers/precache/task_precache_providers');
      ctx.read(taskPrecacheServiceProvider).cancelForSessionChange();
    },
    resetPrecacheCursors: async () => {
      const { resetCursorsForCacheClear } = await import('../services/precache/precache_cursors');
      await resetCursorsForCacheClear(rootContainer().read(localStorageProvider));
    },
    emptyImageCaches: async () => {
      const { imageCacheTiersProvider } = await import('../presentation/providers/precache/image_cache_providers');
      const tiers = rootContainer().read(imageCacheTiersProvider);
      for (const tier of [tiers.thumbnail, tiers.preview, tiers.fullSize]) await tier.emptyCache();
    },
  },
  duties: [
    lazyDuty(() => import('../presentation/duties/first_precache_duty').then((m) => (c) => new m.FirstPrecacheDuty(c))),
    lazyDuty(() => import('../presentation/duties/task_data_signal_duty').then((m) => (c) => new m.TaskDataSignalDuty(c))),
  ],
});
