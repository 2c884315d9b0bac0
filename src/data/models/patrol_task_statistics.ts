/*
 * Builds a complete record of four patrol counters from a decoded JSON object. Each key is read on
 * its own by the lenient integer reader with 0 as its fallback, so a sparse reply still gives a
 * full set.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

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
      processingTaskCount: lenientIntOr(o.processingTaskCount, 0),
      pendingPointCount: lenientIntOr(o.pendingPointCount, 0),
      abnormalPointCount: lenientIntOr(o.abnormalPointCount, 0),
      patrollerCount: lenientIntOr(o.patrollerCount, 0),
    };
  },
} as const;
