import { appVersionRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { FALLBACK_APP_NAME, FALLBACK_APP_VERSION } from '../../../core/platform/app_info_port';
import { platform } from '../../../core/platform/platform';
import { futureProvider } from '../../../core/state';
import type { LocalAppInfo } from '../../../data/models/app_version_info';
import { isAppUpdateAvailable } from '../../../services/app_update_rule';


/** The constant record used when the platform cannot tell the app's name and version. */
const FALLBACK_LOCAL_APP_INFO: LocalAppInfo = { appName: FALLBACK_APP_NAME, version: FALLBACK_APP_VERSION };

/** The app's display name (empty → "Velmo") and version name; never fails. */
export async function readLocalAppInfo(): Promise<LocalAppInfo> {
  try {
    const info = await platform().appInfo.getAppInfo();
    return { appName: info.appName.trim() === '' ? FALLBACK_APP_NAME : info.appName, version: info.version };
  } catch {
    return FALLBACK_LOCAL_APP_INFO;
  }
}

/** Read once, kept for the run. */
export const localAppInfoProvider = futureProvider(() => readLocalAppInfo(), { name: 'localAppInfoProvider', keepAlive: true });

/**
 * Whether a newer build is published. Any failure of the check reads as "no update"; the holder
 * goes when nobody watches it and checks again when watched anew.
 */
export const hasAppUpdateProvider = futureProvider(
  async (ref) => {
    const local = await ref.watch(localAppInfoProvider.future);
    try {
      const info = await ref.read(appVersionRepositoryProvider).checkUpdate(local.appName);
      return isAppUpdateAvailable(info, local);
    } catch {
      return false;
    }
  },
  { name: 'hasAppUpdateProvider' },
);
