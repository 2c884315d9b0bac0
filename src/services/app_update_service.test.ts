/*
 * Checks how an update APK is named, fetched, verified and handed to the native installer. The
 * download tests send real HTTP requests to one demo server shared by the whole group, while a
 * fake platform installed before each test supplies the cache folder. Build settings changed by
 * one test would therefore reach the next unless they are reset in between. The channel tests need
 * no server: they run with no handler registered, or with handlers that record what they were
 * passed.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminRequestLog, demoApkBytes } from '../../demo-server/routes/admin_routes';
import { startTestDemoServer, type TestDemoServer } from '../../test/demo_server';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import { CancelToken } from '../core/network/cancel_token';
import { DioExceptionType, type DioException } from '../core/network/dio_exception';
import { AppUpdateDownloadService, apkFileName, checkApkAddress, INSTALL_APK_CHANNEL } from './app_update_service';

describe('update file names and addresses', () => {
  // Slashes become underscores while dots stay, so "../4.3/../x" turns into ".._4.3_.._x": one
  // file name with no path separator left to climb out of the update folder.
  it.each([
    ['4.3.0', 'ovra4_4.3.0.apk'],
    ['4.3.0 beta', 'ovra4_4.3.0_beta.apk'],
    ['../4.3/../x', 'ovra4_.._4.3_.._x.apk'],
    ['v5-rc_1', 'ovra4_v5-rc_1.apk'],
  ])('version %j is stored as %s', (version, name) => expect(apkFileName(version)).toBe(name));

  // Plain http passes only for a loopback host. The file address parses as a URL and is refused
  // for its protocol, whereas "not a url" already fails in the URL constructor.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['http://127.0.0.1:8787/admin/files/a.apk', true],
    ['http://cdn.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
  ])('downloading %s is allowed: %s', (address, allowed) => {
    if (allowed) expect(() => checkApkAddress(address)).not.toThrow();
    else expect(() => checkApkAddress(address)).toThrow();
  });
});

describe('AppUpdateDownloadService.downloadApk against the demo administration host', () => {
  let server: TestDemoServer;
  let fake: FakePlatform;
  // A function, because the origin is known only once beforeAll has started the server.
  const apkUrl = () => `${server.origin}/admin/files/ovra4-4.3.0.apk`;
  const sha = createHash('sha256').update(demoApkBytes('4.3.0')).digest('hex');
  const setBuild = (patch: object) =>
    fetch(`${server.origin}/admin/__demo/app-version`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(patch) });

  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake = installFakePlatform();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await fetch(`${server.origin}/admin/__demo/app-version`, { method: 'DELETE' });
    await server.control.reset();
  });

  it('downloads into ovra4_updates without a token, via a .tmp file, and reuses the finished file', async () => {
    const progress: Array<[number, number]> = [];
    const request = { address: apkUrl(), cancelToken: new CancelToken(), onProgress: (r: number, t: number) => progress.push([r, t]), version: '4.3.0', sha256: sha };
    const path = await AppUpdateDownloadService.downloadApk(request);
    expect(path).toBe('ovra4_updates/ovra4_4.3.0.apk');
    expect((await fake.files.readBytes('cache', path))?.length).toBe(demoApkBytes('4.3.0').length);
    // Only the final name is listed, which shows the .tmp file was moved rather than copied.
    expect((await fake.files.list('cache', 'ovra4_updates')).map((e) => e.name)).toEqual(['ovra4_4.3.0.apk']);
    expect(progress.at(-1)).toEqual([262144, 262144]);
    expect(adminRequestLog(server.ctx).map((r) => r.authorization)).toEqual([null]);

    // The stored bytes still hash to the requested checksum, so the second call returns before any
    // request is made and the log stays at one entry.
    expect(await AppUpdateDownloadService.downloadApk(request)).toBe(path);
    expect(adminRequestLog(server.ctx)).toHaveLength(1);
  });

  it('reports −1 as the total for a compressed reply without a length', async () => {
    await setBuild({ apkLengthKnown: false, apkCompressed: true });
    // A set folds repeated values together, so exactly [-1] means progress was reported at least
    // once and never with another total.
    const totals = new Set<number>();
    await AppUpdateDownloadService.downloadApk({ address: apkUrl(), cancelToken: new CancelToken(), onProgress: (_, t) => totals.add(t), version: '4.3.0' });
    expect([...totals]).toEqual([-1]);
  });

  it('refuses a download whose checksum differs and leaves no file under the final name', async () => {
    // The checksum is compared before anything is written, so a mismatch leaves the cache without
    // the new bytes.
    const bad = { address: apkUrl(), cancelToken: new CancelToken(), onProgress: () => {}, version: '4.3.0', sha256: '0'.repeat(64) };
    await expect(AppUpdateDownloadService.downloadApk(bad)).rejects.toThrow('安装包校验失败');
    expect(await fake.files.exists('cache', 'ovra4_updates/ovra4_4.3.0.apk')).toBe(false);
  });

  it('downloads again when a reused file no longer matches the stated checksum', async () => {
    // Nine bytes pass the non-empty test, so it is the hash comparison that rejects this file,
    // deletes it and lets the download proceed.
    await fake.files.writeText('cache', 'ovra4_updates/ovra4_4.3.0.apk', 'truncated');
    await AppUpdateDownloadService.downloadApk({ address: apkUrl(), cancelToken: new CancelToken(), onProgress: () => {}, version: '4.3.0', sha256: sha });
    expect((await fake.files.readBytes('cache', 'ovra4_updates/ovra4_4.3.0.apk'))?.length).toBe(262144);
  });

  it('a cancelled download fails as a cancel and leaves no final file', async () => {
    // The pause between chunks keeps the transfer running when the first progress call cancels it.
    await setBuild({ apkChunkDelayMs: 100 });
    const token = new CancelToken();
    const pending = AppUpdateDownloadService.downloadApk({ address: apkUrl(), cancelToken: token, onProgress: () => token.cancel(), version: '4.3.0' });
    // Catching turns the rejection into a value to inspect; had the download succeeded, this would
    // be a path string without a type and the next check would fail.
    const error = (await pending.catch((e: unknown) => e)) as DioException;
    expect(error.type).toBe(DioExceptionType.cancel);
    expect(await fake.files.exists('cache', 'ovra4_updates/ovra4_4.3.0.apk')).toBe(false);
  });
});

describe('the install channel', () => {
  beforeEach(() => installFakePlatform());

  it('without a native side the permission question counts as no and the install fails as unavailable', async () => {
    expect(await AppUpdateDownloadService.canRequestInstallPermission()).toBe(false);
    await expect(AppUpdateDownloadService.openUnknownAppSourceSetting()).resolves.toBeUndefined();
    await expect(AppUpdateDownloadService.installApk('ovra4_updates/x.apk')).rejects.toThrow('不可用');
  });

  it('passes the path to the native install and reads only a true answer as permission', async () => {
    const fake = installFakePlatform();
    const calls: unknown[] = [];
    fake.channels.register(INSTALL_APK_CHANNEL, {
      // A truthy string rather than true: the answer is compared strictly, so it counts as no.
      canRequestInstallPermission: async () => 'yes',
      install: async (args) => void calls.push(args),
    });
    expect(await AppUpdateDownloadService.canRequestInstallPermission()).toBe(false);
    await AppUpdateDownloadService.installApk('ovra4_updates/ovra4_4.3.0.apk');
    expect(calls).toEqual([{ path: 'ovra4_updates/ovra4_4.3.0.apk', root: 'cache' }]);
  });
});
