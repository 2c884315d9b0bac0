import {
  MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY,
  MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY,
  systemCompanyProvider,
} from '../presentation/providers/dictionaries/system_config_provider';
import { DICT_CACHE_PREFIX } from '../data/repositories/dict_cache_keys';
import { loadGrowthSchema } from '../data/providers/growth_data_providers';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from '../config/app_module';

/** Dictionaries, shared domain constants, system configuration, app version and growth events. */
export const dictionariesModule = defineModule({
  name: 'dictionaries',
  cache: { skipPaths: ['/system-config'] },
  storage: {
    ownerScoped: [
      { order: 100, key: MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY },
      { order: 110, key: MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY },
    ],
    disposable: [MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY],
    disposablePrefixes: [DICT_CACHE_PREFIX],
  },
  // The usage event queue's table comes with the start-up code already (the queue starts early).
  database: loadGrowthSchema,
  // The tenant's company profile.
  resetDataHolders: (ref) => ref.invalidate(systemCompanyProvider),
  duties: [
    // The labels of a page opened straight must not wait for the first precache run.
    lazyDuty(() => import('../presentation/duties/dictionary_load_duty').then((m) => (c) => new m.DictionaryLoadDuty(c))),
    lazyDuty(() => import('../presentation/duties/update_check_duty').then((m) => (c) => new m.UpdateCheckDuty(c))),
  ],
});
