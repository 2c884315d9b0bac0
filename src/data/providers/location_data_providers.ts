import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { CachedCommunityRepository } from '../../domain/repositories/cached_community_repository';
import { CachedCommunityRepositoryImpl } from '../repositories/cached_community_repository_impl';

export const cachedCommunityRepositoryProvider = provider((ref): CachedCommunityRepository => new CachedCommunityRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'cachedCommunityRepositoryProvider',
  keepAlive: true,
});
