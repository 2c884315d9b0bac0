import { errorText } from '../utils/error_text';
import { log } from '../utils/log';
import { HttpClient } from './http_client';
import type { Interceptor } from './interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { acceptSuccessStatus, type BaseOptions, copyBaseOptions } from './request_options';
import type { HttpTransport } from './transport';

const CONNECT_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 15_000;
const SEND_TIMEOUT_MS = 20_000;

/** What the interceptors of the first two chain slots get to work with. */
interface InterceptorContext {
  /** The shared client (for replaying a request through the whole chain). */
  dio: HttpClient;
  /** A client with a copy of the base options and no interceptors. */
  refreshDio: HttpClient;
  dioClient: DioClient;
  /** Runs `onSessionExpired` (not awaited), then goes to the login page. */
  sessionExpired: () => void;
}

type InterceptorFactory = (context: InterceptorContext) => Interceptor;

/** The chain is Auth → Cache → Error; the first two slots stay empty until they are given. */
interface InterceptorSlots {
  auth?: InterceptorFactory;
  cache?: InterceptorFactory;
}

export interface DioClientConfig {
  /** The default API base URL (it ends in "/api"). */
  defaultBaseUrl: string;
  /** Reads the saved domain login (`saved_base_url`); without it the default stays. */
  readSavedBaseUrl?: () => string | null | undefined;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  interceptors?: InterceptorSlots;
  transport?: HttpTransport;
}

/**
 * The HTTP client of the app: base URL, time-outs, JSON headers and the interceptor chain. The
 * app's own one is made by `createAppHttpClient` (its chain is Auth → Cache → Error) and reached
 * through `dioProvider`; `DioClient.create` makes others with chosen slots (tests, probes).
 */
export class DioClient {
  /** A client with its own chain and settings; the chain is built on first use. */
  static create(config: DioClientConfig): DioClient {
    return new DioClient(config);
  }

  /**
   * Called when the session cannot be renewed; set by the root view and cleared when it goes.
   * Not awaited.
   */
  onSessionExpired: (() => void | Promise<void>) | null = null;

  /**
   * Goes to the login page. The route table lives above the network layer, so the app shell
   * installs this; until then the session-expired action can only report it.
   */
  navigateToLogin: (() => void) | null = null;

  private client: HttpClient | null = null;
  private refreshClient: HttpClient | null = null;

  private constructor(private readonly config: DioClientConfig) {}

  /** The shared client, created on first use. */
  get dio(): HttpClient {
    if (!this.client) this.createDio();
    return this.client!;
  }

  /** The refresh client: a copy of the base options taken at creation, no interceptors. */
  get refreshDio(): HttpClient {
    if (!this.refreshClient) this.createDio();
    return this.refreshClient!;
  }

  get baseUrl(): string {
    return this.dio.options.baseUrl;
  }

  /** Sets the base URL of the shared client (creating it if needed); the refresh client follows at its next use. */
  setBaseUrl(url: string): void {
    this.dio.options.baseUrl = url;
  }

  /** The session-expired action: `onSessionExpired` (not awaited), then the login page. */
  handleSessionExpired(): void {
    const callback = this.onSessionExpired;
    if (callback) {
      try {
        void Promise.resolve(callback()).catch((e: unknown) => log(`[DioClient] session-expired callback failed: ${errorText(e)}`));
      } catch (e) {
        log(`[DioClient] session-expired callback failed: ${errorText(e)}`);
      }
    }
    if (this.navigateToLogin) this.navigateToLogin();
    else log('[DioClient] session expired, but no login navigation is installed');
  }

  private createDio(): void {
    const options: BaseOptions = {
      baseUrl: this.config.defaultBaseUrl,
      connectTimeoutMs: this.config.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: this.config.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: this.config.sendTimeoutMs ?? SEND_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: acceptSuccessStatus,
      responseType: 'json',
    };
    const client = new HttpClient({ options, transport: this.config.transport });
    this.client = client;
    this.restoreSavedDomain(client);
    this.addInterceptors(client);
  }

  private restoreSavedDomain(client: HttpClient): void {
    try {
      const saved = this.config.readSavedBaseUrl?.();
      if (typeof saved === 'string' && saved.trim() !== '') client.options.baseUrl = saved.trim();
    } catch {
      // An unreadable preference leaves the default base URL in place.
    }
  }

  private addInterceptors(client: HttpClient): void {
    const refreshDio = new HttpClient({ options: copyBaseOptions(client.options), transport: this.config.transport });
    this.refreshClient = refreshDio;
    const context: InterceptorContext = {
      dio: client,
      refreshDio,
      dioClient: this,
      sessionExpired: () => this.handleSessionExpired(),
    };
    const slots = this.config.interceptors ?? {};
    if (slots.auth) client.interceptors.push(slots.auth(context));
    if (slots.cache) client.interceptors.push(slots.cache(context));
    client.interceptors.push(new ErrorInterceptor());
  }
}
