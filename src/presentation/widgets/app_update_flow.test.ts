/*
 * Tests the update flow and its progress texts with the native side, the download and the app
 * lifecycle replaced by fakes. Before each test a new fake and an attached flow are made; the flow
 * looks the operations up on the fake at call time, so a test can still swap the download or
 * install behaviour afterwards. Tests drive the flow through startUpdate, the captured lifecycle
 * observer and detach, then read its state and the calls the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../core/network/cancel_token';
import { DioException, DioExceptionType } from '../../core/network/dio_exception';
import { RequestOptions } from '../../core/network/request_options';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import type { AppVersionInfo } from '../../data/models/app_version_info';
import type { AppLifecycleListener } from '../../services/app_lifecycle';
import type { DownloadApkRequest } from '../../services/app_update_service';
import { AppUpdateFlow, downloadProgressTexts, type AppUpdateOperations } from './app_update_flow';

/**
 * The spaces around the address are deliberate: one test expects it to reach the download trimmed.
 */
const INFO: AppVersionInfo = {
  id: '1',
  appName: 'Velmo',
  packageName: null,
  version: '4.3.0',
  changelog: '',
  status: null,
  downloadUrl: ' https://cdn.example.com/ovra4.apk ',
  publishTime: null,
  sha256: null,
};

/** Native side and download under the test's control. */
class FakeOperations implements AppUpdateOperations {
  permission: boolean[] = [true];
  downloads: DownloadApkRequest[] = [];
  installs: string[] = [];
  settingsOpened = 0;
  download: (request: DownloadApkRequest) => Promise<string> = async () => 'ovra4_updates/ovra4_4.3.0.apk';
  install: (path: string) => Promise<void> = async () => {};

  async canRequestInstallPermission(): Promise<boolean> {
    // Answers are used up in order and the last one repeats: [false, true] refuses once and then
    // allows each later check.
    return this.permission.length > 1 ? (this.permission.shift() as boolean) : this.permission[0];
  }
  /**
   * The request is recorded before the replaceable behaviour runs, so a download that rejects is
   * counted too; installApk does the same.
   */
  async downloadApk(request: DownloadApkRequest): Promise<string> {
    this.downloads.push(request);
    return this.download(request);
  }
  async installApk(path: string): Promise<void> {
    this.installs.push(path);
    return this.install(path);
  }
  async openUnknownAppSourceSetting(): Promise<void> {
    this.settingsOpened += 1;
  }
}

let ops: FakeOperations;
/**
 * The observer of the flow opened last; null once that flow has been detached.
 */
let resume: AppLifecycleListener | null;
let flow: AppUpdateFlow;

/**
 * No retry delay is passed, so the flow's default of 500 ms applies.
 */
function openFlow(info: AppVersionInfo = INFO): AppUpdateFlow {
  const f = new AppUpdateFlow(info, { operations: ops, lifecycle: { addObserver: (l) => ((resume = l), () => (resume = null)) } });
  f.attach();
  return f;
}

/**
 * Has the class and type by which the flow tells a cancellation from a failure.
 */
const cancelError = () => new DioException({ requestOptions: new RequestOptions({ method: 'GET', baseUrl: '', path: '/x' }), type: DioExceptionType.cancel });

beforeEach(() => {
  ops = new FakeOperations();
  resume = null;
  flow = openFlow();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers come back even after a failed test, so fake ones cannot leak into the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppUpdateFlow', () => {
  it('downloads the trimmed address with progress, then calls the installer', async () => {
    // Both are assigned only when the fake download is called, so the test must wait for the
    // downloading phase before using them.
    let report!: (r: number, t: number) => void;
    let finish!: () => void;
    ops.download = (request) =>
      new Promise((resolve) => {
        report = request.onProgress;
        finish = () => resolve('ovra4_updates/ovra4_4.3.0.apk');
      });
    // Not awaited yet: the promise settles only after finish() has let the download resolve.
    const running = flow.startUpdate();
    await vi.waitFor(() => expect(flow.state.phase).toBe('downloading'));
    expect(ops.downloads[0]).toMatchObject({ address: 'https://cdn.example.com/ovra4.apk', version: '4.3.0' });
    report(1_048_576, 4_194_304);
    expect(flow.state).toMatchObject({ bytesReceived: 1_048_576, bytesTotal: 4_194_304 });
    finish();
    await running;
    expect(flow.state.phase).toBe('installing');
    expect(ops.installs).toEqual(['ovra4_updates/ovra4_4.3.0.apk']);
  });

  it('does nothing without a download address', async () => {
    // Two spaces trim to an empty address, so startUpdate returns before it even asks for the
    // permission.
    flow = openFlow({ ...INFO, downloadUrl: '  ' });
    await flow.startUpdate();
    expect(flow.state.phase).toBe('prompt');
    expect(ops.downloads).toEqual([]);
  });

  it('shows the permission panel without downloading when the permission is missing (or the native side is absent)', async () => {
    ops.permission = [false];
    await flow.startUpdate();
    expect(flow.state).toMatchObject({ phase: 'failed', permissionNeeded: true });
    expect(ops.downloads).toEqual([]);
    await flow.openPermissionSetting();
    expect(ops.settingsOpened).toBe(1);
  });

  it('retries once by itself 500 ms after the return from the setting, and only once', async () => {
    vi.useFakeTimers();
    // The first check refuses and opens the permission panel; the retry's check passes, so the
    // flow gets as far as the installer, which then refuses.
    ops.permission = [false, true];
    ops.install = async () => {
      throw { code: 'INSTALL_PERMISSION_DENIED', message: '未授权' };
    };
    await flow.startUpdate();
    resume!('resumed');
    // 499 ms and then 1 ms pin the delay down: nothing may start before the full 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(ops.downloads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(ops.installs).toHaveLength(1));
    // Refused by the installer: the permission panel again, but the one retry is spent.
    expect(flow.state).toMatchObject({ phase: 'failed', permissionNeeded: true, autoRetryUsed: true });
    // The permission is still marked as needed, so only the spent retry holds this second return
    // back; 1000 ms is twice the delay.
    resume!('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ops.installs).toHaveLength(1);
  });

  // The message is preferred, and the code fills in when there is none, as with E2. None of these
  // errors is the permission refusal, so the permission panel stays off.
  it.each([
    ['an installer error with a message', { code: 'E1', message: '包解析失败' }, false, '安装失败：包解析失败'],
    ['an installer error with only a code', { code: 'E2' }, false, '安装失败：E2'],
    ['a host without the channel', new PlatformUnavailableError('安装应用'), false, '安装失败：安装应用 不可用：当前环境不支持'],
  ])('%s fails the install', async (_, error, permissionNeeded, text) => {
    ops.install = async () => {
      throw error;
    };
    await flow.startUpdate();
    expect(flow.state).toMatchObject({ phase: 'failed', permissionNeeded, errorText: text });
  });

  it('a download failure reads "下载失败：" with the error text; retrying starts from zero', async () => {
    // A plain Error is not a platform channel error, so it takes the download prefix. The failed
    // phase accepts a new start, which the second call relies on.
    ops.download = async () => {
      throw new Error('网络连接失败，请检查网络');
    };
    await flow.startUpdate();
    expect(flow.state).toMatchObject({ phase: 'failed', permissionNeeded: false, errorText: '下载失败：网络连接失败，请检查网络' });
    ops.download = async () => 'p.apk';
    await flow.startUpdate();
    expect(flow.state.phase).toBe('installing');
  });

  it('closing during the download cancels it silently and never calls the installer', async () => {
    let token!: CancelToken;
    ops.download = (request) =>
      new Promise((_, reject) => {
        token = request.cancelToken;
        // Rejects on abort as a cancelled request would, so detach alone brings the running update
        // to its end.
        token.signal.addEventListener('abort', () => reject(cancelError()));
      });
    const running = flow.startUpdate();
    await vi.waitFor(() => expect(flow.state.phase).toBe('downloading'));
    flow.detach();
    await running;
    expect(token.isCancelled).toBe(true);
    // The phase stays as it was because the flow sets no state once it is closed.
    expect(flow.state.phase).toBe('downloading');
    expect(ops.installs).toEqual([]);
  });

  it('a result that arrives after closing changes nothing', async () => {
    let finish!: () => void;
    // This download ignores its cancel token and succeeds after the close, so only the check after
    // the await keeps the installer from being called.
    ops.download = () => new Promise((resolve) => (finish = () => resolve('p.apk')));
    const running = flow.startUpdate();
    await vi.waitFor(() => expect(ops.downloads).toHaveLength(1));
    flow.detach();
    finish();
    await running;
    expect(ops.installs).toEqual([]);
  });
});

describe('downloadProgressTexts', () => {
  // A total below 1 counts as unknown, whatever was received. 1572864 / 4194304 is 0.375, and 37.5
  // rounds to 38%. In the last row the fraction is capped at 1 while the byte text is not, hence
  // "4.8 / 4.0 MB".
  it.each([
    [0, 0, { percent: '…', fraction: null, bytes: '正在连接服务器…' }],
    [5_000, -1, { percent: '…', fraction: null, bytes: '正在连接服务器…' }],
    [1_572_864, 4_194_304, { percent: '38%', fraction: 0.375, bytes: '1.5 / 4.0 MB' }],
    [5_000_000, 4_194_304, { percent: '100%', fraction: 1, bytes: '4.8 / 4.0 MB' }],
  ])('%i of %i bytes', (received, total, expected) => expect(downloadProgressTexts(received, total)).toEqual(expected));
});
