import { normalizeServerDateText } from './server_date_text';
import { momentOfServerClock, serverDayStart } from './server_time';

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The start of the server's calendar day a server date text starts with, or none when it is
 * blank, a placeholder or not "yyyy-MM-dd…". A day past its month's end carries into the next
 * month (04-31 is 05-01).
 */
function parseServerDateOnly(text: string | null | undefined): Date | null {
  const trimmed = normalizeServerDateText(text);
  const m = trimmed === null ? null : DATE_PREFIX.exec(trimmed);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return momentOfServerClock(Number(m[1]), month, day);
}

/**
 * Whether the server's calendar day of `now` (the day its own dates are on, whatever the device's
 * zone) lies in the planned period, both ends included. A task with a start or an end that is
 * missing counts as in period.
 */
export function isPatrolTaskInPeriod(plannedStartDate: string | null | undefined, plannedEndDate: string | null | undefined, now: Date): boolean {
  const start = parseServerDateOnly(plannedStartDate);
  const end = parseServerDateOnly(plannedEndDate);
  if (start === null || end === null) return true;
  const today = serverDayStart(now).getTime();
  return today >= start.getTime() && today <= end.getTime();
}
