import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { strictIntOr, strictTextOrNull, type WrongType } from '../../core/utils/strict_json_readers';

// Availability rows are read strictly: a key that is present must have its JSON type (a text
// where a text belongs, a number where a number belongs; null counts as absent), otherwise the
// whole load fails. Keys the tables do not show are still checked when they are listed here.

const wrongType: WrongType = (key, expected) => new TypeError(`空位统计字段 ${key} 应为${expected}`);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A text, or none when absent or null; any other JSON type fails the load. */
const optionalText = (o: JsonObject, key: string): string | null => strictTextOrNull(o[key], key, wrongType);

/** A number truncated to an integer, or `absent` when absent or null; any other JSON type fails the load. */
const intOr = (value: unknown, key: string, absent: number): number => strictIntOr(value, key, absent, wrongType);

/** Checks the type of a key that is read but not kept. */
function checkText(o: JsonObject, key: string): void {
  optionalText(o, key);
}

/** The free count: free plus adjustable when the server sends it, else the plain free count, else 0. */
function freeCount(o: JsonObject): number {
  if (present(o.availabilityPlusAdjustableCount)) return intOr(o.availabilityPlusAdjustableCount, 'availabilityPlusAdjustableCount', 0);
  return intOr(o.availabilityCount, 'availabilityCount', 0);
}

/**
 * A map from period key to count, keeping the server's keys: an object (or absent) whose values
 * are numbers (truncated) or null (0). Anything else fails the load.
 */
function toIntMap(value: unknown, key: string): Readonly<Record<string, number>> {
  if (!present(value)) return {};
  if (!isJsonObject(value)) throw wrongType(key, '对象', value);
  const counts: Record<string, number> = {};
  for (const [period, count] of Object.entries(value)) counts[period] = intOr(count, `${key}.${period}`, 0);
  return counts;
}

/** Which of the three availability tables a result fills. */
export const AvailabilityKind = { gate: 'gate', frame: 'frame', transit: 'transit' } as const;
export type AvailabilityKind = (typeof AvailabilityKind)[keyof typeof AvailabilityKind];

/** One availability row of gate-like media (per community, door or device position). */
export interface AvailabilityStatsVO {
  readonly city: string | null;
  readonly district: string | null;
  readonly communityName: string | null;
  /** A dictionary code. */
  readonly doorPosition: string | null;
  /** A dictionary code. */
  readonly devicePosition: string | null;
  readonly totalAdSlots: number;
  /** Free plus adjustable slots when the server counts them, else the free slots. */
  readonly availabilityCount: number;
}

export const AvailabilityStatsVO = {
  fromJson(o: JsonObject): AvailabilityStatsVO {
    checkText(o, 'category');
    intOr(o.buildingCount, 'buildingCount', 0);
    return {
      city: optionalText(o, 'city'),
      district: optionalText(o, 'district'),
      communityName: optionalText(o, 'communityName'),
      doorPosition: optionalText(o, 'doorPosition'),
      devicePosition: optionalText(o, 'devicePosition'),
      totalAdSlots: intOr(o.totalAdSlots, 'totalAdSlots', 0),
      availabilityCount: freeCount(o),
    };
  },
} as const;

/** One availability row of frame or elevator media, with free counts per period. */
export interface FrameAvailabilityStatsVO {
  readonly city: string | null;
  readonly district: string | null;
  readonly communityName: string | null;
  readonly totalResources: number;
  readonly unitTotal: number;
  readonly periods: Readonly<Record<string, number>>;
  readonly availabilityPlusAdjustablePeriods: Readonly<Record<string, number>>;
}

export const FrameAvailabilityStatsVO = {
  fromJson(o: JsonObject): FrameAvailabilityStatsVO {
    for (const key of ['building', 'unit', 'elevator']) checkText(o, key);
    return {
      city: optionalText(o, 'city'),
      district: optionalText(o, 'district'),
      communityName: optionalText(o, 'communityName'),
      totalResources: intOr(o.totalResources, 'totalResources', 0),
      unitTotal: intOr(o.unitTotal, 'unitTotal', 0),
      periods: toIntMap(o.periods, 'periods'),
      availabilityPlusAdjustablePeriods: toIntMap(o.availabilityPlusAdjustablePeriods, 'availabilityPlusAdjustablePeriods'),
    };
  },

  /** The counts every period cell reads: free plus adjustable when that map has entries, else the free counts. */
  displayPeriods(row: FrameAvailabilityStatsVO): Readonly<Record<string, number>> {
    return Object.keys(row.availabilityPlusAdjustablePeriods).length > 0 ? row.availabilityPlusAdjustablePeriods : row.periods;
  },

  /** The count of one period; a period without an entry counts 0. */
  periodCount(row: FrameAvailabilityStatsVO, periodKey: string): number {
    const periods = FrameAvailabilityStatsVO.displayPeriods(row);
    return Object.hasOwn(periods, periodKey) ? periods[periodKey] : 0;
  },
} as const;

/** One availability row of transit media: a parent container (line, station, site ...). */
export interface TransitAvailabilityRow {
  readonly parentName: string | null;
  readonly city: string | null;
  readonly totalAdSlots: number;
  readonly availabilityCount: number;
}

export const TransitAvailabilityRow = {
  fromJson(o: JsonObject): TransitAvailabilityRow {
    return {
      parentName: optionalText(o, 'parentName'),
      city: optionalText(o, 'city'),
      totalAdSlots: intOr(o.totalAdSlots, 'totalAdSlots', 0),
      availabilityCount: freeCount(o),
    };
  },
} as const;

/** The outcome of one availability load: the rows of the table of its kind, the other lists empty. */
export interface AvailabilityResult {
  readonly kind: AvailabilityKind;
  readonly gateRows: readonly AvailabilityStatsVO[];
  readonly frameRows: readonly FrameAvailabilityStatsVO[];
  readonly transitRows: readonly TransitAvailabilityRow[];
}

export const AvailabilityResult = {
  gate: (rows: readonly AvailabilityStatsVO[]): AvailabilityResult => ({ kind: AvailabilityKind.gate, gateRows: rows, frameRows: [], transitRows: [] }),
  frame: (rows: readonly FrameAvailabilityStatsVO[]): AvailabilityResult => ({ kind: AvailabilityKind.frame, gateRows: [], frameRows: rows, transitRows: [] }),
  transit: (rows: readonly TransitAvailabilityRow[]): AvailabilityResult => ({ kind: AvailabilityKind.transit, gateRows: [], frameRows: [], transitRows: rows }),
} as const;
