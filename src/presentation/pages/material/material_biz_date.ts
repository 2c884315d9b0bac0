import { formatDatePattern } from '../../../core/utils/date_pattern';
import { readDayEntry, type DayRange } from '../../../core/utils/day_entry';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** A date as its day on the operator's calendar, "yyyy-MM-dd". */
export function materialDateText(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/** The first and last selectable day: 365 × 24 hours before and after `now`. */
export function materialBizDateRange(now: Date = new Date()): DayRange {
  return { first: materialDateText(new Date(now.getTime() - YEAR_MS)), last: materialDateText(new Date(now.getTime() + YEAR_MS)) };
}

/** The start, on the operator's calendar, of a "yyyy-MM-dd" day inside the range, or none. */
export function pickedMaterialDate(text: string, range: DayRange): Date | null {
  const entry = readDayEntry(text, range);
  return entry.kind === 'day' ? entry.date : null;
}
