/** Display of the server's ISO date-times as "yyyy-MM-dd HH:mm". */
import { serverClockOf } from './server_time';
import { dateTimeFieldsOf } from './date_time_fields';

const PLACEHOLDER = '--';

// A date, optionally a blank and a time (seconds, fraction and zone offset optional).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Date.UTC reads the years 0-99 as 19xx, so set the fields one by one.
function utcMillis(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(utcMillis(year, month + 1, 0)).getUTCDate();
}

function formatParts(year: number, month: number, day: number, hour: number, minute: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

/**
 * "yyyy-MM-dd HH:mm" of an ISO 8601 date or date-time; "--" for nothing.
 * The "Z" is dropped, so such a time shows its own clock digits; a time with
 * an explicit offset ("-05:00") is shown on the operator's clock (China
 * Standard Time), whatever the device's zone. A text that does not parse is
 * returned as it came.
 */
export function formatIsoDateTime(text: string | null | undefined): string {
  if (text == null || text.length === 0 || text === PLACEHOLDER) return PLACEHOLDER;
  const edited = text.replace('T', ' ').replace('Z', '');
  const m = ISO_DATE_TIME.exec(edited);
  if (!m) return text;

  const { year, month, day, hour, minute, second } = dateTimeFieldsOf(m);
  // Out-of-range fields would roll over into another date: show the text instead of a wrong one.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return text;
  if (hour > 23 || minute > 59 || second > 59) return text;

  if (m[8] === undefined) return formatParts(year, month, day, hour, minute);

  const offsetHours = Number(m[9]);
  const offsetMinutes = m[10] === undefined ? 0 : Number(m[10]);
  if (offsetHours > 23 || offsetMinutes > 59) return text;
  const offsetMs = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const shown = serverClockOf(utcMillis(year, month, day, hour, minute, second) - offsetMs);
  return formatParts(shown.year, shown.month, shown.day, shown.hour, shown.minute);
}
