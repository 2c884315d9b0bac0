// What the app's service worker and its pages say to each other about notifications. The
// worker shows pushes, local notifications and the live card; a tap goes to an open page as a
// message, or, with no page open, is kept for the page the worker opens.

/** A notification's own data, as the worker reads it back at a tap. */
export type NotificationTap =
  | { readonly kind: 'push'; readonly message: Readonly<Record<string, unknown>> }
  | { readonly kind: 'local'; readonly payload: string | null }
  | { readonly kind: 'live-card' };

/** The message a page receives for a tapped notification. */
export const NOTIFICATION_TAP_MESSAGE = 'velmo-notification-tap';
/** The message a page receives for a push that arrived while it runs. */
export const PUSH_RECEIVED_MESSAGE = 'velmo-push-received';

/** Where the worker keeps the tap that opened a new page, until that page takes it. */
export const TAP_CACHE_NAME = 'velmo-notification-taps';
export const TAP_CACHE_KEY = '/__velmo/notification-tap';

/** The tag of the one live-card notification, updated in place. */
export const LIVE_CARD_TAG = 'live-card';

export function isNotificationTap(value: unknown): value is NotificationTap {
  if (typeof value !== 'object' || value === null) return false;
  const tap = value as { kind?: unknown; message?: unknown; payload?: unknown };
  if (tap.kind === 'push') return typeof tap.message === 'object' && tap.message !== null;
  if (tap.kind === 'local') return tap.payload === null || typeof tap.payload === 'string';
  return tap.kind === 'live-card';
}
