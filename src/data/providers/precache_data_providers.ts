import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { DesignImagesRepository } from '../../domain/repositories/design_images_repository';
import { DesignImagesRepositoryImpl } from '../repositories/design_images_repository_impl';

export const designImagesRepositoryProvider = provider((ref): DesignImagesRepository => new DesignImagesRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'designImagesRepositoryProvider',
  keepAlive: true,
});
