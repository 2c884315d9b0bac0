import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { photoFileLocation } from '../../../core/utils/photo_path_resolver';
import { platformProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { evidencePhotoServiceProvider, uploadServiceProvider } from '../upload_sync/upload_providers';
import { repairCompletionProvider } from './repair_completion_providers';
import { invalidateRepairProviders } from './repair_invalidation';
import { localPendingRepairMapProvider, pendingRepairPoolEntry } from './repair_pending_providers';
import { repairMobileStatsProvider, repairPendingUploadCountByCommunityProvider, repairPendingUploadCountProvider } from './repair_stats_providers';
import { COMPLETE_PHOTO_TYPE, pendingRepairPointOf, REPAIR_EVIDENCE_TASK, RepairTaskCompletion, type RepairTaskCompletionDeps } from './repair_task_completion';
import { repairTaskFormProvider } from './repair_task_form';

export interface RepairTaskPageHold {
  readonly repairId: string;
  readonly mediaType: string;
  /** The repair's photo key (`repairPhotoTaskItemId`). */
  readonly photoKey: string;
  isMounted(): boolean;
  showSnackBar: RepairTaskCompletionDeps['showSnackBar'];
}

type EvidencePhotoDeps = Pick<RepairTaskCompletionDeps, 'photoRows' | 'photoById' | 'deletePhotoRow' | 'deleteFile' | 'enqueue' | 'uploadNowIgnoreWifi' | 'uploadAllPendingPhotos'>;

/**
 * The photo side of a repair's completion: its `local_photos` rows under the page's photo key,
 * their files, and evidence photos filed as completion photos of the repair (community or transit).
 */
export function repairEvidencePhotoDepsOf(container: ProviderContainer, page: Pick<RepairTaskPageHold, 'repairId' | 'mediaType' | 'photoKey'>): EvidencePhotoDeps {
  const db = () => container.read(appDatabaseProvider)();
  const photos = async () => (await db()).dao(LocalPhotosDao);
  const evidence = () => container.read(evidencePhotoServiceProvider);
  return {
    photoRows: async () => (await photos()).getPhotosByTaskItemId(page.photoKey),
    photoById: async (id) => (await photos()).getPhotoById(id),
    deletePhotoRow: async (id) => void (await (await photos()).deletePhoto(id)),
    deleteFile: async (path) => {
      const location = photoFileLocation(path);
      if (location !== null) await container.read(platformProvider).files.delete('documents', location);
    },
    enqueue: (path) =>
      evidence().enqueue(COMPLETE_PHOTO_TYPE, REPAIR_EVIDENCE_TASK, REPAIR_EVIDENCE_TASK, path, page.photoKey, { mediaType: page.mediaType, mediaResourceId: page.repairId }),
    uploadNowIgnoreWifi: (id) => evidence().uploadNowIgnoreWifi(id),
    uploadAllPendingPhotos: () => container.read(uploadServiceProvider).uploadAllPendingPhotos(),
  };
}

/** The completion of the repair the page shows, wired to the app's database, upload engine and holders. */
export function repairTaskCompletionOf(container: ProviderContainer, page: RepairTaskPageHold): RepairTaskCompletion {
  const db = () => container.read(appDatabaseProvider)();
  const completion = () => container.read(repairCompletionProvider.notifier);
  return new RepairTaskCompletion(page.mediaType, {
    ...repairEvidencePhotoDepsOf(container, page),
    pendingOf: pendingRepairPointOf,
    markPendingUpload: (point) => {
      void db()
        .then((database) => database.dao(CachedMediaDao).cacheMedia([pendingRepairPoolEntry(point)]))
        .catch((e: unknown) => log(`[RepairTask] 待上传维修点写入失败 ${page.mediaType}_${page.repairId}: ${errorText(e)}`));
      container.read(localPendingRepairMapProvider.notifier).put(point);
      container.invalidate(repairPendingUploadCountProvider);
      container.invalidate(repairPendingUploadCountByCommunityProvider);
      container.invalidate(repairMobileStatsProvider);
    },
    submitCompletionOnly: async (id, mediaType, restoredNormal, failureReason) => {
      await completion().submitCompletionOnly(id, mediaType, restoredNormal, failureReason);
      return container.read(repairCompletionProvider);
    },
    resetCompletion: () => completion().reset(),
    invalidateRepairProviders: () => invalidateRepairProviders(container),
    form: () => container.read(repairTaskFormProvider(page.repairId).notifier),
    isMounted: page.isMounted,
    showSnackBar: page.showSnackBar,
  });
}
