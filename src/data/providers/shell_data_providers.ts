import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';

/** Runs the compaction the local database has pending; loads the database when it is not open yet. */
export const databaseCompactionProvider = provider(
  (ref): (() => Promise<void>) => {
    const load = ref.watch(appDatabaseProvider);
    return async () => (await load()).vacuumIfPending();
  },
  { name: 'databaseCompactionProvider', keepAlive: true },
);
