/*
 * Supplies two location sources with different origins: cached communities come from the device's
 * database, while regions go through the media API object that the media resource providers build.
 */
import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { CachedCommunityRepository } from '../../domain/repositories/cached_community_repository';
import { CachedCommunityRepositoryImpl } from '../repositories/cached_community_repository_impl';
import { RegionRepositoryImpl, type RegionRepository } from '../repositories/region_repository_impl';
import { mediaApiProvider } from './media_resource_data_providers';

/**
 * The watched value is the function that loads the database, not an opened database.
 */
export const cachedCommunityRepositoryProvider = provider((ref): CachedCommunityRepository => new CachedCommunityRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'cachedCommunityRepositoryProvider',
  keepAlive: true,
});

/**
 * Shares the media API object with the media repository.
 */
export const regionRepositoryProvider = provider((ref): RegionRepository => new RegionRepositoryImpl(ref.watch(mediaApiProvider)), {
  name: 'regionRepositoryProvider',
  keepAlive: true,
});
