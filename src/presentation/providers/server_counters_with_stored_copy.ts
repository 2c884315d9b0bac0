import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import { StatsCache, type StatsCacheStore } from '../../services/precache/stats_cache';

/** Where a task area's server counters come from and how they are kept in the statistics cache. */
interface StoredServerCounters<T> {
  /** The statistics-cache entry. */
  readonly cacheName: string;
  /** The counters read back from the entry (a missing one 0). */
  readonly counters: readonly string[];
  /** The tag of the log lines. */
  readonly logTag: string;
  readonly fetch: () => Promise<T>;
  readonly toEntry: (stats: T) => Readonly<Record<string, number>>;
  readonly fromEntry: (entry: Record<string, number>) => T;
  /** Whether counters that arrived may be kept; absent, they always are. */
  readonly mayKeep?: () => boolean;
  /** Whether answering from the kept copy is logged. */
  readonly logsStoredAnswer?: boolean;
}

/**
 * The server's counters, kept after each call that succeeds; on any failure the kept copy
 * (however old), failing as the call did when there is none. A holder's build returns this promise
 * itself, not from an `async` wrapper, so that its counters settle as soon as the call does.
 */
export async function serverCountersWithStoredCopy<T>(store: StatsCacheStore, source: StoredServerCounters<T>): Promise<T> {
  try {
    const stats = await source.fetch();
    if (source.mayKeep?.() ?? true) {
      void StatsCache.persist(store, source.cacheName, source.toEntry(stats)).catch((e: unknown) =>
        log(`[${source.logTag}] 统计缓存写入失败: ${errorText(e)}`),
      );
    }
    return stats;
  } catch (failure) {
    const stored = StatsCache.read(store, source.cacheName, source.counters);
    if (stored === null) throw failure;
    if (source.logsStoredAnswer) log(`[${source.logTag}] 服务端统计失败，使用缓存: ${errorText(failure)}`);
    return source.fromEntry(stored);
  }
}
