import {
  isNotificationTap,
  NOTIFICATION_TAP_MESSAGE,
  PUSH_RECEIVED_MESSAGE,
  TAP_CACHE_KEY,
  TAP_CACHE_NAME,
  type NotificationTap,
} from '../host/web/notification_tap_protocol';

// The worker's side of notifications, written against the few worker features it uses, so that
// it compiles beside the pages and runs in tests on fakes.

export interface WorkerWindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

interface WorkerNotification {
  readonly data: unknown;
  close(): void;
}

export interface WorkerScope {
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  readonly clients: WorkerClients;
  readonly caches: { open(name: string): Promise<{ put(key: string, response: Response): Promise<void> }> };
  addEventListener(type: 'push', listener: (event: WorkerPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerClickEvent) => void): void;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

export interface WorkerPushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

export interface WorkerClickEvent extends ExtendableEvent {
  readonly notification: WorkerNotification;
}

const DEFAULT_TITLE = 'Velmo';

/** The push's payload: an object of title, body and extras; any other text becomes the body. */
function pushMessageOf(data: { text(): string } | null): Record<string, unknown> {
  const text = data?.text() ?? '';
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the text is the message.
  }
  return { body: text };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** Keeps the worker alive for `work`; a test's own dispatched event cannot be extended, and runs all the same. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

/** Shows an arriving push, and tells the open pages about it. */
async function showPush(scope: WorkerScope, message: Record<string, unknown>): Promise<void> {
  const extras = (typeof message.extras === 'object' && message.extras !== null ? message.extras : {}) as Record<string, unknown>;
  const id = extras.notificationId;
  const tap: NotificationTap = { kind: 'push', message };
  await scope.registration.showNotification(textOr(message.title, DEFAULT_TITLE), {
    body: typeof message.body === 'string' ? message.body : '',
    icon: '/icon-192.png',
    badge: '/icon-48.png',
    tag: typeof id === 'string' || typeof id === 'number' ? `push-${id}` : undefined,
    data: tap,
  });
  for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type: PUSH_RECEIVED_MESSAGE, message });
  }
}

/**
 * A tapped notification: an open page of the app is brought to the front and handed the tap;
 * with none open, the tap is kept and a page is opened, which takes it as it starts.
 */
async function openTap(scope: WorkerScope, data: unknown): Promise<void> {
  const tap = isNotificationTap(data) ? data : null;
  const [client] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (client) {
    await client.focus().catch(() => undefined);
    if (tap) client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, tap });
    return;
  }
  if (tap) {
    const cache = await scope.caches.open(TAP_CACHE_NAME);
    await cache.put(TAP_CACHE_KEY, new Response(JSON.stringify(tap), { headers: { 'Content-Type': 'application/json' } }));
  }
  await scope.clients.openWindow('/');
}

export function installNotificationHandlers(scope: WorkerScope): void {
  scope.addEventListener('push', (event) => keepAlive(event, showPush(scope, pushMessageOf(event.data))));
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    keepAlive(event, openTap(scope, event.notification.data));
  });
}
