import type { LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebLocalNotificationsPort implements LocalNotificationsPort {
  async initialize(): Promise<void> {
    return unavailable(Facility.localNotifications);
  }

  async launchPayload(): Promise<string | null> {
    return unavailable(Facility.localNotifications);
  }

  async requestPermission(): Promise<boolean> {
    return unavailable(Facility.localNotifications);
  }

  async show(): Promise<void> {
    return unavailable(Facility.localNotifications);
  }

  async cancel(): Promise<void> {
    return unavailable(Facility.localNotifications);
  }

  async cancelAll(): Promise<void> {
    return unavailable(Facility.localNotifications);
  }
}
