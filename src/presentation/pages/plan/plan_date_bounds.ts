import { momentOfServerClock, serverClockOf, serverDayStart } from '../../../core/utils/server_time';

/** The range a plan date picker offers and the date it opens on. */
export interface DatePickerBounds {
  readonly min: Date;
  readonly max: Date;
}

const YEARS_AHEAD = 10;

/**
 * Keeps the picker's earliest date and moves its latest one along with today, never before the
 * fixed end it had (a plan a few years ahead can always be scheduled).
 */
export function datePickerBounds(earliest: Date, fixedLatest: Date, today: Date): DatePickerBounds {
  const { year, month, day } = serverClockOf(today);
  const ahead = momentOfServerClock(year + YEARS_AHEAD, month, day);
  return { min: earliest, max: ahead.getTime() > fixedLatest.getTime() ? ahead : fixedLatest };
}

/** The date the picker opens on, moved into its range. */
export function clampToBounds(date: Date, bounds: DatePickerBounds): Date {
  if (date.getTime() < bounds.min.getTime()) return bounds.min;
  if (date.getTime() > bounds.max.getTime()) return bounds.max;
  return date;
}

/** The start of the day of `date` on the operator's calendar. */
export function dayOf(date: Date): Date {
  return serverDayStart(date);
}
