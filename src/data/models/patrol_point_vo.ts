import type { JsonObject } from '../../core/utils/json_codec';
import { intIdJson, optionalIntIdJson, readFlag, readIntIdList, readIssueList, readPatrolReal, readServerDate, readTextList, readTextOrNull } from './patrol_json_readers';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

/**
 * One patrol point (one media device of a community a patroller inspects), as the point lists
 * receive it. Its `toJson` is also the `data` document of the point's pool row, and `fromJson`
 * reads those documents back: the reader is lenient, and a written document reads back the same.
 * Ids are decimal texts (they exceed 2^53) and are written as exact JSON integers.
 */
export interface PatrolPointVO {
  readonly id: string;
  readonly taskId: string | null;
  readonly taskCode: string | null;
  readonly taskStatus: string | null;
  /** Whether a completion also reports the device position; none counts as yes. */
  readonly updateLocation: boolean | null;
  /** Whether photos may be picked from the gallery. */
  readonly allowAlbumUpload: boolean;
  readonly mediaType: string | null;
  /** "unfinished", "pending", "completed", "abnormal", or "pending_upload" (on the device only). */
  readonly patrolStatus: string | null;
  readonly updateTime: string | null;
  readonly communityId: string | null;
  readonly communityName: string | null;
  readonly regionName: string | null;
  readonly cityName: string | null;
  /** District code. */
  readonly areaDistrict: string | null;
  readonly areaDistrictName: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly buildingAddress: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  /** The door position's name. */
  readonly doorPosition: string | null;
  /** The device position's name. */
  readonly devicePosition: string | null;
  readonly doorPositionRaw: string | null;
  readonly devicePositionRaw: string | null;
  readonly facePosition: string | null;
  readonly elevator: string | null;
  readonly patrollerName: string | null;
  readonly patrolTime: string | null;
  readonly patrolResult: string | null;
  /** Why the point was reported abnormal. */
  readonly abnormalDesc: string | null;
  /** Why the point could not be patrolled. */
  readonly unablePatrolResult: string | null;
  readonly patrolIssues: readonly string[];
  /** Display names of the issues. */
  readonly patrolIssuesName: string | null;
  readonly mediaRecordId: string | null;
  readonly deviceCode: string | null;
  readonly deviceNo: string | null;
  readonly sizeSpec: string | null;
  readonly imageSize: string | null;
  readonly photoUrls: readonly string[];
  /** File ids as decimal texts. */
  readonly photoFileIds: readonly string[];
  readonly photoCount: number;
  readonly repairOrderStatus: string | null;
  readonly repairOrderId: string | null;
  readonly repairOrderCode: string | null;
  /** Kilometres from the position sent with the request. */
  readonly distance: number | null;
  readonly patrolRequirement: string | null;
  readonly patrolScope: string | null;
  readonly plannedStartDate: string | null;
  readonly plannedEndDate: string | null;
  /** Content of the last publishing on the device. */
  readonly lastPublishingContent: string | null;
  readonly lastPublishingPeriod: string | null;
  /** Image URL of the last publishing. */
  readonly lastPublishingImage: string | null;
  /** None or 0 no result, 1 passed, 2 returned. */
  readonly qualityStatus: number | null;
  readonly qualityCheckReason: string | null;
  readonly remark: string | null;
  readonly createTime: string | null;
}

/** The fields `copyWith` replaces; a field left out or null keeps its value. */
type PatrolPointChanges = {
  readonly [K in
    | 'allowAlbumUpload'
    | 'lastPublishingContent'
    | 'lastPublishingImage'
    | 'lastPublishingPeriod'
    | 'patrolStatus'
    | 'photoCount'
    | 'photoFileIds'
    | 'photoUrls'
    | 'qualityCheckReason'
    | 'qualityStatus'
    | 'updateLocation']?: PatrolPointVO[K] | null;
};

const t = readTextOrNull;
// A member under either of its names reads as `t(o.a ?? o.b)`, the first present and not null:
// named reads of the document's members cost far less than looking names up from a list.

export const PatrolPointVO = {
  /** Fails only when `photoUrls` or `photoFileIds` is present but not a list, or a file id is not a number. */
  fromJson(o: JsonObject): PatrolPointVO {
    return {
      id: lenientIntTextOr(o.id, '0'),
      taskId: lenientIntTextOr(o.taskId, '0', null),
      taskCode: t(o.taskCode),
      taskStatus: t(o.taskStatus),
      updateLocation: typeof o.updateLocation === 'boolean' ? o.updateLocation : null,
      allowAlbumUpload: readFlag(o.allowAlbumUpload),
      mediaType: t(o.mediaType),
      patrolStatus: t(o.patrolStatus),
      updateTime: t(o.updateTime),
      communityId: lenientIntTextOr(o.communityId, '0', null),
      communityName: t(o.communityName),
      regionName: t(o.regionName),
      cityName: t(o.cityName),
      areaDistrict: t(o.areaDistrict),
      areaDistrictName: t(o.areaDistrictName),
      address: t(o.address ?? o.buildingAddress),
      latitude: readPatrolReal(o.latitude),
      longitude: readPatrolReal(o.longitude),
      buildingAddress: t(o.buildingAddress),
      building: t(o.buildingName ?? o.building),
      unit: t(o.unitName ?? o.unit),
      position: t(o.positionName ?? o.position),
      doorPosition: t(o.doorPositionName ?? o.doorPosition),
      devicePosition: t(o.devicePositionName ?? o.devicePosition),
      doorPositionRaw: t(o.doorPositionRaw ?? o.doorPosition),
      devicePositionRaw: t(o.devicePositionRaw ?? o.devicePosition),
      facePosition: t(o.facePositionName ?? o.facePosition),
      elevator: t(o.elevator),
      patrollerName: t(o.patrollerName),
      patrolTime: readServerDate(o.patrolTime),
      patrolResult: t(o.patrolResult),
      abnormalDesc: t(o.abnormalDesc),
      unablePatrolResult: t(o.unablePatrolResult),
      patrolIssues: readIssueList(o.patrolIssues),
      patrolIssuesName: t(o.patrolIssuesName),
      mediaRecordId: t(o.mediaRecordId ?? o.deviceId ?? o.frameId ?? o.gateId ?? o.accessId ?? o.doorId ?? o.otherId ?? o.id),
      deviceCode: t(o.deviceCode ?? o.deviceNo ?? o.code ?? o.frameNo ?? o.doorNo ?? o.mediaNo),
      deviceNo: t(o.deviceNo),
      sizeSpec: t(o.sizeSpec),
      imageSize: t(o.imageSize),
      photoUrls: readTextList(o.photoUrls, 'photoUrls'),
      photoFileIds: readIntIdList(o.photoFileIds, 'photoFileIds'),
      photoCount: lenientIntOr(o.photoCount, 0),
      repairOrderStatus: t(o.repairOrderStatus),
      repairOrderId: lenientIntTextOr(o.repairOrderId, '0', null),
      repairOrderCode: t(o.repairOrderCode),
      distance: readPatrolReal(o.distance),
      patrolRequirement: t(o.patrolRequirement),
      patrolScope: t(o.patrolScope),
      plannedStartDate: readServerDate(o.plannedStartDate),
      plannedEndDate: readServerDate(o.plannedEndDate),
      lastPublishingContent: t(o.lastPublishingContent),
      lastPublishingPeriod: t(o.lastPublishingPeriod),
      lastPublishingImage: t(o.lastPublishingImage),
      qualityStatus: lenientIntOr(o.qualityStatus, 0, null),
      qualityCheckReason: t(o.qualityCheckReason),
      remark: t(o.remark),
      createTime: t(o.createTime),
    };
  },

  /** The keys in field order; a null field is left out, and so are the issues when there are none. */
  toJson(p: PatrolPointVO): JsonObject {
    const all: JsonObject = {
      id: intIdJson(p.id),
      taskId: optionalIntIdJson(p.taskId),
      taskCode: p.taskCode,
      taskStatus: p.taskStatus,
      updateLocation: p.updateLocation,
      allowAlbumUpload: p.allowAlbumUpload,
      mediaType: p.mediaType,
      patrolStatus: p.patrolStatus,
      updateTime: p.updateTime,
      communityId: optionalIntIdJson(p.communityId),
      communityName: p.communityName,
      regionName: p.regionName,
      cityName: p.cityName,
      areaDistrict: p.areaDistrict,
      areaDistrictName: p.areaDistrictName,
      address: p.address,
      latitude: p.latitude,
      longitude: p.longitude,
      buildingAddress: p.buildingAddress,
      building: p.building,
      unit: p.unit,
      position: p.position,
      doorPosition: p.doorPosition,
      devicePosition: p.devicePosition,
      doorPositionRaw: p.doorPositionRaw,
      devicePositionRaw: p.devicePositionRaw,
      facePosition: p.facePosition,
      elevator: p.elevator,
      patrollerName: p.patrollerName,
      patrolTime: p.patrolTime,
      patrolResult: p.patrolResult,
      abnormalDesc: p.abnormalDesc,
      unablePatrolResult: p.unablePatrolResult,
      patrolIssues: p.patrolIssues.length > 0 ? [...p.patrolIssues] : null,
      patrolIssuesName: p.patrolIssuesName,
      mediaRecordId: p.mediaRecordId,
      deviceCode: p.deviceCode,
      deviceNo: p.deviceNo,
      sizeSpec: p.sizeSpec,
      imageSize: p.imageSize,
      photoUrls: [...p.photoUrls],
      photoFileIds: p.photoFileIds.map(intIdJson),
      photoCount: p.photoCount,
      repairOrderStatus: p.repairOrderStatus,
      repairOrderId: optionalIntIdJson(p.repairOrderId),
      repairOrderCode: p.repairOrderCode,
      distance: p.distance,
      patrolRequirement: p.patrolRequirement,
      patrolScope: p.patrolScope,
      plannedStartDate: p.plannedStartDate,
      plannedEndDate: p.plannedEndDate,
      lastPublishingContent: p.lastPublishingContent,
      lastPublishingPeriod: p.lastPublishingPeriod,
      lastPublishingImage: p.lastPublishingImage,
      qualityStatus: p.qualityStatus,
      qualityCheckReason: p.qualityCheckReason,
      remark: p.remark,
      createTime: p.createTime,
    };
    const out: JsonObject = {};
    for (const key in all) if (all[key] !== null) out[key] = all[key];
    return out;
  },

  copyWith(p: PatrolPointVO, changes: PatrolPointChanges): PatrolPointVO {
    const pick = <K extends keyof PatrolPointChanges>(key: K): PatrolPointVO[K] => (changes[key] ?? p[key]) as PatrolPointVO[K];
    return {
      ...p,
      allowAlbumUpload: pick('allowAlbumUpload'),
      lastPublishingContent: pick('lastPublishingContent'),
      lastPublishingImage: pick('lastPublishingImage'),
      lastPublishingPeriod: pick('lastPublishingPeriod'),
      patrolStatus: pick('patrolStatus'),
      photoCount: pick('photoCount'),
      photoFileIds: pick('photoFileIds'),
      photoUrls: pick('photoUrls'),
      qualityCheckReason: pick('qualityCheckReason'),
      qualityStatus: pick('qualityStatus'),
      updateLocation: pick('updateLocation'),
    };
  },
} as const;
