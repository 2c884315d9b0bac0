import type { FilesPort } from '../platform/files_port';
import type { AppDatabaseEnvironment, DatabasePreferences } from './app_database';
import type { SchemaContribution } from './schema/schema_contribution';
import { acquireDatabaseOwnership } from './database_owner_lock';
import { createBrowserTransportFactory } from './drivers/browser_transport';
import { SAHPOOL_DIRECTORY } from './drivers/sahpool_directory';
import type { EveryOpenHooks } from './run_on_every_open';

/**
 * The browser's database platform: the database worker on OPFS, owned by one tab. Hand it to
 * `AppDatabase.configure` at start-up.
 */
export function createBrowserDatabaseEnvironment(options: {
  files: FilesPort;
  preferences?: DatabasePreferences;
  everyOpen?: EveryOpenHooks;
  schema: () => Promise<readonly SchemaContribution[]>;
}): AppDatabaseEnvironment {
  return {
    files: options.files,
    schema: options.schema,
    preferences: options.preferences,
    everyOpen: options.everyOpen,
    // Claimed before the documents folder is touched, so a refused tab changes nothing.
    claimOwnership: () => acquireDatabaseOwnership(),
    openTransport: createBrowserTransportFactory(),
    hasStoredDatabase: () => opfsRootFolderExists(SAHPOOL_DIRECTORY),
  };
}

/** Whether the origin's private file system has the folder `name` at its root; true when that cannot be told. */
async function opfsRootFolderExists(name: string): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}
