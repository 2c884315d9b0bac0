import type { JsonObject } from '../../core/utils/json_codec';
import { jsonKindName } from './publishing_json';
import { firstOf, integerJson, readFlagValue, readLenientTextList, readOptionalValueText, readServerDate, readStrictTextList } from './repair_json_readers';
import { lenientIntTextOr } from '../../core/utils/lenient_numbers';

/**
 * The full record of one repair for the repair task page and its completion, and the document of
 * the cached repair details in the pool. Ids are exact decimal texts.
 */
export interface RepairPointDetailVO {
  readonly id: string;
  readonly mediaType: string | null;
  readonly repairNo: string | null;
  readonly repairStatus: string | null;
  readonly repairDesc: string | null;
  readonly reporterName: string | null;
  readonly assignedToName: string | null;
  readonly communityId: string | null;
  readonly communityName: string | null;
  readonly regionName: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  /**
   * The door's position as the location line shows it, between `position` and `devicePosition`
   * (the display name when the server gives one). Not part of the document: it is read again
   * from `doorPosition`.
   */
  readonly doorPositionLabel: string | null;
  readonly deviceCode: string | null;
  readonly devicePosition: string | null;
  readonly elevator: string | null;
  readonly doorPosition: string | null;
  readonly completedTime: string | null;
  readonly reportDate: string | null;
  readonly allowAlbumUpload: boolean;
  readonly photoUrls: readonly string[];
  readonly issueLabels: readonly string[];
  readonly reason: string | null;
  readonly affectsSales: boolean;
  readonly deviceStatus: string | null;
  readonly completionPhotoUrls: readonly string[];
  /** Whether the medium works again; null while the repair is not completed. */
  readonly restoredNormal: boolean | null;
  readonly failureReason: string | null;
  /** Who completed the repair. Not part of the document: a cached copy shows no one. */
  readonly operator: string | null;
}

/** The 28 keys of the document, in order. */
export const REPAIR_DETAIL_KEYS = [
  'id', 'mediaType', 'repairNo', 'repairStatus', 'repairDesc', 'reporterName', 'assignedToName', 'communityId',
  'communityName', 'regionName', 'building', 'unit', 'position', 'deviceCode', 'devicePosition', 'elevator',
  'doorPosition', 'completedTime', 'reportDate', 'allowAlbumUpload', 'photoUrls', 'issueLabels', 'reason',
  'affectsSales', 'deviceStatus', 'completionPhotoUrls', 'restoredNormal', 'failureReason',
] as const satisfies readonly (keyof RepairPointDetailVO)[];

const INTEGER_KEYS: ReadonlySet<string> = new Set(['id', 'communityId']);

function readRestoredNormal(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"restoredNormal" 不是布尔值: ${jsonKindName(value)}`);
}

const EMPTY: Omit<RepairPointDetailVO, 'id'> = {
  mediaType: null, repairNo: null, repairStatus: null, repairDesc: null, reporterName: null, assignedToName: null,
  communityId: null, communityName: null, regionName: null, building: null, unit: null, position: null,
  doorPositionLabel: null, deviceCode: null, devicePosition: null, elevator: null, doorPosition: null,
  completedTime: null, reportDate: null, allowAlbumUpload: false, photoUrls: [], issueLabels: [], reason: null,
  affectsSales: false, deviceStatus: null, completionPhotoUrls: [], restoredNormal: null, failureReason: null,
  operator: null,
};

export const RepairPointDetailVO = {
  /** A record with the given fields and every other one unset. */
  of(fields: Partial<RepairPointDetailVO> & Pick<RepairPointDetailVO, 'id'>): RepairPointDetailVO {
    return { ...EMPTY, ...fields };
  },

  /** Fails (TypeError) when `issueLabels` is not a list or `restoredNormal` is not a boolean. */
  fromJson(o: JsonObject): RepairPointDetailVO {
    const text = readOptionalValueText;
    const doorPosition = text(firstOf(o, 'doorPositionName', 'doorPosition'));
    return {
      id: lenientIntTextOr(o.id, '0'),
      mediaType: text(o.mediaType),
      repairNo: text(o.repairNo),
      repairStatus: text(o.repairStatus),
      repairDesc: text(o.repairDesc),
      reporterName: text(o.reporterName),
      assignedToName: text(o.assignedToName),
      communityId: lenientIntTextOr(o.communityId, '0', null),
      communityName: text(o.communityName),
      regionName: text(o.regionName),
      building: text(o.building),
      unit: text(o.unit),
      position: text(firstOf(o, 'positionName', 'position')),
      doorPositionLabel: doorPosition,
      deviceCode: text(o.deviceCode),
      devicePosition: text(firstOf(o, 'devicePositionName', 'devicePosition')),
      elevator: text(o.elevator),
      doorPosition,
      completedTime: readServerDate(o.completedTime),
      reportDate: text(o.reportDate),
      allowAlbumUpload: readFlagValue(o.allowAlbumUpload),
      photoUrls: readLenientTextList(o.photoUrls),
      issueLabels: readStrictTextList(o.issueLabels, 'issueLabels'),
      reason: text(o.reason),
      affectsSales: o.affectsSales === true,
      deviceStatus: text(o.deviceStatus),
      completionPhotoUrls: readLenientTextList(firstOf(o, 'completePhotoUrls', 'completionPhotoUrls')),
      restoredNormal: readRestoredNormal(o.restoredNormal),
      failureReason: text(o.failureReason),
      operator: text(o.operator),
    };
  },

  /** All 28 keys in order, unset values as null; display names go under the plain keys. */
  toJson(d: RepairPointDetailVO): JsonObject {
    const out: JsonObject = {};
    for (const key of REPAIR_DETAIL_KEYS) {
      const value = d[key];
      if (Array.isArray(value)) out[key] = [...(value as readonly string[])];
      else out[key] = value !== null && INTEGER_KEYS.has(key) ? integerJson(value as string) : value;
    }
    return out;
  },
} as const;
