import { provider } from '../../core/state';
import { log } from '../../core/utils/log';
import { CacheClearService } from '../../services/cache_clear_service';
import { localStorageProvider, platformProvider } from './core_providers';
import { appDatabaseProvider } from '../../core/database/database_provider';
import { syncNotifierProvider, syncStateOf } from './upload_sync/sync_provider';

/** The local data part of the cache clearing; it refuses while a sync pass or an upload runs. */
export const cacheClearServiceProvider = provider(
  (ref) =>
    new CacheClearService({
      database: () => ref.read(appDatabaseProvider)(),
      isSyncing: () => syncStateOf(ref.read(syncNotifierProvider)).isSyncing,
      isUploading: () => syncStateOf(ref.read(syncNotifierProvider)).isUploading,
      preferences: ref.watch(localStorageProvider),
      files: () => ref.read(platformProvider).files,
      log,
    }),
  { name: 'cacheClearServiceProvider', keepAlive: true },
);
