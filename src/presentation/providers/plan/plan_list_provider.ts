import { notifierProvider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { friendlyError } from '../../friendly_error';
import type { ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { StatusListNotifier } from '../status_list_notifier';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { PlanListState, planPageFiltersOf } from './plan_list_state';

export const PLAN_PAGE_SIZE = 20;

/**
 * The plan list: pages of 20 from page 1 under the search text and status filter, and the five
 * counters with their own error. Only the newest page request lands: a page answered for an
 * earlier filter or search, or before the list was started again, is dropped.
 */
export class PlanListNotifier extends StatusListNotifier<PlanListState, Plan> {
  private repository!: PlanRepository;
  private statisticsRequest = 0;
  protected readonly pageSize = PLAN_PAGE_SIZE;
  protected readonly logTag = 'PlanList';

  build(): PlanListState {
    // A new user or tenant gets a fresh list: another session's plans and counters never show.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(planRepositoryProvider);
    return PlanListState.initial;
  }

  /** Loads the next page, or page 1 when refreshing; nothing while one loads or past the end. A failure ends in `error`. */
  loadPlans({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(refresh);
  }

  /** Starts the list again from page 1 (a request still under way is dropped), then reloads the counters. */
  override async refresh(): Promise<void> {
    await super.refresh();
    await this.loadStatistics();
  }

  /** The counters, independent of search and filter; a failure keeps the last ones and sets `statisticsError`. */
  async loadStatistics(): Promise<void> {
    const request = ++this.statisticsRequest;
    try {
      const statistics = await this.repository.getPlanStatistics();
      if (!this.ref.mounted || request !== this.statisticsRequest) return;
      this.state = this.state.copyWith({ statistics, clearStatisticsError: true });
    } catch (error) {
      if (!this.ref.mounted || request !== this.statisticsRequest) return;
      log(`[PlanList] statistics failed: ${failureTextForm(error)}`);
      this.state = this.state.copyWith({ statisticsError: friendlyError(error) });
    }
  }

  /** Stores the search text; does not load. A page still loading for the old text is dropped. */
  setSearchQuery(text: string): void {
    if (text !== this.state.searchQuery) this.dropPendingPage();
    this.state = this.state.copyWith({ searchQuery: text });
  }

  /** Stores the filter (none for every plan) and empties the list; does not load. */
  setStatusFilter(code: string | null): void {
    this.dropPendingRequest();
    this.state = this.state.withStatusFilter(code);
  }

  protected async fetchPage(pageNum: number, state: PlanListState): Promise<ReceivedPage<Plan>> {
    return { rows: await this.repository.getPlans(pageNum, PLAN_PAGE_SIZE, planPageFiltersOf(state.statusFilter, state.searchQuery)) };
  }

  protected failureText(error: unknown): string {
    return failureTextForm(error);
  }
}

/** Lives for the run: the list survives between visits of its screen, and a new session starts it afresh. */
export const planListProvider = notifierProvider(() => new PlanListNotifier(), { name: 'planListProvider', keepAlive: true });
