import type { AppInfo, AppInfoPort } from '../../src/core/platform/app_info_port';

/** App info with fixed values; `failWith` makes the read fail like a platform that cannot tell. */
export class FixedAppInfoPort implements AppInfoPort {
  failWith: Error | null = null;

  constructor(
    readonly info: AppInfo = { appName: 'Velmo', packageName: 'com.brannic.ovra4', version: '4.2.2', buildNumber: '40202' },
  ) {}

  async getAppInfo(): Promise<AppInfo> {
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}
