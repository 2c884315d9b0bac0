import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { DevicePhotosRepository } from '../../domain/repositories/device_photos_repository';
import { DevicePhotosRepositoryImpl } from '../repositories/device_photos_repository_impl';

export const devicePhotosRepositoryProvider = provider((ref): DevicePhotosRepository => new DevicePhotosRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'devicePhotosRepositoryProvider',
  keepAlive: true,
});
