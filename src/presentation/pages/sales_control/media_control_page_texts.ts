import type { MediaControlFilters } from '../../../data/models/media_control_filters';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** A date of the toolbar: month and day on the operator's calendar without leading zeros, e.g. 3/5. */
function fmtDate(date: Date): string {
  return formatDatePattern(date, 'M/d');
}

/** The toolbar's period button: "3/5~6/3" once both dates are set, else "档期". */
export function periodButtonText(filters: Pick<MediaControlFilters, 'startDate' | 'endDate'>): { readonly text: string; readonly active: boolean } {
  const { startDate, endDate } = filters;
  if (!startDate || !endDate) return { text: '档期', active: false };
  return { text: `${fmtDate(startDate)}~${fmtDate(endDate)}`, active: true };
}

/** The toolbar's status button: "状态(2)" with two statuses chosen, "状态" with none. */
export function statusButtonText(statuses: readonly string[]): { readonly text: string; readonly active: boolean } {
  return statuses.length > 0 ? { text: `状态(${statuses.length})`, active: true } : { text: '状态', active: false };
}

/**
 * The snack of a holder's failure: shown when the error turns into a text other than the last
 * one while rows are shown (with no rows the view itself shows the failure). A holder clears its
 * error when the next load starts, so every failed load is reported once.
 */
export function failureSnackText(previous: string | null, next: string | null, hasRows: boolean): string | null {
  if (next === null || next === previous || !hasRows) return null;
  return `加载失败：${next}`;
}
