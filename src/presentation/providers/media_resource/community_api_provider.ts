import { provider } from '../../../core/state';
import { CommunityApi } from '../../../data/datasources/remote/community_api';
import { dioProvider } from '../core_providers';

export const communityApiProvider = provider((ref) => new CommunityApi(ref.watch(dioProvider).dio), { name: 'communityApiProvider', keepAlive: true });
