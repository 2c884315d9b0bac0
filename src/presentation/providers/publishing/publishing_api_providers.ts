import { provider } from '../../../core/state';
import { PublishingApi } from '../../../data/datasources/remote/publishing_api';
import { PublishingRepositoryImpl } from '../../../data/repositories/publishing_repository_impl';
import { SwapRepository } from '../../../data/repositories/swap_repository';
import type { PublishingRepository } from '../../../domain/repositories/publishing_repository';
import { dioProvider } from '../core_providers';

/** The publishing API of the status pages and the task repository; rebuilt with the shared client. */
export const taskApiProvider = provider((ref) => new PublishingApi(ref.watch(dioProvider).dio), {
  name: 'taskApiProvider',
  keepAlive: true,
});

/** The publishing API of the task overview; rebuilt with the shared client. */
export const publishingApiProvider = provider((ref) => new PublishingApi(ref.watch(dioProvider).dio), {
  name: 'publishingApiProvider',
  keepAlive: true,
});

export const publishingRepositoryProvider = provider(
  (ref): PublishingRepository => new PublishingRepositoryImpl(ref.watch(publishingApiProvider)),
  { name: 'publishingRepositoryProvider', keepAlive: true },
);

/** The ad position swap of the execution screen, on the shared client. */
export const swapRepositoryProvider = provider((ref) => new SwapRepository(ref.watch(dioProvider).dio), {
  name: 'swapRepositoryProvider',
  keepAlive: true,
});
