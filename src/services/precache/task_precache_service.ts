import { errorText } from '../../core/utils/error_text';
import { applyMobileSyncChangesInternal } from './change_feed';
import { ForegroundGate } from './foreground_gate';
import { applyMobileFutureTaskVisibilityChange } from './future_task_visibility';
import { syncIncrementalPublic, syncIncrementalScopesUnqueued, throwIfInitialSyncRequired, type SyncProgress } from './incremental_sync';
import { CHAIN_IDLE_TIMEOUT_MS, OperationChain, SESSION_CHANGE_CANCEL_REASON, withIdleTimeout } from './operation_chain';
import { resetCursor, resetCursorsForCacheClear, resetCursorsForUpgrade, ScopeReadiness } from './precache_cursors';
import type { PrecacheEnvironment } from './precache_environment';
import { PrecacheJob, type PrecacheShared } from './precache_job';
import { PrecachePreferences, type PrecachePreferenceStore } from './precache_preferences';
import { PRECACHE_TENANT_KEY } from './precache_keys';
import { PrecacheProgress } from './precache_progress';
import { runPrecache, type PrecacheAllOptions, type RunFlags } from './precache_run';
import { precacheScopes, scopeKey, type TaskDataScope } from './precache_scopes';
import { captureSessionTarget, type CaptureExpectations } from './session_target';

const BACKGROUND_SYNC_MIN_INTERVAL_MS = 30_000;

/**
 * The one precache service of the app: it keeps the local task-data pool filled and current for
 * offline work. Every public operation enters one serial chain, so at most one of them writes the
 * pool at a time, in the order requested; each captures who it works for when it is requested and
 * ends quietly when that session is gone.
 */
export class TaskPrecacheService {
  private readonly shared: PrecacheShared;
  private readonly flags: RunFlags = { running: false, firstSnapshots: new Set() };
  private runRequested = false;
  private backgroundSyncRunning = false;
  private lastBackgroundSyncAt: number | null = null;

  constructor(private readonly env: PrecacheEnvironment) {
    this.shared = {
      env,
      prefs: new PrecachePreferences(env.preferences),
      chain: new OperationChain(env.trackSessionWork),
      gate: new ForegroundGate(env.log),
      progress: new PrecacheProgress(() => env.progressSink()),
    };
  }

  /** A run, a request or an operation in the chain is under way. */
  get isBusy(): boolean {
    return this.flags.running || this.runRequested || this.backgroundSyncRunning || this.shared.chain.pendingOperations >= 1;
  }

  get isRunning(): boolean {
    return this.flags.running;
  }

  /** The progress of the current run and its page-failure counter. */
  get progress(): PrecacheProgress {
    return this.shared.progress;
  }

  private capture(label: string, expect?: CaptureExpectations): PrecacheJob | null {
    const target = captureSessionTarget(this.env.session, label, this.env.log, expect);
    return target ? new PrecacheJob(this.shared, target) : null;
  }

  /**
   * Brings the pool up to date (see `PrecacheAllOptions`). A second run requested while one runs is
   * dropped unless it asks to queue. Completes when the run has finished; an error that escapes
   * the run's steps reaches the caller.
   */
  precacheAll(options: PrecacheAllOptions = {}): Promise<void> {
    const job = this.capture('任务预缓存', { expectedTenantId: options.expectedTenantId, expectedSessionEpoch: options.expectedSessionEpoch });
    if (!job) return Promise.resolve();
    const body = () => runPrecache(job, options, this.flags);
    if (!this.flags.running && !this.runRequested) {
      this.runRequested = true;
      return this.shared.chain.run(body).finally(() => {
        this.runRequested = false;
      });
    }
    if (options.queueIfBusy) {
      this.env.log('[Precache] 当前缓存任务未结束，本轮全量请求排队执行');
      return this.shared.chain.run(body);
    }
    this.env.log('[Precache] 已在缓存中，跳过重复触发');
    return Promise.resolve();
  }

  /**
   * The user's refresh of a list, or the data-update banner: the change feed and status pages of
   * the scope (all without one). Fails while the scope's first snapshot is not complete, and when
   * the changes could not all be applied.
   */
  async syncIncremental(scope: TaskDataScope | null, options: { onProgress?: SyncProgress } = {}): Promise<void> {
    const job = this.capture('任务增量同步');
    if (!job) return;
    await this.shared.chain.run(async () => {
      if (!job.check('任务增量同步')) return;
      throwIfInitialSyncRequired(job, scope);
      await syncIncrementalPublic(job, true, scope, { onProgress: options.onProgress });
    });
  }

  /** The sync engine's pass after it went online: the signals of all six scopes, at most every 30 s. Never fails. */
  async runBackgroundSync(): Promise<void> {
    const job = this.capture('后台任务同步');
    if (!job) return;
    if (this.backgroundSyncRunning || this.runRequested || this.flags.running || job.readiness.anyNeedsInitialSync()) {
      this.env.log('[Precache] 首次快照尚未完成，跳过后台信号同步');
      return;
    }
    const now = this.env.now();
    if (this.lastBackgroundSyncAt !== null && now - this.lastBackgroundSyncAt < BACKGROUND_SYNC_MIN_INTERVAL_MS) return;
    this.backgroundSyncRunning = true;
    this.lastBackgroundSyncAt = now;
    try {
      await this.shared.chain.run(async () => {
        if (!job.check('后台任务同步')) return;
        if (job.readiness.anyNeedsInitialSync()) {
          this.env.log('[Precache] 首次基线待补信号，后台同步延后');
          return;
        }
        await syncIncrementalScopesUnqueued(job, false, precacheScopes());
        job.check('后台任务同步收尾');
      });
    } catch (e) {
      if (job.check('后台任务同步失败收敛')) {
        this.env.log(`[Precache] 后台信号同步未完成，保留游标等待重试: ${errorText(e)}`);
        if (e instanceof Error && e.stack) this.env.log(e.stack);
      }
    } finally {
      this.backgroundSyncRunning = false;
    }
  }

  /** The task-data event of one scope: true when every change of every page was applied. Errors reach the caller. */
  async applyMobileSyncChanges(expectedSessionEpoch: number, expectedTenantId: string, scope: TaskDataScope): Promise<boolean> {
    const job = this.capture('任务变更信号', { expectedSessionEpoch, expectedTenantId });
    if (!job) return false;
    const applied = await this.shared.chain.run(() => applyMobileSyncChangesInternal(job, false, scope));
    return job.check('任务变更信号收尾') ? applied : false;
  }

  /** Applies a pending change of the future-task visibility setting (the data-update banner). */
  async applyMobileFutureTaskConfigChange(onProgress?: SyncProgress): Promise<void> {
    const job = this.capture('未来任务配置应用');
    if (!job) return;
    await this.shared.chain.run(async () => {
      if (!job.check('未来任务配置应用')) return;
      onProgress?.(0, 1);
      const applied = await applyMobileFutureTaskVisibilityChange(job);
      if (job.check('未来任务配置应用收尾') && applied) onProgress?.(1, 1);
    });
  }

  /** Completes when the chain has finished what was entered so far and no session work runs (30 s each at most). */
  async waitForIdle(): Promise<void> {
    await withIdleTimeout(this.shared.chain.operationTail, '预缓存任务', CHAIN_IDLE_TIMEOUT_MS);
    await this.env.waitForSessionWorkIdle(CHAIN_IDLE_TIMEOUT_MS);
  }

  /** Cancels the requests of the operation in flight; its own session checks stop the rest. */
  cancelForSessionChange(): void {
    if (this.shared.chain.cancelActive(SESSION_CHANGE_CANCEL_REASON)) this.env.log('[Precache] 会话切换，取消在途缓存请求');
  }

  enterForegroundTask(): void {
    this.shared.gate.enter();
  }

  leaveForegroundTask(): void {
    this.shared.gate.leave();
  }

  /** The first-sync state of the scopes. */
  readiness(): ScopeReadiness {
    return new ScopeReadiness(this.shared.prefs);
  }

  /**
   * Whether the pool holds a snapshot of the tenant's tasks: a whole run finished for that tenant
   * and a scope has its first sync done (clearing the local data takes that away).
   */
  holdsSnapshotOf(tenantId: string): boolean {
    if ((this.shared.prefs.text(PRECACHE_TENANT_KEY) ?? '') !== tenantId) return false;
    const readiness = this.readiness();
    return precacheScopes().some((scope) => readiness.isReady(scope));
  }

  /**
   * Whether the run under way takes the scope's first snapshot. Until it has ended, what the lists
   * and counters read of that scope is what the pool held before it.
   */
  takesFirstSnapshotOf(scope: TaskDataScope): boolean {
    return this.flags.firstSnapshots.has(scopeKey(scope));
  }

  resetCursor(): Promise<void> {
    return resetCursor(this.env.preferences);
  }

  static resetCursorsForCacheClear(store: PrecachePreferenceStore, options: { strict?: boolean } = {}): Promise<void> {
    return resetCursorsForCacheClear(store, options);
  }

  static resetCursorsForUpgrade(store: PrecachePreferenceStore): Promise<void> {
    return resetCursorsForUpgrade(store);
  }
}
