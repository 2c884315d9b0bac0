import type { BadgePort } from '../../core/platform/badge_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebBadgePort implements BadgePort {
  async isSupported(): Promise<boolean> {
    return unavailable(Facility.badge);
  }

  async setCount(): Promise<void> {
    return unavailable(Facility.badge);
  }

  async clear(): Promise<void> {
    return unavailable(Facility.badge);
  }
}
