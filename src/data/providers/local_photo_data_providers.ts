import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import { LocalPhotoRepositoryImpl, type LocalPhotoRepository } from '../repositories/local_photo_repository_impl';

/** The field photos of the device, shared by the patrol and repair holders. */
export const localPhotoRepositoryProvider = provider(
  (ref): LocalPhotoRepository => new LocalPhotoRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'localPhotoRepositoryProvider', keepAlive: true },
);
