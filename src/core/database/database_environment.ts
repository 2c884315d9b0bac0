import type { AppDatabaseEnvironment } from './app_database';

/** Folder of the app's own data below the documents folder. */
export const APP_DATA_FOLDER = 'ovra4';
const DATABASE_FILE_NAME = 'database.sqlite';
/** The database file, relative to the documents folder (on OPFS, the file's name inside the pool). */
export const DATABASE_PATH = `${APP_DATA_FOLDER}/${DATABASE_FILE_NAME}`;

/** Preference flag: a big delete asked for the file to be compacted at the next pause. */
export const VACUUM_PENDING_KEY = 'precache_vacuum_pending';

let sharedEnvironment: AppDatabaseEnvironment | null = null;

/** Installs the platform the app's database opens on; the host calls it once at start. */
export function configureAppDatabase(environment: AppDatabaseEnvironment): void {
  sharedEnvironment = environment;
}

/** The platform installed by `configureAppDatabase`, if any. */
export function configuredDatabaseEnvironment(): AppDatabaseEnvironment | null {
  return sharedEnvironment;
}
