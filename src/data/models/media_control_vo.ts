import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readControlId, readControlInt, readControlText } from './media_control_json';

/** One placement plan that holds a slot now; the dates stay in the server's text form. */
export interface PlanSummary {
  readonly planName: string | null;
  readonly publishStartDate: string | null;
  readonly publishEndDate: string | null;
}

export const PlanSummary = {
  /** "planId" (a number) and "status" (a text) are checked for their kind but not kept. */
  fromJson(o: JsonObject): PlanSummary {
    readControlInt(o.planId, 'planId', null);
    readControlText(o.status, 'status');
    return {
      planName: readControlText(o.planName, 'planName'),
      publishStartDate: readControlText(o.publishStartDate, 'publishStartDate'),
      publishEndDate: readControlText(o.publishEndDate, 'publishEndDate'),
    };
  },
} as const;

/** The optional text fields of a slot, in their declared order. */
const TEXT_FIELDS = [
  'mediaNo', 'deviceNo', 'regionName', 'city', 'sizeSpec', 'sizeSpecName', 'imageSize', 'imageSizeName', 'deviceStatus',
  'scheduleStatus', 'availablePeriodText', 'doorPosition', 'devicePosition', 'imagePosition', 'channelType',
  'lightboxDirection', 'orientation', 'gateAttribute', 'building', 'unit', 'elevator', 'position', 'accessType',
  'elevatorType', 'bannedItems', 'communityName', 'mediaTypeName', 'deviceStatusName', 'doorPositionName',
  'devicePositionName', 'imagePositionName', 'channelTypeName', 'lightboxDirectionName', 'gateAttributeName',
  'accessTypeName', 'positionName', 'sizeCategory', 'sizeCategoryName', 'elevatorTypeName', 'bannedItemsName',
  'parentName', 'lineName', 'formName', 'runningStatus', 'runningStatusName', 'licensePlate', 'vehicleSelfNo',
  'vehicleSpec', 'vehicleLength', 'roadName', 'orientationName', 'cityName', 'districtName', 'customerNames',
  'customerBrands', 'industryNames',
] as const;

export type MediaControlTextField = (typeof TEXT_FIELDS)[number];

/** One ad slot of the sales-control list with the plans that hold it now. */
export type MediaControlVO = {
  /** Decimal text of the 64-bit media id (ids exceed 2^53); "0" when the row holds none. The key of the selection. */
  readonly id: string;
  readonly mediaType: string;
  /** The status label the server sent: "scheduleStatusText", else "scheduleStatusName". */
  readonly scheduleStatusText: string | null;
  readonly currentPlans: readonly PlanSummary[];
  /** 1 when the slot has a guard plate. */
  readonly hasGuardPlate: number;
  /** 1 when the slot has a frame. */
  readonly hasFrame: number;
  /** 1 when the slot is lit. */
  readonly isLit: number | null;
  /** 1 when the slot is enabled; any other value is disabled. */
  readonly devStatus: number | null;
} & { readonly [K in MediaControlTextField]: string | null };

function readPlans(value: unknown): PlanSummary[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"currentPlans" 不是数组');
  return value.map((plan) => {
    if (!isJsonObject(plan)) throw new TypeError('"currentPlans" 的元素不是对象');
    return PlanSummary.fromJson(plan);
  });
}

export const MediaControlVO = {
  /** A value of the wrong JSON kind in any field fails with a TypeError, and with it the whole page. */
  fromJson(o: JsonObject): MediaControlVO {
    const texts = {} as Record<MediaControlTextField, string | null>;
    for (const key of TEXT_FIELDS) texts[key] = readControlText(o[key], key);
    const statusText = readControlText(o.scheduleStatusText, 'scheduleStatusText');
    const statusName = readControlText(o.scheduleStatusName, 'scheduleStatusName');
    return {
      id: readControlId(o.id, 'id'),
      mediaType: readControlText(o.mediaType, 'mediaType') ?? '',
      ...texts,
      scheduleStatusText: statusText ?? statusName,
      currentPlans: readPlans(o.currentPlans),
      hasGuardPlate: readControlInt(o.hasGuardPlate, 'hasGuardPlate', 0),
      hasFrame: readControlInt(o.hasFrame, 'hasFrame', 0),
      isLit: readControlInt(o.isLit, 'isLit', null),
      devStatus: readControlInt(o.devStatus, 'devStatus', null),
    };
  },

  /** The names of the current plans joined with "，", else the status text, else "-". */
  planDisplayName(row: Pick<MediaControlVO, 'currentPlans' | 'scheduleStatusText'>): string {
    const names = row.currentPlans.map((plan) => plan.planName ?? '').filter((name) => name !== '');
    if (names.length > 0) return names.join('，');
    return row.scheduleStatusText ?? '-';
  },
} as const;

/** One page of slots; paging is counted by the holder, not by the page. */
export interface MediaControlPageData {
  readonly list: readonly MediaControlVO[];
  readonly total: number;
}

export const MediaControlPageData = {
  empty: { list: [], total: 0 } as MediaControlPageData,

  /** "list" of objects (anything else fails) and "total" cut to an integer; no other key is read. */
  fromJson(data: JsonObject): MediaControlPageData {
    const rows = data.list;
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) throw new TypeError('"list" 不是数组');
    const list = (rows ?? []).map((row: unknown) => {
      if (!isJsonObject(row)) throw new TypeError('"list" 的元素不是对象');
      return MediaControlVO.fromJson(row);
    });
    return { list, total: readControlInt(data.total, 'total', 0) };
  },
} as const;
