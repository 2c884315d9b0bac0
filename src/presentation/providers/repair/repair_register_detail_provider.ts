import { futureProviderFamily } from '../../../core/state';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';

/** Which repair order a detail is of. */
interface RepairDetailKey {
  readonly id: string;
  readonly mediaType: string;
}

/** One repair order of the register, read from the server; equal keys share an entry. */
export const repairDetailProvider = futureProviderFamily(
  (ref, key: RepairDetailKey): Promise<RepairRecord> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(maintenanceRepositoryProvider).getRepairDetail(key.mediaType, key.id);
  },
  { name: 'repairDetailProvider', keepAlive: true },
);
