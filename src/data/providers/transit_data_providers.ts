import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import { transitResourceApiProvider } from './media_resource_data_providers';
import { transitMediaControlApiProvider } from './sales_control_data_providers';
import { TransitPatrolApi } from '../datasources/remote/transit_patrol_api';
import { TransitPublishingApi } from '../datasources/remote/transit_publishing_api';
import { TransitRepairApi } from '../datasources/remote/transit_repair_api';
import type { TransitPoolRepository } from '../../domain/repositories/transit_pool_repository';
import { TransitContainerPickerRepositoryImpl, type TransitContainerPickerRepository } from '../repositories/transit_container_picker_repository_impl';
import { TransitPoolRepositoryImpl } from '../repositories/transit_pool_repository_impl';
import { TransitPatrolRepositoryImpl, type TransitPatrolRepository } from '../repositories/transit_patrol_repository_impl';
import { TransitRepairRepositoryImpl, type TransitRepairRepository } from '../repositories/transit_repair_repository_impl';
import { TransitTaskRepositoryImpl, type TransitTaskRepository } from '../repositories/transit_task_repository_impl';

// The transit area's API and repository objects. Each is rebuilt when a new client is made, so
// holders that watch one start again on the new client.

/** The transit publishing calls on the shared client. */
export const transitPublishingApiProvider = provider((ref) => new TransitPublishingApi(ref.watch(dioProvider).dio), {
  name: 'transitPublishingApiProvider',
  keepAlive: true,
});

/** The transit publishing repository. */
export const transitTaskRepositoryProvider = provider((ref): TransitTaskRepository => new TransitTaskRepositoryImpl(new TransitPublishingApi(ref.watch(dioProvider).dio)), {
  name: 'transitTaskRepositoryProvider',
  keepAlive: true,
});

/** The transit patrol repository. */
export const transitPatrolRepositoryProvider = provider(
  (ref): TransitPatrolRepository => new TransitPatrolRepositoryImpl(new TransitPatrolApi(ref.watch(dioProvider).dio)),
  { name: 'transitPatrolRepositoryProvider', keepAlive: true },
);

/** The transit repair repository. */
export const transitRepairRepositoryProvider = provider(
  (ref): TransitRepairRepository => new TransitRepairRepositoryImpl(new TransitRepairApi(ref.watch(dioProvider).dio)),
  { name: 'transitRepairRepositoryProvider', keepAlive: true },
);

/** The containers and their media as the create-patrol pickers page through them. */
export const transitContainerPickerRepositoryProvider = provider(
  (ref): TransitContainerPickerRepository => new TransitContainerPickerRepositoryImpl(ref.watch(transitResourceApiProvider), ref.watch(transitMediaControlApiProvider)),
  { name: 'transitContainerPickerRepositoryProvider', keepAlive: true },
);


/** The transit rows of the offline pool, with the photos, completions and queued changes made here. */
export const transitPoolRepositoryProvider = provider((ref): TransitPoolRepository => new TransitPoolRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'transitPoolRepositoryProvider',
  keepAlive: true,
});
