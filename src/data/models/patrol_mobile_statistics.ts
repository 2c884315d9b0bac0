/*
 * Defines the patroller's counters once, as a list of names from which the type is derived: one
 * readonly number per name. Adding a name therefore stops `fromJson` from compiling until it fills
 * that field too. A counter that is absent or unreadable reads as 0.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

/** The counters of the patroller's statistics, in the order they are stored offline. */
export const PATROL_STATISTICS_COUNTERS = [
  'communityCount', 'taskCount', 'totalPointCount', 'completedPointCount', 'pendingUploadCount', 'abnormalPointCount',
] as const;

/** The patroller's counters. */
export type PatrolMobileStatistics = { readonly [K in (typeof PATROL_STATISTICS_COUNTERS)[number]]: number };

export const PatrolMobileStatistics = {
  fromJson(o: JsonObject): PatrolMobileStatistics {
    return {
      communityCount: lenientIntOr(o.communityCount, 0),
      taskCount: lenientIntOr(o.taskCount, 0),
      totalPointCount: lenientIntOr(o.totalPointCount, 0),
      completedPointCount: lenientIntOr(o.completedPointCount, 0),
      pendingUploadCount: lenientIntOr(o.pendingUploadCount, 0),
      abnormalPointCount: lenientIntOr(o.abnormalPointCount, 0),
    };
  },
} as const;
