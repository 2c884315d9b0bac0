import { log } from '../../core/utils/log';
import {
  isNotificationTap,
  NOTIFICATION_TAP_MESSAGE,
  PUSH_RECEIVED_MESSAGE,
  TAP_CACHE_KEY,
  TAP_CACHE_NAME,
  type NotificationTap,
} from './notification_tap_protocol';

/** How long the page waits for the service worker before a notification call gives up. */
export const WORKER_READY_LIMIT_MS = 10_000;

/** The service worker was not active in time (on a fresh device it may still be precaching); `ready` settles once it is. */
export class WorkerNotReadyError extends Error {
  constructor(readonly ready: Promise<ServiceWorkerRegistration>) {
    super('Service Worker 未就绪');
    this.name = 'WorkerNotReadyError';
  }
}

/** The app's service worker registration, once it is active; fails when there is none in time. */
export async function readyWorkerRegistration(limitMs = WORKER_READY_LIMIT_MS): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) throw new Error('此浏览器不支持 Service Worker');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ready = navigator.serviceWorker.ready;
  try {
    return await Promise.race([
      ready,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new WorkerNotReadyError(ready)), limitMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

type TapKind = NotificationTap['kind'];
type TapListener = (tap: NotificationTap) => void;

/**
 * The taps on the app's notifications, as the service worker hands them over: a message to an open
 * page, or the tap kept for the page it opened. A tap that comes before anyone listens for its
 * kind waits for the first listener, so the tap that started the app is not lost.
 */
export class NotificationTapInbox {
  private readonly listeners = new Map<TapKind, Set<TapListener>>();
  private readonly waiting: NotificationTap[] = [];
  private readonly pushListeners = new Set<(message: Readonly<Record<string, unknown>>) => void>();
  private started = false;

  /** Starts taking taps: the messages of the worker and the tap it kept. Once per page. */
  start(): void {
    if (this.started || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.started = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; tap?: unknown; message?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE && isNotificationTap(data.tap)) this.deliver(data.tap);
      else if (data?.type === PUSH_RECEIVED_MESSAGE && typeof data.message === 'object' && data.message !== null) {
        for (const listener of [...this.pushListeners]) listener(data.message as Record<string, unknown>);
      }
    });
    void this.takeKeptTap();
  }

  listen(kind: TapKind, listener: TapListener): () => void {
    const set = this.listeners.get(kind) ?? new Set<TapListener>();
    this.listeners.set(kind, set);
    set.add(listener);
    for (const tap of this.waiting.filter((t) => t.kind === kind)) {
      this.waiting.splice(this.waiting.indexOf(tap), 1);
      listener(tap);
    }
    return () => set.delete(listener);
  }

  onPushReceived(listener: (message: Readonly<Record<string, unknown>>) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** The kept tap of a kind, taken out of the waiting ones (the tap that started the app). */
  takeWaiting(kind: TapKind): NotificationTap | null {
    const at = this.waiting.findIndex((t) => t.kind === kind);
    return at < 0 ? null : (this.waiting.splice(at, 1)[0] ?? null);
  }

  private deliver(tap: NotificationTap): void {
    const set = this.listeners.get(tap.kind);
    if (!set || set.size === 0) {
      this.waiting.push(tap);
      return;
    }
    for (const listener of [...set]) listener(tap);
  }

  private async takeKeptTap(): Promise<void> {
    try {
      if (typeof caches === 'undefined') return;
      const cache = await caches.open(TAP_CACHE_NAME);
      const kept = await cache.match(TAP_CACHE_KEY);
      if (!kept) return;
      await cache.delete(TAP_CACHE_KEY);
      const tap: unknown = await kept.json();
      if (isNotificationTap(tap)) this.deliver(tap);
    } catch (e) {
      log(`[Notification] 读取启动通知失败: ${String(e)}`);
    }
  }
}
