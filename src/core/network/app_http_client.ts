import type { SecureStorage } from '../storage/secure_storage';
import { DioClient } from './dio_client';
import type { HttpCacheService } from './http_cache_service';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import type { HttpTransport } from './transport';

/** Everything the app's HTTP chain is made of; nothing is taken from elsewhere. */
export interface AppHttpClientDeps {
  /** The default API base URL (it ends in "/api"). */
  defaultBaseUrl: string;
  /** The saved domain login (`saved_base_url`), read once when the client is created. */
  readSavedBaseUrl: () => string | null | undefined;
  /** Where the token step reads and rotates the session's tokens. */
  secureStorage: SecureStorage;
  /** The store of the response cache step. */
  httpCache: HttpCacheService;
  /** Path fragments whose replies the cache step never stores (each area names its own). */
  cacheSkipPaths: readonly string[];
  transport: HttpTransport;
  /** Runs when the session cannot be renewed (not awaited); the root view may set it later. */
  onSessionExpired?: () => void | Promise<void>;
  /** Goes to the login page after `onSessionExpired`; the app shell may set it later. */
  navigateToLogin?: () => void;
  /** Other limits than the app's (tests). */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** Pauses between refresh attempts; 0.5 s, 1.5 s and 5 s unless given. */
  refreshRetryDelaysMs?: readonly number[];
  /** The refresh call's overall deadline; 20 s unless given. */
  refreshDeadlineMs?: number;
  now?: () => number;
}

/** The client the app uses: base options, the saved domain, and the chain Auth → Cache → Error. */
export function createAppHttpClient(deps: AppHttpClientDeps): DioClient {
  const client = DioClient.create({
    defaultBaseUrl: deps.defaultBaseUrl,
    readSavedBaseUrl: deps.readSavedBaseUrl,
    connectTimeoutMs: deps.connectTimeoutMs,
    receiveTimeoutMs: deps.receiveTimeoutMs,
    sendTimeoutMs: deps.sendTimeoutMs,
    transport: deps.transport,
    interceptors: {
      auth: (context) =>
        new AuthInterceptor({
          dio: context.dio,
          refreshDio: context.refreshDio,
          storage: deps.secureStorage,
          sessionExpired: context.sessionExpired,
          retryDelaysMs: deps.refreshRetryDelaysMs,
          refreshDeadlineMs: deps.refreshDeadlineMs,
          now: deps.now,
        }),
      cache: (context) => new CacheInterceptor(deps.httpCache, context.dioClient, deps.cacheSkipPaths),
    },
  });
  client.onSessionExpired = deps.onSessionExpired ?? null;
  client.navigateToLogin = deps.navigateToLogin ?? null;
  return client;
}
