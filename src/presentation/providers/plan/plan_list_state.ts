import type { AccessRefusal } from '../../../core/network/exceptions/access_refused';
import type { PlanStatisticsModel } from '../../../domain/entities/plan_model';
import type { Plan } from '../../../domain/entities/plan';
import type { PlanPageFilters } from '../../../domain/repositories/plan_repository';

export interface PlanListStateFields {
  /** The rows loaded so far, in server order; later pages are appended. */
  readonly plans: readonly Plan[];
  /** A plan page request is under way. */
  readonly isLoading: boolean;
  /** Another page may exist. */
  readonly hasMore: boolean;
  /** The text form of the last failed page request. */
  readonly error: string | null;
  /** The server refused the last page request to the user; cleared with the error. */
  readonly refusal: AccessRefusal | null;
  /** The next page to request, counted from 1. */
  readonly page: number;
  /** Sent as the plan name filter when not empty. */
  readonly searchQuery: string | null;
  /** A status filter code (`planPageFiltersOf`); none for every plan. */
  readonly statusFilter: string | null;
  readonly statistics: PlanStatisticsModel | null;
  /** The message of the last failed counter request. */
  readonly statisticsError: string | null;
}

/** A given value replaces its field, an absent one keeps it; a field to be emptied has its clear flag. */
export interface PlanListStateChanges {
  readonly plans?: readonly Plan[];
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly error?: string;
  readonly refusal?: AccessRefusal | null;
  readonly clearError?: boolean;
  readonly page?: number;
  readonly searchQuery?: string;
  readonly statistics?: PlanStatisticsModel;
  readonly statisticsError?: string;
  readonly clearStatisticsError?: boolean;
}

/** What the plan list shows; replaced whole on every change. */
export class PlanListState implements PlanListStateFields {
  readonly plans: readonly Plan[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly refusal: AccessRefusal | null;
  readonly page: number;
  readonly searchQuery: string | null;
  readonly statusFilter: string | null;
  readonly statistics: PlanStatisticsModel | null;
  readonly statisticsError: string | null;

  constructor(fields: PlanListStateFields) {
    this.plans = fields.plans;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.refusal = fields.refusal;
    this.page = fields.page;
    this.searchQuery = fields.searchQuery;
    this.statusFilter = fields.statusFilter;
    this.statistics = fields.statistics;
    this.statisticsError = fields.statisticsError;
    Object.freeze(this);
  }

  static readonly initial = new PlanListState({
    plans: [],
    isLoading: false,
    hasMore: true,
    error: null,
    refusal: null,
    page: 1,
    searchQuery: null,
    statusFilter: null,
    statistics: null,
    statisticsError: null,
  });

  /** Never changes `statusFilter`. */
  copyWith(changes: PlanListStateChanges): PlanListState {
    return new PlanListState({
      plans: changes.plans ?? this.plans,
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError ? null : (changes.error ?? this.error),
      refusal: changes.clearError ? null : (changes.refusal ?? this.refusal),
      page: changes.page ?? this.page,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      statusFilter: this.statusFilter,
      statistics: changes.statistics ?? this.statistics,
      statisticsError: changes.clearStatisticsError ? null : (changes.statisticsError ?? this.statisticsError),
    });
  }

  /** The list emptied for another status filter (none for every plan); search and counters kept. */
  withStatusFilter(statusFilter: string | null): PlanListState {
    return new PlanListState({ ...PlanListState.initial, searchQuery: this.searchQuery, statusFilter, statistics: this.statistics, statisticsError: this.statisticsError });
  }
}

const NEAR_CODES: ReadonlySet<string> = new Set(['nearPublish', 'nearEnd']);

/**
 * The page filters of a status filter and search text: a status code as `status`, "nearPublish"
 * and "nearEnd" as `nearStatus`, "archived" as `isArchived` 1; the search text, untrimmed, as
 * `planName` unless empty.
 */
export function planPageFiltersOf(statusFilter: string | null, searchQuery: string | null): PlanPageFilters {
  const planName = searchQuery !== null && searchQuery !== '' ? searchQuery : null;
  if (statusFilter === null) return { planName };
  if (statusFilter === 'archived') return { planName, isArchived: 1 };
  if (NEAR_CODES.has(statusFilter)) return { nearStatus: statusFilter, planName };
  // The four workflow codes, and any other code, go out as the status they name.
  return { status: statusFilter, planName };
}
