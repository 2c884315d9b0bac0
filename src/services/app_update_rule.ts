import type { AppVersionInfo, LocalAppInfo } from '../data/models/app_version_info';
import { compareVersion } from '../core/utils/version_compare';

/** An update exists exactly when a build with a version is published and its version is higher than ours. */
export function isAppUpdateAvailable(info: AppVersionInfo | null, local: LocalAppInfo): boolean {
  if (!info || info.version.trim() === '') return false;
  return compareVersion(info.version, local.version) > 0;
}
