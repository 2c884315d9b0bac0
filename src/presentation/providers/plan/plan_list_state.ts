import type { Plan, PlanStatistics } from '../../../domain/entities/plan';
import type { PlanPageFilters } from '../../../domain/repositories/plan_repository';
import { STATUS_LIST_START, StatusListState, type StatusListChanges, type StatusListFields } from '../status_list_state';

/** The status filter is a code of `planPageFiltersOf`; the counters come with their own error. */
interface PlanListStateFields extends StatusListFields<Plan> {
  readonly statistics: PlanStatistics | null;
  /** The message of the last failed counter request. */
  readonly statisticsError: string | null;
}

/** As the list's changes, without the filter; a field to be emptied has its clear flag. */
interface PlanListStateChanges extends Omit<StatusListChanges<Plan>, 'statusFilter'> {
  readonly statistics?: PlanStatistics;
  readonly statisticsError?: string;
  readonly clearStatisticsError?: boolean;
}

/** What the plan list shows; replaced whole on every change. */
export class PlanListState extends StatusListState<Plan> implements PlanListStateFields {
  readonly statistics: PlanStatistics | null;
  readonly statisticsError: string | null;

  constructor(fields: PlanListStateFields) {
    super(fields);
    this.statistics = fields.statistics;
    this.statisticsError = fields.statisticsError;
    Object.freeze(this);
  }

  static readonly initial = new PlanListState({ ...STATUS_LIST_START, statistics: null, statisticsError: null });

  /** The rows loaded so far. */
  get plans(): readonly Plan[] {
    return this.rows;
  }

  /** Never changes `statusFilter`. */
  copyWith(changes: PlanListStateChanges): PlanListState {
    return new PlanListState({
      ...this.fieldsWith({ ...changes, statusFilter: null }),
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
