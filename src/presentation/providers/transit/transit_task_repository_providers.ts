import { provider } from '../../../core/state';
import { TransitPublishingApi } from '../../../data/datasources/remote/transit_publishing_api';
import { TransitTaskRepositoryImpl, type TransitTaskRepository } from '../../../data/repositories/transit_task_repository_impl';
import { dioProvider } from '../core_providers';

/** The transit publishing calls on the shared client; a new client gives a new API object. */
export const transitPublishingApiProvider = provider((ref) => new TransitPublishingApi(ref.watch(dioProvider).dio), {
  name: 'transitPublishingApiProvider',
  keepAlive: true,
});

/** The transit publishing repository; holders that watch it are rebuilt with a new client. */
export const transitTaskRepositoryProvider = provider((ref): TransitTaskRepository => new TransitTaskRepositoryImpl(new TransitPublishingApi(ref.watch(dioProvider).dio)), {
  name: 'transitTaskRepositoryProvider',
  keepAlive: true,
});
