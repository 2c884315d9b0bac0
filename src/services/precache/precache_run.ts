import { holdCachedMediaRevisionBumps, releaseCachedMediaRevisionBumps } from '../../core/signals/cached_media_revision';
import { errorText } from '../../core/utils/error_text';
import { startKeepingWrittenItems, stopKeepingWrittenItems } from '../../domain/entities/written_pool_items';
import { precacheAllImages } from './images_step';
import {
  applyInitialSyncBaselines,
  captureInitialSyncBaselines,
  readyInitialSyncBaselines,
  syncIncrementalScopesUnqueued,
} from './incremental_sync';
import { precachePatrolData, precacheRepairData } from './maintenance_pull';
import { isClearedUntilRefresh, resetCursor } from './precache_cursors';
import { clearedUntilRefreshKey, LIVE_CARD_LAST_SYNC_KEY, PRECACHE_LAST_STEP_KEY, PRECACHE_TENANT_KEY } from './precache_keys';
import type { PrecacheJob } from './precache_job';
import { PRECACHE_MODULES, precacheScopes, PrecacheModule, scopeKey, taskModuleOf, TaskModule, type TaskDataScope } from './precache_scopes';
import { precacheTaskData, shouldRunIncremental } from './publishing_pull';

/** The options of a run (see `TaskPrecacheService.precacheAll`). */
export interface PrecacheAllOptions {
  /** Run also without Wi-Fi; ignore the cleared-until-refresh flags; mark refreshed modules. */
  readonly allowOnMobile?: boolean;
  /** Lets the run's signal synchronisation apply a pending configuration change. */
  readonly applyPendingConfigChanges?: boolean;
  /** The call is dropped when the session epoch or the tenant differs when it is made. */
  readonly expectedSessionEpoch?: number | null;
  readonly expectedTenantId?: string | null;
  /** Modules to refresh; none means the whole-app run, which resumes after an interruption. */
  readonly modules?: readonly PrecacheModule[];
  /** While a run runs or is requested, queue behind it instead of being dropped. */
  readonly queueIfBusy?: boolean;
  /** Scopes whose signals the run handles; none means those of `modules`. */
  readonly syncScopes?: readonly TaskDataScope[];
  /** Apply the change signals of initialised scopes first; without Wi-Fi, only that. */
  readonly syncSignalsFirst?: boolean;
}

/** The resumable steps, in their order; the position is the resume index. */
const RESUMABLE_STEPS = ['data', 'patrol', 'repair', 'placeholders', 'dicts', 'images'] as const;
type ResumableStep = (typeof RESUMABLE_STEPS)[number];

/** The service's run flags. */
export interface RunFlags {
  /** Set from the start of the steps to the end of the run. */
  running: boolean;
  /**
   * The keys of the scopes whose first snapshot the run under way takes, from its start until it
   * has ended: the pool's readers see its writes only after it has released them and read the
   * statistics again.
   */
  firstSnapshots: ReadonlySet<string>;
}

function resolveSyncScopes(syncScopes: readonly TaskDataScope[], modules: readonly PrecacheModule[]): TaskDataScope[] {
  if (syncScopes.length > 0) return [...new Set(syncScopes)];
  const wanted = new Set(modules.map(taskModuleOf));
  return precacheScopes().filter((s) => modules.length === 0 || wanted.has(s.module));
}

function lastCompletedStep(job: PrecacheJob): ResumableStep | null {
  const stored = job.prefs.text(PRECACHE_LAST_STEP_KEY);
  return RESUMABLE_STEPS.find((s) => s === stored) ?? null;
}

/**
 * Runs one step: a failure is logged and recorded as false, never passed on; the bar advances by
 * one unit whatever happens (the images step counts its own units).
 */
async function guard(job: PrecacheJob, name: string, body: () => Promise<unknown>, persist?: (name: string) => Promise<void>): Promise<boolean> {
  try {
    if (!job.check(`步骤 ${name}`)) return false;
    await body();
    if (!job.check(`步骤 ${name} 收尾`)) return false;
    if (persist) await persist(name);
    job.log(`[Precache] 步骤完成: ${name}`);
    return true;
  } catch (e) {
    job.log(`[Precache] 步骤失败（下次重跑）: ${name}, ${errorText(e)}`);
    return false;
  } finally {
    job.progress.finishStep(name);
  }
}

/**
 * Stores where an interrupted whole-app run resumes: after the last step up to which every step of
 * this run has succeeded (the light steps finish in any order beside the heavy ones, and a failed
 * step must run again), so a resumed run never skips work that was not done.
 */
async function persistResumePoint(
  job: PrecacheJob,
  finished: ResumableStep,
  scheduled: ReadonlySet<ResumableStep>,
  results: ReadonlyMap<string, boolean>,
): Promise<void> {
  let resumeAfter: ResumableStep | null = null;
  for (const step of RESUMABLE_STEPS) {
    const done = step === finished || results.get(step) === true || !scheduled.has(step);
    if (!done) break;
    resumeAfter = step;
  }
  if (resumeAfter !== null && scheduled.has(resumeAfter)) await job.prefs.setText(PRECACHE_LAST_STEP_KEY, resumeAfter);
}

async function markModuleRefreshed(job: PrecacheJob, module: PrecacheModule): Promise<void> {
  await job.prefs.setBool(clearedUntilRefreshKey(module), false);
  job.env.lists.moduleRefreshed(module);
}

const LOCAL_STATS_WAIT_MS = 5_000;

async function awaitLocalStats(job: PrecacheJob): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      job.env.localStatsSettled(),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('等待超时')), LOCAL_STATS_WAIT_MS))),
    ]);
  } catch (e) {
    job.log(`[Precache] 等待本地统计重建失败/超时: ${errorText(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The run body, entered into the serial chain by `precacheAll`. */
export async function runPrecache(job: PrecacheJob, options: PrecacheAllOptions, flags: RunFlags): Promise<void> {
  if (!job.check('任务预缓存')) return;
  await job.waitForForeground();
  if (!job.check('任务预缓存')) return;
  const env = job.env;
  const modules = options.modules ?? [];
  const allowOnMobile = options.allowOnMobile === true;
  const manual = options.applyPendingConfigChanges === true;
  const current = job.target.tenantId;
  const stored = job.prefs.text(PRECACHE_TENANT_KEY) ?? '';
  if (stored !== current) {
    job.log(`[Precache] 租户变更(${stored}→${current})，重置游标全量重拉`);
    await resetCursor(job.prefs.store);
  }
  const scopes = resolveSyncScopes(options.syncScopes ?? [], modules);

  if (!allowOnMobile && !(await env.isWifi())) {
    if (!options.syncSignalsFirst) {
      job.log('[Precache] 非 WiFi 环境，跳过预缓存（省流量）');
      return;
    }
    const ready = scopes.filter((s) => job.readiness.isReady(s));
    if (ready.length === 0) {
      job.log('[Precache] 非 WiFi 环境，首次快照未完成，等待 WiFi 初始化');
      return;
    }
    job.log('[Precache] 非 WiFi 环境，仅同步已初始化作用域信号');
    try {
      await syncIncrementalScopesUnqueued(job, manual, ready);
    } catch (e) {
      job.log(`[Precache] 非 WiFi 变更信号同步失败，保留本地状态: ${errorText(e)}`);
    }
    return;
  }

  const want = (m: PrecacheModule) => modules.length > 0 && modules.includes(m);
  const cleared = (m: PrecacheModule) => !allowOnMobile && isClearedUntilRefresh(job.prefs, m);
  if (!allowOnMobile && modules.length === 0 && PRECACHE_MODULES.every(cleared)) {
    job.log('[Precache] 清除缓存后抑制后台预缓存，等待用户下拉刷新');
    return;
  }

  flags.running = true;
  job.progress.recordSuccess();
  const phase = shouldRunIncremental(job) ? 'incremental' : 'full';
  const initialScopes = scopes.filter((s) => job.readiness.needsInitialSync(s));
  const signalScopes = options.syncSignalsFirst ? scopes.filter((s) => job.readiness.isReady(s)) : [];
  job.log(`[Precache] 开始${phase === 'incremental' ? '增量' : '全量'}预缓存任务模块`);
  env.progressSink().begin(phase);
  holdCachedMediaRevisionBumps();
  startKeepingWrittenItems();
  try {
    flags.firstSnapshots = new Set(initialScopes.map(scopeKey));
    const last = lastCompletedStep(job);
    const resume = last === null ? 0 : RESUMABLE_STEPS.indexOf(last) + 1;
    const whole = modules.length === 0;
    const wantImages = whole ? resume <= 5 : want(PrecacheModule.publish);
    const onWifiForImages = allowOnMobile ? await env.isWifi() : true;
    const runImages = wantImages && onWifiForImages && phase === 'full';
    if (wantImages && !onWifiForImages) job.log('[Precache] 移动数据下拉：跳过设计图预缓存，等待 WiFi');
    const initialOf = (module: TaskModule) => initialScopes.some((s) => s.module === module);
    const runData = (whole ? resume <= 0 : want(PrecacheModule.publish)) || initialOf(TaskModule.publishing);
    const runPatrol = (whole ? resume <= 1 : want(PrecacheModule.patrol)) || initialOf(TaskModule.patrol);
    const runRepair = (whole ? resume <= 2 : want(PrecacheModule.repair)) || initialOf(TaskModule.repair);
    const runPlaceholders = whole ? resume <= 3 : true;
    const runDicts = whole ? resume <= 4 : true;
    const count = (b: boolean) => (b ? 1 : 0);
    job.progress.reset(
      4 * count(runImages) + count(runData) + count(runPatrol) + count(runRepair) + 2 * count(runPlaceholders) + count(runDicts) +
        (initialScopes.length > 0 ? 2 : 0) + (signalScopes.length > 0 ? 1 : 0),
    );

    let baselines = new Map<TaskDataScope, number>();
    if (initialScopes.length > 0) {
      const ok = await guard(job, 'signals-baseline', async () => (baselines = await captureInitialSyncBaselines(job, initialScopes)));
      if (!ok) {
        job.log('[Precache] 首次信号基线获取失败，本轮停止预缓存');
        return;
      }
    }
    if (signalScopes.length > 0) {
      const ok = await guard(
        job,
        'signals',
        () => syncIncrementalScopesUnqueued(job, manual, signalScopes, (done, all) => job.progress.setStepFraction('signals', done / all)),
      );
      if (!ok) {
        job.log('[Precache] 变更信号未完整应用，本轮停止预缓存并保留旧数据');
        return;
      }
    }

    const results = new Map<string, boolean>();
    const scheduled = new Set<ResumableStep>();
    const persist = whole ? (name: string) => persistResumePoint(job, name as ResumableStep, scheduled, results) : undefined;
    const runStep = async (name: ResumableStep, body: () => Promise<unknown>) => {
      await job.waitForForeground();
      results.set(name, await guard(job, name, body, persist));
    };
    const heavy: [ResumableStep, boolean, PrecacheModule, () => Promise<void>][] = [
      ['data', runData, PrecacheModule.publish, () => precacheTaskData(job)],
      ['patrol', runPatrol, PrecacheModule.patrol, () => precachePatrolData(job)],
      ['repair', runRepair, PrecacheModule.repair, () => precacheRepairData(job)],
    ];
    const scheduledHeavy = heavy.filter(([, run, module]) => run && !cleared(module));
    for (const [name] of scheduledHeavy) scheduled.add(name);
    if (runPlaceholders) scheduled.add('placeholders');
    if (runDicts) scheduled.add('dicts');
    if (runImages) scheduled.add('images');
    const heavySequence = (async () => {
      for (const [name, , , body] of scheduledHeavy) {
        if (!job.isCurrent()) {
          job.log('[Precache] 会话已变化，取消 任务预缓存重步骤');
          job.log('[Precache] 会话已变化，停止后续重步骤');
          return;
        }
        await runStep(name, body);
      }
    })();
    const light = [
      runPlaceholders ? runStep('placeholders', () => env.loadPlaceholders()) : null,
      // Beside the slots, their watermarks: the camera must work on a first day without a network.
      // Not a resume point: cheap, and run again by every run that loads the slots.
      runPlaceholders ? guard(job, 'watermarks', async () => (await job.waitForForeground(), await env.storeWatermarkTemplates())) : null,
      runDicts ? runStep('dicts', () => env.loadAllDicts()) : null,
    ];
    await Promise.all([heavySequence, ...light]);

    if (!job.check('任务预缓存收尾')) return;
    if (initialScopes.length > 0) {
      const ok = await guard(job, 'signals-catchup', () => applyInitialSyncBaselines(job, readyInitialSyncBaselines(job, baselines), manual));
      if (!ok) {
        job.log('[Precache] 首次快照尾随信号未完成，保留基线待重试');
        return;
      }
    }
    if (runData && !cleared(PrecacheModule.publish)) env.lists.afterDataStep();
    if (allowOnMobile) {
      for (const [name, run, module] of heavy) if (run && results.get(name) === true) await markModuleRefreshed(job, module);
    }
    if (runImages) {
      await job.waitForForeground();
      if (!job.check('设计图预缓存')) return;
      await guard(job, 'images', () => precacheAllImages(job, modules), persist);
    }
    if (!job.check('任务预缓存落盘')) return;
    if (scheduledHeavy.every(([name]) => results.get(name) === true)) {
      if (!job.check('任务预缓存时间戳写入')) return;
      await job.prefs.setInt(LIVE_CARD_LAST_SYNC_KEY, env.now());
    }
    if (whole) {
      if (!job.check('任务预缓存租户与断点写入')) return;
      await job.prefs.setText(PRECACHE_TENANT_KEY, current);
      if (!job.check('任务预缓存断点写入')) return;
      await job.prefs.remove(PRECACHE_LAST_STEP_KEY);
      job.log('[Precache] 全量预缓存完成');
    } else {
      job.log(`[Precache] 模块化预缓存完成: ${modules.join(',')}`);
    }
  } finally {
    flags.running = false;
    releaseCachedMediaRevisionBumps();
    try {
      await awaitLocalStats(job);
    } finally {
      // The statistics' reading of the pool after the run was the last to take the items written.
      stopKeepingWrittenItems();
      flags.firstSnapshots = new Set();
    }
    env.progressSink().end();
  }
}
