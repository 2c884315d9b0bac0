/*
 * Gathers the patrol repositories, which fall into two groups. The patrol and unable-to-patrol
 * ones work over the shared HTTP client, the latter also over the platform's files. The pool and
 * pending ones are given only the local database loader, so a change of HTTP client leaves them in
 * place.
 */
import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import { provider } from '../../core/state';
import { PatrolApi } from '../datasources/remote/patrol_api';
import { PatrolUnableApi } from '../datasources/remote/patrol_unable_api';
import { PatrolPendingRepositoryImpl, type PatrolPendingRepository } from '../repositories/patrol_pending_repository_impl';
import { PatrolPoolRepositoryImpl, type PatrolPoolRepository } from '../repositories/patrol_pool_repository_impl';
import { PatrolRepositoryImpl, type PatrolRepository } from '../repositories/patrol_repository_impl';
import { PatrolUnableRepositoryImpl, type PatrolUnableRepository } from '../repositories/patrol_unable_repository_impl';

export const patrolApiProvider = provider((ref) => new PatrolApi(ref.watch(dioProvider).dio), { name: 'patrolApiProvider', keepAlive: true });

/** The unable-to-patrol report's calls; its photos are read through the files port. */
const patrolUnableApiProvider = provider((ref) => new PatrolUnableApi(ref.watch(dioProvider).dio, ref.watch(platformProvider).files), {
  name: 'patrolUnableApiProvider',
  keepAlive: true,
});

/**
 * Takes the HTTP client directly as well as through the API object. Both come from the same
 * watched provider, so after a client change the repository is rebuilt with a matching pair.
 */
export const patrolRepositoryProvider = provider(
  (ref): PatrolRepository => new PatrolRepositoryImpl(ref.watch(patrolApiProvider), ref.watch(dioProvider).dio),
  { name: 'patrolRepositoryProvider', keepAlive: true },
);

/**
 * The files port reaches this repository only inside the API object, so a change of platform
 * rebuilds it by way of that object.
 */
export const patrolUnableRepositoryProvider = provider(
  (ref): PatrolUnableRepository => new PatrolUnableRepositoryImpl(ref.watch(patrolUnableApiProvider)),
  { name: 'patrolUnableRepositoryProvider', keepAlive: true },
);

/**
 * Receives the function that loads the database, which is asynchronous, and not a ready
 * connection.
 */
export const patrolPoolRepositoryProvider = provider(
  (ref): PatrolPoolRepository => new PatrolPoolRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'patrolPoolRepositoryProvider', keepAlive: true },
);

export const patrolPendingRepositoryProvider = provider(
  (ref): PatrolPendingRepository => new PatrolPendingRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'patrolPendingRepositoryProvider', keepAlive: true },
);
