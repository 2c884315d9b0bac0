/*
 * Exercises the overrides built by `networkOverrides` in a provider container, with a demo server
 * at the other end. The server's record of requests shows which base URL the client chose, and the
 * entries in the response cache show which clients write to it. Storage is set up afresh before
 * each test because the client takes its saved base URL from the shared `LocalStorage` instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { AxiosTransport } from '../core/network/axios_transport';
import { HttpCacheService } from '../core/network/http_cache_service';
import { adminHostClientProvider, dioProvider, httpCacheProvider } from '../core/network/network_providers';
import { ProviderContainer } from '../core/state';
import { LocalStorage } from '../core/storage/local_storage';
import { networkOverrides } from './composition_root';

const server = setupTestDemoServer();

beforeEach(async () => {
  installFakePlatform();
  LocalStorage.resetForTests();
  await LocalStorage.initialize();
});

describe('the network instances of the composition root', () => {
  it.each([
    ['the saved domain login when there is one', (base: string) => base, ['/health']],
    ['the default base URL otherwise', () => null, []],
  ])('sends the app’s requests to %s', async (_, saved, seen) => {
    // The saved address has to be stored before the first request, since the client reads it when
    // it is first used.
    const savedBase = saved(server.baseUrl);
    if (savedBase) await LocalStorage.instance.setString('saved_base_url', savedBase);
    const container = new ProviderContainer({ overrides: networkOverrides({ defaultBaseUrl: 'http://127.0.0.1:9/api', transport: new AxiosTransport() }) });
    // With the default base URL the request does not go to the demo server, so its failure is
    // swallowed and the server's empty record is the result checked.
    await container.read(dioProvider).dio.get('/health').catch(() => undefined);
    expect((await server.control.requests()).map((r) => r.path)).toEqual(seen);
  });

  it('puts one response cache into the container, used by the chain and the administration host', async () => {
    const httpCache = new HttpCacheService();
    const container = new ProviderContainer({
      overrides: networkOverrides({ httpCache, defaultBaseUrl: server.baseUrl, adminBaseUrl: `${server.origin}/admin` }),
    });
    expect(container.read(httpCacheProvider)).toBe(httpCache);
    await container.read(dioProvider).dio.get('/health');
    await container.read(adminHostClientProvider).get('/api/sys/app-version/check', { queryParameters: { appName: 'Velmo' } });
    // A key is the method, the full URL and the query as JSON, `{}` when there is none. Finding
    // both keys in the instance passed in proves that neither client keeps a cache of its own.
    const keys = [`GET:${server.baseUrl}/health:{}`, `GET:${server.origin}/admin/api/sys/app-version/check:{"appName":"Velmo"}`];
    for (const key of keys) expect(await httpCache.get(key)).not.toBeNull();
  });

  it('a container without them says so instead of building a client of its own', () => {
    expect(() => new ProviderContainer().read(dioProvider)).toThrow(/dioProvider: not installed/);
  });
});
