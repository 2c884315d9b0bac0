import { provider } from '../../../core/state';
import { TransitPatrolApi } from '../../../data/datasources/remote/transit_patrol_api';
import { TransitPatrolRepositoryImpl, type TransitPatrolRepository } from '../../../data/repositories/transit_patrol_repository_impl';
import { dioProvider } from '../core_providers';

/** The transit patrol repository of the run, over the shared client; rebuilt when a new client is made. */
export const transitPatrolRepositoryProvider = provider(
  (ref): TransitPatrolRepository => new TransitPatrolRepositoryImpl(new TransitPatrolApi(ref.watch(dioProvider).dio)),
  { name: 'transitPatrolRepositoryProvider', keepAlive: true },
);
