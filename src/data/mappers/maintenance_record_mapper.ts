/*
 * Translates between the server's maintenance rows and the app's patrol and repair records. On the
 * reading side, `patrolTaskFromJson` and `repairRecordFromJson` give each absent or unreadable
 * date, count or text a fallback. On the creating side, `repairCreationOf` must run first: its
 * result, together with the id the server assigned, goes to `createdRepairRecordOf`, which builds
 * the record from the caller's input. No state is kept, and the current time is a parameter, so
 * one call uses one moment throughout.
 */
import { MediaTypes } from '../../core/constants/media_types';
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { PatrolTaskStatus, type PatrolTask } from '../../domain/entities/patrol_record';
import { readFlag, readLenientReal } from '../models/publishing_json';
import type { RepairRecord } from '../../domain/entities/repair_record';
import { readFirstText } from '../models/patrol_json_readers';
import { readServerDateTime, readTextList } from './maintenance_json_readers';
import { lenientIntWithHexOr, truncatedDecimalText } from '../../core/utils/lenient_numbers';

const PATROL_STATUS_OF_SERVER: Readonly<Record<string, PatrolTaskStatus>> = {
  pending: PatrolTaskStatus.pending,
  processing: PatrolTaskStatus.inProgress,
  completed: PatrolTaskStatus.completed,
};

/** The task status of a server `taskStatus`; anything unknown counts as pending. */
function patrolTaskStatusOf(value: unknown): PatrolTaskStatus {
  const text = readText(value);
  // `hasOwn` keeps a text such as "constructor" from finding a member inherited from
  // `Object.prototype` and returning it as a status.
  return Object.hasOwn(PATROL_STATUS_OF_SERVER, text) ? PATROL_STATUS_OF_SERVER[text] : PatrolTaskStatus.pending;
}

/** The names in a `patrollerName` text: one person, or several joined by commas or "、". */
function patrollerNamesOf(value: unknown): string[] {
  // Trimming comes before the filter so that blank pieces go too: "A、 B," splits into "A", " B"
  // and "", and gives A and B.
  return readText(value)
    .split(/[,，、]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** One row of the patrol task list. */
export function patrolTaskFromJson(row: JsonObject, now: Date): PatrolTask {
  // A missing planned date becomes `now`, so callers cannot tell it from a real one. The row gives
  // point counts but no points, so `totalPoints` may be 10 while `points` is empty.
  return {
    id: readText(row.id, '0'),
    code: readText(row.taskNo),
    status: patrolTaskStatusOf(row.taskStatus),
    requirement: readText(row.patrolRequirement),
    scopeType: readText(row.patrolScope),
    startDate: readServerDateTime(row.plannedStartDate) ?? now,
    endDate: readServerDateTime(row.plannedEndDate) ?? now,
    assigner: readText(row.patrollerName),
    patrollers: patrollerNamesOf(row.patrollerName),
    remark: readText(row.remark),
    totalPoints: lenientIntWithHexOr(row.detailCount, 0),
    completedPoints: lenientIntWithHexOr(row.completedCount, 0),
    abnormalPoints: lenientIntWithHexOr(row.abnormalCount, 0),
    createdAt: readServerDateTime(row.createTime) ?? now,
    creator: readText(row.createByName),
    points: [],
  };
}

/**
 * The comparison is exact and takes the type as the record holds it, so a type spelled differently
 * leaves the family list empty. The copy keeps the family list from sharing an array with the
 * record's `issues`.
 */
function issuesOfFamily(mediaType: string, family: string, issues: readonly string[]): string[] {
  return mediaType === family ? [...issues] : [];
}

/**
 * One row of the register or a detail. The media type is the row's own when set, else
 * `fallbackMediaType`; it is kept as the server wrote it.
 */
export function repairRecordFromJson(row: JsonObject, now: Date, fallbackMediaType = ''): RepairRecord {
  const ownType = readText(row.mediaType);
  const mediaType = ownType !== '' ? ownType : fallbackMediaType;
  const issues = readTextList(row.issues);
  // Kept nullable because `updatedAt` must try it before `now`: a row created at 2025-02-01 08:00
  // without an update time was updated at that moment, not today.
  const createdAt = readServerDateTime(row.createTime);
  // Wins for every media type. Without it, the plain `position` counts just for frames and
  // elevators: '3F' is kept for a frame and gives null for a gate.
  const positionName = readFirstText(row, 'positionName');
  // `assignedTo` falls back to `reporter` only when null or absent, and stays text so that long
  // ids keep their digits. The two flags differ: the text "1" sets `allowAlbumUpload` but not
  // `affectsSales`, which takes true or the number 1. The gate and door positions read the same
  // two keys, but with neither present one is an empty text and the other null.
  return {
    id: readText(row.id),
    status: readText(row.repairStatus, 'processing'),
    allowAlbumUpload: readFlag(row.allowAlbumUpload),
    mediaType,
    regionName: readText(row.regionName),
    communityName: readText(row.communityName),
    communityAddress: readText(row.communityAddress),
    communityId: readText(row.communityId),
    deviceCode: readText(row.deviceCode),
    assignedTo: truncatedDecimalText(row.assignedTo ?? row.reporter),
    repairNo: readFirstText(row, 'repairNo'),
    repairCost: readLenientReal(row.repairCost),
    completedTime: readServerDateTime(row.completedTime),
    adPositionId: readFirstText(row, 'frameId'),
    gatePosition: readFirstText(row, 'doorPositionName', 'doorPosition') ?? '',
    devicePosition: readFirstText(row, 'devicePositionName', 'positionName', 'devicePosition') ?? '',
    building: readFirstText(row, 'building'),
    unit: readFirstText(row, 'unit'),
    elevator: readFirstText(row, 'elevator'),
    position: positionName ?? (mediaType === 'frame' || mediaType === 'elevator' ? readFirstText(row, 'position') : null),
    positionName: null,
    doorPosition: readFirstText(row, 'doorPositionName', 'doorPosition'),
    facePosition: readFirstText(row, 'facePosition'),
    photos: readTextList(row.photoUrls),
    reportDate: createdAt ?? now,
    gateIssues: issuesOfFamily(mediaType, 'gate', issues),
    doorIssues: issuesOfFamily(mediaType, 'access', issues),
    frameIssues: issuesOfFamily(mediaType, 'frame', issues),
    elevatorIssues: issuesOfFamily(mediaType, 'elevator', issues),
    otherIssues: issuesOfFamily(mediaType, 'community_other', issues),
    issues,
    reason: readFirstText(row, 'repairDesc', 'remark') ?? '',
    affectsSales: row.affectsSales === true || row.affectsSales === 1,
    resourceStatus: readText(row.resourceStatus),
    deviceStatus: readFirstText(row, 'deviceStatus'),
    reporterName: readText(row.reporterName),
    reporterDepartment: readFirstText(row, 'reporterDept'),
    reporterPhone: readFirstText(row, 'reporterPhone'),
    createdAt: createdAt ?? now,
    updatedAt: readServerDateTime(row.updateTime) ?? createdAt ?? now,
  };
}

/**
 * The body key that carries the media id for each type. A new type that is not transit needs an
 * entry, since `repairCreationOf` uses the value found here as the key.
 */
const ID_KEY_OF_TYPE: Readonly<Record<string, string>> = {
  gate: 'gateId',
  access: 'accessId',
  frame: 'frameId',
  elevator: 'elevatorId',
  community_other: 'communityOtherId',
};

/** What a repair order is created from: the normalised type, the media's id and the body to send. */
interface RepairCreation {
  readonly mediaType: string;
  /**
   * Held beside the body because its key there depends on the media type; `createdRepairRecordOf`
   * reads it from here.
   */
  readonly adPositionId: string;
  readonly body: JsonObject;
}

/**
 * A missing key gives an empty text, which the callers test for.
 */
function inputText(input: Readonly<Record<string, unknown>>, key: string): string {
  return readText(input[key]);
}

/**
 * The create request of a repair order. Fails before anything is sent when the input names no
 * media id, since the server cannot tie the order to a medium without it.
 */
export function repairCreationOf(input: Readonly<Record<string, unknown>>): RepairCreation {
  // `||` makes an empty type count as a frame, like a missing one. Normalising comes first because
  // both the error text and the id key depend on the result.
  const mediaType = MediaTypes.normalize(inputText(input, 'mediaType') || 'frame');
  const adPositionId = inputText(input, 'adPositionId');
  if (adPositionId === '') throw new Error(`缺少关联媒体ID（${mediaType}），无法创建报修`);
  const repairman = inputText(input, 'repairman');
  // A status given by the caller wins. Otherwise a named `repairman` means processing and none
  // means pending. The reporter's name does not count here, although the body uses it when no
  // repairman is named, so such an order goes out as pending with the reporter's name in
  // `repairman`.
  const status = input.repairStatus !== undefined && input.repairStatus !== null
    ? inputText(input, 'repairStatus')
    : repairman !== '' ? 'processing' : 'pending';
  // The reason is sent as both `repairDesc` and `remark`, the two keys `repairRecordFromJson`
  // tries in that order. `affectsSales` must be exactly true; a 1 is sent as false, unlike on the
  // reading side.
  const body: JsonObject = {
    repairNo: inputText(input, 'deviceCode'),
    repairType: mediaType,
    repairDesc: inputText(input, 'reason'),
    repairman: readFirstText(input, 'repairman', 'reporterName') ?? '',
    reporterPhone: inputText(input, 'reporterPhone'),
    repairStatus: status,
    remark: inputText(input, 'reason'),
    regionName: inputText(input, 'regionName'),
    communityName: inputText(input, 'communityName'),
    communityAddress: inputText(input, 'communityAddress'),
    deviceCode: inputText(input, 'deviceCode'),
    gatePosition: inputText(input, 'gatePosition'),
    devicePosition: inputText(input, 'devicePosition'),
    issues: Array.isArray(input.issues) ? input.issues : [],
    affectsSales: input.affectsSales === true,
    building: inputText(input, 'building'),
    unit: inputText(input, 'unit'),
    elevator: inputText(input, 'elevator'),
    position: inputText(input, 'position'),
    doorPosition: inputText(input, 'doorPosition'),
    facePosition: inputText(input, 'facePosition'),
    resourceStatus: inputText(input, 'resourceStatus') || 'normal',
  };
  // A transit order gets no id key in its body; its media id is carried just by the returned
  // `adPositionId`.
  if (!MediaTypes.isTransit(mediaType)) body[ID_KEY_OF_TYPE[mediaType]] = adPositionId;
  return { mediaType, adPositionId, body };
}

/**
 * Unlike `readTextList`, this does not split texts: 'a,b' gives an empty list. The result is a new
 * array, so the record does not share the caller's.
 */
function inputList(input: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = input[key];
  return Array.isArray(value) ? value.map((item) => readText(item)) : [];
}

/**
 * For record fields where null stands for absent; `inputText` would give an empty text.
 */
function inputOptional(input: Readonly<Record<string, unknown>>, key: string): string | null {
  return readFirstText(input, key);
}

/** The record of a freshly created order: the caller's input, the sent status and the server's id. */
export function createdRepairRecordOf(input: Readonly<Record<string, unknown>>, creation: RepairCreation, id: string, now: Date): RepairRecord {
  // Status and device code are read back from the body, so the record shows what was sent,
  // including a derived status. The five family lists come from their own input keys and are not
  // sorted out by media type, as they are for a server row.
  return {
    id,
    status: readText(creation.body.repairStatus),
    allowAlbumUpload: readFlag(input.allowAlbumUpload),
    mediaType: creation.mediaType,
    regionName: inputText(input, 'regionName'),
    communityName: inputText(input, 'communityName'),
    communityAddress: inputText(input, 'communityAddress'),
    communityId: inputText(input, 'communityId'),
    deviceCode: readText(creation.body.deviceCode),
    assignedTo: null,
    repairNo: null,
    repairCost: null,
    completedTime: null,
    adPositionId: creation.adPositionId,
    gatePosition: inputText(input, 'gatePosition'),
    devicePosition: inputText(input, 'devicePosition'),
    building: inputOptional(input, 'building'),
    unit: inputOptional(input, 'unit'),
    elevator: inputOptional(input, 'elevator'),
    position: inputOptional(input, 'position'),
    positionName: null,
    doorPosition: inputOptional(input, 'doorPosition'),
    facePosition: null,
    photos: inputList(input, 'photos'),
    reportDate: now,
    gateIssues: inputList(input, 'gateIssues'),
    doorIssues: inputList(input, 'doorIssues'),
    frameIssues: inputList(input, 'frameIssues'),
    elevatorIssues: inputList(input, 'elevatorIssues'),
    otherIssues: inputList(input, 'otherIssues'),
    issues: inputList(input, 'issues'),
    reason: inputText(input, 'reason'),
    affectsSales: input.affectsSales === true,
    resourceStatus: inputText(input, 'resourceStatus') || 'normal',
    deviceStatus: null,
    reporterName: inputText(input, 'reporterName'),
    reporterDepartment: inputOptional(input, 'reporterDepartment'),
    reporterPhone: inputOptional(input, 'reporterPhone'),
    createdAt: now,
    updatedAt: now,
  };
}
