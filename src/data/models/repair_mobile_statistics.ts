import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

/** The seven repair counters, in their order; also the keys of their statistics-cache entry. */
export const REPAIR_STATISTICS_COUNTERS = [
  'communityCount', 'totalCount', 'pendingCount', 'processingCount', 'completedCount', 'cancelledCount', 'pendingUploadCount',
] as const;

type RepairStatisticsCounter = (typeof REPAIR_STATISTICS_COUNTERS)[number];

/** The repair counters of the server (or counted from the pool). */
export type RepairMobileStatistics = Readonly<Record<RepairStatisticsCounter, number>>;

export const RepairMobileStatistics = {
  /** Each counter by the integer reader from the key of the same name (0 when absent). */
  fromJson(o: JsonObject): RepairMobileStatistics {
    return RepairMobileStatistics.fromCounters((key) => lenientIntOr(o[key], 0));
  },

  /** The counters of a statistics-cache entry, a missing one giving 0. */
  fromCacheEntry(entry: Readonly<Record<string, number>>): RepairMobileStatistics {
    return RepairMobileStatistics.fromCounters((key) => entry[key] ?? 0);
  },

  /** The map the statistics cache stores. */
  toCacheEntry(s: RepairMobileStatistics): Record<string, number> {
    return { ...s };
  },

  fromCounters(read: (key: RepairStatisticsCounter) => number): RepairMobileStatistics {
    const out = {} as Record<RepairStatisticsCounter, number>;
    for (const key of REPAIR_STATISTICS_COUNTERS) out[key] = read(key);
    return out;
  },

  zero: {
    communityCount: 0, totalCount: 0, pendingCount: 0, processingCount: 0, completedCount: 0, cancelledCount: 0, pendingUploadCount: 0,
  } satisfies RepairMobileStatistics as RepairMobileStatistics,
} as const;
