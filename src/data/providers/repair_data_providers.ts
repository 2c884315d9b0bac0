import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import { provider } from '../../core/state';
import type { MaintenanceRepository } from '../../domain/repositories/maintenance_repository';
import { MaintenanceApi } from '../datasources/remote/maintenance_api';
import { RepairApi } from '../datasources/remote/repair_api';
import { MaintenanceRepositoryImpl } from '../repositories/maintenance_repository_impl';
import { RepairPendingRepositoryImpl, type RepairPendingRepository } from '../repositories/repair_pending_repository_impl';
import { RepairPoolRepositoryImpl, type RepairPoolRepository } from '../repositories/repair_pool_repository_impl';
import { RepairRepositoryImpl, type RepairRepository } from '../repositories/repair_repository_impl';

export const repairApiProvider = provider((ref) => new RepairApi(ref.watch(dioProvider).dio), { name: 'repairApiProvider', keepAlive: true });

/** The maintenance calls over the shared HTTP client; photos are read through the files port. */
const maintenanceApiProvider = provider((ref) => new MaintenanceApi(ref.watch(dioProvider).dio, ref.watch(platformProvider).files), {
  name: 'maintenanceApiProvider',
  keepAlive: true,
});

/** The patrol task list and creation, the repair register, repair orders and their photos. */
export const maintenanceRepositoryProvider = provider(
  (ref): MaintenanceRepository =>
    new MaintenanceRepositoryImpl(ref.watch(maintenanceApiProvider), ref.watch(repairApiProvider)),
  { name: 'maintenanceRepositoryProvider', keepAlive: true },
);

export const repairRepositoryProvider = provider(
  (ref): RepairRepository => new RepairRepositoryImpl(ref.watch(repairApiProvider), ref.watch(appDatabaseProvider)),
  { name: 'repairRepositoryProvider', keepAlive: true },
);

export const repairPendingRepositoryProvider = provider(
  (ref): RepairPendingRepository => new RepairPendingRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'repairPendingRepositoryProvider', keepAlive: true },
);

export const repairPoolRepositoryProvider = provider(
  (ref): RepairPoolRepository => new RepairPoolRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'repairPoolRepositoryProvider', keepAlive: true },
);
