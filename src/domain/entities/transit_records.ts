import { decodeStoredJson } from './publishing_json';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';

// The transit patrol records the precache reads and caches. The transit area owns them;
// today they keep each server document whole (the pool stores it unchanged) and read the fields the
// precache needs. The publishing rows, containers and painting-sheet lines live in `data/models/`.

/** The task fields a transit patrol point carries; a task-level patch replaces exactly these. */
export const TRANSIT_PATROL_TASK_FIELDS = [
  'taskCode', 'taskName', 'taskStatus', 'plannedStartDate', 'plannedEndDate', 'patrolRequirement', 'patrollerName',
] as const;

/** One transit patrol point, with its document. */
export interface TransitPatrolPoint {
  readonly id: string;
  readonly mediaType: string;
  readonly taskId: string;
  readonly taskStatus: string;
  readonly updateTime: string;
  /** "0" when the point has no container. */
  readonly containerId: string;
  readonly containerName: string;
  readonly json: JsonObject;
}

export const TransitPatrolPoint = {
  fromJson(o: JsonObject): TransitPatrolPoint {
    return {
      id: readText(o.id),
      mediaType: readText(o.mediaType),
      taskId: readText(o.taskId),
      taskStatus: readText(o.taskStatus),
      updateTime: readText(o.updateTime),
      containerId: readText(o.containerId, '0'),
      containerName: readText(o.containerName),
      json: { ...o },
    };
  },

  toJson(point: TransitPatrolPoint): JsonObject {
    return { ...point.json };
  },
} as const;

/** The transit patrol point of a pool row, or none when its document does not read as one. */
export function tryParseTransitPatrolPointRow(row: { readonly data?: unknown }): TransitPatrolPoint | null {
  if (typeof row.data !== 'string' || row.data === '') return null;
  try {
    const doc = decodeStoredJson(row.data);
    return isJsonObject(doc) ? TransitPatrolPoint.fromJson(doc) : null;
  } catch {
    return null;
  }
}

export const TRANSIT_STATISTICS_COUNTERS = ['taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;

// Still imported from here by the repair list paging; the record lives with the transit repair models.
export type { TransitRepairPoint } from '../../data/models/transit_repair_point';
