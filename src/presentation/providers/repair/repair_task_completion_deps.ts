/*
 * Wires the completion logic of a repair to the app's providers. The photo half binds stored rows,
 * files and uploads to the page's photo key; the other half adds the submit, the pending marker,
 * the form and the page's own callbacks. Providers are read through the container when a
 * dependency is called, not when the object is built, so a rebuilt provider is picked up by the
 * next call. All calls for one page share the same repair id, media type and photo key.
 */
import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { photoFileLocation } from '../../../core/utils/photo_path_resolver';
import { platformProvider } from '../core_providers';
import { localPhotoRepositoryProvider } from '../../../data/providers/local_photo_data_providers';
import { repairPendingRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { evidencePhotoServiceProvider, uploadServiceProvider } from '../upload_sync/upload_providers';
import { repairCompletionProvider } from './repair_completion_providers';
import { invalidateRepairProviders } from './repair_invalidation';
import { localPendingRepairMapProvider } from './repair_pending_providers';
import { repairMobileStatsProvider, repairPendingUploadCountByCommunityProvider, repairPendingUploadCountProvider } from './repair_stats_providers';
import { COMPLETE_PHOTO_TYPE, pendingRepairPointOf, REPAIR_EVIDENCE_TASK, RepairTaskCompletion, type RepairTaskCompletionDeps } from './repair_task_completion';
import { repairTaskFormProvider } from './repair_task_form';

/**
 * What the page contributes. The three strings must belong to the same repair: the key finds its
 * photo rows, while the id and media type label new evidence and the id picks the form.
 */
interface RepairTaskPageHold {
  readonly repairId: string;
  readonly mediaType: string;
  /** The repair's photo key (`repairPhotoTaskItemId`). */
  readonly photoKey: string;
  /**
   * Handed on as a bare function, like `showSnackBar`, and then called on another object, so it
   * must not rely on `this` being the page.
   */
  isMounted(): boolean;
  showSnackBar: RepairTaskCompletionDeps['showSnackBar'];
}

/**
 * The members that need no form or page callbacks, so this half can be built with just the
 * repair's id, media type and photo key.
 */
type EvidencePhotoDeps = Pick<RepairTaskCompletionDeps, 'photoRows' | 'photoById' | 'deletePhotoRow' | 'deleteFile' | 'enqueue' | 'uploadNowIgnoreWifi' | 'uploadAllPendingPhotos'>;

/**
 * The photo side of a repair's completion: its `local_photos` rows under the page's photo key,
 * their files, and evidence photos filed as completion photos of the repair (community or transit).
 */
export function repairEvidencePhotoDepsOf(container: ProviderContainer, page: Pick<RepairTaskPageHold, 'repairId' | 'mediaType' | 'photoKey'>): EvidencePhotoDeps {
  // A function, not a stored repository, so that each call reads the provider's current value.
  const photos = () => container.read(localPhotoRepositoryProvider);
  const evidence = () => container.read(evidencePhotoServiceProvider);
  return {
    photoRows: () => photos().photosOf(page.photoKey),
    photoById: (id) => photos().photoById(id),
    deletePhotoRow: (id) => photos().deletePhoto(id),
    // A path that resolves to no location is skipped without an error; otherwise the file is
    // deleted under the documents root.
    deleteFile: async (path) => {
      const location = photoFileLocation(path);
      if (location !== null) await container.read(platformProvider).files.delete('documents', location);
    },
    enqueue: (path) =>
      evidence().enqueue(COMPLETE_PHOTO_TYPE, REPAIR_EVIDENCE_TASK, REPAIR_EVIDENCE_TASK, path, page.photoKey, { mediaType: page.mediaType, mediaResourceId: page.repairId }),
    // Takes the row id that `enqueue` returned, so a photo has to be stored before it can be sent
    // directly.
    uploadNowIgnoreWifi: (id) => evidence().uploadNowIgnoreWifi(id),
    uploadAllPendingPhotos: () => container.read(uploadServiceProvider).uploadAllPendingPhotos(),
  };
}

/** The completion of the repair the page shows, wired to the app's database, upload engine and holders. */
export function repairTaskCompletionOf(container: ProviderContainer, page: RepairTaskPageHold): RepairTaskCompletion {
  // Reads the notifier for the submit and the reset alike, so both act on the same completion
  // holder.
  const completion = () => container.read(repairCompletionProvider.notifier);
  // The spread supplies the photo members; those listed after it complete the interface.
  return new RepairTaskCompletion(page.mediaType, {
    ...repairEvidencePhotoDepsOf(container, page),
    pendingOf: pendingRepairPointOf,
    // Returns without waiting for the database. A failed write is caught and logged, so it neither
    // blocks the submit that follows nor surfaces as an unhandled rejection.
    markPendingUpload: (point) => {
      void container
        .read(repairPendingRepositoryProvider)
        .savePendingPoint(point)
        .catch((e: unknown) => log(`[RepairTask] 待上传维修点写入失败 ${page.mediaType}_${page.repairId}: ${errorText(e)}`));
      // The in-memory map gets the point at once, whether or not the write above has finished.
      container.read(localPendingRepairMapProvider.notifier).put(point);
      // The two counts and the mobile stats are invalidated so that they are computed anew with
      // this repair among the pending ones.
      container.invalidate(repairPendingUploadCountProvider);
      container.invalidate(repairPendingUploadCountByCommunityProvider);
      container.invalidate(repairMobileStatsProvider);
    },
    // The outcome is not taken from the call itself: the holder's state is read after the await,
    // when the submit has finished. Reading it earlier would yield the state from before the
    // submit.
    submitCompletionOnly: async (id, mediaType, restoredNormal, failureReason) => {
      await completion().submitCompletionOnly(id, mediaType, restoredNormal, failureReason);
      return container.read(repairCompletionProvider);
    },
    // `submit` calls this after it has taken the outcome and shown the message.
    resetCompletion: () => completion().reset(),
    invalidateRepairProviders: () => invalidateRepairProviders(container),
    // Keyed by repair id alone, so the page's card must use the same key to see photos added or
    // cleared here.
    form: () => container.read(repairTaskFormProvider(page.repairId).notifier),
    isMounted: page.isMounted,
    showSnackBar: page.showSnackBar,
  });
}
