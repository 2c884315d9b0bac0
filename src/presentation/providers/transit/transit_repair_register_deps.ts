/*
 * Binds the transit repair register to the app's providers, so that its media search and its
 * submission receive plain functions instead of a container. Each function looks its provider up
 * when it is called, not when the set is built, and passes the call on; after a change the same
 * container serves to invalidate the repair lists.
 */
import type { ProviderContainer } from '../../../core/state';
import { evidencePhotoServiceProvider } from '../upload_sync/upload_providers';
import { invalidateAfterTransitRepairChange } from './transit_repair_invalidation';
import type { TransitRepairMediaSearchDeps } from './transit_repair_register_media_search';
import type { TransitRepairRegisterDeps } from './transit_repair_register_submission';
import { transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The media choice's pages, as the transit repair repository reads them. */
export function transitRepairMediaOptionsOf(container: Pick<ProviderContainer, 'read'>): TransitRepairMediaSearchDeps['getMediaOptions'] {
  return (query) => container.read(transitRepairRepositoryProvider).getMediaOptions(query);
}

/** The register's reach into the app: the repository, the photo engine and the transit repair lists. */
export function transitRepairRegisterDepsOf(container: Pick<ProviderContainer, 'read' | 'invalidate'>): TransitRepairRegisterDeps {
  // A function rather than a stored service, so that enqueuing and uploading use what the
  // container holds at that moment.
  const evidence = () => container.read(evidencePhotoServiceProvider);
  return {
    createRepair: (input) => container.read(transitRepairRepositoryProvider).createRepair(input),
    enqueuePhoto: (p) => evidence().enqueue(p.fileType, p.taskId, p.taskType, p.sourcePath, p.taskItemId, { mediaType: p.mediaType, mediaResourceId: p.mediaResourceId }),
    uploadNow: (photoId) => evidence().uploadNowIgnoreWifi(photoId),
    invalidateRepairs: () => invalidateAfterTransitRepairChange(container),
  };
}
