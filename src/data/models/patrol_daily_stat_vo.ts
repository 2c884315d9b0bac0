/*
 * Reads a patroller's daily counters from one JSON object. Each counter is cut to an integer and
 * falls back to 0 when absent or unreadable, so "12.5" counts as 0; a name that reads as null
 * becomes an empty text.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { readTextOrNull } from './patrol_json_readers';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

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
      totalCount: lenientIntOr(o.totalCount, 0),
      completedCount: lenientIntOr(o.completedCount, 0),
      abnormalCount: lenientIntOr(o.abnormalCount, 0),
    };
  },
} as const;
