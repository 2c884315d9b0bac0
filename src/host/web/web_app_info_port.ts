import type { AppInfo, AppInfoPort } from '../../core/platform/app_info_port';
import { version as packageVersion } from '../../../package.json';

const APP_NAME = 'Velmo';
const PACKAGE_NAME = 'com.brannic.ovra4';

/**
 * Build number of a version "a.b.c" as the release builds number it (4.2.2 → 40202), used when the
 * build does not pass VITE_BUILD_NUMBER.
 */
export function buildNumberOf(version: string): string {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  return m ? String(Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])) : '';
}

/** The version name of the web build, fixed when the bundle is built. */
export function webAppVersion(): string {
  return (import.meta.env as Record<string, string | undefined>).VITE_APP_VERSION || packageVersion;
}

/** App name and version of the web build, fixed when the bundle is built. */
export class WebAppInfoPort implements AppInfoPort {
  async getAppInfo(): Promise<AppInfo> {
    const env = import.meta.env as Record<string, string | undefined>;
    const version = webAppVersion();
    return {
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      version,
      buildNumber: env.VITE_BUILD_NUMBER || buildNumberOf(version),
    };
  }
}
