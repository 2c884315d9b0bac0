import { MediaTypes } from '../../core/constants/media_types';
import type { JsonObject } from '../../core/utils/json_codec';
import { firstOf, integerJson, readFlagValue, readJsonReal, readOptionalValueText, readServerDate, readStrictTextList } from './repair_json_readers';
import { lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** The repair status values; "pending_upload" is set only on this device, never by the server. */
export const RepairStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  cancelled: 'cancelled',
  pendingUpload: 'pending_upload',
} as const;
export type RepairStatus = (typeof RepairStatus)[keyof typeof RepairStatus];

/**
 * One repair order as the lists receive it, and the document of every repair row of the pool
 * (also of the locally pending ones). Ids are exact decimal texts.
 */
export interface RepairPointVO {
  readonly id: string;
  readonly mediaType: string | null;
  readonly repairNo: string | null;
  readonly deviceCode: string | null;
  readonly repairStatus: string | null;
  readonly updateTime: string | null;
  readonly repairDesc: string | null;
  readonly reporter: string | null;
  /** The repairman's user id. */
  readonly assignedTo: string | null;
  readonly assignedToName: string | null;
  readonly communityId: string | null;
  readonly communityName: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly regionName: string | null;
  readonly cityName: string | null;
  /** District code. */
  readonly areaDistrict: string | null;
  readonly areaDistrictName: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  readonly positionName: string | null;
  readonly repairCost: number | null;
  readonly completedTime: string | null;
  readonly reportDate: string | null;
  /** Completion photos may also be picked from the album. */
  readonly allowAlbumUpload: boolean;
  readonly photoUrls: readonly string[];
  readonly issueLabels: readonly string[];
}

/** The optional fields in document order, with how each is written. */
const OPTIONAL_KEYS = [
  'mediaType', 'repairNo', 'deviceCode', 'repairStatus', 'updateTime', 'repairDesc', 'reporter', 'assignedTo',
  'assignedToName', 'communityId', 'communityName', 'address', 'latitude', 'longitude', 'regionName', 'cityName',
  'areaDistrict', 'areaDistrictName', 'building', 'unit', 'position', 'positionName', 'repairCost', 'completedTime',
  'reportDate',
] as const satisfies readonly (keyof RepairPointVO)[];

const INTEGER_KEYS: ReadonlySet<string> = new Set(['assignedTo', 'communityId']);

const EMPTY: Omit<RepairPointVO, 'id'> = {
  mediaType: null, repairNo: null, deviceCode: null, repairStatus: null, updateTime: null, repairDesc: null, reporter: null,
  assignedTo: null, assignedToName: null, communityId: null, communityName: null, address: null, latitude: null,
  longitude: null, regionName: null, cityName: null, areaDistrict: null, areaDistrictName: null, building: null,
  unit: null, position: null, positionName: null, repairCost: null, completedTime: null, reportDate: null,
  allowAlbumUpload: false, photoUrls: [], issueLabels: [],
};

export const RepairPointVO = {
  /** A record with the given fields and every other one unset. */
  of(fields: Partial<RepairPointVO> & Pick<RepairPointVO, 'id'>): RepairPointVO {
    return { ...EMPTY, ...fields };
  },

  /** Fails (TypeError) when `photoUrls` or `issueLabels` is neither a list nor absent. */
  fromJson(o: JsonObject): RepairPointVO {
    const text = readOptionalValueText;
    return {
      id: lenientIntTextOr(o.id, '0'),
      mediaType: text(o.mediaType),
      repairNo: text(o.repairNo),
      deviceCode: text(o.deviceCode),
      repairStatus: text(o.repairStatus),
      updateTime: text(o.updateTime),
      repairDesc: text(o.repairDesc),
      reporter: text(o.reporter),
      assignedTo: lenientIntTextOr(o.assignedTo, '0', null),
      assignedToName: text(o.assignedToName),
      communityId: lenientIntTextOr(o.communityId, '0', null),
      communityName: text(o.communityName),
      address: text(o.address),
      latitude: readJsonReal(o.latitude),
      longitude: readJsonReal(o.longitude),
      regionName: text(o.regionName),
      cityName: text(o.cityName),
      areaDistrict: text(o.areaDistrict),
      areaDistrictName: text(o.areaDistrictName),
      building: text(o.building),
      unit: text(o.unit),
      position: text(firstOf(o, 'positionName', 'position')),
      positionName: text(o.positionName),
      repairCost: readJsonReal(o.repairCost),
      completedTime: readServerDate(o.completedTime),
      reportDate: text(o.reportDate),
      allowAlbumUpload: readFlagValue(o.allowAlbumUpload),
      photoUrls: readStrictTextList(o.photoUrls, 'photoUrls'),
      issueLabels: readStrictTextList(o.issueLabels, 'issueLabels'),
    };
  },

  /** `id`, `photoUrls` and `issueLabels` first, then every set field in order, `allowAlbumUpload` last. */
  toJson(p: RepairPointVO): JsonObject {
    const out: JsonObject = { id: integerJson(p.id), photoUrls: [...p.photoUrls], issueLabels: [...p.issueLabels] };
    for (const key of OPTIONAL_KEYS) {
      const value = p[key];
      if (value === null) continue;
      out[key] = INTEGER_KEYS.has(key) ? integerJson(value as string) : value;
    }
    out.allowAlbumUpload = p.allowAlbumUpload;
    return out;
  },
} as const;

/** The composite key of a repair: normalised media type, "_", id. */
export function repairCompositeKey(point: Pick<RepairPointVO, 'mediaType' | 'id'>): string {
  return MediaTypes.compositeKey(point.mediaType ?? '', point.id);
}
