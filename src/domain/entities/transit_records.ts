import { decodeStoredJson } from './publishing_json';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readInt, readText } from './json_fields';
import { lengthPrefixedRowId } from './pool_row_ids';

// The transit records the precache reads and caches. The transit area owns them; today they keep
// each server document whole (the pool stores it unchanged) and read the fields the precache needs.

/** One transit publishing row of the worker's list, with its document. */
export interface TransitTaskMediaRow {
  readonly id: string;
  readonly mediaType: string;
  readonly taskId: string;
  readonly execStatus: string;
  readonly taskType: string;
  readonly taskStatus: string;
  readonly containerName: string;
  readonly updateTime: string;
  readonly json: JsonObject;
}

export const TransitTaskMediaRow = {
  fromJson(o: JsonObject): TransitTaskMediaRow {
    return {
      id: readText(o.id),
      mediaType: readText(o.mediaType),
      taskId: readText(o.taskId),
      execStatus: readText(o.execStatus),
      taskType: readText(o.taskType),
      taskStatus: readText(o.taskStatus),
      containerName: readText(o.containerName),
      updateTime: readText(o.updateTime),
      json: { ...o },
    };
  },

  toJson(row: TransitTaskMediaRow): JsonObject {
    return { ...row.json };
  },
} as const;

/** A vehicle, station or point with the worker's transit tasks. */
export interface TransitContainerGroup {
  readonly containerType: unknown;
  readonly containerId: unknown;
  readonly containerName: string;
  readonly lineName: unknown;
  readonly city: unknown;
  readonly longitude: unknown;
  readonly latitude: unknown;
  readonly totalTaskCount: unknown;
  readonly completedTaskCount: unknown;
  readonly pendingCount: unknown;
}

export const TransitContainerGroup = {
  fromJson(o: JsonObject): TransitContainerGroup {
    return {
      containerType: o.containerType ?? null,
      containerId: o.containerId ?? null,
      containerName: readText(o.containerName),
      lineName: o.lineName ?? null,
      city: o.city ?? null,
      longitude: o.longitude ?? null,
      latitude: o.latitude ?? null,
      totalTaskCount: o.totalTaskCount ?? null,
      completedTaskCount: o.completedTaskCount ?? null,
      pendingCount: o.pendingCount ?? null,
    };
  },
} as const;

/** One line of the transit painting sheet. */
export interface TransitPaintingSheetRow {
  readonly imageContent: string;
  readonly mediaType: string;
  readonly mediaTypeName: string;
  readonly sizeSpec: string;
  readonly sizeSpecName: string;
  readonly lineName: string;
  readonly count: number;
  readonly taskCount: number;
}

export const TransitPaintingSheetRow = {
  fromJson(o: JsonObject): TransitPaintingSheetRow {
    return {
      imageContent: readText(o.imageContent),
      mediaType: readText(o.mediaType),
      mediaTypeName: readText(o.mediaTypeName),
      sizeSpec: readText(o.sizeSpec),
      sizeSpecName: readText(o.sizeSpecName),
      lineName: readText(o.lineName),
      count: readInt(o.count),
      taskCount: readInt(o.taskCount),
    };
  },
} as const;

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

/** The bucket of a transit task's publishing rows. */
export function transitRowTaskId(taskId: string): string {
  return `transit_${taskId}`;
}

export function transitContainerRowId(containerType: unknown, containerId: unknown): string {
  return `transit_container_${readText(containerType)}_${readText(containerId)}`;
}

export function transitSheetRowId(row: Pick<TransitPaintingSheetRow, 'mediaType' | 'sizeSpec' | 'imageContent'>): string {
  return lengthPrefixedRowId('transit_sheet', [row.mediaType, row.sizeSpec, row.imageContent]);
}

/** The pool row id of a cached transit repair order detail. */
export function transitRepairDetailCacheId(mediaType: string, id: string): string {
  return `transit_repair_detail_${mediaType}_${id}`;
}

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
export const TRANSIT_REPAIR_STATISTICS_COUNTERS = [
  'communityCount', 'totalCount', 'pendingCount', 'todoCount', 'processingCount', 'completedCount', 'cancelledCount', 'pendingUploadCount',
] as const;
