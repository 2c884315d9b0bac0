import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import { DevicePhotosRepositoryImpl } from '../repositories/device_photos_repository_impl';

export const devicePhotosRepositoryProvider = provider((ref) => new DevicePhotosRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'devicePhotosRepositoryProvider',
  keepAlive: true,
});
