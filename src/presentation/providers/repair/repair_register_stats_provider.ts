import { futureProvider } from '../../../core/state';
import type { RepairStatusStatistics } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairMediaTabProvider } from './repair_register_filter_providers';

/**
 * The register's status counters of the selected media tab (a tab change reloads them). Not the
 * repair point lists' counters of the task hub.
 */
export const repairStatsProvider = futureProvider(
  (ref): Promise<RepairStatusStatistics> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(maintenanceRepositoryProvider).getRepairStatusStatistics(ref.watch(repairMediaTabProvider));
  },
  { name: 'repairStatsProvider', keepAlive: true },
);
