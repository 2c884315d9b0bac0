import { barDateText } from './media_control_filter_bar_rules';

/** The first and the last day the schedule-period picker offers (local midnight). */
export interface DateRangeLimits {
  readonly first: Date;
  readonly last: Date;
}

/** 1 January of the previous year to 1 January of the year after next, seen from `today`. */
export function dateRangePickerLimits(today: Date): DateRangeLimits {
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}

/** A "yyyy-MM-dd" text as local midnight; anything else, or a day that does not exist, is null. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export type DateRangeCheck =
  | { readonly ok: true; readonly start: Date; readonly end: Date }
  | { readonly ok: false; readonly message: string };

/**
 * Checks the picker's two texts. A typed date can bypass the inputs' own bounds, so the limits
 * are checked here as well: a period outside them is never handed on.
 */
export function checkDateRange(startText: string, endText: string, limits: DateRangeLimits): DateRangeCheck {
  const start = parseLocalDate(startText);
  const end = parseLocalDate(endText);
  if (!start || !end) return { ok: false, message: '请选择开始和结束日期' };
  if (start < limits.first || end > limits.last || start > limits.last || end < limits.first) {
    return { ok: false, message: `日期须在 ${barDateText(limits.first)} 至 ${barDateText(limits.last)} 之间` };
  }
  if (end < start) return { ok: false, message: '结束日期不能早于开始日期' };
  return { ok: true, start, end };
}
