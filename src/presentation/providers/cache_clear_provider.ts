import { provider } from '../../core/state';
import { CacheClearService } from '../../services/cache_clear_service';
import { localStorageProvider } from './core_providers';
import { syncNotifierProvider } from './sync_provider';

/** The local data part of the cache clearing; it refuses while a sync pass or an upload runs. */
export const cacheClearServiceProvider = provider(
  (ref) =>
    new CacheClearService({
      isSyncing: () => ref.read(syncNotifierProvider).isSyncing,
      isUploading: () => ref.read(syncNotifierProvider).isUploading,
      preferences: ref.watch(localStorageProvider),
    }),
  { name: 'cacheClearServiceProvider', keepAlive: true },
);
