import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

/** The counters of the transit patrol statistics, in the order they are stored. */
export const TRANSIT_PATROL_STATS_COUNTERS = [
  'communityCount', 'taskCount', 'totalPointCount', 'completedPointCount', 'pendingUploadCount', 'abnormalPointCount',
] as const;

/**
 * The transit patrol counters, from the server or counted from the pool. Counted locally,
 * `communityCount` is the number of containers.
 */
export type TransitPatrolStats = { readonly [K in (typeof TRANSIT_PATROL_STATS_COUNTERS)[number]]: number };

export const TransitPatrolStats = {
  /** Each counter from the key of its name; a missing or unreadable one is 0. */
  fromJson(o: JsonObject): TransitPatrolStats {
    const out: Record<string, number> = {};
    for (const key of TRANSIT_PATROL_STATS_COUNTERS) out[key] = lenientIntOr(o[key], 0);
    return out as TransitPatrolStats;
  },

  empty(): TransitPatrolStats {
    return TransitPatrolStats.fromJson({});
  },
} as const;
