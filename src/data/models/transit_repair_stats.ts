import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

/** The counters of the transit repair statistics, in the order they are stored. */
export const TRANSIT_REPAIR_STATS_COUNTERS = [
  'communityCount', 'totalCount', 'pendingCount', 'todoCount', 'processingCount', 'completedCount', 'cancelledCount', 'pendingUploadCount',
] as const;

/**
 * The transit repair counters, from the server or counted from the pool. `communityCount` is the
 * number of containers with open repairs; `todoCount` is pending plus processing.
 */
export type TransitRepairStats = { readonly [K in (typeof TRANSIT_REPAIR_STATS_COUNTERS)[number]]: number };

export const TransitRepairStats = {
  /** Each counter from the key of its name; a missing or unreadable one is 0. */
  fromJson(o: JsonObject): TransitRepairStats {
    const out: Record<string, number> = {};
    for (const key of TRANSIT_REPAIR_STATS_COUNTERS) out[key] = lenientIntOr(o[key], 0);
    return out as TransitRepairStats;
  },

  toJson(stats: TransitRepairStats): JsonObject {
    return Object.fromEntries(TRANSIT_REPAIR_STATS_COUNTERS.map((key) => [key, stats[key]]));
  },

  empty(): TransitRepairStats {
    return TransitRepairStats.fromJson({});
  },
} as const;
