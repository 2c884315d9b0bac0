/*
 * Builds the PatrolApi on dioProvider's dio client, watched so the two stay in step.
 */
import { provider } from '../../../core/state';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import { dioProvider } from '../core_providers';

export const patrolApiProvider = provider((ref) => new PatrolApi(ref.watch(dioProvider).dio), { name: 'patrolApiProvider', keepAlive: true });
