import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';

// The repair records the precache reads and caches. The repair area owns them; today they keep
// each server document whole and read the fields the precache needs.

/** One repair order as the repair lists send it, with its JSON document. */
export interface RepairPointVO {
  readonly id: string;
  readonly mediaType: string;
  readonly repairStatus: string;
  readonly updateTime: string;
  readonly communityId: string;
  readonly communityName: string;
  readonly json: JsonObject;
}

export const RepairPointVO = {
  fromJson(o: JsonObject): RepairPointVO {
    return {
      id: readText(o.id),
      mediaType: readText(o.mediaType),
      repairStatus: readText(o.repairStatus),
      updateTime: readText(o.updateTime),
      communityId: readText(o.communityId),
      communityName: readText(o.communityName),
      json: { ...o },
    };
  },

  toJson(point: RepairPointVO): JsonObject {
    return { ...point.json };
  },
} as const;

/** The keys of a repair order's detail document, in their fixed order. */
export const REPAIR_DETAIL_KEYS = [
  'id', 'mediaType', 'repairNo', 'repairStatus', 'repairDesc', 'reporterName', 'assignedToName', 'communityId',
  'communityName', 'regionName', 'building', 'unit', 'position', 'deviceCode', 'devicePosition', 'elevator',
  'doorPosition', 'completedTime', 'reportDate', 'allowAlbumUpload', 'photoUrls', 'issueLabels', 'reason',
  'affectsSales', 'deviceStatus', 'completionPhotoUrls', 'restoredNormal', 'failureReason',
] as const;

/** The detail of one repair order: the 28 fields of its document. */
export interface RepairPointDetailVO {
  readonly id: string;
  readonly mediaType: string;
  readonly repairStatus: string;
  readonly communityId: string;
  readonly communityName: string;
  /** Every detail field by name (absent ones as null). */
  readonly fields: Readonly<Record<(typeof REPAIR_DETAIL_KEYS)[number], unknown>>;
}

export const RepairPointDetailVO = {
  fromJson(o: JsonObject): RepairPointDetailVO {
    const fields = {} as Record<(typeof REPAIR_DETAIL_KEYS)[number], unknown>;
    for (const key of REPAIR_DETAIL_KEYS) fields[key] = o[key] ?? null;
    return {
      id: readText(o.id),
      mediaType: readText(o.mediaType),
      repairStatus: readText(o.repairStatus),
      communityId: readText(o.communityId),
      communityName: readText(o.communityName),
      fields,
    };
  },

  /** The document with its 28 keys in their order. */
  toJson(detail: RepairPointDetailVO): JsonObject {
    const out: JsonObject = {};
    for (const key of REPAIR_DETAIL_KEYS) out[key] = detail.fields[key];
    return out;
  },
} as const;

export const REPAIR_STATISTICS_COUNTERS = [
  'communityCount', 'totalCount', 'pendingCount', 'processingCount', 'completedCount', 'cancelledCount', 'pendingUploadCount',
] as const;
