import { MediaTypes } from '../../core/constants/media_types';
import type { CachedMediaEntry, CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { decodeStoredJson, parseIsoMoment } from './publishing_json';
import { PublishingTaskMedia } from './publishing_task_media';
import { readTransitText } from './transit_json_readers';
import { TRANSIT_MEDIA_LOCATION_FIELDS, transitRecordCodec, type TransitFieldKind, type TransitRecordOf } from './transit_record_fields';
import { serverClockOf } from '../../core/utils/server_time';
import { isIntegerText, lenientIntOr, lenientIntTextOr, lenientRealOr } from '../../core/utils/lenient_numbers';

// One unit of transit publishing work: one medium on a vehicle, at a station or on a site that a
// publishing task asks the worker to photograph. Its JSON form is also the `data` of its pool row.

/** A row names no container type and no distance. */
const { containerType: _containerType, distance: _distance, ...TRANSIT_TASK_MEDIA_LOCATION_FIELDS } = TRANSIT_MEDIA_LOCATION_FIELDS;

/** The fields in the order of the JSON form; each is read from and written to the key of its name. */
const FIELD_KINDS = {
  id: 'id',
  mediaType: 'text',
  taskId: 'id',
  execStatus: 'text',
  completionTime: 'text',
  failureReason: 'text',
  remark: 'text',
  /** 2 means sent back for rework by the quality review. */
  qualityStatus: 'int',
  qualityCheckReason: 'text',
  updateTime: 'text',
  /** The photo slots as the server's JSON text. */
  placeholders: 'text',
  photoCount: 'int',
  listImageUrl: 'text',
  publisherNames: 'text',
  executorName: 'text',
  taskNo: 'text',
  taskDescription: 'text',
  taskType: 'text',
  taskStatus: 'text',
  taskRequirement: 'text',
  requiredExecDate: 'text',
  useWatermarkCamera: 'int',
  /** 1 when the key is absent: the album is allowed unless the task says otherwise. */
  allowAlbumUpload: 'intDefaultOne',
  manualComplete: 'int',
  watermark: 'text',
  planId: 'id',
  planName: 'text',
  planNo: 'text',
  imageContent: 'text',
  publishStartDate: 'text',
  publishEndDate: 'text',
  ...TRANSIT_TASK_MEDIA_LOCATION_FIELDS,
  operator: 'text',
  fleet: 'text',
  fleetName: 'text',
} as const satisfies Record<string, TransitFieldKind>;

const codec = transitRecordCodec(FIELD_KINDS);

/** What each key of the row is read and written as. */
export const TRANSIT_TASK_MEDIA_ROW_FIELDS: Readonly<Record<string, TransitFieldKind>> = FIELD_KINDS;

/**
 * A transit publishing row. Ids (`id`, `taskId`, `planId`, `containerId`) are decimal texts,
 * "0" when the server gave none; `longitude` and `latitude` are null when absent. The record has
 * no value equality: code that compares rows names the fields it compares.
 */
export type TransitTaskMediaRow = TransitRecordOf<typeof FIELD_KINDS>;

type FieldName = keyof typeof FIELD_KINDS;

export const TRANSIT_TASK_MEDIA_ROW_KEYS: readonly FieldName[] = codec.keys;

/** The constructor's input: the three required values and any others (the rest take their defaults). */
export type TransitTaskMediaRowInit = Pick<TransitTaskMediaRow, 'id' | 'mediaType' | 'execStatus'> & Partial<TransitTaskMediaRow>;

/** The bucket (`task_id`) of a transit task's rows in the pool: "transit_" and the task id. */
export function transitRowTaskId(taskId: string): string {
  return `transit_${taskId}`;
}

/**
 * `codec.fromJson`, written out field by field: the pool's lists read thousands of rows at a time,
 * and an object built in one literal from named members is several times faster than one built
 * key by key. The unit tests hold the two to the same result for every field.
 */
function readTransitRow(o: JsonObject): TransitTaskMediaRow {
  return {
    id: lenientIntTextOr(o.id, '0'),
    mediaType: readTransitText(o.mediaType),
    taskId: lenientIntTextOr(o.taskId, '0'),
    execStatus: readTransitText(o.execStatus),
    completionTime: readTransitText(o.completionTime),
    failureReason: readTransitText(o.failureReason),
    remark: readTransitText(o.remark),
    qualityStatus: lenientIntOr(o.qualityStatus, 0),
    qualityCheckReason: readTransitText(o.qualityCheckReason),
    updateTime: readTransitText(o.updateTime),
    placeholders: readTransitText(o.placeholders),
    photoCount: lenientIntOr(o.photoCount, 0),
    listImageUrl: readTransitText(o.listImageUrl),
    publisherNames: readTransitText(o.publisherNames),
    executorName: readTransitText(o.executorName),
    taskNo: readTransitText(o.taskNo),
    taskDescription: readTransitText(o.taskDescription),
    taskType: readTransitText(o.taskType),
    taskStatus: readTransitText(o.taskStatus),
    taskRequirement: readTransitText(o.taskRequirement),
    requiredExecDate: readTransitText(o.requiredExecDate),
    useWatermarkCamera: lenientIntOr(o.useWatermarkCamera, 0),
    allowAlbumUpload: lenientIntOr(o.allowAlbumUpload, 0, 1),
    manualComplete: lenientIntOr(o.manualComplete, 0),
    watermark: readTransitText(o.watermark),
    planId: lenientIntTextOr(o.planId, '0'),
    planName: readTransitText(o.planName),
    planNo: readTransitText(o.planNo),
    imageContent: readTransitText(o.imageContent),
    publishStartDate: readTransitText(o.publishStartDate),
    publishEndDate: readTransitText(o.publishEndDate),
    containerId: lenientIntTextOr(o.containerId, '0'),
    containerName: readTransitText(o.containerName),
    city: readTransitText(o.city),
    address: readTransitText(o.address),
    longitude: lenientRealOr(o.longitude, null),
    latitude: lenientRealOr(o.latitude, null),
    mediaNo: readTransitText(o.mediaNo),
    sizeSpec: readTransitText(o.sizeSpec),
    formName: readTransitText(o.formName),
    licensePlate: readTransitText(o.licensePlate),
    vehicleSelfNo: readTransitText(o.vehicleSelfNo),
    vehicleSpec: readTransitText(o.vehicleSpec),
    runningStatus: readTransitText(o.runningStatus),
    runningStatusName: readTransitText(o.runningStatusName),
    lineName: readTransitText(o.lineName),
    carriageNo: readTransitText(o.carriageNo),
    positionNo: readTransitText(o.positionNo),
    roadName: readTransitText(o.roadName),
    orientation: readTransitText(o.orientation),
    orientationName: readTransitText(o.orientationName),
    mediaPosition: readTransitText(o.mediaPosition),
    displaySize: readTransitText(o.displaySize),
    locationArea: readTransitText(o.locationArea),
    locationAreaName: readTransitText(o.locationAreaName),
    hallName: readTransitText(o.hallName),
    floorLevel: readTransitText(o.floorLevel),
    functionalZone: readTransitText(o.functionalZone),
    terminal: readTransitText(o.terminal),
    roadSection: readTransitText(o.roadSection),
    structureType: readTransitText(o.structureType),
    structureTypeName: readTransitText(o.structureTypeName),
    indoorPosition: readTransitText(o.indoorPosition),
    mediaName: readTransitText(o.mediaName),
    operator: readTransitText(o.operator),
    fleet: readTransitText(o.fleet),
    fleetName: readTransitText(o.fleetName),
  };
}

export const TransitTaskMediaRow = {
  create(init: TransitTaskMediaRowInit): TransitTaskMediaRow {
    return codec.create(init);
  },

  /** Reads a row leniently: no field's form ever rejects it. */
  fromJson(o: JsonObject): TransitTaskMediaRow {
    return readTransitRow(o);
  },

  /** All 67 keys in their fixed order; integers as numbers, coordinates as numbers or null, the rest as texts. */
  toJson(row: TransitTaskMediaRow): JsonObject {
    return codec.toJson(row);
  },

  /** A route extra's "transitRow" (a row or its JSON form); anything without a text media type is none. */
  tryFrom(value: unknown): TransitTaskMediaRow | null {
    if (!isJsonObject(value)) return null;
    return typeof value.mediaType === 'string' ? TransitTaskMediaRow.fromJson(value) : null;
  },

  /** Not completed, and rejected by the quality review or given a review reason. */
  isReturnedForRework(row: Pick<TransitTaskMediaRow, 'execStatus' | 'qualityStatus' | 'qualityCheckReason'>): boolean {
    if (row.execStatus === 'completed') return false;
    return row.qualityStatus === 2 || row.qualityCheckReason.trim() !== '';
  },

  /** The row's local key (pool id, task item id, photo key): normalised media type, "_" and the server id. */
  localId(row: Pick<TransitTaskMediaRow, 'mediaType' | 'id'>): string {
    return MediaTypes.compositeKey(row.mediaType, row.id);
  },

  /**
   * The publishing execution item of the row, so the shared execution screens can execute it
   * under the row's local key: the container stands in for the community, the medium number for
   * the position, and the size is the only media attribute.
   */
  toPublishingTaskMedia(row: TransitTaskMediaRow): PublishingTaskMedia {
    const item = PublishingTaskMedia.fromJson({
      id: row.id,
      taskId: row.taskId,
      mediaType: row.mediaType,
      execStatus: row.execStatus,
      completionTime: row.completionTime,
      failureReason: row.failureReason,
      remark: row.remark,
      taskDescription: row.taskDescription,
      taskType: row.taskType,
      taskStatus: row.taskStatus,
      taskRequirement: row.taskRequirement,
      requiredExecDate: row.requiredExecDate,
      useWatermarkCamera: row.useWatermarkCamera === 1,
      allowAlbumUpload: row.allowAlbumUpload === 1,
      allowOnSiteChange: false,
      manualComplete: row.manualComplete === 1,
      watermark: row.watermark,
      planId: row.planId === '0' ? '' : row.planId,
      planName: row.planName,
      planNo: row.planNo,
      imageContent: row.imageContent,
      placeholders: row.placeholders,
      mediaNo: row.mediaNo,
      position: row.mediaNo,
      communityName: row.containerName,
      communityAddress: row.address,
      cityName: row.city,
      sizeSpec: row.sizeSpec,
      photoCount: row.photoCount,
      hasPhoto: row.photoCount >= 1,
      listingImageUrl: row.listImageUrl,
      qualityStatus: row.qualityStatus,
      qualityCheckReason: row.qualityCheckReason,
      longitude: row.longitude,
      latitude: row.latitude,
      updateTime: row.updateTime,
    });
    return { ...item, displayDate: transitShortDate(row.requiredExecDate) };
  },

  /** "车辆" for vehicles, "站点" for stations and airports, "点位" for any other site. */
  containerTypeLabel(row: Pick<TransitTaskMediaRow, 'mediaType'>): string {
    return transitContainerTypeLabelOf(row.mediaType);
  },
} as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-dd" of a date text on the operator's calendar, never the device's: a text without a zone as
 * written, one with a zone moved onto China's day. An empty text stays empty; a text that is no
 * date is returned unchanged.
 */
export function transitShortDate(text: string): string {
  if (text === '') return '';
  const moment = parseIsoMoment(text);
  if (moment === null) return text;
  const { month, day } = serverClockOf(moment.date);
  return `${pad2(month)}-${pad2(day)}`;
}

const VEHICLE_TYPES: ReadonlySet<string> = new Set(['bus', 'metro_train']);
const STATION_TYPES: ReadonlySet<string> = new Set(['bus_station', 'metro_station', 'train_station', 'airport']);

/** The container kind of a transit media type: "车辆", "站点" or "点位". */
export function transitContainerTypeLabelOf(mediaType: string): string {
  if (VEHICLE_TYPES.has(mediaType)) return '车辆';
  if (STATION_TYPES.has(mediaType)) return '站点';
  return '点位';
}

/** The pool row of a transit publishing row (written by the list holders and the precache alike). */
export function transitRowPoolEntry(row: TransitTaskMediaRow): CachedMediaEntry {
  return {
    id: TransitTaskMediaRow.localId(row),
    taskId: transitRowTaskId(row.taskId),
    communityId: null,
    communityName: row.containerName,
    data: encodeJson(TransitTaskMediaRow.toJson(row)),
    mediaType: row.mediaType,
    taskType: row.taskType,
    taskStatus: row.taskStatus,
    execStatus: row.execStatus,
  };
}

/** The row held by a pool row, or none when its `data` is missing, not JSON or not an object. */
export function tryParseTransitRow(poolRow: Pick<CachedMediaRow, 'data'>): TransitTaskMediaRow | null {
  const data: unknown = poolRow.data;
  if (typeof data !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = decodeStoredJson(data);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? TransitTaskMediaRow.fromJson(decoded) : null;
}

/** Whether a pool row fetched by id is a transit publishing row (not a container, sheet line or other scene). */
export function isTransitMediaRow(poolRow: Pick<CachedMediaRow, 'task_id' | 'media_type'>): boolean {
  const mediaType: unknown = poolRow.media_type;
  return String(poolRow.task_id).startsWith('transit_') && typeof mediaType === 'string' && mediaType !== '';
}

/** A stand-in row for a local key whose pool row is gone: id and media type from the key, "processing". */
export function minimalTransitRow(compositeKey: string): TransitTaskMediaRow {
  const parts = MediaTypes.parseCompositeKey(compositeKey);
  const id = parts !== undefined && isIntegerText(parts.serverId) ? lenientIntTextOr(parts.serverId, '0') : '0';
  return TransitTaskMediaRow.create({ id, mediaType: parts?.mediaType ?? '', execStatus: 'processing' });
}
