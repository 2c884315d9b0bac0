import { provider } from '../../../core/state';
import { savedLoginRepositoryFactoryProvider } from '../../../data/providers/session_data_providers';
import type { SavedLoginRepository } from '../../../domain/repositories/saved_login_repository';
import { localStorageProvider } from '../core_providers';

/** The login page's stored values (remembered login, domain login, first-launch flag). */
export const savedLoginRepositoryProvider = provider<SavedLoginRepository>(
  (ref) => ref.watch(savedLoginRepositoryFactoryProvider)(ref.watch(localStorageProvider)),
  { name: 'savedLoginRepositoryProvider', keepAlive: true },
);
