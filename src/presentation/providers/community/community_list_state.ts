/*
 * Holds the state of a community list as frozen values: one object for the search text and
 * filters, one for the rows, paging position, loading flags and error. A change goes through
 * `copyWith`, which builds a new object and leaves the old one as it was. The list state carries
 * its filters over unchanged when copied, so another filter set needs a new state, as `fresh`
 * builds, which also starts paging over at page 1.
 */
import type { Community } from '../../../domain/entities/community';
import type { CommunitySearchFilters } from '../../../domain/repositories/community_repository';

/** The filter keys a tag or the filter panel can clear, besides the search text. */
export const COMMUNITY_FILTER_KEYS = ['cityName', 'regionName', 'communityType', 'communityLevel', 'sourceType'] as const;
/**
 * Derived from the array, so a key added there widens this union too.
 */
export type CommunityFilterKey = (typeof COMMUNITY_FILTER_KEYS)[number];

interface CommunityFilterFields extends CommunitySearchFilters {
  readonly name?: string | null;
}

/**
 * Only `name` can be given a new value here. The other five can be kept or cleared, so choosing a
 * city, for example, takes a new `CommunityFilters`.
 */
interface CommunityFiltersChanges {
  readonly name?: string;
  readonly clearName?: boolean;
  readonly clearCityName?: boolean;
  readonly clearRegionName?: boolean;
  readonly clearCommunityType?: boolean;
  readonly clearCommunityLevel?: boolean;
  readonly clearSourceType?: boolean;
}

/** The search text and the five list filters; an absent field does not narrow. */
export class CommunityFilters {
  readonly name: string | null;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly communityType: string | null;
  readonly communityLevel: string | null;
  readonly sourceType: string | null;

  /**
   * Absent and null fields both become null, while an empty string is kept as given. Every field
   * is a string or null, so the shallow freeze makes the whole value immutable.
   */
  constructor(fields: CommunityFilterFields = {}) {
    this.name = fields.name ?? null;
    this.cityName = fields.cityName ?? null;
    this.regionName = fields.regionName ?? null;
    this.communityType = fields.communityType ?? null;
    this.communityLevel = fields.communityLevel ?? null;
    this.sourceType = fields.sourceType ?? null;
    Object.freeze(this);
  }

  static readonly empty = new CommunityFilters();

  /** A set clear flag wins over a given `name`; every field not named stays. */
  copyWith(changes: CommunityFiltersChanges = {}): CommunityFilters {
    // `copyWith({ name: 'a', clearName: true })` gives a null name, and `copyWith({ name: '' })`
    // sets the empty string, because `??` falls back only on null or undefined.
    return new CommunityFilters({
      name: changes.clearName ? null : (changes.name ?? this.name),
      cityName: changes.clearCityName ? null : this.cityName,
      regionName: changes.clearRegionName ? null : this.regionName,
      communityType: changes.clearCommunityType ? null : this.communityType,
      communityLevel: changes.clearCommunityLevel ? null : this.communityLevel,
      sourceType: changes.clearSourceType ? null : this.sourceType,
    });
  }
}

interface CommunityListStateFields {
  readonly communities: readonly Community[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  /** Number of the next page to load. */
  readonly page: number;
  readonly total: number;
  readonly filters: CommunityFilters;
}

/**
 * Both loading flags are required, so each copy has to state them and none is carried over by
 * accident.
 */
interface CommunityListStateChanges {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly communities?: readonly Community[];
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly total?: number;
  /** Taken as given: a copy without an error clears it. */
  readonly error?: string | null;
}

/** What the community list shows; replaced whole on every change. */
export class CommunityListState implements CommunityListStateFields {
  readonly communities: readonly Community[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly total: number;
  readonly filters: CommunityFilters;

  constructor(fields: CommunityListStateFields) {
    this.communities = fields.communities;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.page = fields.page;
    this.total = fields.total;
    this.filters = fields.filters;
    // The freeze is shallow: the `communities` array is held by reference and only its readonly
    // type guards it.
    Object.freeze(this);
  }

  /** Nothing loaded, page 1 next, more assumed. */
  static fresh(filters: CommunityFilters = CommunityFilters.empty, communities: readonly Community[] = []): CommunityListState {
    return new CommunityListState({ communities, isLoading: false, isLoadingMore: false, hasMore: true, error: null, page: 1, total: 0, filters });
  }

  copyWith(changes: CommunityListStateChanges): CommunityListState {
    // Zero, false and an empty array count as given values. From page 2 with an error, a copy
    // naming only the two flags stays on page 2 and drops the error.
    return new CommunityListState({
      communities: changes.communities ?? this.communities,
      isLoading: changes.isLoading,
      isLoadingMore: changes.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.error ?? null,
      page: changes.page ?? this.page,
      total: changes.total ?? this.total,
      filters: this.filters,
    });
  }
}
