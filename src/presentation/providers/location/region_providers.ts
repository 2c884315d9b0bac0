import type { Ref } from '../../../core/state';
import type { RegionNode } from '../../../data/models/region_node';
import { regionRepositoryProvider } from '../../../data/providers/location_data_providers';
import { sessionFutureProvider } from '../session_async_notifier';

/** The city and region tree of the signed-in tenant, fetched on first use and kept for the session. */
export const regionTreeProvider = sessionFutureProvider(
  (ref): Promise<readonly RegionNode[]> => ref.watch(regionRepositoryProvider).getRegionTree(),
  { name: 'regionTreeProvider', keepAlive: true },
);

/**
 * Asks for the tree again when the last attempt failed; a loaded or loading tree is left alone.
 * Panels call it when they open, so one failure does not stick for the rest of the run.
 */
export function retryRegionTreeIfFailed(ref: Pick<Ref, 'read' | 'invalidate'>): boolean {
  if (ref.read(regionTreeProvider).status !== 'error') return false;
  ref.invalidate(regionTreeProvider);
  return true;
}
