import { notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { RepairPageResult, RepairRecord } from '../../../domain/entities/repair_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { PagedListNotifier, type LandedPage, type PagingState, type ReceivedPage } from '../paged_list_notifier';
import { repairFilterProvider, repairPageNumProvider, repairPageSizeProvider } from './repair_register_filter_providers';
import { repairStatsProvider } from './repair_register_stats_provider';
import { friendlyError } from '../../friendly_error';

/** The register list: the rows loaded so far and what is loading. */
export interface RepairListState extends PagingState {
  readonly records: readonly RepairRecord[];
  /** Last page loaded, as the server reported it. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly totalCount: number;
  /** A first-page load runs (or none has finished yet). */
  readonly isFirstLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isRefreshing: boolean;
  /** Text of the last failure. */
  readonly error: string | null;
}

type RepairListChanges = Partial<RepairListState> & { readonly clearError?: boolean };

const NO_LOAD = { isLoading: false, isFirstLoading: false, isLoadingMore: false, isRefreshing: false } as const;

export const RepairListState = {
  initial(): RepairListState {
    return {
      records: [],
      currentPage: 0,
      totalPages: 0,
      totalCount: 0,
      isFirstLoading: true,
      isLoadingMore: false,
      isRefreshing: false,
      error: null,
      isLoading: false,
      hasMore: false,
      page: 1,
    };
  },

  /** A field not given keeps its value; `clearError` drops the error. */
  copyWith(state: RepairListState, changes: RepairListChanges): RepairListState {
    const { clearError = false, ...fields } = changes;
    const next = { ...state, ...fields };
    return { ...next, error: clearError ? null : (changes.error ?? state.error) };
  },

  hasMore(state: RepairListState): boolean {
    return state.currentPage < state.totalPages;
  },
} as const;

/** Which flag a load of the list shows while it runs. */
type RepairListLoad = 'isFirstLoading' | 'isRefreshing' | 'isLoadingMore';

/**
 * The paged register. A first-page load or refresh drops the page in flight (of a superseded
 * filter, refresh or next page), so the list never mixes rows of two requests. The next page is
 * the one after the page the server reports, and the list ends at the server's page count.
 */
class RepairListNotifier extends PagedListNotifier<RepairListState, RepairRecord> {
  protected get pageSize(): number {
    return this.ref.read(repairPageSizeProvider);
  }

  private repository!: MaintenanceRepository;
  private load: RepairListLoad = 'isFirstLoading';
  /** The server's answer to the latest page asked, for its page numbers; only that page can land. */
  private received: RepairPageResult | null = null;
  private fetches = 0;

  build(): RepairListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(maintenanceRepositoryProvider);
    this.ref.listen(repairFilterProvider, () => void this.loadFirstPage());
    setTimeout(() => {
      if (!this.alive) return;
      void this.loadFirstPage();
      this.ref.invalidate(repairStatsProvider);
    }, 0);
    return RepairListState.initial();
  }

  /** Reloads page 1 of the current filter, showing the first-load flag. */
  loadFirstPage(): Promise<void> {
    return this.restart('isFirstLoading');
  }

  /** Reloads page 1 of the current filter, showing the refresh flag; the rows stay until the answer. */
  override refresh(): Promise<void> {
    return this.restart('isRefreshing');
  }

  /** Appends the next page, when there is one and no other load of the list runs. */
  loadNextPage(): Promise<void> {
    this.load = 'isLoadingMore';
    return this.loadMore();
  }

  private restart(load: RepairListLoad): Promise<void> {
    if (!this.alive) return Promise.resolve();
    this.load = load;
    return super.refresh();
  }

  protected async fetchPage(pageNum: number): Promise<ReceivedPage<RepairRecord>> {
    const fetch = ++this.fetches;
    this.ref.read(repairPageNumProvider.notifier).set(pageNum);
    const page = await this.repository.getRepairRecordsPaged(this.ref.read(repairFilterProvider), pageNum, this.pageSize);
    if (fetch === this.fetches) this.received = page;
    return { rows: page.records };
  }

  protected rowsOf(state: RepairListState): readonly RepairRecord[] {
    return state.records;
  }

  protected loadingState(state: RepairListState): RepairListState {
    return RepairListState.copyWith(state, { ...NO_LOAD, isLoading: true, [this.load]: true, clearError: true });
  }

  protected landedState(state: RepairListState, landed: LandedPage<RepairRecord>): RepairListState {
    const page = this.received!;
    return {
      ...state,
      ...NO_LOAD,
      records: landed.rows,
      currentPage: page.pageNum,
      totalPages: page.pages,
      totalCount: page.total,
      hasMore: page.pageNum < page.pages,
      page: page.pageNum + 1,
      error: null,
    };
  }

  protected failedState(state: RepairListState, error: unknown): RepairListState {
    return RepairListState.copyWith(state, { ...NO_LOAD, error: friendlyError(error) });
  }

  protected stoppedState(state: RepairListState): RepairListState {
    return { ...state, ...NO_LOAD };
  }

  /** The rows stay until page 1 lands. */
  protected restartedState(state: RepairListState): RepairListState {
    return state;
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[RepairRegister] 第${pageNum}页加载失败: ${errorText(error)}`;
  }
}

/** The register list, rebuilt from page 1 for every new session. */
export const repairListProvider = notifierProvider(() => new RepairListNotifier(), { name: 'repairListProvider', keepAlive: true });
