import { futureProvider, futureProviderFamily, provider } from '../../../core/state';
import { CommunityRepositoryImpl } from '../../../data/repositories/community_repository_impl';
import type { Community, CommunityStatistics } from '../../../domain/entities/community';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { communityApiProvider } from './community_api_provider';

export const communityRepositoryProvider = provider((ref): CommunityRepository => new CommunityRepositoryImpl(ref.watch(communityApiProvider)), {
  name: 'communityRepositoryProvider',
  keepAlive: true,
});

/** The community counters; screens refresh them by invalidating this holder. */
export const communityStatisticsProvider = futureProvider(
  (ref): Promise<CommunityStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(communityRepositoryProvider).getStatistics();
  },
  { name: 'communityStatisticsProvider' },
);

/** One community per id (decimal text), kept until invalidated or the session changes. */
export const communityDetailProvider = futureProviderFamily(
  (ref, id: string): Promise<Community> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(communityRepositoryProvider).getCommunityDetail(id);
  },
  { name: 'communityDetailProvider', keepAlive: true },
);
