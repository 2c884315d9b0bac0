import { adminHostClientProvider, dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { AppVersionApi } from '../datasources/remote/app_version_api';
import { DictApi } from '../datasources/remote/dict_api';
import { SystemApi } from '../datasources/remote/system_api';
import { AppVersionRepositoryImpl, type AppVersionRepository } from '../repositories/app_version_repository_impl';
import { DictRepositoryImpl, type DictCacheStore, type DictRepositoryOptions } from '../repositories/dict_repository_impl';
import { SystemRepositoryImpl } from '../repositories/system_repository_impl';

/** The version check on the administration host, over the shared client's settings and cache. */
const appVersionApiProvider = provider((ref) => new AppVersionApi(ref.watch(adminHostClientProvider)), {
  name: 'appVersionApiProvider',
  keepAlive: true,
});

export const appVersionRepositoryProvider = provider<AppVersionRepository>(
  (ref) => new AppVersionRepositoryImpl(ref.watch(appVersionApiProvider)),
  { name: 'appVersionRepositoryProvider', keepAlive: true },
);

const dictApiProvider = provider((ref) => new DictApi(ref.watch(dioProvider).dio), {
  name: 'dictApiProvider',
  keepAlive: true,
});

/**
 * Makes a dictionaries' repository over the shared HTTP client and the given store; rebuilt with
 * the client. The holder makes one per session, with its owner and guard in the options.
 */
export const dictRepositoryFactoryProvider = provider(
  (ref): ((storage: DictCacheStore, options: DictRepositoryOptions) => DictRepositoryImpl) => {
    const api = ref.watch(dictApiProvider);
    return (storage, options) => new DictRepositoryImpl(api, storage, options);
  },
  { name: 'dictRepositoryFactoryProvider', keepAlive: true },
);

export const systemApiProvider = provider((ref) => new SystemApi(ref.watch(dioProvider).dio), {
  name: 'systemApiProvider',
  keepAlive: true,
});

export const systemRepositoryProvider = provider((ref) => new SystemRepositoryImpl(ref.watch(systemApiProvider)), {
  name: 'systemRepositoryProvider',
  keepAlive: true,
});
