import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';

/**
 * Hands out the local database only once `whenReady` has settled, so that the reads made with it
 * come after those of another screen (the statistics wait for the list a start opened on).
 */
export const databaseAfterProvider = provider(
  (ref) => {
    const load = ref.watch(appDatabaseProvider);
    return (whenReady: () => Promise<void>) => async () => {
      await whenReady();
      return load();
    };
  },
  { name: 'databaseAfterProvider', keepAlive: true },
);
