export interface AppInfo {
  appName: string;
  packageName: string;
  /** Version name, such as "4.2.2". */
  version: string;
  /** Build number, such as "40202". */
  buildNumber: string;
}

/** What the app shows when the platform cannot tell its name and version. */
export const FALLBACK_APP_NAME = 'Velmo';
export const FALLBACK_APP_VERSION = '4.2.2+40202';

/** The installed app's own name and version. */
export interface AppInfoPort {
  getAppInfo(): Promise<AppInfo>;
}
