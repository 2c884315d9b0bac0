import { appDatabaseProvider } from '../../core/database/database_provider';
import { platformProvider } from '../../core/platform/platform_provider';
import { provider, type Ref } from '../../core/state';
import { log } from '../../core/utils/log';
import { CacheClearService, type CacheClearDeps } from '../../services/cache_clear_service';
import { CacheSizeCounter } from '../../services/cache_size_counter';

/** What the cache clearing takes from the holders: whether a sync pass or an upload runs, and the preferences. */
type CacheClearLinks = Pick<CacheClearDeps, 'isSyncing' | 'isUploading' | 'preferences'>;

/** The local data part of the cache clearing, on the app's database and files (read through `ref` when it runs). */
export function createCacheClearService(ref: Pick<Ref, 'read'>, links: CacheClearLinks): CacheClearService {
  return new CacheClearService({
    database: () => ref.read(appDatabaseProvider)(),
    isSyncing: links.isSyncing,
    isUploading: links.isUploading,
    preferences: links.preferences,
    files: () => ref.read(platformProvider).files,
    log,
  });
}

/** Counts what the app keeps on the device: its folders and the database, each read when a count runs. */
export const cacheSizeCounterProvider = provider(
  (ref) =>
    new CacheSizeCounter({
      files: () => ref.read(platformProvider).files,
      database: () => ref.read(appDatabaseProvider)(),
    }),
  { name: 'cacheSizeCounterProvider', keepAlive: true },
);
