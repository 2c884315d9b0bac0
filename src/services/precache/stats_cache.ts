import { StateError } from '../../core/storage/storage_errors';
import type { LocalStorage } from '../../core/storage/local_storage';
import { STATS_CACHE_KEY_PREFIX, STATS_CACHE_KEYS } from './precache_keys';
import { numberIntOr } from '../../core/utils/lenient_numbers';

export type StatsCacheStore = Pick<LocalStorage, 'getJson' | 'setJson' | 'remove'>;

/**
 * The last server counters of each task area ("mobile_stats_cache_<name>"), kept so the statistics
 * bars still show numbers offline. The writers choose the counters; the same holders read them back.
 */
export const StatsCache = {
  /**
   * The stored counters, each a whole number (a fraction cut toward zero, anything else 0): the
   * given members (absent ones 0), or every stored one. None when nothing usable is stored.
   */
  read(store: StatsCacheStore, name: string, members?: readonly string[]): Record<string, number> | null {
    const stored = store.getJson(`${STATS_CACHE_KEY_PREFIX}${name}`);
    if (!stored) return null;
    const out: Record<string, number> = {};
    for (const member of members ?? Object.keys(stored)) out[member] = numberIntOr(stored[member], 0);
    return out;
  },

  persist(store: StatsCacheStore, name: string, counters: Readonly<Record<string, number>>): Promise<boolean> {
    return store.setJson(`${STATS_CACHE_KEY_PREFIX}${name}`, { ...counters });
  },

  /**
   * Removes the six entries in order. With `strict`, the first removal the store does not confirm
   * throws "清除统计缓存失败: <key>" and the later entries stay; without it every entry is tried.
   */
  async clearAll(store: StatsCacheStore, options: { strict?: boolean } = {}): Promise<void> {
    for (const key of STATS_CACHE_KEYS) {
      let removed = false;
      try {
        removed = await store.remove(key);
      } catch (e) {
        if (options.strict) throw new StateError(`清除统计缓存失败: ${key}`, { cause: e });
      }
      if (!removed && options.strict) throw new StateError(`清除统计缓存失败: ${key}`);
    }
  },
} as const;
