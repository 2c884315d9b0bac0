import { WebFilesPort } from '../host/web/web_files_port';
import { WebPreferencesPort } from '../host/web/web_preferences_port';
import { WebSecureStorePort } from '../host/web/web_secure_store_port';
import { UPGRADE_STATE_FILE } from '../services/app_data_upgrade/upgrade_state_file';

/**
 * The entry's first import: the preference store, the upgrade state file and the secure store
 * (the session's tokens) are what the start waits for first, so the browser opens and reads them
 * while the rest of the app's code is still being evaluated. The platform is then installed on
 * these same ports.
 */
export const startUpPorts = { files: new WebFilesPort(), preferences: new WebPreferencesPort(), secureStore: new WebSecureStorePort() };

startUpPorts.preferences.preload();
startUpPorts.files.readAhead('documents', UPGRADE_STATE_FILE);
startUpPorts.secureStore.preload();
