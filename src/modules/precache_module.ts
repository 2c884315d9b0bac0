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
import { defineModule } from './app_module';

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
  database: () => import('../core/database/schema/precache_tables').then((m) => m.precacheSchema),
  duties: [
    lazyDuty(() => import('../presentation/duties/first_precache_duty').then((m) => (c) => new m.FirstPrecacheDuty(c))),
    lazyDuty(() => import('../presentation/duties/task_data_signal_duty').then((m) => (c) => new m.TaskDataSignalDuty(c))),
  ],
});
