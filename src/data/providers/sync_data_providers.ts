import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { FilePlaceholderApi } from '../datasources/remote/file_placeholder_api';
import { PatrolApi } from '../datasources/remote/patrol_api';
import { TransitPatrolApi } from '../datasources/remote/transit_patrol_api';
import { FilePlaceholderRepository, type FilePlaceholderStore } from '../repositories/file_placeholder_repository';
import { SyncRepositoryImpl } from '../repositories/sync_repository_impl';

/** The photo slot definitions' client over the shared HTTP client. */
const filePlaceholderApiProvider = provider((ref) => new FilePlaceholderApi(ref.watch(dioProvider).dio), {
  name: 'filePlaceholderApiProvider',
  keepAlive: true,
});

/**
 * Makes the photo slot definitions' repository over the shared HTTP client and the given store;
 * rebuilt with the client. The holder makes one per session.
 */
export const filePlaceholderRepositoryFactoryProvider = provider(
  (ref): ((store: FilePlaceholderStore) => FilePlaceholderRepository) => {
    const api = ref.watch(filePlaceholderApiProvider);
    return (store) => new FilePlaceholderRepository(api, store);
  },
  { name: 'filePlaceholderRepositoryFactoryProvider', keepAlive: true },
);

/** The tables and calls of the sync and upload holders; rebuilt with the shared HTTP client. */
export const syncRepositoryProvider = provider(
  (ref) => {
    const http = ref.watch(dioProvider).dio;
    return new SyncRepositoryImpl(new PatrolApi(http), new TransitPatrolApi(http), ref.watch(appDatabaseProvider));
  },
  { name: 'syncRepositoryProvider', keepAlive: true },
);
