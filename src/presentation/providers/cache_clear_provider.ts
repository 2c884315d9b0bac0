import { provider } from '../../core/state';
import { createCacheClearService } from '../../data/providers/cache_data_providers';
import { localStorageProvider } from './core_providers';
import { syncNotifierProvider, syncStateOf } from './upload_sync/sync_provider';

/** The local data part of the cache clearing; it refuses while a sync pass or an upload runs. */
export const cacheClearServiceProvider = provider(
  (ref) =>
    createCacheClearService(ref, {
      isSyncing: () => syncStateOf(ref.read(syncNotifierProvider)).isSyncing,
      isUploading: () => syncStateOf(ref.read(syncNotifierProvider)).isUploading,
      preferences: ref.watch(localStorageProvider),
    }),
  { name: 'cacheClearServiceProvider', keepAlive: true },
);
