import type { JsonObject } from '../../core/utils/json_codec';
import { readPatrolInt } from '../../domain/entities/patrol_json_readers';

/** The counters of the patroller's statistics, in the order they are stored offline. */
export const PATROL_STATISTICS_COUNTERS = [
  'communityCount', 'taskCount', 'totalPointCount', 'completedPointCount', 'pendingUploadCount', 'abnormalPointCount',
] as const;

/** The patroller's counters. */
export type PatrolMobileStatistics = { readonly [K in (typeof PATROL_STATISTICS_COUNTERS)[number]]: number };

export const PatrolMobileStatistics = {
  fromJson(o: JsonObject): PatrolMobileStatistics {
    return {
      communityCount: readPatrolInt(o.communityCount),
      taskCount: readPatrolInt(o.taskCount),
      totalPointCount: readPatrolInt(o.totalPointCount),
      completedPointCount: readPatrolInt(o.completedPointCount),
      pendingUploadCount: readPatrolInt(o.pendingUploadCount),
      abnormalPointCount: readPatrolInt(o.abnormalPointCount),
    };
  },
} as const;
