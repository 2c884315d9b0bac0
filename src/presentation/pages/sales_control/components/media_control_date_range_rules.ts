import { barDateText } from './media_control_filter_bar_rules';
import { momentOfServerClock, serverClockOf, serverDayOf } from '../../../../core/utils/server_time';

/** The first and the last day the schedule-period picker offers (the start of each on the operator's calendar). */
export interface DateRangeLimits {
  readonly first: Date;
  readonly last: Date;
}

/** 1 January of the previous year to 1 January of the year after next, seen from `today`. */
export function dateRangePickerLimits(today: Date): DateRangeLimits {
  const { year } = serverClockOf(today);
  return { first: momentOfServerClock(year - 1, 1, 1), last: momentOfServerClock(year + 2, 1, 1) };
}

/** A "yyyy-MM-dd" text as the start of that day on the operator's calendar; anything else, or a day that does not exist, is null. */
export function parseOperatorDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return match ? serverDayOf(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

type DateRangeCheck =
  | { readonly ok: true; readonly start: Date; readonly end: Date }
  | { readonly ok: false; readonly message: string };

/**
 * Checks the picker's two texts. A typed date can bypass the inputs' own bounds, so the limits
 * are checked here as well: a period outside them is never handed on.
 */
export function checkDateRange(startText: string, endText: string, limits: DateRangeLimits): DateRangeCheck {
  const start = parseOperatorDay(startText);
  const end = parseOperatorDay(endText);
  if (!start || !end) return { ok: false, message: '请选择开始和结束日期' };
  if (start < limits.first || end > limits.last || start > limits.last || end < limits.first) {
    return { ok: false, message: `日期须在 ${barDateText(limits.first)} 至 ${barDateText(limits.last)} 之间` };
  }
  if (end < start) return { ok: false, message: '结束日期不能早于开始日期' };
  return { ok: true, start, end };
}
