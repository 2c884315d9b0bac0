import { StateError } from '../core/storage/storage_errors';
import { log } from '../core/utils/log';
import { STATS_CACHE_KEYS } from './precache/precache_keys';
import { SessionDataClearHooks } from './session_hooks';

/** The refusal while work that reads or writes the local data runs. */
export const CACHE_CLEAR_BUSY_TEXT = '数据同步/上传/预缓存进行中，禁止清除缓存';

/** The last publishing statistics kept for offline use. */
const ONLINE_STATS_CACHE_KEY = 'task_online_stats_cache';

export interface CacheClearResult {
  /** Task rows removed (none in this build). */
  readonly removedRows: number;
  /** Preference keys of derived state removed. */
  readonly removedKeys: number;
}

export interface CacheClearDeps {
  readonly isSyncing: () => boolean;
  readonly isUploading: () => boolean;
  readonly preferences: { remove(key: string): Promise<unknown> };
}

/**
 * The local data part of the profile page's cache clearing. It refuses while a sync pass, an
 * upload or precache work runs. Today it resets what the precache derives (its cursors and the
 * statistics caches, so the next precache fetches everything again) and keeps every task row and
 * photo file: nothing that still has to reach the server can be lost by it.
 */
export class CacheClearService {
  constructor(private readonly deps: CacheClearDeps) {}

  async clearExceptInFlight(precacheBusy: boolean): Promise<CacheClearResult> {
    this.refuseWhileBusy(precacheBusy);
    await SessionDataClearHooks.resetPrecacheCursors.runInOrder();
    const keys = [...STATS_CACHE_KEYS, ONLINE_STATS_CACHE_KEY];
    for (const key of keys) await this.deps.preferences.remove(key);
    log(`[CacheClear] 已重置预缓存游标与统计缓存 ${keys.length} 项，任务数据与照片保留`);
    return { removedRows: 0, removedKeys: keys.length };
  }

  private refuseWhileBusy(precacheBusy: boolean): void {
    if (this.deps.isSyncing() || this.deps.isUploading() || precacheBusy) throw new StateError(CACHE_CLEAR_BUSY_TEXT);
  }
}
