import type { TestDemoServer } from '../../../../test/demo_server';
import { HttpCacheService } from '../../../services/http_cache_service';
import { SecureStorage } from '../../storage/secure_storage';
import { DioClient, type DioClientConfig } from '../dio_client';
import type { DioException } from '../dio_exception';
import { AuthInterceptor } from './auth_interceptor';
import { CacheInterceptor } from './cache_interceptor';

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
 * A client with the real chain (Auth → Cache → Error) against the demo server, on the installed
 * (fake) platform: its secure store and its files.
 */
export function chainUnderTest(
  server: TestDemoServer,
  options: { retryDelaysMs?: number[]; config?: DioClientConfig; now?: () => number } = {},
): ChainUnderTest {
  const cache = new HttpCacheService();
  let auth: AuthInterceptor | null = null;
  let visits = 0;
  const client = DioClient.create({
    defaultBaseUrl: server.baseUrl,
    readSavedBaseUrl: () => null,
    ...options.config,
    interceptors: {
      auth: (context) =>
        (auth = new AuthInterceptor({
          dio: context.dio,
          refreshDio: context.refreshDio,
          storage: SecureStorage.instance,
          sessionExpired: context.sessionExpired,
          retryDelaysMs: options.retryDelaysMs ?? [5, 10, 20],
          now: options.now,
        })),
      cache: (context) => new CacheInterceptor(cache, context.dioClient),
    },
  });
  client.navigateToLogin = () => {
    visits += 1;
  };
  void client.dio; // creates the chain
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
