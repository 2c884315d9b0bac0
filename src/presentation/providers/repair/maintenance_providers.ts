import { provider } from '../../../core/state';
import { MaintenanceApi } from '../../../data/datasources/remote/maintenance_api';
import { MaintenanceRepositoryImpl } from '../../../data/repositories/maintenance_repository_impl';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { dioProvider, platformProvider } from '../core_providers';
import { repairApiProvider } from './repair_api_provider';

/** The maintenance calls over the shared HTTP client; photos are read through the files port. */
export const maintenanceApiProvider = provider((ref) => new MaintenanceApi(ref.watch(dioProvider).dio, ref.watch(platformProvider).files), {
  name: 'maintenanceApiProvider',
  keepAlive: true,
});

/** The patrol task list and creation, the repair register, repair orders and their photos. */
export const maintenanceRepositoryProvider = provider(
  (ref): MaintenanceRepository =>
    new MaintenanceRepositoryImpl(ref.watch(maintenanceApiProvider), ref.watch(repairApiProvider)),
  { name: 'maintenanceRepositoryProvider', keepAlive: true },
);
