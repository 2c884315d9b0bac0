import type { CachedMediaEntry, CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { decodeStoredJson } from './publishing_json';
import { TRANSIT_MEDIA_LOCATION_FIELDS, transitRecordCodec, type TransitFieldKind, type TransitRecordOf } from './transit_record_fields';
import { transitContainerTypeLabelOf } from './transit_task_media_row';

// One point of a transit patrol task: one medium on a vehicle, in a station or at a roadside site
// that a worker inspects. Its JSON form is also the `data` of the point's snapshot row in the pool.

/** The 65 fields in the order of the JSON form; each is read from and written to the key of its name. */
const FIELD_KINDS = {
  id: 'id',
  taskId: 'id',
  taskCode: 'text',
  taskName: 'text',
  taskStatus: 'text',
  /** The task asks for the completion location: only the boolean true says so. */
  updateLocation: 'trueOnly',
  allowAlbumUpload: 'flag',
  mediaType: 'text',
  /** "completed", "abnormal", other values for not yet patrolled; on the device also "pending_upload". */
  patrolStatus: 'text',
  updateTime: 'text',
  ...TRANSIT_MEDIA_LOCATION_FIELDS,
  patrolRequirement: 'text',
  plannedStartDate: 'text',
  plannedEndDate: 'text',
  lastPublishingContent: 'text',
  lastPublishingPeriod: 'text',
  lastPublishingImage: 'text',
  patroller: 'text',
  patrollerName: 'text',
  patrolTime: 'text',
  patrolResult: 'text',
  abnormalDesc: 'text',
  qualityStatus: 'int',
  remark: 'text',
  photoUrls: 'texts',
  photoFileIds: 'ids',
  photoCount: 'int',
  repairOrderStatus: 'text',
  repairOrderId: 'optionalId',
  repairOrderCode: 'text',
  createTime: 'text',
} as const satisfies Record<string, TransitFieldKind>;

const codec = transitRecordCodec(FIELD_KINDS);

/**
 * A transit patrol point. Ids (`id`, `taskId`, `containerId`, `repairOrderId`, the photo file
 * ids) are decimal texts, "0" when the server gave none (`repairOrderId` null when absent); the
 * coordinates and the distance are null when absent.
 */
export type TransitPatrolPoint = TransitRecordOf<typeof FIELD_KINDS>;

type FieldName = keyof typeof FIELD_KINDS;

export const TRANSIT_PATROL_POINT_KEYS: readonly FieldName[] = codec.keys;

/** The task fields a point carries; a task-level patch replaces exactly these. */
export const TRANSIT_PATROL_TASK_FIELDS = [
  'taskCode', 'taskName', 'taskStatus', 'plannedStartDate', 'plannedEndDate', 'patrolRequirement', 'patrollerName',
] as const satisfies readonly FieldName[];

export const TRANSIT_PATROL_POINT_PREFIX = 'transit_patrol_point_';

/** The pool bucket (`task_id`) of every transit patrol snapshot row. */
export const TRANSIT_PATROL_SNAPSHOT_BUCKET = 'transit_patrol_point_snapshot';

export const TransitPatrolPoint = {
  /** A point with the given values and every other field at its default. */
  create(init: Partial<TransitPatrolPoint>): TransitPatrolPoint {
    return codec.create(init);
  },

  /** Reads a point leniently: no field's form ever rejects it. */
  fromJson(o: JsonObject): TransitPatrolPoint {
    return codec.fromJson(o);
  },

  /** All 65 keys in their fixed order; `fromJson` of the result gives the same point. */
  toJson(point: TransitPatrolPoint): JsonObject {
    return codec.toJson(point);
  },

  /** The id of the point's snapshot row and the task-item id of its local photos. */
  localKey(point: Pick<TransitPatrolPoint, 'mediaType' | 'id'>): string {
    return transitPatrolPointRowId(point.mediaType, point.id);
  },

  /** "车辆" for vehicles, "站点" for stations and airports, "点位" for any other site. */
  containerTypeLabel(point: Pick<TransitPatrolPoint, 'mediaType'>): string {
    return transitContainerTypeLabelOf(point.mediaType);
  },
} as const;

/** "transit_patrol_point_" + media type + "_" + id, the media type as given. */
export function transitPatrolPointRowId(mediaType: string, id: string): string {
  return `${TRANSIT_PATROL_POINT_PREFIX}${mediaType}_${id}`;
}

/** The snapshot row of a point, every column filled from the point. */
export function transitPatrolPointPoolEntry(point: TransitPatrolPoint): CachedMediaEntry {
  return {
    id: TransitPatrolPoint.localKey(point),
    taskId: TRANSIT_PATROL_SNAPSHOT_BUCKET,
    communityId: point.containerId === '0' ? null : point.containerId,
    communityName: point.containerName,
    data: encodeJson(TransitPatrolPoint.toJson(point)),
    mediaType: point.mediaType,
    taskType: '',
    taskStatus: point.taskStatus,
    execStatus: '',
  };
}

/** The point held by a pool row, or none when its `data` is missing, not JSON or not an object. */
export function tryParseTransitPatrolPointRow(row: Pick<CachedMediaRow, 'data'> | { readonly data?: unknown }): TransitPatrolPoint | null {
  const data: unknown = row.data;
  if (typeof data !== 'string' || data === '') return null;
  try {
    const decoded = decodeStoredJson(data);
    return isJsonObject(decoded) ? TransitPatrolPoint.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/** Whether a pool row is a transit patrol snapshot row (by its bucket). */
export function isTransitPatrolPointRow(row: { readonly task_id?: unknown }): boolean {
  return String(row.task_id) === TRANSIT_PATROL_SNAPSHOT_BUCKET;
}
