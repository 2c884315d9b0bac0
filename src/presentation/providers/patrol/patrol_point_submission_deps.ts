/*
 * Turns a provider container into the one object of plain functions that a patrol point submission
 * works through. Services are looked up in the container when a function is called, while a single
 * bookkeeping object is built up front and shared by the bookkeeping entries. Most functions only
 * pass their arguments on; the connectivity check, the queued location update and the sync start
 * also settle how failures, queue settings and waiting are handled.
 */
import { EntityType } from '../../../core/constants/record_states';
import { hasConnection } from '../../../core/platform/connectivity_port';
import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { SyncPriority } from '../../../services/sync_queue/sync_envelope';
import { friendlyError } from '../../friendly_error';
import { platformProvider, syncServiceProvider } from '../core_providers';
import { taskPhotosProvider } from '../publishing/task_photos_provider';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { localPhotoRepositoryProvider } from '../../../data/providers/local_photo_data_providers';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { businessErrorMessage, PatrolPointBookkeeping } from './patrol_point_bookkeeping';
import type { PatrolSubmissionDeps } from './patrol_point_submission';

/** The submission's reach into the app: the network, the local photos, the upload engine, the queue and the server. */
export function patrolSubmissionDepsOf(container: ProviderContainer): PatrolSubmissionDeps {
  // A function rather than a value, so the container is read at each call and not once while the
  // object is built.
  const photos = () => container.read(localPhotoRepositoryProvider);
  const sync = () => container.read(syncServiceProvider);
  const bookkeeping = new PatrolPointBookkeeping(container);
  return {
    bookkeeping: {
      // The arrows keep the bookkeeping object as `this`; a bare method reference would lose it.
      // `businessErrorMessage` is a plain function and needs no wrapper.
      savePhotoToLocalQueueAfterSubmit: (point) => bookkeeping.savePhotoToLocalQueueAfterSubmit(point),
      updatePendingSnapshotStatus: (point, status) => bookkeeping.updatePendingSnapshotStatus(point, status),
      clearPendingUploadMark: (point) => bookkeeping.clearPendingUploadMark(point),
      hasUnfinishedPhotos: (point) => bookkeeping.hasUnfinishedPhotos(point),
      uploadAllPendingPhotosIgnoreWifi: (point) => bookkeeping.uploadAllPendingPhotosIgnoreWifi(point),
      businessErrorMessage,
      invalidatePatrolProviders: (point, status) => bookkeeping.invalidatePatrolProviders(point, status),
    },
    async isOnline() {
      try {
        // Both the provider read and the awaited check sit inside the try, so a throw from either
        // ends as true.
        return hasConnection(await container.read(platformProvider).connectivity.check());
      } catch {
        // A check that fails says nothing: the request itself tells.
        return true;
      }
    },
    async markPhotosSubmitted(pointKey) {
      await photos().markSubmitted(pointKey);
    },
    photosOf: (pointKey) => photos().photosOf(pointKey),
    async resetRetryCount(photoId) {
      await photos().resetRetryCount(photoId);
    },
    uploadPendingPhotos: () => container.read(uploadServiceProvider).uploadAllPendingPhotos(),
    // Loading and clearing must get the same `pointKey`, since the key selects the notifier.
    loadCompletionLocation: (pointKey) => container.read(taskPhotosProvider(pointKey).notifier).loadPatrolCompletionLocation(pointKey),
    clearCompletionLocation: (pointKey) => container.read(taskPhotosProvider(pointKey).notifier).clearPatrolCompletionLocation(pointKey),
    putDetailStatus: (body) => container.read(patrolRepositoryProvider).updateDetailStatus(body),
    submitOrEnqueue: (envelope, send, options) => sync().submitOrEnqueue(envelope, send, options),
    // The caller only builds the envelope; entity type and priority are fixed here.
    queueLocationUpdate: (envelope) => sync().addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskMetadata),
    // The promise is dropped, so the caller neither waits for the sync nor learns its result.
    startSync: () => void sync().syncAll(),
    friendlyError,
    log,
  };
}
