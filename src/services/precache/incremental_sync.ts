import { StateError } from '../../core/storage/storage_errors';
import { applyMobileSyncChangesInternal } from './change_feed';
import { applyMobileFutureTaskVisibilityChange } from './future_task_visibility';
import { initialSyncBaselineKey, initialSyncReadyKey, initialSyncSnapshotKey, scopedCursorKey } from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { PUBLISHING_COMMUNITY, PUBLISHING_TRANSIT, scopeKey, TaskModule, type TaskDataScope } from './precache_scopes';
import { syncTaskStatuses, syncTransitTaskStatuses } from './status_sync';

// Once a scope holds its first full snapshot it stays current from the change feed. Before the
// snapshot a baseline position of the feed is taken; after it the changes since the baseline are
// applied, so nothing made on the server while the snapshot was pulled is lost.

export type SyncProgress = (done: number, total: number) => void;

/** The feed position of each scope, taken before its first full snapshot (a stored one is reused). */
export async function captureInitialSyncBaselines(job: PrecacheJob, scopes: readonly TaskDataScope[]): Promise<Map<TaskDataScope, number>> {
  const out = new Map<TaskDataScope, number>();
  for (const scope of scopes) {
    const key = scopeKey(scope);
    if (!job.check(`首次信号基线(${key})`)) return out;
    const stored = job.prefs.int(initialSyncBaselineKey(key));
    if (stored !== null) {
      out.set(scope, stored);
      continue;
    }
    const page = await job.env.apis.publishing().getMobileSyncChanges({
      sinceId: 0,
      limit: 1,
      module: scope.module,
      mediaScene: scope.scene,
      cancelToken: job.cancelToken(),
    });
    if (!job.check(`首次信号基线写入(${key})`)) return out;
    if (page.protocolVersion < 2 || !page.scoped) {
      throw new StateError(`首次初始化要求后端支持作用域信号: scope=${key} protocol=${page.protocolVersion}`);
    }
    const baseline = page.scanToId ?? page.nextId;
    if (baseline < 0) throw new StateError(`首次初始化收到非法信号基线: ${key}/${baseline}`);
    out.set(scope, baseline);
    await job.prefs.setInt(initialSyncBaselineKey(key), baseline);
    job.log(`[Precache] 首次信号基线已持久化: ${key}=${baseline}`);
  }
  return out;
}

/** The baselines of the captured scopes whose first snapshot finished; the others keep theirs. */
export function readyInitialSyncBaselines(job: PrecacheJob, captured: ReadonlyMap<TaskDataScope, number>): Map<TaskDataScope, number> {
  const out = new Map<TaskDataScope, number>();
  for (const scope of captured.keys()) {
    const key = scopeKey(scope);
    const baseline = job.prefs.int(initialSyncBaselineKey(key));
    if (job.prefs.bool(initialSyncSnapshotKey(key)) === true && baseline !== null) out.set(scope, baseline);
  }
  return out;
}

/** Moves the scopes' cursors up to their baselines, applies the changes since, and marks them ready. */
export async function applyInitialSyncBaselines(job: PrecacheJob, baselines: ReadonlyMap<TaskDataScope, number>, manual: boolean): Promise<void> {
  if (!job.check('首次信号基线应用')) return;
  if (baselines.size === 0) throw new StateError('首次全量快照未完成，无法建立信号基线');
  for (const [scope, baseline] of baselines) {
    const key = scopeKey(scope);
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 首次信号基线写入');
      return;
    }
    await job.prefs.setInt(initialSyncBaselineKey(key), baseline);
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 首次信号正式游标写入');
      return;
    }
    const cursor = job.prefs.int(scopedCursorKey(key));
    if (cursor === null || cursor < baseline) await job.prefs.setInt(scopedCursorKey(key), baseline);
  }
  await syncIncrementalScopesUnqueued(job, manual, [...baselines.keys()]);
  if (!job.check('首次信号就绪写入')) return;
  for (const scope of baselines.keys()) {
    const key = scopeKey(scope);
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 首次信号就绪写入');
      return;
    }
    await job.prefs.setBool(initialSyncReadyKey(key), true);
    await job.prefs.remove(initialSyncBaselineKey(key));
    await job.prefs.remove(initialSyncSnapshotKey(key));
    job.log(`[Precache] 首次信号作用域已就绪: ${key}`);
  }
}

/** The scopes one after another, inside an operation that already holds the chain. */
export async function syncIncrementalScopesUnqueued(
  job: PrecacheJob,
  manual: boolean,
  scopes: readonly TaskDataScope[],
  onProgress?: SyncProgress,
): Promise<void> {
  if (scopes.length === 0) throw new StateError('任务同步作用域不能为空');
  let done = 0;
  for (const scope of scopes) {
    if (!job.check(`作用域信号同步(${scopeKey(scope)})`)) return;
    await syncIncrementalPublic(job, manual, scope, { trackManualSync: false });
    done += 1;
    onProgress?.(done, scopes.length);
  }
}

/** One scope (or all without one), with the data-update banner's bookkeeping. */
export async function syncIncrementalPublic(
  job: PrecacheJob,
  manual: boolean,
  scope: TaskDataScope | null,
  options: { onProgress?: SyncProgress; trackManualSync?: boolean } = {},
): Promise<void> {
  if (!job.check('任务增量同步')) return;
  const banner = job.env.banner;
  const counted = (options.trackManualSync ?? true) && manual && scope !== null;
  if (counted) banner.changeManualSyncCount(scope, 1);
  try {
    if (manual && scope === null) {
      banner.clearErrors();
      banner.clearPending();
    }
    if (manual && scope !== null) {
      const wasPending = banner.isPending(scope);
      banner.removePending(scope);
      banner.removeError(scope);
      if (job.env.futureConfig.isPending() && scope.module === TaskModule.publishing && !wasPending) {
        // Only the configuration changed: apply it, and walk nothing.
        options.onProgress?.(0, 1);
        const applied = await applyMobileFutureTaskVisibilityChange(job);
        if (job.check('未来任务配置应用') && applied) options.onProgress?.(1, 1);
        return;
      }
    }
    await syncIncrementalInternal(job, manual, scope, options.onProgress);
  } finally {
    if (counted) banner.changeManualSyncCount(scope, -1);
  }
}

/** The change feed of the scope, then its status walks. Fails when the feed was not applied completely. */
async function syncIncrementalInternal(job: PrecacheJob, manual: boolean, scope: TaskDataScope | null, onProgress?: SyncProgress): Promise<void> {
  if (!job.check('任务增量同步明细')) return;
  const publishingStatuses = scope === null || scope === PUBLISHING_COMMUNITY;
  const transitStatuses = scope === null || scope === PUBLISHING_TRANSIT;
  const total = 1 + (publishingStatuses ? 1 : 0) + (transitStatuses ? 1 : 0);
  onProgress?.(0, total);
  const applied = await applyMobileSyncChangesInternal(job, manual, scope);
  if (!job.check('任务增量同步明细')) return;
  if (!applied) throw new StateError('任务变更未完整应用，保留信号游标等待重试');
  onProgress?.(1, total);
  let done = 1;
  if (publishingStatuses) {
    await syncTaskStatuses(job, job.env.apis.publishing(), await job.database());
    if (!job.check('刊发任务状态同步')) return;
    done += 1;
    onProgress?.(done, total);
  }
  if (transitStatuses) {
    await syncTransitTaskStatuses(job, await job.database());
    if (job.check('交通任务状态同步')) onProgress?.(done + 1, total);
  }
}

/** A refresh never consumes the signals of a scope whose first snapshot is not complete. */
export function throwIfInitialSyncRequired(job: PrecacheJob, scope: TaskDataScope | null): void {
  if (!job.readiness.anyNeedsInitialSync(scope)) return;
  throw new StateError(`首次全量快照尚未完成，暂不消费增量信号${scope ? `: ${scopeKey(scope)}` : ''}`);
}
