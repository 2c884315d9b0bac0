import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import type { Ref } from '../../core/state';
import type { PrecacheEnvironment } from '../../services/precache/precache_environment';
import { TransitPatrolApi } from '../datasources/remote/transit_patrol_api';
import { TransitRepairApi } from '../datasources/remote/transit_repair_api';
import { TransitPatrolRepositoryImpl } from '../repositories/transit_patrol_repository_impl';
import { TransitRepairRepositoryImpl } from '../repositories/transit_repair_repository_impl';
import { TransitTaskRepositoryImpl } from '../repositories/transit_task_repository_impl';
import { patrolApiProvider } from './patrol_data_providers';
import { taskApiProvider } from './publishing_data_providers';
import { repairApiProvider } from './repair_data_providers';
import { transitPublishingApiProvider } from './transit_data_providers';

/**
 * The precache's sources: the app's database and the areas' server calls, read through `ref`
 * each time they are used (so they always go over the shared client of that moment).
 */
export function precacheSourcesOf(ref: Pick<Ref, 'read'>): Pick<PrecacheEnvironment, 'database' | 'apis'> {
  const http = () => ref.read(dioProvider).dio;
  return {
    database: () => ref.read(appDatabaseProvider)(),
    apis: {
      publishing: () => ref.read(taskApiProvider),
      patrol: () => ref.read(patrolApiProvider),
      repair: () => ref.read(repairApiProvider),
      transitTasks: () => new TransitTaskRepositoryImpl(ref.read(transitPublishingApiProvider)),
      transitPatrol: () => new TransitPatrolApi(http()),
      transitPatrolRepository: () => new TransitPatrolRepositoryImpl(new TransitPatrolApi(http())),
      transitRepair: () => new TransitRepairApi(http()),
      transitRepairRepository: () => new TransitRepairRepositoryImpl(new TransitRepairApi(http())),
    },
  };
}
