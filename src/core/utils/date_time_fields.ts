import type { ServerClockFields } from './server_time';

/**
 * The calendar and clock fields of a match whose groups 1 to 6 are year, month, day, hour, minute
 * and second; a time part the text left out is 0. The numbers are as written: the caller tells a
 * real date.
 */
export function dateTimeFieldsOf(match: RegExpExecArray): Pick<ServerClockFields, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'> {
  const part = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]), hour: part(match[4]), minute: part(match[5]), second: part(match[6]) };
}
