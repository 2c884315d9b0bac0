// The back end keeps its dates and times in China Standard Time (UTC+8, no daylight saving) and
// writes them without a zone. The app reads, shows and writes every time on that clock, its own
// stamps included, whatever the device's zone: a date reads the same on the card, on the detail
// page and on the server. A `Date` in the app is a moment; its calendar and clock are read here.

export const SERVER_UTC_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The server's wall clock at `moment`, as the UTC fields of the returned date. */
function serverClock(moment: Date | number): Date {
  return new Date((typeof moment === 'number' ? moment : moment.getTime()) + SERVER_UTC_OFFSET_MS);
}

/** The server's calendar and clock at a moment; the month runs from 1 to 12, the weekday from 0 (Sunday). */
export interface ServerClockFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

export function serverClockOf(moment: Date | number): ServerClockFields {
  const c = serverClock(moment);
  return {
    year: c.getUTCFullYear(),
    month: c.getUTCMonth() + 1,
    day: c.getUTCDate(),
    hour: c.getUTCHours(),
    minute: c.getUTCMinutes(),
    second: c.getUTCSeconds(),
    millisecond: c.getUTCMilliseconds(),
    weekday: c.getUTCDay(),
  };
}

/** The moment a wall-clock time of the server names (month 1 to 12; fields past their range carry over). */
export function momentOfServerClock(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  // Field by field: `Date.UTC` would read the years 0 to 99 as 19xx.
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millisecond);
  return new Date(wall.getTime() - SERVER_UTC_OFFSET_MS);
}

/** The start of a day of the server's calendar (month 1 to 12); none when it is no real date (a 30 February). */
export function serverDayOf(year: number, month: number, day: number): Date | null {
  const start = momentOfServerClock(year, month, day);
  const c = serverClock(start);
  return c.getUTCFullYear() === year && c.getUTCMonth() === month - 1 && c.getUTCDate() === day ? start : null;
}

/** The start of the server's day of `moment`, `days` days later (earlier when negative). */
export function serverDayStart(moment: Date | number, days = 0): Date {
  const { year, month, day } = serverClockOf(moment);
  return momentOfServerClock(year, month, day + days);
}

/** Whether two moments fall on one day of the server's calendar. */
export function isSameServerDay(a: Date | number, b: Date | number): boolean {
  return serverDayStart(a).getTime() === serverDayStart(b).getTime();
}

/**
 * A date whose local fields are the server's wall clock at `moment`: what a control that works
 * on the device's own calendar (the wheel date picker) is given, and `momentOfLocalFields` reads
 * its answer back.
 */
export function serverLocalDate(moment: Date): Date {
  const c = serverClock(moment);
  const local = new Date(2000, c.getUTCMonth(), c.getUTCDate(), c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds(), c.getUTCMilliseconds());
  local.setFullYear(c.getUTCFullYear());
  return local;
}

/** The moment whose server wall clock the local fields of `local` name: the inverse of `serverLocalDate`. */
export function momentOfLocalFields(local: Date): Date {
  return momentOfServerClock(local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
}

/** "yyyy-MM-dd": the server's day of `moment`. */
export function serverDayText(moment: Date | number): string {
  const c = serverClock(moment);
  return `${pad(c.getUTCFullYear(), 4)}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss": a date-time as the server writes it. */
export function serverDateTimeText(moment: Date | number): string {
  const c = serverClock(moment);
  return `${serverDayText(moment)} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" without a zone, on the server's clock: the form the app sends times in. */
export function serverIsoText(moment: Date | number): string {
  const c = serverClock(moment);
  return `${serverDayText(moment)}T${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}.${pad(c.getUTCMilliseconds(), 3)}`;
}
