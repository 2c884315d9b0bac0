import type { LocalNotification, LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { Facility } from '../../core/platform/platform_facilities';
import type { NotificationTap } from './notification_tap_protocol';
import { unavailable } from './unavailable';
import { readyWorkerRegistration, type NotificationTapInbox } from './web_notification_taps';

/** The tag of a local notification: one per id, so showing an id again replaces it. */
const localNotificationTag = (id: number) => `local-${id}`;

/** Whether the page may ask for the permission now: browsers grant it only in answer to a tap. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

/**
 * Local notifications through the app's service worker (`showNotification`), so that a tap
 * reaches the app also when its page was closed. A tap hands the payload to the handler given
 * at `initialize`; the tap that opened the app is its `launchPayload`.
 */
export class WebLocalNotificationsPort implements LocalNotificationsPort {
  private unlisten: (() => void) | null = null;

  constructor(private readonly taps: NotificationTapInbox) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (typeof Notification === 'undefined') unavailable(Facility.localNotifications);
    this.unlisten?.();
    this.unlisten = this.taps.listen('local', (tap) => {
      if (tap.kind === 'local') onTap(tap.payload);
    });
  }

  async launchPayload(): Promise<string | null> {
    const tap = this.taps.takeWaiting('local');
    return tap?.kind === 'local' ? tap.payload : null;
  }

  /**
   * Asks for the permission when it is still open and the page was just tapped; without a tap a
   * browser would refuse or stay silent, so nothing is asked then. Resolves whether it is granted.
   */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default' && hasUserActivation()) return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') unavailable(Facility.localNotifications);
    if (Notification.permission !== 'granted') throw new Error('未获得通知权限');
    const registration = await readyWorkerRegistration();
    const data: NotificationTap = { kind: 'local', payload: notification.payload ?? null };
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: localNotificationTag(notification.id),
      icon: '/icon-192.png',
      badge: '/icon-48.png',
      data,
    });
  }

  async cancel(id: number): Promise<void> {
    const registration = await readyWorkerRegistration();
    for (const shown of await registration.getNotifications({ tag: localNotificationTag(id) })) shown.close();
  }

  async cancelAll(): Promise<void> {
    const registration = await readyWorkerRegistration();
    for (const shown of await registration.getNotifications()) {
      if (shown.tag.startsWith('local-')) shown.close();
    }
  }
}
