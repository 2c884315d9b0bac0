import { WebFilesPort } from '../host/web/web_files_port';
import { WebPreferencesPort } from '../host/web/web_preferences_port';
import { WebSecureStorePort } from '../host/web/web_secure_store_port';
import { UPGRADE_STATE_FILE } from '../services/app_data_upgrade/upgrade_state_file';

/**
 * The preference store, the upgrade state file and the secure store (the session's tokens) are what
 * the start waits for first. The entry has the browser open and read them while the rest of the
 * app's code is still loading; the platform is then installed on these same ports.
 */
export const startUpPorts = { files: new WebFilesPort(), preferences: new WebPreferencesPort(), secureStore: new WebSecureStorePort() };

/** Starts the first reads of the start-up now (opening, and on a new device creating, their stores). */
export function readAheadForStartUp(): void {
  startUpPorts.preferences.preload();
  startUpPorts.files.readAhead('documents', UPGRADE_STATE_FILE);
  startUpPorts.secureStore.preload();
}

/**
 * Drops what was read ahead and not used yet. A tab that another tab keeps out of the database read
 * the stores while that tab went on writing them (a sign-in, its owner record, its upgrade state):
 * its retry, once that tab is closed, must start from what is stored then.
 */
export function forgetReadsAheadForStartUp(): void {
  startUpPorts.preferences.forgetPreload();
  startUpPorts.files.forgetReadsAhead();
}
