import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import { CachedCommunityRepositoryImpl } from '../repositories/cached_community_repository_impl';

export const cachedCommunityRepositoryProvider = provider((ref) => new CachedCommunityRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'cachedCommunityRepositoryProvider',
  keepAlive: true,
});
