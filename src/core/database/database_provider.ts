import { provider } from '../state';
import type { AppDatabase } from './app_database';
import { loadAppDatabase } from './app_database_access';

/** Loads the local database of the run (`AppDatabase.instance`; its code loads on first use). */
export const appDatabaseProvider = provider((): (() => Promise<AppDatabase>) => loadAppDatabase, {
  name: 'appDatabaseProvider',
  keepAlive: true,
});
