import { provider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { TaskDataScope } from '../../../domain/entities/task_scene';
import { SESSION_WORK_IDLE_TIMEOUT_MS, SessionLocalDataService } from '../../../services/session_local_data_service';

export interface PrecacheAllOptions {
  /** Apply the pending change signals before the full round. */
  readonly syncSignalsFirst?: boolean;
  /** A round asked for while one runs waits behind it instead of being skipped. */
  readonly queueIfBusy?: boolean;
  /** The round only runs for this tenant and session epoch. */
  readonly expectedTenantId?: string;
  readonly expectedSessionEpoch?: number;
}

/** What the app shell calls of the offline precache service. */
export interface TaskPrecacheService {
  /** Starts a full precache round for the expected session; completes when the round ends. */
  precacheAll(options: PrecacheAllOptions): Promise<void>;
  /**
   * Applies the change feed of one scope to the local cache; true when it was applied completely
   * under the unchanged session. Errors may be thrown.
   */
  applyMobileSyncChanges(expectedSessionEpoch: number, expectedTenantId: string, scope: TaskDataScope): Promise<boolean>;
  /** A screen that needs the device (the camera) holds off heavy background precaching until it leaves. */
  enterForegroundTask?(): void;
  leaveForegroundTask?(): void;
  /**
   * The change feed of every scope under the current session (the sync engine asks for it when
   * a network is found); skipped while a round runs, at most every 30 seconds.
   */
  runBackgroundSync?(): Promise<void>;
  /** Cancels the request in flight for a change of session (a logout, a tenant switch, a cache clearing). */
  cancelForSessionChange?(): void;
  /** Waits for the cache operations and then for the tracked session work to end; fails after their limits. */
  waitForIdle?(): Promise<void>;
  /** A round runs or is asked for, the change feed syncs, or cache operations are queued or running. */
  readonly isBusy?: boolean;
  /** Brings one scope's local data up to date with the server (pull to refresh); errors may be thrown. */
  syncIncremental?(scope: TaskDataScope): Promise<void>;
}

/** Thrown while the offline precache is not part of the app yet. */
export class PrecacheNotAvailableError extends Error {
  constructor() {
    super('离线预缓存尚未接入');
    this.name = 'PrecacheNotAvailableError';
  }
}

/**
 * Stands in until the offline precache lands (it overrides `taskPrecacheServiceProvider`): a
 * full round and an incremental sync have nothing to fill and say so; a change feed cannot be
 * applied, so the caller keeps the signal as not applied.
 */
class PrecacheNotBuilt implements TaskPrecacheService {
  readonly isBusy = false;

  cancelForSessionChange(): void {}

  /** No cache operations run yet: only the tracked session work (uploads, roll-backs) is waited for. */
  waitForIdle(): Promise<void> {
    return SessionLocalDataService.waitForSessionWorkIdle(SESSION_WORK_IDLE_TIMEOUT_MS);
  }

  /** Screens holding a foreground task; nothing runs in the background today, so only the count is kept. */
  private foregroundTasks = 0;

  enterForegroundTask(): void {
    this.foregroundTasks += 1;
    if (this.foregroundTasks === 1) log('[Precache] 前台任务开始，暂停后台预缓存');
  }

  leaveForegroundTask(): void {
    if (this.foregroundTasks === 0) return;
    this.foregroundTasks -= 1;
    if (this.foregroundTasks === 0) log('[Precache] 前台任务结束，恢复后台预缓存');
  }

  async precacheAll(): Promise<void> {
    log('[Precache] 离线预缓存尚未接入，跳过全量缓存');
  }

  async applyMobileSyncChanges(): Promise<boolean> {
    throw new PrecacheNotAvailableError();
  }

  async runBackgroundSync(): Promise<void> {
    log('[Precache] 离线预缓存尚未接入，跳过后台信号同步');
  }

  async syncIncremental(scope: TaskDataScope): Promise<void> {
    log(`[Precache] 离线预缓存尚未接入，跳过增量同步 ${scope.storageKey}`);
  }
}

export const taskPrecacheServiceProvider = provider<TaskPrecacheService>(() => new PrecacheNotBuilt(), {
  name: 'taskPrecacheServiceProvider',
  keepAlive: true,
});
