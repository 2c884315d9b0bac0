import { provider } from '../../core/state';
import { RegionApi } from '../../data/datasources/remote/region_api';
import type { RegionNode } from '../../domain/entities/region_node';
import { dioProvider } from './core_providers';
import { sessionFutureProvider } from './session_async_notifier';

export const regionApiProvider = provider((ref) => new RegionApi(ref.watch(dioProvider).dio), { name: 'regionApiProvider', keepAlive: true });

/** The city and region tree of the signed-in tenant, fetched on first use. */
export const regionTreeProvider = sessionFutureProvider(
  (ref): Promise<readonly RegionNode[]> => ref.watch(regionApiProvider).getRegionTree(),
  { name: 'regionTreeProvider', keepAlive: true },
);
