import type { AppVersionInfo } from '../models/app_version_info';
import type { AppVersionApi } from '../datasources/remote/app_version_api';

/** Whether a newer build of the app is published. */
export interface AppVersionRepository {
  checkUpdate(appName: string): Promise<AppVersionInfo | null>;
}

export class AppVersionRepositoryImpl implements AppVersionRepository {
  constructor(private readonly api: Pick<AppVersionApi, 'checkUpdate'>) {}

  checkUpdate(appName: string): Promise<AppVersionInfo | null> {
    return this.api.checkUpdate(appName);
  }
}
