/*
 * Checks the update check in three steps: the reading of the version record, the rule for the
 * host's address, and the whole call against a demo server. One server serves the last group,
 * while the client, platform fakes and stored token are set up again before each test. Tests
 * change what the server answers through its control interface or its demo endpoint, and
 * `afterEach` undoes both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminRequestLog } from '../../../../demo-server/routes/admin_routes';
import { startTestDemoServer, type TestDemoServer } from '../../../../test/demo_server';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { createAdminHostClient } from '../../../core/network/admin_host_client';
import { DioClient } from '../../../core/network/dio_client';
import { HttpCacheService } from '../../../core/network/http_cache_service';
import { AuthInterceptor } from '../../../core/network/interceptors/auth_interceptor';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { appVersionInfoFromJson } from '../../models/app_version_info';
import { AppVersionApi, assertSecureAdminBase } from './app_version_api';

describe('appVersionInfoFromJson', () => {
  it('reads every key with its default', () => {
    expect(appVersionInfoFromJson({ id: 7 })).toEqual({
      id: '7',
      appName: null,
      packageName: null,
      version: '',
      changelog: '',
      status: null,
      downloadUrl: '',
      publishTime: null,
      sha256: null,
    });
  });

  // One bad field refuses the record as a whole; it is not replaced by its default.
  it.each([
    ['id as text', { id: '7' }],
    ['id as a fraction', { id: 1.5 }],
    ['version as a number', { version: 4.3 }],
    ['downloadUrl as an object', { downloadUrl: {} }],
    ['a malformed checksum', { sha256: 'abc' }],
  ])('refuses the whole answer for %s', (_, data) => expect(() => appVersionInfoFromJson(data)).toThrow('版本信息格式错误'));

  // Digits as text pass here because a JavaScript number could not hold them exactly, whereas the
  // short text '7' above is refused.
  it('keeps an id beyond 2^53 (which the JSON codec hands over as its digits)', () => {
    expect(appVersionInfoFromJson({ id: '123456789012345678' }).id).toBe('123456789012345678');
  });
});

describe('assertSecureAdminBase', () => {
  // Plain http passes for a loopback host alone, and another scheme such as ftp is refused.
  it.each([
    ['https://admin.example.com', true],
    ['http://127.0.0.1:8787/admin', true],
    ['http://localhost/admin', true],
    ['http://admin.example.com', false],
    ['ftp://admin.example.com', false],
  ])('%s allowed: %s', (base, allowed) => {
    if (allowed) expect(() => assertSecureAdminBase(base)).not.toThrow();
    else expect(() => assertSecureAdminBase(base)).toThrow();
  });
});

describe('AppVersionApi against the demo administration host', () => {
  let server: TestDemoServer;
  let api: AppVersionApi;
  let adminBase: string;
  // Makes the check path answer HTTP 200 with the given body, so the outcome depends on the
  // envelope's own code and data.
  const envelope = (body: unknown) => server.control.status({ path: '/admin/api/sys/app-version/check' }, 200, { body });

  beforeAll(async () => {
    server = await startTestDemoServer();
    adminBase = `${server.origin}/admin`;
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakePlatform();
    // Stored so that the missing Authorization header means something: a tenant token exists and
    // is still not sent to this host.
    await SecureStorage.instance.setAccessToken('tenant-token');
    const shared = DioClient.create({
      defaultBaseUrl: server.baseUrl,
      readSavedBaseUrl: () => null,
      interceptors: {
        auth: (c) => new AuthInterceptor({ dio: c.dio, refreshDio: c.refreshDio, storage: SecureStorage.instance, sessionExpired: () => {} }),
      },
    });
    api = new AppVersionApi(createAdminHostClient(shared, adminBase, new HttpCacheService()));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await server.control.reset();
    // Removes the version published by the offline test; the first test here expects 4.2.2.
    await fetch(`${adminBase}/__demo/app-version`, { method: 'DELETE' });
  });

  it('returns the published build, asking with the app name and without the tenant token', async () => {
    const info = await api.checkUpdate('Velmo');
    expect(info).toMatchObject({ id: '42', version: '4.2.2', downloadUrl: `${adminBase}/files/ovra4-4.2.2.apk` });
    expect(info?.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(adminRequestLog(server.ctx)).toEqual([{ path: '/admin/api/sys/app-version/check', authorization: null }]);
  });

  // Missing and null data stop at the first check in `checkUpdate`, the empty object at its key
  // count. Code 0 is accepted beside 200.
  it.each([
    ['no data', { code: 200, message: 'ok' }],
    ['null data', { code: 0, data: null }],
    ['an empty object', { code: 200, data: {} }],
  ])('answers nothing for %s', async (_, body) => {
    await envelope(body);
    expect(await api.checkUpdate('Velmo')).toBeNull();
  });

  it.each([
    ['its message', { code: 500, message: '服务维护中' }, '服务维护中'],
    ['"请求失败" without one', { code: 500 }, '请求失败'],
  ])('fails a refused check with %s', async (_, body, text) => {
    await envelope(body);
    await expect(api.checkUpdate('Velmo')).rejects.toThrow(text);
  });

  it('fails the whole check when id comes as text', async () => {
    // A valid version does not rescue the answer: the text '42' fits a safe number, so it is
    // refused as an id.
    await envelope({ code: 200, data: { id: '42', version: '9.9.9' } });
    await expect(api.checkUpdate('Velmo')).rejects.toThrow('版本信息格式错误：id');
  });

  it('answers from the stored reply when the network fails, so a known update is still offered offline', async () => {
    await fetch(`${adminBase}/__demo/app-version`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version: '4.3.0' }) });
    // This successful call stores the reply that the next one falls back on.
    expect((await api.checkUpdate('Velmo'))?.version).toBe('4.3.0');
    const drop = await server.control.drop({ path: '/admin/api/sys/app-version/check' });
    expect((await api.checkUpdate('Velmo'))?.version).toBe('4.3.0');
    // Proves that the second check did go out and was dropped, so the stored reply served as a
    // fallback and not as a shortcut past the network.
    expect((await server.control.requests()).at(-1)?.faultId).toBe(drop.id);
  });
});
