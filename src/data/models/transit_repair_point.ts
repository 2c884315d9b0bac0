import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { decodeStoredJson } from './publishing_json';
import { RepairStatus } from './repair_point_vo';
import { TRANSIT_MEDIA_LOCATION_FIELDS, transitRecordCodec, type TransitFieldKind, type TransitRecordOf } from './transit_record_fields';
import { transitContainerTypeLabelOf } from './transit_task_media_row';

// One transit repair order: a fault reported against one medium on a vehicle, in a station or at
// a roadside site. Its JSON form is also the `data` of the repair's rows in the pool.

/** The 63 fields in the order of the JSON form; each is read from and written to the key of its name. */
const FIELD_KINDS = {
  id: 'id',
  repairNo: 'text',
  mediaType: 'text',
  /** "pending", "processing", "completed", "cancelled"; on the device also "pending_upload". */
  repairStatus: 'text',
  updateTime: 'text',
  repairDesc: 'text',
  reporter: 'text',
  reporterName: 'text',
  reporterPhone: 'text',
  repairman: 'text',
  assignedToName: 'text',
  issues: 'text',
  issuesName: 'text',
  affectsSales: 'trueOnly',
  allowAlbumUpload: 'flag',
  deviceStatus: 'text',
  reason: 'text',
  deviceCode: 'optionalText',
  operator: 'text',
  restoredNormal: 'triState',
  failureReason: 'text',
  ...TRANSIT_MEDIA_LOCATION_FIELDS,
  repairCost: 'real',
  completedTime: 'text',
  reportDate: 'text',
  photoUrls: 'strictTexts',
  photoCount: 'int',
  completePhotoUrls: 'strictTexts',
  createTime: 'text',
} as const satisfies Record<string, TransitFieldKind>;

const codec = transitRecordCodec(FIELD_KINDS);

/**
 * A transit repair order. `id` and `containerId` are decimal texts ("0" when the server gave
 * none); the coordinates, distance, cost, device code and completion result are null when absent.
 */
export type TransitRepairPoint = TransitRecordOf<typeof FIELD_KINDS>;

type FieldName = keyof typeof FIELD_KINDS;

export const TRANSIT_REPAIR_POINT_KEYS: readonly FieldName[] = codec.keys;

export const TransitRepairPoint = {
  /** Never fails on a missing or mistyped member, except a photo list that is not a list. */
  fromJson(o: JsonObject): TransitRepairPoint {
    return codec.fromJson(o);
  },

  toJson(point: TransitRepairPoint): JsonObject {
    return codec.toJson(point);
  },

  /** The point with another status, through its JSON form. */
  withStatus(point: TransitRepairPoint, repairStatus: string): TransitRepairPoint {
    return TransitRepairPoint.fromJson({ ...TransitRepairPoint.toJson(point), repairStatus });
  },

  /** "车辆", "站点" or "点位": what kind of container carries the repaired medium. */
  containerTypeLabel(point: Pick<TransitRepairPoint, 'mediaType'>): string {
    return transitContainerTypeLabelOf(point.mediaType);
  },

  /** A point that only names a repair: every text empty, no photos, no container. */
  minimal(mediaType: string, id: string, repairStatus: string, photoCount: number): TransitRepairPoint {
    return { ...TransitRepairPoint.fromJson({}), id, mediaType, repairStatus, photoCount };
  },
} as const;

/** The statuses a repair carries, the same as a community repair's; "pending_upload" is written only on the device. */
export const TransitRepairStatus = RepairStatus;

/** The statuses a repair list filters by. */
export const TransitRepairListStatus = {
  all: 'all',
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  cancelled: 'cancelled',
} as const;

export const TRANSIT_REPAIR_LIST_STATUSES = Object.values(TransitRepairListStatus);

/** The server's status for a list status: open orders are "todo" there, the rest keep their name. */
export function transitRepairBackendStatus(status: string): string {
  return status === TransitRepairListStatus.pending ? 'todo' : status;
}

// Local keys of a repair: the media type as given, the decimal id.

export const TRANSIT_REPAIR_SNAPSHOT_BUCKET = 'transit_repair_point_snapshot';
export const TRANSIT_REPAIR_DETAIL_BUCKET = 'transit_repair_detail';
const TRANSIT_REPAIR_PENDING_BUCKET = 'transit_repair_pending';
/** The prefix of every transit repair photo task-item id and pool bucket. */
export const TRANSIT_REPAIR_PHOTO_PREFIX = 'transit_repair_';

export function transitRepairPointRowId(mediaType: string, id: string): string {
  return `transit_repair_point_${mediaType}_${id}`;
}

export function transitRepairDetailCacheId(mediaType: string, id: string): string {
  return `transit_repair_detail_${mediaType}_${id}`;
}

export function pendingTransitRepairPointCacheId(mediaType: string, id: string): string {
  return `transit_repair_pending_${mediaType}_${id}`;
}

/** The task-item id of a repair's local photos, registration and completion alike. */
export function transitRepairPhotoTaskItemId(mediaType: string, id: string): string {
  return `${TRANSIT_REPAIR_PHOTO_PREFIX}${mediaType}_${id}`;
}

/** The columns every pool row of a repair shares. */
function poolRow(point: TransitRepairPoint, id: string, taskId: string, mediaType: string, data: TransitRepairPoint): CachedMediaEntry {
  return {
    id,
    taskId,
    communityId: point.containerId === '0' ? null : point.containerId,
    communityName: point.containerName,
    data: encodeJson(TransitRepairPoint.toJson(data)),
    mediaType,
    taskType: '',
    taskStatus: point.repairStatus,
    execStatus: '',
  };
}

/** The list snapshot row of a point. */
export function transitRepairSnapshotEntry(point: TransitRepairPoint): CachedMediaEntry {
  return poolRow(point, transitRepairPointRowId(point.mediaType, point.id), TRANSIT_REPAIR_SNAPSHOT_BUCKET, point.mediaType, point);
}

/** The detail row of a point, under the media type of its key. */
export function transitRepairDetailEntry(point: TransitRepairPoint, mediaType: string): CachedMediaEntry {
  return poolRow(point, transitRepairDetailCacheId(mediaType, point.id), TRANSIT_REPAIR_DETAIL_BUCKET, mediaType, point);
}

/** The pending row of a repair whose photos wait for upload: its document says "pending_upload". */
export function transitRepairPendingEntry(point: TransitRepairPoint): CachedMediaEntry {
  const pending = TransitRepairPoint.withStatus(point, TransitRepairStatus.pendingUpload);
  return {
    ...poolRow(point, pendingTransitRepairPointCacheId(point.mediaType, point.id), TRANSIT_REPAIR_PENDING_BUCKET, point.mediaType, pending),
    taskType: 'repair',
    taskStatus: '',
    execStatus: TransitRepairStatus.pendingUpload,
  };
}

/** The point of a pool row, or none when its `data` is not the JSON of one. */
export function tryParseTransitRepairPointRow(row: { readonly data?: unknown }): TransitRepairPoint | null {
  if (typeof row.data !== 'string') return null;
  try {
    const doc = decodeStoredJson(row.data);
    return isJsonObject(doc) ? TransitRepairPoint.fromJson(doc) : null;
  } catch {
    return null;
  }
}
