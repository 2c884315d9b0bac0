import type { Ref } from '../../../core/state';
import { localPhotoRepositoryProvider } from '../../../data/providers/local_photo_data_providers';
import type { LocalPhoto } from '../../../data/repositories/local_photo_repository_impl';

// The repair pages' reads of the device's photo store.

/** The stored photos of one photo key, in the store's order. */
export async function localPhotosOfKey(container: Pick<Ref, 'read'>, photoKey: string): Promise<LocalPhoto[]> {
  return container.read(localPhotoRepositoryProvider).photosOf(photoKey);
}

/** One stored photo by its row id; none once it is gone. */
export async function localPhotoById(container: Pick<Ref, 'read'>, rowId: number): Promise<LocalPhoto | null> {
  return container.read(localPhotoRepositoryProvider).photoById(rowId);
}
