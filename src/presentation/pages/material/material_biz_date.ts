import { formatDatePattern } from '../../../core/utils/date_pattern';
import { serverDayOf } from '../../../core/utils/server_time';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date as its day on the operator's calendar, "yyyy-MM-dd". */
export function materialDateText(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/** The first and last selectable day: 365 × 24 hours before and after `now`. */
export function materialBizDateRange(now: Date = new Date()): { readonly first: string; readonly last: string } {
  return { first: materialDateText(new Date(now.getTime() - YEAR_MS)), last: materialDateText(new Date(now.getTime() + YEAR_MS)) };
}

/** The start, on the operator's calendar, of a "yyyy-MM-dd" day inside the range, or none. */
export function pickedMaterialDate(text: string, range: { readonly first: string; readonly last: string }): Date | null {
  const match = DAY_TEXT.exec(text);
  if (!match || text < range.first || text > range.last) return null;
  return serverDayOf(Number(match[1]), Number(match[2]), Number(match[3]));
}
