import type { AppDatabase } from './app_database';
import { DatabaseOwnedElsewhereError } from './database_errors';
import { configuredDatabaseEnvironment } from './database_environment';

export { APP_DATA_FOLDER, configureAppDatabase, DATABASE_PATH } from './database_environment';

let loading: Promise<AppDatabase> | null = null;

/**
 * Takes the database for this tab with the installed platform's claim (in the browser, the Web
 * Lock the tab then holds for its life), opening nothing: false while another tab of the app holds
 * it. A platform without a claim always has the database to itself; other failures reject.
 */
export async function claimAppDatabase(): Promise<boolean> {
  try {
    await configuredDatabaseEnvironment()?.claimOwnership?.();
    return true;
  } catch (e) {
    if (e instanceof DatabaseOwnedElsewhereError) return false;
    throw e;
  }
}

/**
 * The app's database (`AppDatabase.instance`). Its code (the query layer, the tables and the
 * migrations) loads with the first use, so the first screens, which read no business data, do
 * not wait for it. Loading opens nothing; the file opens on the first statement.
 */
export function loadAppDatabase(): Promise<AppDatabase> {
  loading ??= import('./app_database').then(
    (m) => m.AppDatabase.instance,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Whether this device may hold the app's database already (without opening or loading anything);
 * false only when the installed platform knows it holds none.
 */
export async function appDatabaseMayBeStored(): Promise<boolean> {
  const check = configuredDatabaseEnvironment()?.hasStoredDatabase;
  return check ? check() : true;
}

/** A database given as it is, or how to load it (for code that needs it only on some paths). */
export type DatabaseSource<T extends object> = T | (() => Promise<T>);

/** The database of `source`, loading it when it was given as a loader. */
export async function databaseOf<T extends object>(source: DatabaseSource<T>): Promise<T> {
  return typeof source === 'function' ? source() : source;
}
