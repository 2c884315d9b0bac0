import type { PermissionStatus, PermissionsPort } from '../../core/platform/permissions_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebPermissionsPort implements PermissionsPort {
  async status(): Promise<PermissionStatus> {
    return unavailable(Facility.permissions);
  }

  async request(): Promise<PermissionStatus> {
    return unavailable(Facility.permissions);
  }

  async openAppSettings(): Promise<boolean> {
    return unavailable(Facility.permissions);
  }
}
