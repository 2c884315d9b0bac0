import type { SharePort, ShareResult } from '../../core/platform/share_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebSharePort implements SharePort {
  async shareFiles(): Promise<ShareResult> {
    return unavailable(Facility.share);
  }

  async shareText(): Promise<ShareResult> {
    return unavailable(Facility.share);
  }
}
