import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import type { Ref } from '../../core/state';
import { SyncEngine, type SyncEngineDeps } from '../../services/sync/sync_engine';
import type { SyncServiceHost } from '../../services/sync/sync_service';

/**
 * What the sync engine takes from the holders above the data layer: the upload service, the
 * preferences, the device's completion fix, the transit items' server photos and the usage flush.
 */
type SyncEngineLinks = Omit<SyncEngineDeps, 'database' | 'http' | 'files' | 'connectivity'>;

/**
 * The sync engine over the app's database, shared client, files and connectivity, each read
 * through `ref` when the engine needs it; the rest comes from `links`.
 */
export function createSyncEngine(ref: Pick<Ref, 'read'>, host: SyncServiceHost, links: SyncEngineLinks): SyncEngine {
  return new SyncEngine(host, {
    database: () => ref.read(appDatabaseProvider)(),
    http: () => ref.read(dioProvider).dio,
    files: () => ref.read(platformProvider).files,
    connectivity: () => ref.read(platformProvider).connectivity,
    ...links,
  });
}
