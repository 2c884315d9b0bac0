import { provider } from '../../../core/state';
import { devicePhotosRepositoryProvider } from '../../../data/providers/profile_data_providers';
import type { LocalPhoto } from '../../../domain/repositories/device_photos_repository';
import { taskPhotosProvider } from '../publishing/task_photos_provider';

export type { LocalPhoto };

/** Every photo kept on the device, newest first: the ones still to be sent and the sent ones. */
interface DevicePhotos {
  readonly pending: LocalPhoto[];
  readonly uploaded: LocalPhoto[];
}

/** The device's photo store as the offline photo list reads and changes it. */
interface OfflinePhotoStore {
  loadPhotos(): Promise<DevicePhotos>;
  /** Removes one photo through its item's photo holder; fails when the row is still there. */
  removePhoto(photo: LocalPhoto): Promise<void>;
}

export const offlinePhotoStoreProvider = provider(
  (ref): OfflinePhotoStore => {
    const photos = () => ref.read(devicePhotosRepositoryProvider);
    return {
      loadPhotos: async () => {
        const repository = photos();
        const pending = await repository.listUnsent();
        const uploaded = await repository.listUploaded();
        return { pending, uploaded };
      },
      removePhoto: async (photo) => {
        const holder = taskPhotosProvider(photo.taskItemId);
        await ref.read(holder.notifier).removePhoto(photo.id);
        // The holder keeps a failure in its state; a row still there means nothing was deleted.
        if (await photos().exists(photo.id)) throw ref.read(holder).error ?? new Error('照片未能删除');
      },
    };
  },
  { name: 'offlinePhotoStoreProvider', keepAlive: true },
);
