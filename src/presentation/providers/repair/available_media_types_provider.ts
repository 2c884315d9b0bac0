import { futureProvider } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';

/**
 * The media type codes the tenant's package allows repairs for. A refusal or an odd body gives
 * an empty list; only a transport failure is an error.
 */
export const availableMediaTypesProvider = futureProvider(
  (ref): Promise<string[]> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(maintenanceRepositoryProvider).getAvailableMediaTypes();
  },
  { name: 'availableMediaTypesProvider', keepAlive: true },
);
