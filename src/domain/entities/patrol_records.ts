import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';

// The patrol records the precache reads and caches. The patrol area owns them; today they keep
// each server document whole (the pool stores it unchanged) and read the fields the precache needs.

/** One patrol point of a patrol task, with its JSON document. */
export interface PatrolPointVO {
  readonly id: string;
  readonly taskId: string;
  readonly mediaType: string;
  readonly updateTime: string;
  readonly communityId: string;
  readonly communityName: string;
  /** The document as the server sent it. */
  readonly json: JsonObject;
}

export const PatrolPointVO = {
  fromJson(o: JsonObject): PatrolPointVO {
    return {
      id: readText(o.id),
      taskId: readText(o.taskId),
      mediaType: readText(o.mediaType),
      updateTime: readText(o.updateTime),
      communityId: readText(o.communityId),
      communityName: readText(o.communityName),
      json: { ...o },
    };
  },

  toJson(point: PatrolPointVO): JsonObject {
    return { ...point.json };
  },
} as const;

/** One patrol task as its detail endpoint answers it. */
export interface PatrolTaskVO {
  readonly id: string;
  readonly taskNo: unknown;
  readonly taskStatus: string;
  readonly plannedStartDate: unknown;
  readonly plannedEndDate: unknown;
  readonly patrollerName: unknown;
  readonly patrolRequirement: unknown;
  readonly patrolScope: unknown;
  readonly remark: unknown;
}

export const PatrolTaskVO = {
  fromJson(o: JsonObject): PatrolTaskVO {
    return {
      id: readText(o.id),
      taskNo: o.taskNo ?? null,
      taskStatus: readText(o.taskStatus),
      plannedStartDate: o.plannedStartDate ?? null,
      plannedEndDate: o.plannedEndDate ?? null,
      patrollerName: o.patrollerName ?? null,
      patrolRequirement: o.patrolRequirement ?? null,
      patrolScope: o.patrolScope ?? null,
      remark: o.remark ?? null,
    };
  },
} as const;

/** The counters of the patrol statistics, in the order they are stored offline. */
export const PATROL_STATISTICS_COUNTERS = [
  'communityCount', 'taskCount', 'totalPointCount', 'completedPointCount', 'pendingUploadCount', 'abnormalPointCount',
] as const;
