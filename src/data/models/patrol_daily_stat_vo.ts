import type { JsonObject } from '../../core/utils/json_codec';
import { readPatrolInt, readTextOrNull } from '../../domain/entities/patrol_json_readers';

/** One patroller's day; the reply's `patrollerId` is not kept. */
export interface PatrolDailyStatVO {
  readonly patrollerName: string;
  readonly totalCount: number;
  readonly completedCount: number;
  readonly abnormalCount: number;
}

export const PatrolDailyStatVO = {
  fromJson(o: JsonObject): PatrolDailyStatVO {
    return {
      patrollerName: readTextOrNull(o.patrollerName) ?? '',
      totalCount: readPatrolInt(o.totalCount),
      completedCount: readPatrolInt(o.completedCount),
      abnormalCount: readPatrolInt(o.abnormalCount),
    };
  },
} as const;
