/*
 * Builds the poster repository in two steps: the shared HTTP client goes into the remote API, and
 * that API into the repository implementation, which callers receive typed as the domain
 * interface. Both steps are declared with `keepAlive`.
 */
import { provider } from '../../../../core/state';
import { PublicFaceApi } from '../../../../data/datasources/remote/public_face_api';
import { PublicFaceRepositoryImpl } from '../../../../data/repositories/public_face_repository_impl';
import type { PublicFaceRepository } from '../../../../domain/repositories/public_face_repository';
import { dioProvider } from '../../core_providers';

export const publicFaceApiProvider = provider((ref) => new PublicFaceApi(ref.watch(dioProvider).dio), {
  name: 'publicFaceApiProvider',
  keepAlive: true,
});

/** Public-welfare posters and their bus-station bindings. */
export const publicFaceRepositoryProvider = provider(
  (ref): PublicFaceRepository => new PublicFaceRepositoryImpl(ref.watch(publicFaceApiProvider)),
  { name: 'publicFaceRepositoryProvider', keepAlive: true },
);
