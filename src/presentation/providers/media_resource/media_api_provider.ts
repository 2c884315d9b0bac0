import { provider } from '../../../core/state';
import { MediaApi } from '../../../data/datasources/remote/media_api';
import { MediaRepositoryImpl } from '../../../data/repositories/media_repository_impl';
import type { MediaRepository } from '../../../domain/repositories/media_repository';
import { dioProvider } from '../core_providers';

export const mediaApiProvider = provider((ref) => new MediaApi(ref.watch(dioProvider).dio), { name: 'mediaApiProvider', keepAlive: true });

export const mediaRepositoryProvider = provider((ref): MediaRepository => new MediaRepositoryImpl(ref.watch(mediaApiProvider)), {
  name: 'mediaRepositoryProvider',
  keepAlive: true,
});
