import { dioProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import { provider } from '../../core/state';
import { PatrolApi } from '../datasources/remote/patrol_api';
import { PatrolUnableApi } from '../datasources/remote/patrol_unable_api';

export const patrolApiProvider = provider((ref) => new PatrolApi(ref.watch(dioProvider).dio), { name: 'patrolApiProvider', keepAlive: true });

/** The unable-to-patrol report's calls; its photos are read through the files port. */
export const patrolUnableApiProvider = provider((ref) => new PatrolUnableApi(ref.watch(dioProvider).dio, ref.watch(platformProvider).files), {
  name: 'patrolUnableApiProvider',
  keepAlive: true,
});
