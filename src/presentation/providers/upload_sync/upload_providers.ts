import { claimAppDatabase } from '../../../core/database/app_database_access';
import { provider } from '../../../core/state';
import { EvidencePhotoService } from '../../../services/evidence_photo_service';
import { LocalPhotoRecoveryService } from '../../../services/local_photo_recovery_service';
import { SessionLocalDataService } from '../../../services/session_local_data_service';
import { PatrolPointCompletionResender } from '../../../services/upload/patrol_point_completion_resend';
import type { PhotoFailureQueue } from '../../../services/upload/upload_row_outcomes';
import { UploadService } from '../../../services/upload/upload_service';
import { dioProvider, localStorageProvider, platformProvider, syncServiceProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { WIFI_ONLY_UPLOAD_KEY } from '../settings_provider';

/**
 * The one upload service of the run. It uploads only in the tab that owns the local database,
 * counts its passes as session work (a change of owner waits for them) and records failed
 * photos in the sync queue.
 */
export const uploadServiceProvider = provider(
  (ref) => {
    const database = ref.watch(appDatabaseProvider);
    const sync = () => ref.read(syncServiceProvider);
    const syncQueue: PhotoFailureQueue = {
      addToSyncQueue: (entityId, entityType, payload, priority) => sync().addToSyncQueue(entityId, entityType, payload, priority),
    };
    const service = new UploadService({
      database,
      http: () => ref.read(dioProvider).dio,
      files: () => ref.read(platformProvider).files,
      connectivity: () => ref.read(platformProvider).connectivity,
      wifiOnlySetting: () => ref.read(localStorageProvider).getBool(WIFI_ONLY_UPLOAD_KEY),
      syncQueue,
      completePublishingItems: () => sync().completePublishingItemsIfAllUploaded(),
      patrolCompletion: new PatrolPointCompletionResender({
        database,
        http: () => ref.read(dioProvider).dio,
        submit: (envelope, send, options) => sync().submitOrEnqueue(envelope, send, options),
        syncQueue,
        track: (queueKey, work) => sync().trackSend(queueKey, work),
      }),
      onPhotoUploaded: () => void sync().releaseHeldChanges(),
      trackSessionWork: (job) => SessionLocalDataService.trackSessionWork(job),
      leads: () => claimAppDatabase().catch(() => false),
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'uploadServiceProvider', keepAlive: true },
);

/** Finds photo files that outlived their rows, for the photo recovery screen. */
export const localPhotoRecoveryServiceProvider = provider(
  (ref) => new LocalPhotoRecoveryService({ database: ref.watch(appDatabaseProvider), files: () => ref.read(platformProvider).files }),
  { name: 'localPhotoRecoveryServiceProvider', keepAlive: true },
);

/** Repair and station-board photos: stored with a generic target, uploadable at once over any network. */
export const evidencePhotoServiceProvider = provider(
  (ref) =>
    new EvidencePhotoService({
      database: ref.watch(appDatabaseProvider),
      files: () => ref.read(platformProvider).files,
      uploads: () => ref.read(uploadServiceProvider),
      http: () => ref.read(dioProvider).dio,
      connectivity: () => ref.read(platformProvider).connectivity,
    }),
  { name: 'evidencePhotoServiceProvider', keepAlive: true },
);
