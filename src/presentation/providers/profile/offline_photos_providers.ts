import type { LocalPhoto } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { provider } from '../../../core/state';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { taskPhotosProvider } from '../publishing/task_photos_provider';

export type { LocalPhoto };

/** Every photo kept on the device, newest first: the ones still to be sent and the sent ones. */
export interface DevicePhotos {
  readonly pending: LocalPhoto[];
  readonly uploaded: LocalPhoto[];
}

/** The device's photo store as the offline photo list reads and changes it. */
export interface OfflinePhotoStore {
  loadPhotos(): Promise<DevicePhotos>;
  /** Removes one photo through its item's photo holder; fails when the row is still there. */
  removePhoto(photo: LocalPhoto): Promise<void>;
}

export const offlinePhotoStoreProvider = provider(
  (ref): OfflinePhotoStore => {
    const photos = async () => (await ref.read(appDatabaseProvider)()).dao(LocalPhotosDao);
    return {
      loadPhotos: async () => {
        const dao = await photos();
        const pending = await dao.getAllPendingAndFailedPhotos();
        const uploaded = await dao.getAllUploadedPhotos();
        return { pending, uploaded };
      },
      removePhoto: async (photo) => {
        const holder = taskPhotosProvider(photo.taskItemId);
        await ref.read(holder.notifier).removePhoto(photo.id);
        // The holder keeps a failure in its state; a row still there means nothing was deleted.
        if ((await (await photos()).getPhotoById(photo.id)) !== null) throw ref.read(holder).error ?? new Error('照片未能删除');
      },
    };
  },
  { name: 'offlinePhotoStoreProvider', keepAlive: true },
);
