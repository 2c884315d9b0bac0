import type { JsonObject } from '../../core/utils/json_codec';
import { readPatrolInt } from '../../domain/entities/patrol_json_readers';

/** The management counters of patrol work. */
export interface PatrolTaskStatistics {
  readonly processingTaskCount: number;
  readonly pendingPointCount: number;
  readonly abnormalPointCount: number;
  readonly patrollerCount: number;
}

export const PatrolTaskStatistics = {
  fromJson(o: JsonObject): PatrolTaskStatistics {
    return {
      processingTaskCount: readPatrolInt(o.processingTaskCount),
      pendingPointCount: readPatrolInt(o.pendingPointCount),
      abnormalPointCount: readPatrolInt(o.abnormalPointCount),
      patrollerCount: readPatrolInt(o.patrollerCount),
    };
  },
} as const;
