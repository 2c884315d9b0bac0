import { futureProvider } from '../../../../core/state';
import { vehicleModelOptionsOf, type VehicleModelOption } from '../../../../data/models/vehicle_model_option';
import { mediaParentRepositoryProvider } from '../../../../data/providers/media_resource_data_providers';
import { sessionScopeEpochProvider } from '../../session_scope_provider';

/**
 * The server's count of parents per parent code, kept for the run. A change of user or tenant
 * loads again, so one tenant's counts never stand on another's tabs.
 */
export const parentTypeCountsProvider = futureProvider(
  (ref): Promise<Map<string, number>> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(mediaParentRepositoryProvider).getParentTypeCounts();
  },
  { name: 'parentTypeCountsProvider', keepAlive: true },
);

/** The vehicle models a plan group of buses can ask for, by label. */
export const vehicleModelOptionsProvider = futureProvider(
  async (ref): Promise<VehicleModelOption[]> => {
    ref.watch(sessionScopeEpochProvider);
    return vehicleModelOptionsOf(await ref.watch(mediaParentRepositoryProvider).listResources('vehicle_model'));
  },
  { name: 'vehicleModelOptionsProvider' },
);
