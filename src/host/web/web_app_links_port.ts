import type { AppLinksPort } from '../../core/platform/app_links_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebAppLinksPort implements AppLinksPort {
  async getInitialLink(): Promise<string | null> {
    return unavailable(Facility.appLinks);
  }

  async getLatestLink(): Promise<string | null> {
    return unavailable(Facility.appLinks);
  }

  onLink(): () => void {
    return unavailable(Facility.appLinks);
  }
}
