import type { UrlLauncherPort } from '../../core/platform/url_launcher_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebUrlLauncherPort implements UrlLauncherPort {
  async canLaunch(): Promise<boolean> {
    return unavailable(Facility.urlLauncher);
  }

  async launch(): Promise<boolean> {
    return unavailable(Facility.urlLauncher);
  }
}
