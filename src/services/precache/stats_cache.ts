import type { LocalStorage } from '../../core/storage/local_storage';
import { STATS_CACHE_KEY_PREFIX, STATS_CACHE_KEYS } from './precache_keys';

export type StatsCacheStore = Pick<LocalStorage, 'getJson' | 'setJson' | 'remove'>;

/** The last server counters of each task area, kept for offline use. */
export const StatsCache = {
  /** The stored counters by member name (numbers truncated, absent members 0); none when nothing is stored. */
  read(store: StatsCacheStore, name: string, members: readonly string[]): Record<string, number> | null {
    const stored = store.getJson(`${STATS_CACHE_KEY_PREFIX}${name}`);
    if (!stored) return null;
    const out: Record<string, number> = {};
    for (const member of members) {
      const value = stored[member];
      out[member] = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
    }
    return out;
  },

  persist(store: StatsCacheStore, name: string, counters: Readonly<Record<string, number>>): Promise<boolean> {
    return store.setJson(`${STATS_CACHE_KEY_PREFIX}${name}`, { ...counters });
  },

  async clearAll(store: StatsCacheStore): Promise<void> {
    for (const key of STATS_CACHE_KEYS) await store.remove(key);
  },
} as const;
