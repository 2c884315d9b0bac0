import type { SystemConfigApi } from '../datasources/remote/system_config_api';
import type { TenantMediaModules } from '../models/task_scene';

/** The media modules the tenant has enabled, from the server's system configuration. */
export interface MediaModulesRepository {
  /** An error reply or a reply of another shape fails. */
  fetchMediaModules(): Promise<TenantMediaModules>;
}

export class MediaModulesRepositoryImpl implements MediaModulesRepository {
  constructor(private readonly api: SystemConfigApi) {}

  fetchMediaModules(): Promise<TenantMediaModules> {
    return this.api.fetchMediaTypesByModule();
  }
}
