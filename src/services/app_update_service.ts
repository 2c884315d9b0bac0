import type { CancelToken } from '../core/network/cancel_token';
import { HttpClient } from '../core/network/http_client';
import { MethodChannel } from '../core/platform/method_channel';
import { platform } from '../core/platform/platform';
import { PlatformUnavailableError } from '../core/platform/platform_error';
import { log } from '../core/utils/log';
import { isLoopbackHost } from '../core/utils/loopback_host';

export const INSTALL_APK_CHANNEL = 'com.brannic.ovra4/install_apk';
export const INSTALL_PERMISSION_DENIED = 'INSTALL_PERMISSION_DENIED';
const UPDATE_FOLDER = 'ovra4_updates';
const APK_CONNECT_TIMEOUT_MS = 15_000;
const APK_RECEIVE_TIMEOUT_MS = 120_000;

/** (bytes received, bytes total); the total is −1 when the server states no length. */
type DownloadProgress = (received: number, total: number) => void;

/** An error the native side of a channel reported: a code and, usually, a message. */
interface PlatformChannelError {
  readonly code: string;
  readonly message?: string | null;
}

/** Whether `error` came from the native side (it carries a code), as opposed to the app's own failures. */
export function isPlatformChannelError(error: unknown): error is PlatformChannelError {
  if (error instanceof PlatformUnavailableError) return true;
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/** The code of a native error; an absent channel counts as "UNAVAILABLE". */
export function platformErrorCode(error: PlatformChannelError): string {
  return error instanceof PlatformUnavailableError ? 'UNAVAILABLE' : error.code;
}

/** The APK was refused before or after the download (address, checksum). */
class ApkDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkDownloadError';
  }
}

/** "ovra4_" + the version with every character other than letters, digits, "_", "." and "-" as "_". */
export function apkFileName(version: string): string {
  return `ovra4_${version.replace(/[^A-Za-z0-9_.-]/g, '_')}.apk`;
}

/**
 * Downloaded code is installed on the device, so the address must be HTTPS (plain http only to
 * this machine, for development).
 */
export function checkApkAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ApkDownloadError('安装包地址无效');
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url.toString();
  throw new ApkDownloadError('安装包地址必须使用 HTTPS');
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface DownloadApkRequest {
  address: string;
  cancelToken: CancelToken;
  onProgress: DownloadProgress;
  version: string;
  /** The SHA-256 the server stated; the file is then checked, also when an earlier download is reused. */
  sha256?: string | null;
}

const channel = new MethodChannel(INSTALL_APK_CHANNEL);
let downloadClient: HttpClient | null = null;

/**
 * The APK download and the native install calls of the update flow. The download client is its
 * own: no interceptors, so neither the login token nor the response cache ever touch it.
 */
export const AppUpdateDownloadService = {
  /** The client of the run, created on first use. */
  get client(): HttpClient {
    downloadClient ??= new HttpClient({
      options: {
        connectTimeoutMs: APK_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: APK_RECEIVE_TIMEOUT_MS,
        responseType: 'bytes',
      },
    });
    return downloadClient;
  },

  /** Test hook: replaces the download client (for example with one on a fake transport). */
  setClientForTests(client: HttpClient | null): void {
    downloadClient = client;
  },

  /**
   * Downloads the APK into "ovra4_updates" of the cache folder and returns its path there. A
   * finished file of the same version is reused. The bytes go to "<name>.tmp" first and are moved
   * to the final name only when complete, so a broken or cancelled attempt never leaves a file
   * that looks finished.
   */
  async downloadApk(request: DownloadApkRequest): Promise<string> {
    const files = platform().files;
    const address = checkApkAddress(request.address.trim());
    const expected = request.sha256 ? request.sha256.toLowerCase() : null;
    await files.mkdirs('cache', UPDATE_FOLDER);
    const path = `${UPDATE_FOLDER}/${apkFileName(request.version)}`;
    const tmpPath = `${path}.tmp`;

    const existing = await files.readBytes('cache', path);
    if (existing && existing.length >= 1) {
      if (!expected || (await sha256Hex(existing)) === expected) return path;
      log(`[AppUpdate] 已下载的安装包校验不符，重新下载: ${apkFileName(request.version)}`);
      await files.delete('cache', path);
    }
    if (!expected) log('[AppUpdate] 服务器未提供安装包校验值，仅由系统安装器检查');

    await files.delete('cache', tmpPath);
    const response = await AppUpdateDownloadService.client.get<Uint8Array>(address, {
      cancelToken: request.cancelToken,
      responseType: 'bytes',
      onReceiveProgress: (received, total) => {
        request.onProgress(received, total !== null && total > 0 ? total : -1);
      },
    });
    const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    if (expected && (await sha256Hex(bytes)) !== expected) throw new ApkDownloadError('安装包校验失败，请重试');
    await files.writeBytes('cache', tmpPath, bytes);
    if (await files.exists('cache', tmpPath)) {
      await files.delete('cache', path);
      await files.move('cache', tmpPath, path);
    }
    return path;
  },

  /** Hands the APK to the system installer; resolves once the installer has been started. */
  async installApk(path: string): Promise<void> {
    // Paths are relative to the app's cache folder; the host resolves them to its own file system.
    await channel.invokeMethod('install', { path, root: 'cache' });
  },

  /** Whether the app may install other apps; no answer and any failure count as no. */
  async canRequestInstallPermission(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>('canRequestInstallPermission')) === true;
    } catch {
      return false;
    }
  },

  /** Opens the system setting that allows installing other apps; failures are ignored. */
  async openUnknownAppSourceSetting(): Promise<void> {
    try {
      await channel.invokeMethod('openUnknownAppSourceSetting');
    } catch {
      // Nothing to offer beyond the setting itself.
    }
  },
};
