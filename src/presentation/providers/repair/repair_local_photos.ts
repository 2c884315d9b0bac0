import type { LocalPhoto } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import type { Ref } from '../../../core/state';
import { appDatabaseProvider } from '../../../core/database/database_provider';

// The repair pages' reads of the device's photo store.

async function localPhotos(container: Pick<Ref, 'read'>): Promise<LocalPhotosDao> {
  return (await container.read(appDatabaseProvider)()).dao(LocalPhotosDao);
}

/** The stored photos of one photo key, in the store's order. */
export async function localPhotosOfKey(container: Pick<Ref, 'read'>, photoKey: string): Promise<LocalPhoto[]> {
  return (await localPhotos(container)).getPhotosByTaskItemId(photoKey);
}

/** One stored photo by its row id; none once it is gone. */
export async function localPhotoById(container: Pick<Ref, 'read'>, rowId: number): Promise<LocalPhoto | null> {
  return (await localPhotos(container)).getPhotoById(rowId);
}
