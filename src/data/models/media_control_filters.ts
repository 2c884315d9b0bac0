/** The sales-control filters; a key left out (or empty) is not set. */
export interface MediaControlFilters {
  readonly city?: string | null;
  readonly region?: string | null;
  readonly scheduleStatus?: string | null;
  readonly deviceStatus?: string | null;
  readonly communityName?: string | null;
  readonly communityAddress?: string | null;
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  /** The filters only some media types have (door or device position and the like), by request key. */
  readonly typeSpecific?: Readonly<Record<string, string | null | undefined>>;
}

const COMMON_KEYS = ['city', 'region', 'scheduleStatus', 'deviceStatus', 'communityName', 'communityAddress', 'startDate', 'endDate'] as const;

const isSet = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

export const MediaControlFiltersQuery = {
  /** The request keys of the filters that are set: the common ones in a fixed order, then the type-specific ones. */
  toQueryMap(filters: MediaControlFilters): Record<string, string> {
    const query: Record<string, string> = {};
    for (const key of COMMON_KEYS) {
      const value = filters[key];
      if (isSet(value)) query[key] = value;
    }
    for (const [key, value] of Object.entries(filters.typeSpecific ?? {})) if (isSet(value)) query[key] = value;
    return query;
  },
} as const;
