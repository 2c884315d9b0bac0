/*
 * Builds the community and public-face repositories, each over its own API object on the shared
 * HTTP client. The two chains meet only at that client, and since every link is watched, a new
 * client replaces the API objects and then the repositories.
 */
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { CommunityRepository } from '../../domain/repositories/community_repository';
import type { PublicFaceRepository } from '../../domain/repositories/public_face_repository';
import { CommunityApi } from '../datasources/remote/community_api';
import { PublicFaceApi } from '../datasources/remote/public_face_api';
import { CommunityRepositoryImpl } from '../repositories/community_repository_impl';
import { PublicFaceRepositoryImpl } from '../repositories/public_face_repository_impl';

/**
 * Exported, unlike the public-face API below, so other modules can depend on the raw calls as well
 * as on the repository.
 */
export const communityApiProvider = provider((ref) => new CommunityApi(ref.watch(dioProvider).dio), { name: 'communityApiProvider', keepAlive: true });

/**
 * Also feeds the media parent repository, which watches it and is therefore rebuilt along with it.
 */
export const communityRepositoryProvider = provider((ref): CommunityRepository => new CommunityRepositoryImpl(ref.watch(communityApiProvider)), {
  name: 'communityRepositoryProvider',
  keepAlive: true,
});

const publicFaceApiProvider = provider((ref) => new PublicFaceApi(ref.watch(dioProvider).dio), {
  name: 'publicFaceApiProvider',
  keepAlive: true,
});

/** Public-welfare posters and their bus-station bindings. */
export const publicFaceRepositoryProvider = provider(
  (ref): PublicFaceRepository => new PublicFaceRepositoryImpl(ref.watch(publicFaceApiProvider)),
  { name: 'publicFaceRepositoryProvider', keepAlive: true },
);
