// The operator's back end keeps its dates and times on China Standard Time (UTC+8, no daylight
// saving) and writes them without a zone. Every area of the demo writes them on that clock,
// whatever zone the machine running it is in.

import { momentOfServerClock, SERVER_UTC_OFFSET_MS, serverClockOf, serverDateTimeText, serverDayStart, serverDayText, type ServerClockFields } from '../src/core/utils/server_time';

// The clock is the app's own: both read and write the operator's times the same way.

/** A moment: milliseconds since the epoch, or a date. */
export type Moment = number | Date;

const msOf = (moment: Moment) => (typeof moment === 'number' ? moment : moment.getTime());

/** The operator's calendar and clock at a moment; the month runs from 1 to 12, the weekday from 0 (Sunday). */
export type OperatorClock = ServerClockFields;

export const operatorClock: (moment: Moment) => OperatorClock = serverClockOf;

/** The moment the operator's clock reads the given date and time (fields beyond their range roll over). */
export function operatorMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return momentOfServerClock(year, month, day, hour, minute, second).getTime();
}

/** The start of the operator's day of `moment`, `days` days later (earlier when negative). */
export function operatorDayStart(moment: Moment, days = 0): number {
  return serverDayStart(moment, days).getTime();
}

const DAY_MS = 86_400_000;

/**
 * The moment of a seeded record: hh:mm:ss on the operator's clock `days` days before `now`, never
 * later than `now`. Today's hours are drawn into the part of the day gone by (8:00 at 02:00 reads
 * 00:40), so the records of today keep their order and none of them lies in the future.
 */
export function seededMoment(now: Moment, days: number, hour: number, minute = 0, second = 0): number {
  const { year, month, day } = operatorClock(now);
  const at = operatorMoment(year, month, day - days, hour, minute, second);
  if (days > 0) return at;
  const start = operatorDayStart(now);
  return start + Math.floor(((at - start) * (msOf(now) - start)) / DAY_MS);
}

/** "yyyy-MM-dd": the operator's date of `moment`, `days` days later (earlier when negative). */
export function operatorDateText(moment: Moment, days = 0): string {
  return serverDayText(operatorDayStart(moment, days));
}

/** "yyyy-MM-dd HH:mm:ss": a date-time as the back end writes it. */
export const dateTimeText: (moment: Moment) => string = serverDateTimeText;

/** "yyyy-MM-ddTHH:mm:ss": the ISO form of a date-time, still without a zone. */
export function operatorIsoText(moment: Moment): string {
  return dateTimeText(moment).replace(' ', 'T');
}

/** A date whose UTC fields read the operator's clock: a spreadsheet cell shows those. */
export function operatorCellDate(moment: Moment): Date {
  return new Date(msOf(moment) + SERVER_UTC_OFFSET_MS);
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The moment of a date or date-time text ("yyyy-MM-dd", a blank or "T", then the time): on the
 * operator's clock, unless it names its zone. NaN when unreadable.
 */
export function momentOfOperatorText(text: string): number {
  const trimmed = text.trim();
  const m = DATE_TIME_TEXT.exec(trimmed);
  if (m === null) return Number.NaN;
  if (m[7] !== undefined) return Date.parse(trimmed.replace(' ', 'T'));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  return operatorMoment(year, month, day, hour, minute, second);
}
