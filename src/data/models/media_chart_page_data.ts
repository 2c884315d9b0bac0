import { objectsOf, readOptionalText } from '../../core/utils/json_fields';
import { type JsonObject } from '../../core/utils/json_codec';
import { quotedKeyWrongType, strictIntOr } from '../../core/utils/strict_json_readers';
import { toNullableText } from './media_control_json';
import { lenientIntTextWithHex } from '../../core/utils/lenient_numbers';

// The community chart reads its rows leniently (a text takes the text form of any value, an id
// any integer form) and only its paging numbers strictly: a page number of the wrong JSON type
// fails the whole load. Ids are kept as decimal text: they exceed 2^53.

/** The text form; absent or null is none. */
const chartText = readOptionalText;

/** A JSON number truncated to an integer, or `absent` when absent or null; any other JSON type fails the load. */
export function strictChartNumber<T>(value: unknown, key: string, absent: T): number | T {
  return strictIntOr(value, key, absent, quotedKeyWrongType);
}

/** One plan that holds a community slot. */
interface MediaChartPlan {
  readonly planId: string | null;
  readonly planName: string | null;
  readonly publishStartDate: string | null;
  readonly publishEndDate: string | null;
  readonly status: string | null;
  readonly planMasked: boolean;
}

const MediaChartPlan = {
  fromJson(o: JsonObject): MediaChartPlan {
    return {
      planId: lenientIntTextWithHex(o.planId),
      planName: chartText(o.planName),
      publishStartDate: toNullableText(o.publishStartDate),
      publishEndDate: toNullableText(o.publishEndDate),
      status: chartText(o.status),
      planMasked: o.planMasked === true,
    };
  },
} as const;

/** The schedule statuses whose community slots may be picked for a plan (compared as sent). */
const SELECTABLE_SLOT_STATUSES: ReadonlySet<string> = new Set(['available', 'preselected', 'adjustable']);

/** One sellable slot of a community chart row. */
export interface MediaChartSlot {
  /** The resource id the selection holds, as decimal text. */
  readonly id: string | null;
  readonly mediaNo: string | null;
  readonly sizeSpec: string | null;
  readonly sizeSpecName: string | null;
  /** The column of the slot; empty when the server sent none. */
  readonly key: string;
  /** The schedule status code; empty when the server sent none. */
  readonly status: string;
  readonly planId: string | null;
  readonly planName: string | null;
  readonly publishStartDate: string | null;
  readonly publishEndDate: string | null;
  readonly plans: readonly MediaChartPlan[];
  readonly planMasked: boolean;
}

export const MediaChartSlot = {
  fromJson(o: JsonObject): MediaChartSlot {
    return {
      id: lenientIntTextWithHex(o.id),
      mediaNo: chartText(o.mediaNo),
      sizeSpec: chartText(o.sizeSpec),
      sizeSpecName: chartText(o.sizeSpecName),
      key: chartText(o.key) ?? '',
      status: chartText(o.status) ?? '',
      planId: chartText(o.planId),
      planName: chartText(o.planName),
      publishStartDate: toNullableText(o.publishStartDate),
      publishEndDate: toNullableText(o.publishEndDate),
      plans: objectsOf(o.plans).map(MediaChartPlan.fromJson),
      planMasked: o.planMasked === true,
    };
  },

  /** A slot with a real id (1 or more) in a status that may be added to a plan. */
  selectable(slot: MediaChartSlot): boolean {
    return slot.id !== null && BigInt(slot.id) >= 1n && SELECTABLE_SLOT_STATUSES.has(slot.status);
  },

  /** The cell text: the plan holding the slot (with the count when several do), else the slot number. */
  displayText(slot: MediaChartSlot): string {
    if (slot.plans.length > 1) {
      const name = (slot.plans[0].planName ?? '') || (slot.planName ?? '');
      return name ? `${name} 等${slot.plans.length}个方案` : `等${slot.plans.length}个方案`;
    }
    if (slot.planName) return slot.planName;
    if (slot.mediaNo) return slot.mediaNo;
    return slot.plans.length === 1 ? (slot.plans[0].planName ?? '') : '';
  },
} as const;

/** One row of the community chart: a place with its slots. */
export interface MediaChartGroup {
  readonly communityId: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly areaDistrict: string | null;
  readonly areaDistrictName: string | null;
  readonly communityName: string | null;
  readonly doorPosition: string | null;
  readonly doorPositionName: string | null;
  readonly devicePosition: string | null;
  readonly devicePositionName: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly elevator: string | null;
  readonly slots: readonly MediaChartSlot[];
}

export const MediaChartGroup = {
  fromJson(o: JsonObject): MediaChartGroup {
    return {
      communityId: lenientIntTextWithHex(o.communityId),
      city: chartText(o.city),
      district: chartText(o.district),
      areaDistrict: chartText(o.areaDistrict),
      areaDistrictName: chartText(o.areaDistrictName),
      communityName: chartText(o.communityName),
      doorPosition: chartText(o.doorPosition),
      doorPositionName: chartText(o.doorPositionName),
      devicePosition: chartText(o.devicePosition),
      devicePositionName: chartText(o.devicePositionName),
      building: chartText(o.building),
      unit: chartText(o.unit),
      elevator: chartText(o.elevator),
      slots: objectsOf(o.slots).map(MediaChartSlot.fromJson),
    };
  },

  /** The slots by their key; slots without a key are left out and a later slot of the same key wins. */
  slotByKey(group: MediaChartGroup): ReadonlyMap<string, MediaChartSlot> {
    const byKey = new Map<string, MediaChartSlot>();
    for (const slot of group.slots) if (slot.key !== '') byKey.set(slot.key, slot);
    return byKey;
  },
} as const;

/** One page of the community chart. */
export interface MediaChartPageData {
  readonly list: readonly MediaChartGroup[];
  readonly total: number | null;
  readonly pageNum: number;
  readonly pageSize: number | null;
  readonly pages: number;
}

export const MediaChartPageData = {
  /** Rows from "list" (elements that are not objects are skipped); page 1 of 0 when the paging keys are absent. */
  fromJson(o: JsonObject): MediaChartPageData {
    return {
      list: objectsOf(o.list).map(MediaChartGroup.fromJson),
      total: strictChartNumber(o.total, 'total', null),
      pageNum: strictChartNumber(o.pageNum, 'pageNum', 1),
      pageSize: strictChartNumber(o.pageSize, 'pageSize', null),
      pages: strictChartNumber(o.pages, 'pages', 0),
    };
  },

  /** Whether a page follows this one: the page number is below the page count. */
  hasMore(page: MediaChartPageData): boolean {
    return page.pageNum < page.pages;
  },
} as const;
