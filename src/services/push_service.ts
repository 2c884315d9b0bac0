import { unwrapEnvelope } from '../core/network/api_envelope';
import type { HttpClient } from '../core/network/http_client';
import { PushNotReadyError, type PushMessage, type PushPort } from '../core/platform/push_port';
import type { LocalStorage } from '../core/storage/local_storage';
import { errorText } from '../core/utils/error_text';
import { encodeJson, isJsonObject } from '../core/utils/json_codec';
import { log as defaultLog } from '../core/utils/log';

/** The registration id last registered with the back end. */
export const PUSH_REGISTRATION_ID_KEY = 'jpush_registration_id';
/** A registration whose removal the back end has not confirmed yet; sent again at the next set-up. */
export const PUSH_UNREGISTER_PENDING_KEY = 'push_unregister_pending';

/** The platform the back end is told for this device. */
const PUSH_PLATFORM = 'web';
const PUSH_CHANNEL = 'developer-default';
/** After a failed registration, the next attempt; repeated while the service stays set up. */
export const PUSH_REGISTER_RETRY_MS = 60_000;

/** The nested extras map a native push vendor's SDK wraps a message's own extras in. */
const VENDOR_EXTRAS_KEY = 'cn.jpush.android.EXTRA';
/** Keys taken from the top level of a message when its extras lack them. */
const TOP_LEVEL_KEYS = ['type', 'relatedId', 'notificationId', 'category', 'deepLinkKey', 'deepLinkParams', 'planId', 'taskId', 'customerId'];

function stringifyExtra(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return encodeJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * A push message's extras as texts: its extras map (or the vendor's nested one inside it, or the
 * message itself), then the listed keys of the top level where the extras lack them, and always
 * a "type" and a "relatedId". Maps and lists become their JSON text; nulls are left out.
 */
export function extractExtras(message: PushMessage): Record<string, string> {
  const extras = message.extras;
  const nested = isJsonObject(extras) ? extras[VENDOR_EXTRAS_KEY] : undefined;
  const source: Readonly<Record<string, unknown>> = isJsonObject(nested) ? nested : isJsonObject(extras) ? extras : message;
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (value !== null && value !== undefined) result[key] = stringifyExtra(value);
  for (const key of TOP_LEVEL_KEYS) {
    const value = message[key];
    if (!(key in result) && value !== null && value !== undefined) result[key] = stringifyExtra(value);
  }
  result.type ??= '';
  result.relatedId ??= '';
  return result;
}

interface PushServiceDeps {
  readonly port: () => PushPort;
  readonly preferences: () => LocalStorage;
  readonly log?: (line: string) => void;
}

/**
 * Connects the device to push: after a sign-in (and after a restored session) it subscribes under
 * the back end's public key and registers the subscription at "/system/device-token"; at logout it
 * unregisters and always stops delivery, so the next user never gets the previous one's messages.
 * A failed registration is tried again later; a set-up the host was not ready for (a browser's
 * service worker still installing) runs again once it is; a removal the back end did not confirm
 * is sent again at the next set-up. A tapped push's extras go to `onExtras`. Failures are logged, never thrown.
 */
export class PushService {
  /** Called with an opened message's extras, flattened to texts. */
  onExtras: ((extras: Readonly<Record<string, string>>) => void) | null = null;

  private http: HttpClient | null = null;
  private initialized = false;
  private settingUp: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the waits for a host that was not ready; a teardown or a newer wait voids the older ones. */
  private readyWaits = 0;
  private readonly unlisten: Array<() => void> = [];
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PushServiceDeps) {
    this.log = deps.log ?? defaultLog;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Sets up push for the signed-in session; one run at a time, and nothing while set up. */
  setup(http: HttpClient): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.settingUp ??= this.runSetup(http).finally(() => {
      this.settingUp = null;
    });
    return this.settingUp;
  }

  /**
   * Unregisters the device and stops delivery, also when this run never finished its set-up (a
   * subscription of an earlier run may stand); never throws. `http` serves when set-up never got
   * as far as keeping one.
   */
  async teardown(http?: HttpClient): Promise<void> {
    await this.settingUp?.catch(() => undefined);
    this.cancelRetry();
    this.readyWaits++;
    const client = this.http ?? http ?? null;
    try {
      const prefs = this.deps.preferences();
      const id = prefs.getString(PUSH_REGISTRATION_ID_KEY);
      if (id) {
        await prefs.remove(PUSH_REGISTRATION_ID_KEY);
        if (client) await this.unregister(client, id);
        else await prefs.setString(PUSH_UNREGISTER_PENDING_KEY, id);
      }
      const port = this.deps.port();
      if ((await port.permission()) !== 'unsupported') await port.stop();
    } catch (e) {
      this.log(`PushService: 注销令牌失败: ${errorText(e)}`);
    } finally {
      this.initialized = false;
      this.http = null;
      for (const stop of this.unlisten.splice(0)) stop();
    }
  }

  extractExtras(message: PushMessage): Record<string, string> {
    return extractExtras(message);
  }

  private async runSetup(http: HttpClient): Promise<void> {
    try {
      const port = this.deps.port();
      const permission = await port.permission();
      if (permission !== 'granted') {
        this.log(`PushService: 未获得通知权限（${permission}），暂不注册推送`);
        return;
      }
      this.http = http;
      await this.retryPendingUnregister(http);
      if (this.unlisten.length === 0) {
        this.unlisten.push(port.onMessage(() => undefined));
        this.unlisten.push(port.onOpened((message) => this.onExtras?.(extractExtras(message))));
      }
      const appKey = await this.readPublicKey(http);
      await port.init({ appKey, channel: PUSH_CHANNEL, production: true, debug: false });
      await port.resume();
      const id = await port.getRegistrationId();
      if (id === null) throw new Error('未取得推送注册标识');
      this.initialized = true;
      if (id !== '') await this.registerToken(http, id);
      this.log(`PushService: 初始化完成, rid=${id === '' ? '' : `${id.length} 字符`}`);
    } catch (e) {
      this.log(`PushService: 初始化失败: ${errorText(e)}`);
      if (e instanceof PushNotReadyError) this.setUpWhenReady(http, e.ready);
    }
  }

  /** Sets up again once the host is ready, unless a teardown or a newer wait came first. */
  private setUpWhenReady(http: HttpClient, ready: Promise<void>): void {
    const wait = ++this.readyWaits;
    this.log('PushService: 推送尚未就绪，就绪后再初始化');
    ready.then(
      () => {
        if (wait === this.readyWaits && !this.initialized) void this.setup(http);
      },
      () => undefined,
    );
  }

  private async readPublicKey(http: HttpClient): Promise<string> {
    const data = unwrapEnvelope(await http.get('/system/device-token/web-push-key'));
    const key = isJsonObject(data) && typeof data.publicKey === 'string' ? data.publicKey : '';
    if (key === '') throw new Error('推送公钥缺失');
    return key;
  }

  private async registerToken(http: HttpClient, id: string): Promise<void> {
    try {
      unwrapEnvelope(await http.post('/system/device-token', { deviceToken: id, platform: PUSH_PLATFORM }));
      await this.deps.preferences().setString(PUSH_REGISTRATION_ID_KEY, id);
      this.log('PushService: registrationID 已注册');
    } catch (e) {
      this.log(`PushService: registrationID 注册失败: ${errorText(e)}`);
      this.scheduleRetry(http, id);
    }
  }

  private scheduleRetry(http: HttpClient, id: string): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.initialized && this.http === http) void this.registerToken(http, id);
    }, PUSH_REGISTER_RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** DELETE of `id`; when it fails, the id is kept to be sent again at the next set-up. */
  private async unregister(http: HttpClient, id: string): Promise<void> {
    const prefs = this.deps.preferences();
    try {
      unwrapEnvelope(await http.delete('/system/device-token', { deviceToken: id }));
      if (prefs.getString(PUSH_UNREGISTER_PENDING_KEY) === id) await prefs.remove(PUSH_UNREGISTER_PENDING_KEY);
    } catch (e) {
      this.log(`PushService: 注销令牌失败，稍后重试: ${errorText(e)}`);
      await prefs.setString(PUSH_UNREGISTER_PENDING_KEY, id);
    }
  }

  private async retryPendingUnregister(http: HttpClient): Promise<void> {
    const pending = this.deps.preferences().getString(PUSH_UNREGISTER_PENDING_KEY);
    if (pending) await this.unregister(http, pending);
  }
}
