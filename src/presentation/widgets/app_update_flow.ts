import { CancelToken } from '../../core/network/cancel_token';
import { DioException, DioExceptionType } from '../../core/network/dio_exception';
import { log } from '../../core/utils/log';
import type { AppVersionInfo } from '../../data/models/app_version_info';
import { appLifecycle, AppLifecycleState, type AppLifecycleSource } from '../../services/app_lifecycle';
import {
  AppUpdateDownloadService,
  INSTALL_PERMISSION_DENIED,
  isPlatformChannelError,
  platformErrorCode,
} from '../../services/app_update_service';
import { friendlyError } from '../friendly_error';
import { errorText } from '../../core/utils/error_text';

export const UpdatePhase = {
  prompt: 'prompt',
  downloading: 'downloading',
  installing: 'installing',
  failed: 'failed',
} as const;
export type UpdatePhase = (typeof UpdatePhase)[keyof typeof UpdatePhase];

/** Pause after the return from the system setting before the one automatic retry. */
const AUTO_RETRY_DELAY_MS = 500;

export interface AppUpdateState {
  readonly phase: UpdatePhase;
  readonly bytesReceived: number;
  /** Below 1: the size is not stated. */
  readonly bytesTotal: number;
  readonly errorText: string;
  readonly permissionNeeded: boolean;
  readonly autoRetryUsed: boolean;
}

const INITIAL_STATE: AppUpdateState = {
  phase: UpdatePhase.prompt,
  bytesReceived: 0,
  bytesTotal: 0,
  errorText: '',
  permissionNeeded: false,
  autoRetryUsed: false,
};

/** The operations of the flow; `AppUpdateDownloadService` in the app. */
export type AppUpdateOperations = Pick<
  typeof AppUpdateDownloadService,
  'downloadApk' | 'installApk' | 'canRequestInstallPermission' | 'openUnknownAppSourceSetting'
>;

export interface AppUpdateFlowOptions {
  operations?: AppUpdateOperations;
  lifecycle?: AppLifecycleSource;
  retryDelayMs?: number;
}

/** The texts of the downloading phase. */
interface DownloadProgressTexts {
  /** "42%", or "…" while the size is not stated. */
  readonly percent: string;
  /** 0..1 for the bar; null makes it move without a value. */
  readonly fraction: number | null;
  /** "1.2 / 3.4 MB", or "正在连接服务器…" while the size is not stated. */
  readonly bytes: string;
}

export function downloadProgressTexts(received: number, total: number): DownloadProgressTexts {
  if (total < 1) return { percent: '…', fraction: null, bytes: '正在连接服务器…' };
  const fraction = Math.min(1, Math.max(0, received / total));
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  return { percent: `${Math.round(fraction * 100)}%`, fraction, bytes: `${mb(received)} / ${mb(total)} MB` };
}

/**
 * The update dialog's flow: offer, download with progress, hand over to the system installer, and
 * the failure states, among them the missing install permission with one automatic retry when the
 * user comes back from the system setting. Everything after an await checks that the dialog is
 * still open; closing it cancels a running download.
 */
export class AppUpdateFlow {
  private current: AppUpdateState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly operations: AppUpdateOperations;
  private readonly retryDelayMs: number;
  private cancelToken: CancelToken | null = null;
  private open = false;
  private stopObserving: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly info: AppVersionInfo,
    private readonly options: AppUpdateFlowOptions = {},
  ) {
    this.operations = options.operations ?? AppUpdateDownloadService;
    this.retryDelayMs = options.retryDelayMs ?? AUTO_RETRY_DELAY_MS;
  }

  get state(): AppUpdateState {
    return this.current;
  }

  get isOpen(): boolean {
    return this.open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppUpdateState => this.current;

  /** The dialog is shown: observe the lifecycle for the return from the system setting. */
  attach(): void {
    if (this.open) return;
    this.open = true;
    try {
      this.stopObserving = (this.options.lifecycle ?? appLifecycle).addObserver((state) => {
        if (state === AppLifecycleState.resumed) this.onResumed();
      });
    } catch (e) {
      log(`[AppUpdate] 无法监听应用回到前台: ${errorText(e)}`);
    }
  }

  /** The dialog is gone (by any means): a running download stops, nothing more changes. */
  detach(): void {
    if (!this.open) return;
    this.open = false;
    this.stopObserving?.();
    this.stopObserving = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.cancelToken?.cancel('更新对话框已关闭');
    this.listeners.clear();
  }

  /** "立即更新" and the automatic retry. */
  async startUpdate(): Promise<void> {
    const address = this.info.downloadUrl.trim();
    if (address === '' || !this.open) return;
    if (this.current.phase === UpdatePhase.downloading || this.current.phase === UpdatePhase.installing) return;
    const allowed = await this.operations.canRequestInstallPermission();
    if (!this.open) return;
    if (!allowed) {
      this.set({ phase: UpdatePhase.failed, permissionNeeded: true });
      return;
    }
    const token = new CancelToken();
    this.cancelToken = token;
    this.set({ phase: UpdatePhase.downloading, bytesReceived: 0, bytesTotal: 0, errorText: '', permissionNeeded: false });
    try {
      const path = await this.operations.downloadApk({
        address,
        cancelToken: token,
        version: this.info.version,
        sha256: this.info.sha256,
        onProgress: (received, total) => {
          if (this.open && this.cancelToken === token) this.set({ bytesReceived: received, bytesTotal: total });
        },
      });
      if (!this.open) return;
      this.set({ phase: UpdatePhase.installing });
      await this.operations.installApk(path);
    } catch (e) {
      if (!this.open) return;
      if (e instanceof DioException && e.type === DioExceptionType.cancel) return;
      if (isPlatformChannelError(e)) {
        const code = platformErrorCode(e);
        const message = e.message !== undefined && e.message !== null && e.message !== '' ? e.message : code;
        this.set({ phase: UpdatePhase.failed, permissionNeeded: code === INSTALL_PERMISSION_DENIED, errorText: `安装失败：${message}` });
        return;
      }
      log(`[AppUpdate] 更新失败: ${errorText(e)}`);
      this.set({ phase: UpdatePhase.failed, permissionNeeded: false, errorText: `下载失败：${friendlyError(e)}` });
    }
  }

  /** "去开启安装权限". */
  openPermissionSetting(): Promise<void> {
    return this.operations.openUnknownAppSourceSetting();
  }

  private onResumed(): void {
    const s = this.current;
    if (!this.open || s.phase !== UpdatePhase.failed || !s.permissionNeeded || s.autoRetryUsed) return;
    this.set({ autoRetryUsed: true });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.open) void this.startUpdate();
    }, this.retryDelayMs);
  }

  private set(patch: Partial<AppUpdateState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
