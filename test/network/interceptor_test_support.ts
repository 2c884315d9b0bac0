import { cacheSkipPathsOf } from '../../src/bootstrap/module_cache';
import { appModules } from '../../src/modules';
import { AxiosTransport } from '../../src/core/network/axios_transport';
import { type AppHttpClientDeps, createAppHttpClient } from '../../src/core/network/app_http_client';
import type { DioClient } from '../../src/core/network/dio_client';
import type { DioException } from '../../src/core/network/dio_exception';
import { HttpCacheService } from '../../src/core/network/http_cache_service';
import { AuthInterceptor } from '../../src/core/network/interceptors/auth_interceptor';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import type { TestDemoServer } from '../demo_server';

export const DEMO_USER_ID = '187426501987654321';
export const DEMO_TENANT_ID = '187426501000000001';

export interface ChainUnderTest {
  client: DioClient;
  cache: HttpCacheService;
  auth: () => AuthInterceptor;
  /** How often the client went to the login page. */
  loginVisits: () => number;
}

/**
 * The app's client (`createAppHttpClient`, chain Auth → Cache → Error) against the demo server, on
 * the installed (fake) platform: its secure store and its files. Refresh pauses are short unless
 * given.
 */
export function chainUnderTest(server: TestDemoServer, options: Partial<AppHttpClientDeps> = {}): ChainUnderTest {
  const cache = new HttpCacheService();
  let visits = 0;
  const client = createAppHttpClient({
    defaultBaseUrl: server.baseUrl,
    readSavedBaseUrl: () => null,
    secureStorage: SecureStorage.instance,
    httpCache: cache,
    cacheSkipPaths: cacheSkipPathsOf(appModules),
    transport: new AxiosTransport(),
    refreshRetryDelaysMs: [5, 10, 20],
    navigateToLogin: () => {
      visits += 1;
    },
    ...options,
  });
  const auth = client.dio.interceptors.find((i): i is AuthInterceptor => i instanceof AuthInterceptor);
  return { client, cache, auth: () => auth!, loginVisits: () => visits };
}

/** Issues a demo session and stores it as a sign-in would. */
export async function signIn(server: TestDemoServer, expireAt?: number) {
  const session = server.ctx.sessions.issue(DEMO_USER_ID, DEMO_TENANT_ID);
  const storage = SecureStorage.instance;
  await storage.setAccessToken(session.token);
  await storage.setRefreshToken(session.refreshToken);
  await storage.setTenantId(DEMO_TENANT_ID);
  await storage.setTenantName('星河传媒');
  if (expireAt !== undefined) await storage.setTokenExpireTime(expireAt);
  return session;
}

export const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e as DioException,
  );

/** Requests of one method and path the demo server saw since the last reset. */
export async function countRequests(server: TestDemoServer, method: string, path: string | RegExp): Promise<number> {
  const seen = await server.control.requests();
  return seen.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path))).length;
}
