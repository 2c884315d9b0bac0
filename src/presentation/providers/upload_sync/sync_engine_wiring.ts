import type { Ref } from '../../../core/state';
import type { SyncEngine } from '../../../services/sync/sync_engine';
import type { SyncServiceHost } from '../../../services/sync/sync_service';
import { createSyncEngine as createSyncEngineOnData } from '../../../data/providers/sync_engine_data_providers';
import { localStorageProvider } from '../core_providers';
import { growthEventServiceProvider } from '../../../data/providers/growth_data_providers';
import { patrolCompletionLocationProvider } from '../patrol/patrol_location_provider';
import { transitPlaceholderPhotoLoader } from '../transit/transit_placeholder_photo_loader';
import { transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { uploadServiceProvider } from './upload_providers';

/**
 * The sync engine of the run over the app's shared instances: its database, shared client,
 * upload service, files, connectivity, preferences, the device's completion fix and the transit
 * items' server photos for the slot repair. Loaded with
 * the sync service's first call that needs the engine.
 */
export function createSyncEngine(ref: Pick<Ref, 'read'>, host: SyncServiceHost): SyncEngine {
  return createSyncEngineOnData(ref, host, {
    uploads: () => ref.read(uploadServiceProvider),
    preferences: () => ref.read(localStorageProvider),
    captureLocation: () => ref.read(patrolCompletionLocationProvider).capture(),
    transitPhotos: transitPlaceholderPhotoLoader(() => ref.read(transitTaskRepositoryProvider)),
    flushGrowthEvents: () => {
      void ref
        .read(growthEventServiceProvider)
        .flush()
        .catch(() => undefined);
    },
  });
}
