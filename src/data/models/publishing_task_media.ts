/*
 * Turns loosely typed JSON rows into publishing task records and turns those records back into
 * pool documents. `fromJson` reads a row and works out the display date and the placeholder slots
 * on the way; `toJson` writes a flat object in a fixed key order, which `toJsonText` encodes and
 * the fingerprint trims before encoding. Ids are text in memory, and photo file ids become JSON
 * integers again when written. `MEDIA_DETAIL_KEYS` drives both reading and writing of the detail
 * fields, and a bounded module-level map remembers display dates across rows.
 */
import { MediaTypes, type CompositeKeyParts } from '../../core/constants/media_types';
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { imagePathOf } from '../../core/utils/image_address';
import { decodeStoredJson, parseIsoMoment, readFlag, readFlagDefaultTrue, readStrictArray, readStrictReal, readText } from './publishing_json';
import { serverClockOf } from '../../core/utils/server_time';
import type { MediaDetails as MediaDetailsRecord, PlaceholderItem as PlaceholderItemRecord, PublishingTaskMedia as PublishingTaskMediaRecord, PublicFaceBinding as PublicFaceBindingRecord } from '../../domain/entities/publishing_task_media';
import { strictWholeNumberOr } from '../../core/utils/strict_json_readers';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

/**
 * The types are re-declared under the names of the constants below. TypeScript keeps types and
 * values apart, so one name serves as the record type and as the holder of its functions.
 */
type MediaDetails = MediaDetailsRecord;
export type PlaceholderItem = PlaceholderItemRecord;
export type PublishingTaskMedia = PublishingTaskMediaRecord;
export type PublicFaceBinding = PublicFaceBindingRecord;

/**
 * The order here is the order in which these keys are written, so changing it changes the
 * fingerprint. `satisfies` rejects a name that `MediaDetails` lacks, but it does not notice a
 * field missing from the list; a new detail field must be added by hand.
 */
const MEDIA_DETAIL_KEYS = [
  'sizeSpec', 'sizeCategory', 'imageSize', 'imagePosition', 'elevator', 'lightboxDirection', 'gateAttribute',
  'channelType', 'devicePosition', 'sizeSpecName', 'sizeCategoryName', 'imageSizeName', 'imagePositionName',
  'lightboxDirectionName', 'gateAttributeName', 'channelTypeName', 'devicePositionName',
] as const satisfies readonly (keyof MediaDetails)[];

const MediaDetails = {
  // `object` is the whole row, not a nested object: the details lie flat among the row's other
  // keys.
  fromJson(object: JsonObject): MediaDetails {
    const out: Record<string, string> = {};
    for (const key of MEDIA_DETAIL_KEYS) out[key] = readText(object[key]);
    // The cast switches off the compiler's check that the record is complete, so completeness
    // rests on `MEDIA_DETAIL_KEYS` alone.
    return out as unknown as MediaDetails;
  },

  toJson(details: MediaDetails): JsonObject {
    const out: JsonObject = {};
    for (const key of MEDIA_DETAIL_KEYS) out[key] = details[key];
    return out;
  },

  empty(): MediaDetails {
    // Reading an empty object gives an empty text for the listed keys, so the result has the same
    // shape as a row without details.
    return MediaDetails.fromJson({});
  },
} as const;

export const PlaceholderItem = {
  fromCode(code: string): PlaceholderItem {
    return { code, name: code };
  },
} as const;

function placeholderItemOf(element: unknown): PlaceholderItem {
  if (isJsonObject(element)) {
    // `??` passes over only null and undefined, so an empty `code` is kept and does not give way
    // to `slotCode`.
    const code = element.code ?? element.slotCode;
    // The last fallback is `code` alone: {code: 'X'} is named 'X', while {slotCode: 'X'} gets an
    // empty name.
    const name = element.name ?? element.slotName ?? element.code;
    return { code: readText(code), name: readText(name) };
  }
  // A bare element serves as both code and name: 'A' gives code 'A' and name 'A'.
  return PlaceholderItem.fromCode(readText(element));
}

/**
 * The slots of a raw "placeholders" value: a JSON array, or a text holding one. A comma-separated
 * list of codes, an undecodable text or any other value gives no slots. Never fails.
 */
export function parsePlaceholderItems(value: unknown): PlaceholderItem[] {
  if (Array.isArray(value)) return value.map(placeholderItemOf);
  if (typeof value === 'string' && value !== '') {
    let decoded: unknown;
    // 'A,B' is not JSON, so decoding throws and the result is an empty list; without the catch one
    // such text would make the whole row unreadable.
    try {
      decoded = decodeStoredJson(value);
    } catch {
      return [];
    }
    // A text can decode to something other than a list, such as a number or a single object; that
    // gives no slots either.
    return Array.isArray(decoded) ? decoded.map(placeholderItemOf) : [];
  }
  return [];
}

function readPhotoFileId(value: unknown): string {
  // `BigInt` throws on a fraction, so the value is cut first: 2.7 gives '2'. Going through
  // `BigInt` also keeps large values in plain digits, where `String(1e21)` would give '1e+21'.
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  // The lossless decoder hands integers beyond 2^53 over as their digits.
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) return BigInt(value).toString();
  // The error leaves `fromJson`, so one bad element makes the whole row unreadable rather than
  // silently shortening the list.
  throw new TypeError(`"photoFileIds" 的元素不是数字: ${typeof value}`);
}

function fileIdJson(id: string): number | bigint {
  const n = Number(id);
  // Testing the rounded `n` is enough: an id beyond the safe range still rounds to a value outside
  // it. '12' is written as the number 12, while '187426511000000001' needs a bigint to keep its
  // last digit.
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-dd" of the required date on the operator's calendar, whatever the device's zone: a text
 * with a zone names a moment (so "…T00:30+08:00" is that day in China, not the day before in
 * UTC); a text without a zone is taken as written. An unparsable text is returned unchanged.
 */
export function displayDateOf(requiredExecDate: string): string {
  if (requiredExecDate === '') return '';
  // A pool holds few distinct dates; each is worked out once.
  let shown = displayDates.get(requiredExecDate);
  // '2024-03-04T20:30:00-05:00' is 09:30 on 5 March by the server clock, so month 3 and day 5 give
  // '03-05'. 'soon' gives no moment, so the text itself is shown, and that outcome is remembered
  // too.
  if (shown === undefined) {
    const moment = parseIsoMoment(requiredExecDate);
    const clock = moment ? serverClockOf(moment.date) : null;
    shown = clock ? `${pad2(clock.month)}-${pad2(clock.day)}` : requiredExecDate;
    // The check comes before the insert, so the map holds at most 2001 entries before it is
    // emptied. Dropping them costs only repeated work, since an entry can be worked out again from
    // its key.
    if (displayDates.size > 2000) displayDates.clear();
    displayDates.set(requiredExecDate, shown);
  }
  return shown;
}

/**
 * Shared by all callers for the life of the module. `displayDateOf` touches it only when called,
 * so nothing above this line may call that function while the module loads.
 */
const displayDates = new Map<string, string>();

/**
 * Presence decides, not content: an empty text under `a` wins over a filled one under `b`. With
 * both absent the result is an empty text.
 */
function firstPresentText(object: JsonObject, a: string, b: string): string {
  const first = object[a];
  if (first !== undefined && first !== null) return readText(first);
  return readText(object[b]);
}

export const PublishingTaskMedia = {
  /** Reads one row; a strict key of the wrong JSON type fails with a TypeError. */
  fromJson(o: JsonObject): PublishingTaskMedia {
    // Held in a local because it is used twice: stored as it came, and turned into `displayDate`.
    const requiredExecDate = readText(o.requiredExecDate);
    // `displayDate` and `placeholderItems` are computed from the raw date and the raw
    // `placeholders`; keys of those names in the input are not read. Text fields fall back to an
    // empty text when absent, while the counts, coordinates and lists use strict readers that can
    // fail the row.
    return {
      id: readText(o.id),
      taskId: readText(o.taskId),
      mediaId: readText(o.mediaId),
      mediaType: readText(o.mediaType),
      execStatus: readText(o.execStatus),
      completionTime: readText(o.completionTime),
      assignedExecutors: readText(o.assignedExecutors),
      executor: readText(o.executor),
      failureReason: readText(o.failureReason),
      remark: readText(o.remark),
      taskDescription: readText(o.taskDescription),
      taskType: readText(o.taskType),
      taskStatus: readText(o.taskStatus),
      taskRequirement: readText(o.taskRequirement),
      requiredExecDate,
      useWatermarkCamera: readFlag(o.useWatermarkCamera),
      allowAlbumUpload: readFlagDefaultTrue(o.allowAlbumUpload),
      allowOnSiteChange: readFlag(o.allowOnSiteChange),
      manualComplete: readFlag(o.manualComplete),
      watermark: readText(o.watermark),
      planId: readText(o.planId),
      planName: readText(o.planName),
      planNo: readText(o.planNo),
      mediaNo: readText(o.mediaNo),
      communityId: readText(o.communityId),
      communityName: readText(o.communityName),
      communityAddress: readText(o.communityAddress),
      cityName: readText(o.cityName),
      regionName: readText(o.regionName),
      areaDistrict: readText(o.areaDistrict),
      areaDistrictName: readText(o.areaDistrictName),
      building: readText(o.building),
      unit: readText(o.unit),
      position: readText(o.position),
      deviceStatus: readText(o.deviceStatus),
      imageContent: readText(o.imageContent),
      placeholders: readText(o.placeholders),
      mediaDetails: MediaDetails.fromJson(o),
      hasPhoto: o.hasPhoto === true,
      photoCount: strictWholeNumberOr(o.photoCount, 'photoCount', 0),
      photoUrls: readStrictArray(o.photoUrls, 'photoUrls').map((v) => readText(v)),
      photoPlaceholders: readStrictArray(o.photoPlaceholders, 'photoPlaceholders').map((v) => readText(v)),
      photoFileIds: readStrictArray(o.photoFileIds, 'photoFileIds').map(readPhotoFileId),
      listingImageUrl: readText(o.listingImageUrl),
      listingThumbnailUrl: readText(o.listingThumbnailUrl),
      lastPublishingImageUrl: readText(o.lastPublishingImageUrl),
      lastPublishingContent: readText(o.lastPublishingContent),
      lastPublishingPeriod: readText(o.lastPublishingPeriod),
      deviceNo: readText(o.deviceNo),
      mediaResourceCode: readText(o.mediaResourceCode),
      frameSpecName: readText(o.frameSpecName),
      hasFrame: readText(o.hasFrame),
      accessType: readText(o.accessType),
      accessTypeName: readText(o.accessTypeName),
      positionName: readText(o.positionName),
      doorPositionName: readText(o.doorPositionName),
      deviceStatusName: readText(o.deviceStatusName),
      qualityStatus: strictWholeNumberOr(o.qualityStatus, 'qualityStatus', null),
      qualityCheckReason: readText(o.qualityCheckReason),
      distance: readStrictReal(o.distance, 'distance'),
      longitude: readStrictReal(o.longitude, 'longitude'),
      latitude: readStrictReal(o.latitude, 'latitude'),
      placeholderItems: parsePlaceholderItems(o.placeholders),
      displayDate: displayDateOf(requiredExecDate),
      updateTime: firstPresentText(o, 'updateTime', 'update_time'),
      createTime: firstPresentText(o, 'createTime', 'create_time'),
    };
  },

  /** The pool document, keys in their fixed order (the fingerprint depends on it). */
  toJson(r: PublishingTaskMedia): JsonObject {
    // Keys are encoded in the order they are added, so moving a line changes the fingerprint of
    // unchanged rows. `displayDate` is not written, because `fromJson` derives it again from
    // `requiredExecDate`.
    const out: JsonObject = {
      id: r.id,
      taskId: r.taskId,
      mediaId: r.mediaId,
      mediaType: r.mediaType,
      mediaNo: r.mediaNo,
      communityName: r.communityName,
      communityAddress: r.communityAddress,
      cityName: r.cityName,
      regionName: r.regionName,
      areaDistrict: r.areaDistrict,
      areaDistrictName: r.areaDistrictName,
      building: r.building,
      unit: r.unit,
      position: r.position,
      taskDescription: r.taskDescription,
      taskType: r.taskType,
      taskRequirement: r.taskRequirement,
      taskStatus: r.taskStatus,
      execStatus: r.execStatus,
      planName: r.planName,
      planNo: r.planNo,
      requiredExecDate: r.requiredExecDate,
      placeholders: r.placeholders,
      useWatermarkCamera: r.useWatermarkCamera,
      watermark: r.watermark,
      completionTime: r.completionTime,
      assignedExecutors: r.assignedExecutors,
      executor: r.executor,
      failureReason: r.failureReason,
      remark: r.remark,
      planId: r.planId,
      communityId: r.communityId,
      deviceStatus: r.deviceStatus,
      imageContent: r.imageContent,
    };
    // The details are spread onto the top level, where `MediaDetails.fromJson` looks for them on
    // the next read.
    for (const key of MEDIA_DETAIL_KEYS) out[key] = r.mediaDetails[key];
    out.listingImageUrl = r.listingImageUrl;
    out.listingThumbnailUrl = r.listingThumbnailUrl;
    out.lastPublishingImageUrl = r.lastPublishingImageUrl;
    out.lastPublishingContent = r.lastPublishingContent;
    out.lastPublishingPeriod = r.lastPublishingPeriod;
    out.deviceNo = r.deviceNo;
    out.mediaResourceCode = r.mediaResourceCode;
    out.frameSpecName = r.frameSpecName;
    out.hasFrame = r.hasFrame;
    out.accessType = r.accessType;
    out.accessTypeName = r.accessTypeName;
    out.positionName = r.positionName;
    out.doorPositionName = r.doorPositionName;
    out.deviceStatusName = r.deviceStatusName;
    // The test is against null, so a distance of 0 is still written. An omitted key reads back as
    // null, which keeps the round trip equal.
    if (r.distance !== null) out.distance = r.distance;
    if (r.longitude !== null) out.longitude = r.longitude;
    if (r.latitude !== null) out.latitude = r.latitude;
    if (r.qualityStatus !== null) out.qualityStatus = r.qualityStatus;
    out.qualityCheckReason = r.qualityCheckReason;
    out.allowAlbumUpload = r.allowAlbumUpload;
    out.allowOnSiteChange = r.allowOnSiteChange;
    out.manualComplete = r.manualComplete;
    out.updateTime = r.updateTime;
    // Unlike `updateTime`, which is written even when empty, this key is left out; both read back
    // as an empty text.
    if (r.createTime !== '') out.createTime = r.createTime;
    // The slots and the lists are copied, so changing the document does not reach into the record.
    out.placeholderItems = r.placeholderItems.map((p) => ({ code: p.code, name: p.name }));
    out.photoUrls = [...r.photoUrls];
    out.photoPlaceholders = [...r.photoPlaceholders];
    out.photoFileIds = r.photoFileIds.map(fileIdJson);
    out.hasPhoto = r.hasPhoto;
    out.photoCount = r.photoCount;
    return out;
  },

  /** The pool document as JSON text (file ids beyond 2^53 stay whole). */
  toJsonText(row: PublishingTaskMedia): string {
    return encodeJson(PublishingTaskMedia.toJson(row));
  },

  /** The composite local key: the row's key in `task_items`, in the pool and in every list. */
  localId(row: PublishingTaskMedia): string {
    // The media type is normalised on the way: a 'door' row with id 12 gets the key 'access_12',
    // so the key must not be built by joining the raw fields.
    return MediaTypes.compositeKey(row.mediaType, row.id);
  },

  /** Not completed, and rejected by the quality check or given a rejection reason. */
  isReturnedForRework(row: Pick<PublishingTaskMedia, 'execStatus' | 'qualityStatus' | 'qualityCheckReason'>): boolean {
    // Checked first, so a completed row is not returned even if its quality status is 2 or an old
    // reason is still present.
    if (row.execStatus === 'completed') return false;
    // A null `qualityStatus` never equals 2, so an unchecked row depends on the reason alone; a
    // reason of only spaces does not count.
    return row.qualityStatus === 2 || row.qualityCheckReason.trim() !== '';
  },
} as const;

export const PublishingMedia = {
  /** (normalised media type, server id) of a task item key; none without "_". */
  parseTaskItemKey(key: string): CompositeKeyParts | undefined {
    // 'frame_12' gives type 'frame' and id '12'; 'frame12' gives undefined, which callers have to
    // handle.
    return MediaTypes.parseCompositeKey(key);
  },
} as const;

/**
 * Equal for two rows exactly when they differ only in volatile parts: the host, query or
 * signature of an image address, and the distance to the worker.
 */
export function publishingMediaSnapshotFingerprint(row: PublishingTaskMedia): string {
  // `toJson` builds a fresh object, so the edits below leave `row` as it was.
  const json = PublishingTaskMedia.toJson(row);
  for (const key of ['listingImageUrl', 'lastPublishingImageUrl'] as const) {
    const text = readText(json[key]);
    json[key] = text === '' ? '' : imagePathOf(text);
  }
  if (Array.isArray(json.photoUrls)) json.photoUrls = json.photoUrls.map((u) => imagePathOf(readText(u)));
  // Only the distance goes; the row's own longitude and latitude stay part of the comparison.
  delete json.distance;
  return encodeJson(json);
}

/**
 * An absent or null id becomes '0' instead of failing, unlike an element of `photoFileIds`.
 * Numbers are cut toward zero (3.9 gives '3') and texts of digits keep their full length; any
 * other value throws and makes the binding unreadable.
 */
function readBindingId(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) return BigInt(value).toString();
  throw new TypeError(`"${key}" 不是数字: ${typeof value}`);
}

export const PublicFaceBinding = {
  fromJson(object: JsonObject): PublicFaceBinding {
    // "faceId" is not kept, but a wrong type in it still makes the binding unreadable.
    readBindingId(object, 'faceId');
    return {
      id: readBindingId(object, 'id'),
      faceNo: readText(object.faceNo),
      faceName: readText(object.faceName),
      mediaId: readBindingId(object, 'mediaId'),
    };
  },
} as const;
