import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readOptionalText as optionalText } from '../../domain/entities/json_fields';
import { readTransitInt } from './transit_json_readers';

/** A map from period key to count; anything but an object gives an empty map. */
function readPeriodCounts(value: unknown): Readonly<Record<string, number>> {
  if (!isJsonObject(value)) return {};
  const counts: Record<string, number> = {};
  for (const [key, count] of Object.entries(value)) counts[key] = readTransitInt(count);
  return counts;
}

/** One availability row of gate-like media (per community, door or device position). */
export interface AvailabilityStatsVO {
  readonly city: string | null;
  readonly district: string | null;
  readonly communityName: string | null;
  readonly doorPosition: string | null;
  readonly devicePosition: string | null;
  readonly totalAdSlots: number;
  readonly availabilityPlusAdjustableCount: number;
}

export const AvailabilityStatsVO = {
  fromJson(o: JsonObject): AvailabilityStatsVO {
    const available = o.availabilityPlusAdjustableCount ?? o.availabilityCount;
    return {
      city: optionalText(o.city),
      district: optionalText(o.district),
      communityName: optionalText(o.communityName),
      doorPosition: optionalText(o.doorPosition),
      devicePosition: optionalText(o.devicePosition),
      totalAdSlots: readTransitInt(o.totalAdSlots),
      availabilityPlusAdjustableCount: readTransitInt(available),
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
    return {
      city: optionalText(o.city),
      district: optionalText(o.district),
      communityName: optionalText(o.communityName),
      totalResources: readTransitInt(o.totalResources),
      unitTotal: readTransitInt(o.unitTotal),
      periods: readPeriodCounts(o.periods),
      availabilityPlusAdjustablePeriods: readPeriodCounts(o.availabilityPlusAdjustablePeriods),
    };
  },
} as const;
