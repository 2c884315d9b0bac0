import { errorText } from '../../../../core/utils/error_text';
import { TaskModule, type TaskDataScope } from '../../../../data/models/task_scene';

export const BANNER_SYNCING_TEXT = '正在更新数据，请稍候';
export const BANNER_PENDING_TEXT = '有数据更新，点我刷新';

/** What the banner of one scope reads from the shared data-update state. */
export interface DataUpdateBannerInputs {
  readonly pending: ReadonlySet<TaskDataScope>;
  readonly syncing: ReadonlySet<TaskDataScope>;
  readonly errors: ReadonlyMap<TaskDataScope, string>;
  readonly manualCounts: ReadonlyMap<TaskDataScope, number>;
  readonly configPending: boolean;
}

interface DataUpdateBannerView {
  readonly text: string;
  readonly icon: 'sync' | 'error';
  /** The chevron shows and a tap runs the update, except while it runs. */
  readonly tappable: boolean;
}

/** A pending change of the future-task setting shows on publishing banners while no manual update of the scope runs. */
function configShows(scope: TaskDataScope, inputs: DataUpdateBannerInputs): boolean {
  return inputs.configPending && scope.module === TaskModule.publishing && (inputs.manualCounts.get(scope) ?? 0) === 0;
}

/** The banner of `scope`, or none when there is nothing to tell. */
export function dataUpdateBannerView(scope: TaskDataScope, inputs: DataUpdateBannerInputs): DataUpdateBannerView | null {
  const pending = inputs.pending.has(scope);
  const syncing = inputs.syncing.has(scope);
  const error = inputs.errors.get(scope) ?? null;
  if (!pending && !syncing && !configShows(scope, inputs)) return null;
  if (syncing) return { text: BANNER_SYNCING_TEXT, icon: 'sync', tappable: false };
  return { text: error ?? BANNER_PENDING_TEXT, icon: error === null ? 'sync' : 'error', tappable: true };
}

/** The line the banner logs each time it shows. */
export function dataUpdateBannerLogLine(scope: TaskDataScope, inputs: DataUpdateBannerInputs): string {
  const pending = `{${[...inputs.pending].map((s) => s.storageKey).join(', ')}}`;
  return `[DataUpdateBanner] scope=${scope.storageKey} pending=${pending} config=${inputs.configPending} syncing=${inputs.syncing.has(scope)} manual=${inputs.manualCounts.get(scope) ?? 0}`;
}

export interface DataUpdateRunDeps {
  /** The shared state as it is now. */
  read(): DataUpdateBannerInputs;
  markSyncing(scope: TaskDataScope, on: boolean): void;
  removeError(scope: TaskDataScope): void;
  setError(scope: TaskDataScope, text: string): void;
  removePending(scope: TaskDataScope): void;
  beginProgress(): void;
  updateProgress(done: number, total: number): void;
  endProgress(): void;
  syncIncremental(scope: TaskDataScope, onProgress: (done: number, total: number) => void): Promise<void>;
  applyFutureTaskConfigChange(onProgress: (done: number, total: number) => void): Promise<void>;
  friendlyError(error: unknown): string;
  log(line: string): void;
}

/**
 * A tap on the banner of `scope`; `shown` is the state of the banner's last redraw. With only the
 * future-task setting waiting (no scope pending), a publishing banner applies that change;
 * otherwise it brings in the scope's changes. The syncing mark and the progress always end.
 */
export async function runDataUpdate(scope: TaskDataScope, shown: DataUpdateBannerInputs, deps: DataUpdateRunDeps): Promise<void> {
  deps.markSyncing(scope, true);
  deps.removeError(scope);
  deps.beginProgress();
  const onProgress = (done: number, total: number) => deps.updateProgress(done, total);
  try {
    if (shown.configPending && scope.module === TaskModule.publishing && shown.pending.size === 0) await deps.applyFutureTaskConfigChange(onProgress);
    else await deps.syncIncremental(scope, onProgress);
    const now = deps.read();
    if (!now.configPending && !now.errors.has(scope)) deps.removePending(scope);
  } catch (e) {
    deps.log(`[DataUpdateBanner] 增量同步失败: ${errorText(e)}`);
    deps.setError(scope, deps.friendlyError(e));
  } finally {
    deps.endProgress();
    deps.markSyncing(scope, false);
  }
}
