import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { jsonEntries } from '../../core/utils/json_key_order';
import { objectsOf } from '../../core/utils/json_fields';
import { quotedKeyWrongType, strictTextOrNull } from '../../core/utils/strict_json_readers';
import { strictChartNumber } from './media_chart_page_data';

// The transit chart reads strictly: a number where a number belongs, a string where a text
// belongs, absent or null for none; any other JSON type fails the whole load.

/** A JSON string, or none when absent or null; any other type fails the load. */
const strictText = (value: unknown, key: string): string | null => strictTextOrNull(value, key, quotedKeyWrongType);

/** Digits the decoder hands over as text because a JS number cannot hold them. */
const UNSAFE_INTEGER_LITERAL = /^-?\d{16,}$/;

/**
 * A strict number kept as decimal text (ids exceed 2^53): a JSON number truncated, or an integer
 * the decoder kept as text because it is too long for a number. A quoted id fails the load.
 * Unlike `strictOptionalId` a long text with leading zeros counts (without them), and a number is
 * written as the engine writes it.
 */
function strictIdText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && UNSAFE_INTEGER_LITERAL.test(value) && !Number.isSafeInteger(Number(value))) return BigInt(value).toString();
  const whole = strictChartNumber(value, key, 0);
  return String(whole === 0 ? 0 : whole);
}

/** One transit slot of a chart cell. */
export interface TransitChartSlot {
  /** Decimal text; "0" when absent. */
  readonly id: string;
  readonly mediaNo: string | null;
  readonly scheduleStatus: string | null;
  readonly scheduleStatusName: string | null;
  /** The names of the plans holding the slot; unnamed plans are left out. */
  readonly plans: readonly string[];
}

function planNames(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"plans" 不是数组');
  const names: string[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || item.planName === undefined || item.planName === null) continue;
    const name = String(item.planName);
    if (name !== '') names.push(name);
  }
  return names;
}

export const TransitChartSlot = {
  fromJson(o: JsonObject): TransitChartSlot {
    return {
      id: strictIdText(o.id, 'id') ?? '0',
      mediaNo: strictText(o.mediaNo, 'mediaNo'),
      scheduleStatus: strictText(o.scheduleStatus, 'scheduleStatus'),
      scheduleStatusName: strictText(o.scheduleStatusName, 'scheduleStatusName'),
      plans: planNames(o.plans),
    };
  },
} as const;

/** One row of the transit chart: a parent container with its slots per media form. */
export interface TransitChartGroup {
  readonly parentId: string | null;
  readonly parentName: string | null;
  readonly city: string | null;
  readonly districtName: string | null;
  readonly roadName: string | null;
  readonly orientationName: string | null;
  /** Media form code → its slots, in the server's member order. */
  readonly slots: ReadonlyMap<string, readonly TransitChartSlot[]>;
}

function slotsByForm(value: unknown): Map<string, TransitChartSlot[]> {
  const byForm = new Map<string, TransitChartSlot[]>();
  if (!isJsonObject(value)) return byForm;
  // In the server's order, numeric form codes too: the forms become columns in this order.
  for (const [form, slots] of jsonEntries(value)) {
    byForm.set(form, objectsOf(slots).map(TransitChartSlot.fromJson));
  }
  return byForm;
}

export const TransitChartGroup = {
  fromJson(o: JsonObject): TransitChartGroup {
    return {
      parentId: strictIdText(o.parentId, 'parentId'),
      parentName: strictText(o.parentName, 'parentName'),
      city: strictText(o.city, 'city'),
      districtName: strictText(o.districtName, 'districtName'),
      roadName: strictText(o.roadName, 'roadName'),
      orientationName: strictText(o.orientationName, 'orientationName'),
      slots: slotsByForm(o.slots),
    };
  },

  /** The greatest number of slots of one form; 0 without forms. */
  maxSlotsPerForm(group: TransitChartGroup): number {
    let max = 0;
    for (const slots of group.slots.values()) max = Math.max(max, slots.length);
    return max;
  },
} as const;

/** One page of the transit chart. */
export interface TransitChartPage {
  readonly groups: readonly TransitChartGroup[];
  readonly total: number;
}

/** The rows of the chart's "data" object ("list"; anything but an array gives none) and its "total" (0 when absent). */
export function parseTransitChartPage(data: JsonObject): TransitChartPage {
  const groups = objectsOf(data.list).map(TransitChartGroup.fromJson);
  return { groups, total: strictChartNumber(data.total, 'total', 0) };
}
