import { provider } from '../../../core/state';
import { SavedLoginRepositoryImpl } from '../../../data/repositories/saved_login_repository_impl';
import type { SavedLoginRepository } from '../../../domain/repositories/saved_login_repository';
import { localStorageProvider, secureStorageProvider } from '../core_providers';

/** The login page's stored values (remembered login, domain login, first-launch flag). */
export const savedLoginRepositoryProvider = provider<SavedLoginRepository>(
  (ref) => new SavedLoginRepositoryImpl(ref.watch(localStorageProvider), ref.watch(secureStorageProvider)),
  { name: 'savedLoginRepositoryProvider', keepAlive: true },
);
