import { futureProvider, futureProviderFamily } from '../../../core/state';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import type { Community, CommunityStatistics } from '../../../domain/entities/community';
import { sessionScopeEpochProvider } from '../session_scope_provider';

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
