import webpush from 'web-push';
import type { DemoContext } from './context';
import type { DemoData } from './demo_data';

/** A device registered for push: its owner and the browser's subscription (endpoint and keys). */
export interface DemoDeviceToken {
  userId: string;
  tenantId: string;
  platform: string;
  /** What the app sent: for "web" the JSON text of its push subscription. */
  deviceToken: string;
}

/** A push the back end handed to a push service (or would have, for a test device). */
export interface DemoSentPush {
  deviceToken: string;
  /** The payload the worker receives: title, body and the extras. */
  payload: Record<string, unknown>;
  /** "sent", "recorded" (a test device on this machine: never sent), or the failure. */
  outcome: string;
}

interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The subscription inside a web device token; null when the text is not one. */
export function webSubscriptionOf(deviceToken: string): WebSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(deviceToken);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
  if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string' || keys.p256dh === '' || keys.auth === '') return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/**
 * Endpoints of test devices: the browser tests fake their subscription with an address on this
 * machine, and deliver the recorded payload to the worker themselves.
 */
function isLoopbackEndpoint(endpoint: string): boolean {
  try {
    const host = new URL(endpoint).hostname;
    return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
  } catch {
    return true;
  }
}

export type PushSender = (subscription: WebSubscription, payload: string, vapid: VapidKeys) => Promise<void>;

interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const SUBJECT = 'mailto:ops@velmo.example';

const sendWithWebPush: PushSender = async (subscription, payload, vapid) => {
  await webpush.sendNotification(subscription, payload, {
    TTL: 3600,
    vapidDetails: { subject: SUBJECT, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
  });
};

/** VAPID keys of this run of the demo back end: made at its start, so each run has its own. */
const runVapidKeys: VapidKeys = webpush.generateVAPIDKeys();

/** Registered devices and sent pushes of one seed of the demo data. */
export class DemoPushStore {
  readonly devices: DemoDeviceToken[] = [];
  readonly sent: DemoSentPush[] = [];

  constructor(
    readonly vapid: VapidKeys = runVapidKeys,
    private readonly sender: PushSender = sendWithWebPush,
  ) {}

  register(device: DemoDeviceToken): void {
    const at = this.devices.findIndex((d) => d.deviceToken === device.deviceToken);
    if (at >= 0) this.devices.splice(at, 1);
    this.devices.push(device);
  }

  /**
   * Removes a device by its token. Whoever holds the token is the device (a subscription's
   * endpoint is unguessable), so a later session may take back what an earlier one left.
   */
  unregister(deviceToken: string): boolean {
    const at = this.devices.findIndex((d) => d.deviceToken === deviceToken);
    if (at < 0) return false;
    this.devices.splice(at, 1);
    return true;
  }

  /** Pushes `payload` to every web device of the user in the tenant; resolves what happened to each. */
  async pushTo(userId: string, tenantId: string, payload: Record<string, unknown>): Promise<DemoSentPush[]> {
    const text = JSON.stringify(payload);
    const results: DemoSentPush[] = [];
    for (const device of this.devices.filter((d) => d.userId === userId && d.tenantId === tenantId && d.platform === 'web')) {
      const subscription = webSubscriptionOf(device.deviceToken);
      let outcome = 'recorded';
      if (!subscription) outcome = 'failed: not a web push subscription';
      else if (!isLoopbackEndpoint(subscription.endpoint)) {
        try {
          await this.sender(subscription, text, this.vapid);
          outcome = 'sent';
        } catch (e) {
          const status = (e as { statusCode?: number }).statusCode;
          outcome = `failed: ${status ?? (e instanceof Error ? e.message : String(e))}`;
          // The push service forgot the subscription: the device is gone.
          if (status === 404 || status === 410) this.unregister(device.deviceToken);
        }
      }
      const sent = { deviceToken: device.deviceToken, payload, outcome };
      this.sent.push(sent);
      results.push(sent);
    }
    return results;
  }
}

const storeBySeed = new WeakMap<DemoData, DemoPushStore>();

export function pushStoreOf(ctx: DemoContext): DemoPushStore {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new DemoPushStore();
    storeBySeed.set(ctx.data, store);
  }
  return store;
}
