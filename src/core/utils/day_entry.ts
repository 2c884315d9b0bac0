import { serverDayOf } from './server_time';

/** The first and the last day a date field takes, each as "yyyy-MM-dd". */
export interface DayRange {
  readonly first: string;
  readonly last: string;
}

/**
 * What a date field was given: a day it takes (its "yyyy-MM-dd" text and the start of that day on
 * the operator's calendar), nothing (the field was emptied), or an entry it cannot take.
 */
type DayEntry = { readonly kind: 'day'; readonly day: string; readonly date: Date } | { readonly kind: 'empty' } | { readonly kind: 'refused' };

// A browser's date input gives four or more year digits (Chromium takes years up to 275760).
const DAY_TEXT = /^(\d{4,6})-(\d{2})-(\d{2})$/;

/** Year, month and day as one number that orders days, whatever the number of year digits. */
function dayOrdinal(year: number, month: number, day: number): number {
  return (year * 100 + month) * 100 + day;
}

function ordinalOf(text: string): number | null {
  const match = DAY_TEXT.exec(text);
  return match ? dayOrdinal(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * Reads what a date field holds against the days it takes. A browser's date input lets a day
 * outside its min and max be typed and gives it as its value: that day is refused, never replaced
 * by another (today, the nearest end, or nothing), so what is saved is always the day the user chose.
 */
export function readDayEntry(text: string, range: DayRange): DayEntry {
  const typed = text.trim();
  if (typed === '') return { kind: 'empty' };
  const match = DAY_TEXT.exec(typed);
  if (match === null) return { kind: 'refused' };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = serverDayOf(year, month, day);
  const ordinal = dayOrdinal(year, month, day);
  const first = ordinalOf(range.first);
  const last = ordinalOf(range.last);
  if (date === null || (first !== null && ordinal < first) || (last !== null && ordinal > last)) return { kind: 'refused' };
  return { kind: 'day', day: `${match[1]}-${match[2]}-${match[3]}`, date };
}
