import { provider } from '../../../core/state';
import { MaintenanceRepositoryImpl, type MaintenanceRepository } from '../../../data/repositories/maintenance_repository_impl';
import { dioProvider, platformProvider } from '../core_providers';

/** Opens repair orders and attaches their photos. */
export const maintenanceRepositoryProvider = provider(
  (ref): MaintenanceRepository => new MaintenanceRepositoryImpl(ref.watch(dioProvider).dio, ref.watch(platformProvider).files),
  { name: 'maintenanceRepositoryProvider', keepAlive: true },
);
