import { PushNotReadyError, type PushInitOptions, type PushMessage, type PushPermission, type PushPort } from '../../core/platform/push_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';
import { readyWorkerRegistration, WorkerNotReadyError, type NotificationTapInbox } from './web_notification_taps';

/** The URL-safe base64 of a VAPID key as the bytes `PushManager.subscribe` takes. */
function applicationServerKeyOf(base64Url: string): Uint8Array<ArrayBuffer> {
  const padded = base64Url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64Url.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Push through Web Push: a `PushManager` subscription of the app's own service worker under the
 * back end's public key. The registration id is the subscription's JSON (endpoint and keys),
 * which the back end needs to send. Subscribing needs the notification permission, which a
 * browser grants only after a tap: without it `resume` fails and nothing is asked.
 */
export class WebPushPort implements PushPort {
  private appKey: string | null = null;
  private registration: ServiceWorkerRegistration | null = null;

  constructor(private readonly taps: NotificationTapInbox) {}

  async permission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined' || typeof PushManager === 'undefined') return 'unsupported';
    const state = Notification.permission;
    return state === 'default' ? 'prompt' : state;
  }

  async init(options: PushInitOptions): Promise<void> {
    if ((await this.permission()) === 'unsupported') unavailable(Facility.push);
    this.appKey = options.appKey;
    try {
      this.registration = await readyWorkerRegistration();
    } catch (e) {
      if (e instanceof WorkerNotReadyError) throw new PushNotReadyError(e.message, e.ready.then(() => undefined));
      throw e;
    }
  }

  async getRegistrationId(): Promise<string | null> {
    const subscription = await this.requireRegistration().pushManager.getSubscription();
    return subscription ? JSON.stringify(subscription.toJSON()) : null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.taps.onPushReceived(listener);
  }

  onOpened(listener: (message: PushMessage) => void): () => void {
    return this.taps.listen('push', (tap) => {
      if (tap.kind === 'push') listener(tap.message);
    });
  }

  async resume(): Promise<void> {
    const registration = this.requireRegistration();
    if ((await this.permission()) !== 'granted') throw new Error('未获得通知权限');
    const key = this.appKey;
    if (!key) throw new Error('推送公钥缺失');
    const existing = await registration.pushManager.getSubscription();
    // A subscription under another key (an earlier back end) cannot be reused.
    if (existing && !sameKey(existing.options.applicationServerKey, key)) await existing.unsubscribe();
    else if (existing) return;
    await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKeyOf(key) });
  }

  async stop(): Promise<void> {
    // Never waits for a worker that is not there: without one there is no subscription either.
    const registration = this.registration ?? (await navigator.serviceWorker?.getRegistration());
    const subscription = await registration?.pushManager.getSubscription();
    if (subscription) await subscription.unsubscribe();
  }

  private requireRegistration(): ServiceWorkerRegistration {
    if (!this.registration) throw new Error('推送尚未初始化');
    return this.registration;
  }
}

function sameKey(current: ArrayBuffer | null, base64Url: string): boolean {
  if (!current) return false;
  const wanted = applicationServerKeyOf(base64Url);
  const have = new Uint8Array(current);
  return have.length === wanted.length && have.every((byte, i) => byte === wanted[i]);
}
