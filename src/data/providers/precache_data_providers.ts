/*
 * Offers the design image and last sync repositories, both built on the local database alone, with
 * no HTTP client in their wiring.
 */
import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { DesignImagesRepository } from '../../domain/repositories/design_images_repository';
import type { LastSyncRepository } from '../../domain/repositories/last_sync_repository';
import { DesignImagesRepositoryImpl } from '../repositories/design_images_repository_impl';
import { LastSyncRepositoryImpl } from '../repositories/last_sync_repository_impl';

/**
 * Gets the database loader function and not an open database; the last sync repository below is
 * handed the same function.
 */
export const designImagesRepositoryProvider = provider((ref): DesignImagesRepository => new DesignImagesRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'designImagesRepositoryProvider',
  keepAlive: true,
});

export const lastSyncRepositoryProvider = provider((ref): LastSyncRepository => new LastSyncRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'lastSyncRepositoryProvider',
  keepAlive: true,
});
