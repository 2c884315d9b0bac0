import { provider } from '../../../core/state';
import type { PhotoFailureQueue } from '../../../services/upload/upload_row_outcomes';
import { createEvidencePhotoService, createLocalPhotoRecoveryService, createUploadService } from '../../../data/providers/upload_data_providers';
import { localStorageProvider, syncServiceProvider } from '../core_providers';
import { WIFI_ONLY_UPLOAD_KEY } from '../settings_provider';

/**
 * The one upload service of the run. It uploads only in the tab that owns the local database,
 * counts its passes as session work (a change of owner waits for them) and records failed
 * photos in the sync queue.
 */
export const uploadServiceProvider = provider(
  (ref) => {
    const sync = () => ref.read(syncServiceProvider);
    const syncQueue: PhotoFailureQueue = {
      addToSyncQueue: (entityId, entityType, payload, priority) => sync().addToSyncQueue(entityId, entityType, payload, priority),
    };
    const service = createUploadService(ref, {
      wifiOnlySetting: () => ref.read(localStorageProvider).getBool(WIFI_ONLY_UPLOAD_KEY),
      syncQueue,
      completePublishingItems: () => sync().completePublishingItemsIfAllUploaded(),
      patrolCompletion: {
        submit: (envelope, send, options) => sync().submitOrEnqueue(envelope, send, options),
        syncQueue,
        track: (queueKey, work) => sync().trackSend(queueKey, work),
      },
      onPhotoUploaded: () => void sync().releaseHeldChanges(),
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'uploadServiceProvider', keepAlive: true },
);

/** Finds photo files that outlived their rows, for the photo recovery screen. */
export const localPhotoRecoveryServiceProvider = provider((ref) => createLocalPhotoRecoveryService(ref), {
  name: 'localPhotoRecoveryServiceProvider',
  keepAlive: true,
});

/** Repair and station-board photos: stored with a generic target, uploadable at once over any network. */
export const evidencePhotoServiceProvider = provider(
  (ref) => createEvidencePhotoService(ref, () => ref.read(uploadServiceProvider)),
  { name: 'evidencePhotoServiceProvider', keepAlive: true },
);
