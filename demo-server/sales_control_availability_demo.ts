import type { DemoContext } from './context';
import { controlRowOf, controlSlotsOf, scheduleOf, type ControlSlot } from './sales_control_demo_data';
import type { Period } from './media_resource_demo_data';
import { trimmedText } from './request_values';

/**
 * The free-slot counts of the community media over a period, as the availability tables ask for
 * them: gate-kind media per community, door position or device, frame and elevator media per
 * community with one count per period of 7, 14 or 28 days. Free means "available"; the
 * "PlusAdjustable" counts add the adjustable slots.
 */


const FREE = 'available';
const ADJUSTABLE = 'adjustable';

export interface ScheduledSlot {
  readonly slot: ControlSlot;
  readonly row: Record<string, unknown>;
}

/** The slots of a type with their rows over `period`, those `keep` lets through. */
export function scheduledSlots(ctx: DemoContext, tenantId: string, mediaType: string, period: Period, keep: (row: Record<string, unknown>) => boolean): ScheduledSlot[] {
  return controlSlotsOf(ctx, tenantId, mediaType)
    .map((slot) => ({ slot, row: controlRowOf(slot, scheduleOf(ctx, tenantId, slot, period), period) }))
    .filter(({ row }) => keep(row));
}

function groupedBy<T>(items: readonly T[], keyOf: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

const gateKeyOf = (groupBy: string) => (row: Record<string, unknown>): string => {
  const parts = [trimmedText(row.communityId), trimmedText(row.communityName)];
  if (groupBy === 'doorPosition' || groupBy === 'device') parts.push(trimmedText(row.doorPosition));
  if (groupBy === 'device') parts.push(trimmedText(row.devicePosition));
  return parts.join('|');
};

/** One row per community (or per door position, or per door and device position) with its counts. */
export function gateAvailabilityRows(slots: readonly ScheduledSlot[], groupBy: string): Record<string, unknown>[] {
  return groupedBy(slots.map((s) => s.row), gateKeyOf(groupBy)).map((rows) => {
    const first = rows[0];
    const free = rows.filter((r) => r.scheduleStatus === FREE).length;
    const adjustable = rows.filter((r) => r.scheduleStatus === ADJUSTABLE).length;
    return {
      city: first.city ?? null,
      district: first.regionName ?? null,
      communityName: first.communityName ?? null,
      category: first.mediaTypeName ?? null,
      buildingCount: new Set(rows.map((r) => trimmedText(r.building)).filter(Boolean)).size,
      ...(groupBy === 'doorPosition' || groupBy === 'device' ? { doorPosition: first.doorPosition ?? null } : {}),
      ...(groupBy === 'device' ? { devicePosition: first.devicePosition ?? null } : {}),
      totalAdSlots: rows.length,
      availabilityCount: free,
      availabilityPlusAdjustableCount: free + adjustable,
    };
  });
}

/** The length in days of a period type: 14 for "2week", 28 for "4week", else 7. */
const periodDays = (periodType: string): number => (periodType === '2week' ? 14 : periodType === '4week' ? 28 : 7);

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
const dayOf = (text: string) => new Date(`${text}T00:00:00Z`);

/** The periods of a range, keyed "period-<days from the start>"; the last runs its full length past the end. */
export function availabilityPeriodsOf(period: Period, periodType: string): Array<{ key: string; period: Period }> {
  const length = periodDays(periodType);
  const periods: Array<{ key: string; period: Period }> = [];
  const end = dayOf(period.end).getTime();
  for (let offset = 0, cursor = dayOf(period.start).getTime(); cursor <= end; offset += length, cursor += length * 86_400_000) {
    periods.push({ key: `period-${offset}`, period: { start: dayText(new Date(cursor)), end: dayText(new Date(cursor + (length - 1) * 86_400_000)) } });
  }
  return periods;
}

/** What one position counts under a strategy: an elevator, a unit or a building. */
const strategyKeyOf = (groupBy: string) => (row: Record<string, unknown>): string => {
  if (groupBy === 'one_per_building') return trimmedText(row.building);
  if (groupBy === 'one_per_unit') return `${trimmedText(row.building)}|${trimmedText(row.unit)}`;
  return `${trimmedText(row.building)}|${trimmedText(row.unit)}|${trimmedText(row.elevator)}`;
};

/**
 * One row per community: its slots, its positions under the strategy and, per period, how many
 * positions have a free slot (and a free or adjustable one).
 */
export function frameAvailabilityRows(
  slotsOf: (period: Period) => readonly ScheduledSlot[],
  range: Period,
  groupBy: string,
  periodType: string,
): Record<string, unknown>[] {
  const positionOf = strategyKeyOf(groupBy);
  const communityOf = (row: Record<string, unknown>) => `${trimmedText(row.communityId)}|${trimmedText(row.communityName)}`;
  const whole = groupedBy(slotsOf(range).map((s) => s.row), communityOf);
  const byPeriod = availabilityPeriodsOf(range, periodType).map(({ key, period }) => ({ key, byCommunity: groupedBy(slotsOf(period).map((s) => s.row), communityOf) }));
  return whole.map((rows) => {
    const first = rows[0];
    const community = communityOf(first);
    const periods: Record<string, number> = {};
    const withAdjustable: Record<string, number> = {};
    for (const { key, byCommunity } of byPeriod) {
      const own = byCommunity.find((group) => communityOf(group[0]) === community) ?? [];
      periods[key] = new Set(own.filter((r) => r.scheduleStatus === FREE).map(positionOf)).size;
      withAdjustable[key] = new Set(own.filter((r) => r.scheduleStatus === FREE || r.scheduleStatus === ADJUSTABLE).map(positionOf)).size;
    }
    return {
      city: first.city ?? null,
      district: first.regionName ?? null,
      communityName: first.communityName ?? null,
      building: null,
      totalResources: rows.length,
      unitTotal: new Set(rows.map(positionOf)).size,
      periods,
      availabilityPlusAdjustablePeriods: withAdjustable,
    };
  });
}
