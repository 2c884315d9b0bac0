import { DEFAULT_PERIOD_MS } from './sales_control_state';
import { serverClockOf } from '../../../core/utils/server_time';

/** One period column of the frame availability table. */
export interface AvailabilityPeriodDef {
  /** "period-" and the period's offset in days from the range start: the key of the rows' period maps. */
  readonly key: string;
  /** "第1期", "第2期" ... */
  readonly title: string;
  /** First and last day on the operator's calendar as "M/d-M/d", without leading zeros. */
  readonly range: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The length of one period in days: 14 for "2week", 28 for "4week", 7 for anything else. */
function periodLengthDays(periodType: string): number {
  if (periodType === '2week') return 14;
  if (periodType === '4week') return 28;
  return 7;
}

const monthDay = (date: Date): string => {
  const { month, day } = serverClockOf(date);
  return `${month}/${day}`;
};

/**
 * The periods from `start` on, each of the full length, while a period starts no later than
 * `end` (compared to the millisecond); the last one may run past `end`. An end before the start
 * gives none.
 */
export function buildAvailabilityPeriods(start: Date, end: Date, periodType: string): AvailabilityPeriodDef[] {
  const length = periodLengthDays(periodType);
  const periods: AvailabilityPeriodDef[] = [];
  let cursor = start.getTime();
  for (let index = 0; cursor <= end.getTime(); index++) {
    const periodEnd = cursor + (length - 1) * DAY_MS;
    periods.push({ key: `period-${index * length}`, title: `第${index + 1}期`, range: `${monthDay(new Date(cursor))}-${monthDay(new Date(periodEnd))}` });
    cursor = periodEnd + DAY_MS;
  }
  return periods;
}

/** The range the availability figures cover: the filters' dates, else now and 90 days on. */
export function availabilityRange(filters: { readonly startDate?: Date | null; readonly endDate?: Date | null }, now: Date): { start: Date; end: Date } {
  return { start: filters.startDate ?? now, end: filters.endDate ?? new Date(now.getTime() + DEFAULT_PERIOD_MS) };
}
