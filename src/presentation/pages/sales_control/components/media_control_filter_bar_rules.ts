import { MediaTypes } from '../../../../core/constants/media_types';
import { hasActiveMediaControlFilters, type MediaControlFilters } from '../../../../data/models/media_control_filters';
import { buildTransitFilterViews, countActiveTransitFilters, type TransitFilterField, type TransitFilterValues } from '../../../../data/models/transit_filter_fields';
import { ScheduleStatus } from '../../../../data/models/schedule_status';
import { serverDayText } from '../../../../core/utils/server_time';

/** The statuses the status sheet offers, in its order; excluded, renewal-reserved and unknown are not filters. */
export const STATUS_FILTER_CODES = ['available', 'preselected', 'locked', 'sold', 'adjustable', 'conflict'] as const;

/** The chip label of a status code. */
export const statusFilterLabel = (code: string): string => ScheduleStatus.fromString(code).label;

/**
 * Whether the more-filters button of a media type shows as active: for transit types only the
 * transit values count (the period and statuses do not), for community types any filter of the record.
 */
export function controlFiltersActive(
  mediaType: string,
  filters: MediaControlFilters,
  transitFields: readonly TransitFilterField[],
  transitValues: TransitFilterValues,
): boolean {
  if (!MediaTypes.isTransit(mediaType)) return hasActiveMediaControlFilters(filters);
  return countActiveTransitFilters(buildTransitFilterViews(transitFields, transitValues)) >= 1;
}

/** A date of the operator's calendar as year-month-day with two-digit month and day: 2025-06-10. */
export function barDateText(date: Date): string {
  return serverDayText(date);
}

export const isPeriodActive = (filters: MediaControlFilters): boolean => Boolean(filters.startDate) && Boolean(filters.endDate);

/** "档期时间", or the period's two dates joined by " - " once both are set. */
export function periodButtonText(filters: MediaControlFilters): string {
  if (!filters.startDate || !filters.endDate) return '档期时间';
  return `${barDateText(filters.startDate)} - ${barDateText(filters.endDate)}`;
}

/** "状态", or "状态 (n)" with the number of chosen statuses. */
export function statusButtonText(statuses: readonly string[]): string {
  return statuses.length === 0 ? '状态' : `状态 (${statuses.length})`;
}

/** A tapped status chip: a chosen code leaves the list, another goes to its end, so the order of choosing stays. */
export function toggleStatusCode(selected: readonly string[], code: string): string[] {
  return selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code];
}
