import type { BackgroundSchedulerPort } from '../../core/platform/background_scheduler_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebBackgroundSchedulerPort implements BackgroundSchedulerPort {
  setHandler(): void {
    unavailable(Facility.backgroundScheduler);
  }

  async registerPeriodic(): Promise<void> {
    return unavailable(Facility.backgroundScheduler);
  }

  async cancel(): Promise<void> {
    return unavailable(Facility.backgroundScheduler);
  }
}
