import type { JsonObject } from '../../../../core/utils/json_codec';
import { slotCode } from './ad_slot_rules';
import { momentOfServerClock, serverClockOf, serverDayStart } from '../../../../core/utils/server_time';

export const GANTT_DAY_WIDTH = 40;
const DAY_MS = 86_400_000;

interface GanttBar {
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
  readonly status: string;
}

interface GanttLayout {
  readonly rangeStart: Date;
  readonly dayCount: number;
  readonly bars: readonly { bar: GanttBar; left: number; width: number; stopped: boolean }[];
}

// The days are the operator's calendar days, whatever the device's zone.
const midnight = (date: Date): Date => serverDayStart(date);

/** A date text read as the start of its day; null when it does not parse. */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
  if (!match) return null;
  const date = momentOfServerClock(Number(match[1]), Number(match[2]), Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole calendar days from a to b. */
function daysBetween(a: Date, b: Date): number {
  return Math.round((midnight(b).getTime() - midnight(a).getTime()) / DAY_MS);
}

const addDays = (date: Date, days: number): Date => serverDayStart(date, days);

/** The bar of a slot: a slot without a usable date lies on today. */
function ganttBarOf(row: JsonObject, today: Date): GanttBar {
  return {
    label: `${row.cityName === undefined || row.cityName === null ? '' : String(row.cityName)}-${slotCode(row)}`,
    start: dateOf(row.publishStartDate) ?? today,
    end: dateOf(row.publishEndDate) ?? today,
    status: String(row.status ?? row.publishStatus ?? ''),
  };
}

/**
 * The timeline of the rows: from a week before the earliest date to a week after the latest, 40
 * a day. Null for no rows. A bar whose end lies before its start is drawn one day wide.
 */
export function ganttLayoutOf(rows: readonly JsonObject[], now: Date = new Date()): GanttLayout | null {
  if (rows.length === 0) return null;
  const today = midnight(now);
  const bars = rows.map((row) => ganttBarOf(row, today));
  const times = bars.flatMap((b) => [b.start.getTime(), b.end.getTime()]);
  const rangeStart = addDays(new Date(Math.min(...times)), -7);
  const rangeEnd = addDays(new Date(Math.max(...times)), 7);
  return {
    rangeStart,
    dayCount: daysBetween(rangeStart, rangeEnd),
    bars: bars.map((bar) => ({
      bar,
      left: daysBetween(rangeStart, bar.start) * GANTT_DAY_WIDTH,
      width: Math.max(1, daysBetween(bar.start, bar.end) + 1) * GANTT_DAY_WIDTH,
      stopped: bar.status === '停用',
    })),
  };
}

/** The day cells of the header: "month/day" and whether it is a weekend. */
export function ganttDays(rangeStart: Date, dayCount: number): { label: string; weekend: boolean }[] {
  return Array.from({ length: dayCount }, (_, i) => {
    const { month, day, weekday } = serverClockOf(addDays(rangeStart, i));
    return { label: `${month}/${day}`, weekend: weekday === 0 || weekday === 6 };
  });
}
