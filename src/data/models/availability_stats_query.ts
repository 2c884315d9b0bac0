/**
 * Filters for an availability query: the media type and both dates are required, and the other
 * filters may be left out or null.
 */
export interface AvailabilityStatsQuery {
  readonly mediaType: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly groupBy?: string | null;
  readonly city?: string | null;
  readonly region?: string | null;
  readonly scheduleStatus?: string | null;
  readonly deviceStatus?: string | null;
  readonly communityName?: string | null;
  readonly communityAddress?: string | null;
  readonly doorPosition?: string | null;
  readonly devicePosition?: string | null;
  readonly imagePosition?: string | null;
}

/**
 * Adds one optional filter, so a value of this type also fits where the base query is accepted.
 */
export interface FrameAvailabilityStatsQuery extends AvailabilityStatsQuery {
  readonly periodType?: string | null;
}
