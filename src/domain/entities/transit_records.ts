import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';

// The transit repair records the precache reads and caches. The transit area owns them;
// today they keep each server document whole (the pool stores it unchanged) and read the fields the
// precache needs. The publishing rows, containers and painting-sheet lines live in `data/models/`.

/** One transit repair order, with its document. */
export interface TransitRepairPoint {
  readonly id: string;
  readonly mediaType: string;
  readonly repairStatus: string;
  readonly updateTime: string;
  readonly containerId: string;
  readonly containerName: string;
  readonly json: JsonObject;
}

export const TransitRepairPoint = {
  fromJson(o: JsonObject): TransitRepairPoint {
    return {
      id: readText(o.id),
      mediaType: readText(o.mediaType),
      repairStatus: readText(o.repairStatus),
      updateTime: readText(o.updateTime),
      containerId: readText(o.containerId, '0'),
      containerName: readText(o.containerName),
      json: { ...o },
    };
  },

  toJson(point: TransitRepairPoint): JsonObject {
    return { ...point.json };
  },
} as const;

/** The pool row id of a cached transit repair order detail. */
export function transitRepairDetailCacheId(mediaType: string, id: string): string {
  return `transit_repair_detail_${mediaType}_${id}`;
}

export const TRANSIT_STATISTICS_COUNTERS = ['taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;
export const TRANSIT_REPAIR_STATISTICS_COUNTERS = [
  'communityCount', 'totalCount', 'pendingCount', 'todoCount', 'processingCount', 'completedCount', 'cancelledCount', 'pendingUploadCount',
] as const;
