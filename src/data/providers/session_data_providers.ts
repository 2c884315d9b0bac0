import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { LocalStorage } from '../../core/storage/local_storage';
import { secureStorageProvider } from '../../core/storage/storage_providers';
import { SessionLocalDataService, type SessionLocalDataServiceOptions } from '../../services/session_local_data_service';
import type { SavedLoginRepository } from '../../domain/repositories/saved_login_repository';
import type { UserMenuRepository } from '../../domain/repositories/user_menu_repository';
import { AuthApi } from '../datasources/remote/auth_api';
import { UserMenuApi } from '../datasources/remote/user_menu_api';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { SavedLoginRepositoryImpl } from '../repositories/saved_login_repository_impl';
import { UserMenuRepositoryImpl } from '../repositories/user_menu_repository_impl';

const authApiProvider = provider((ref) => new AuthApi(ref.watch(dioProvider).dio), {
  name: 'authApiProvider',
  keepAlive: true,
});

export const authRepositoryProvider = provider(
  (ref) => new AuthRepositoryImpl(ref.watch(authApiProvider), ref.watch(secureStorageProvider)),
  { name: 'authRepositoryProvider', keepAlive: true },
);

/** Makes the login page's stored values over the given preferences and the secure store; rebuilt with the secure store. */
export const savedLoginRepositoryFactoryProvider = provider(
  (ref): ((prefs: LocalStorage) => SavedLoginRepository) => {
    const secure = ref.watch(secureStorageProvider);
    return (prefs) => new SavedLoginRepositoryImpl(prefs, secure);
  },
  { name: 'savedLoginRepositoryFactoryProvider', keepAlive: true },
);

/**
 * Makes the binding of local data to its owner on the app's database, for one use with the shared
 * client's base URL of that moment; the database is read when one is made.
 */
export const sessionLocalDataServiceFactoryProvider = provider(
  (ref): ((baseUrl: string, options: SessionLocalDataServiceOptions) => SessionLocalDataService) =>
    (baseUrl, options) => new SessionLocalDataService(ref.read(appDatabaseProvider), baseUrl, options),
  { name: 'sessionLocalDataServiceFactoryProvider', keepAlive: true },
);

const userMenuApiProvider = provider((ref) => new UserMenuApi(ref.watch(dioProvider).dio), {
  name: 'userMenuApiProvider',
  keepAlive: true,
});

export const userMenuRepositoryProvider = provider<UserMenuRepository>(
  (ref) => new UserMenuRepositoryImpl(ref.watch(userMenuApiProvider)),
  { name: 'userMenuRepositoryProvider', keepAlive: true },
);
