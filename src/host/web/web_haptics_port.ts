import type { HapticsPort } from '../../core/platform/haptics_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebHapticsPort implements HapticsPort {
  async impact(): Promise<void> {
    return unavailable(Facility.haptics);
  }

  async selectionClick(): Promise<void> {
    return unavailable(Facility.haptics);
  }
}
