import type { PushPort } from '../../core/platform/push_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebPushPort implements PushPort {
  async init(): Promise<void> {
    return unavailable(Facility.push);
  }

  async getRegistrationId(): Promise<string | null> {
    return unavailable(Facility.push);
  }

  onMessage(): () => void {
    return unavailable(Facility.push);
  }

  onOpened(): () => void {
    return unavailable(Facility.push);
  }

  async resume(): Promise<void> {
    return unavailable(Facility.push);
  }

  async stop(): Promise<void> {
    return unavailable(Facility.push);
  }
}
