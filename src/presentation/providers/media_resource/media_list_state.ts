/** One medium as the media API sends it, with the `mediaType` the list asked for. */
export type MediaRow = Readonly<Record<string, unknown>>;

/** Quick-filter values of the resource counters ("媒体总数" has none: it clears the quick filter). */
export const MediaStatFilter = {
  expired: 'expired',
  expiring: 'expiring',
  maintenance: 'maintenance',
} as const;

/**
 * The filters of the media list. `copyWith` keeps a field whose argument is left out (undefined)
 * and clears it on an explicit null.
 */
export interface MediaFilters {
  /** One media-type code, or null for every authorised type. */
  readonly type: string | null;
  readonly city: string | null;
  /** Sent as `region`. */
  readonly district: string | null;
  /** A repair-status label as the filter panel shows it; turned into its code before a request. */
  readonly deviceStatus: string | null;
  readonly statFilter: string | null;
  /** Sent as `keyword`. */
  readonly searchQuery: string | null;
}

type Patch<T> = { readonly [K in keyof T]?: T[K] };

export const MediaFilters = {
  empty(): MediaFilters {
    return { type: null, city: null, district: null, deviceStatus: null, statFilter: null, searchQuery: null };
  },
  copyWith(filters: MediaFilters, patch: Patch<MediaFilters>): MediaFilters {
    const next = { ...filters };
    for (const key of Object.keys(patch) as (keyof MediaFilters)[]) {
      const value = patch[key];
      if (value !== undefined) next[key] = value;
    }
    return next;
  },
} as const;

/** The four resource counters above the list. */
export interface MediaStats {
  readonly total: number;
  readonly expired: number;
  readonly expiring: number;
  readonly fault: number;
}

export const MediaStats = {
  zero(): MediaStats {
    return { total: 0, expired: 0, expiring: 0, fault: 0 };
  },
  fromModel(model: { readonly totalCount: number; readonly expiredCount: number; readonly expiring30Count: number; readonly faultCount: number }): MediaStats {
    return { total: model.totalCount, expired: model.expiredCount, expiring: model.expiring30Count, fault: model.faultCount };
  },
} as const;

/** The whole state of the merged media list; every change replaces it. */
export interface MediaListState {
  /** Rows shown, in load order, each with its `mediaType`. */
  readonly mediaList: readonly MediaRow[];
  /** A load or a further page is on its way. */
  readonly isLoading: boolean;
  readonly isStatsLoading: boolean;
  /** At least one loaded type has further pages. */
  readonly hasMore: boolean;
  /** 1 until the first pages of a load are in; each type keeps its own page beyond. */
  readonly page: number;
  /** Set only when every loaded type failed: the first failure (label, "：", message). */
  readonly error: string | null;
  /** One message per failed type while other types loaded. */
  readonly partialErrors: readonly string[];
  readonly statsError: string | null;
  readonly stats: MediaStats;
  readonly filters: MediaFilters;
  /** Total rows per type code as the server last reported them. */
  readonly typeCounts: Readonly<Record<string, number>>;
  readonly activeStatFilter: string | null;
}

/** Fields that an explicit null clears; for the others null keeps the field as left out does. */
const NULL_CLEARS = new Set<keyof MediaListState>(['error', 'statsError', 'activeStatFilter']);

export const MediaListState = {
  initial(): MediaListState {
    return {
      mediaList: [],
      isLoading: false,
      isStatsLoading: false,
      hasMore: true,
      page: 1,
      error: null,
      partialErrors: [],
      statsError: null,
      stats: MediaStats.zero(),
      filters: MediaFilters.empty(),
      typeCounts: {},
      activeStatFilter: null,
    };
  },
  copyWith(state: MediaListState, patch: { readonly [K in keyof MediaListState]?: MediaListState[K] | null }): MediaListState {
    const next: Record<string, unknown> = { ...state };
    for (const key of Object.keys(patch) as (keyof MediaListState)[]) {
      const value = patch[key];
      if (value === undefined) continue;
      if (value === null && !NULL_CLEARS.has(key)) continue;
      next[key] = value;
    }
    return next as unknown as MediaListState;
  },
} as const;
