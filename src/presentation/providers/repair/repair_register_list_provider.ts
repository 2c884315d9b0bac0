import { Notifier, notifierProvider } from '../../../core/state';
import type { RepairPageResult, RepairRecord } from '../../../domain/entities/repair_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairFilterProvider, repairPageNumProvider, repairPageSizeProvider } from './repair_register_filter_providers';
import { repairStatsProvider } from './repair_register_stats_provider';
import { friendlyError } from '../../friendly_error';

/** The register list: the rows loaded so far and what is loading. */
export interface RepairListState {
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

export type RepairListChanges = Partial<RepairListState> & { readonly clearError?: boolean };

export const RepairListState = {
  initial(): RepairListState {
    return { records: [], currentPage: 0, totalPages: 0, totalCount: 0, isFirstLoading: true, isLoadingMore: false, isRefreshing: false, error: null };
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

/**
 * The paged register. Every load belongs to a request generation: a first-page load or refresh
 * starts a new one, and answers of an older generation (a superseded filter, refresh or next page)
 * are dropped, so the list never mixes rows of two requests.
 */
export class RepairListNotifier extends Notifier<RepairListState> {
  private repository!: MaintenanceRepository;
  private disposed = false;
  private generation = 0;

  build(): RepairListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(maintenanceRepositoryProvider);
    this.ref.onDispose(() => this.dispose());
    this.ref.listen(repairFilterProvider, () => void this.loadFirstPage());
    setTimeout(() => {
      if (!this.isLive) return;
      void this.loadFirstPage();
      this.ref.invalidate(repairStatsProvider);
    }, 0);
    return RepairListState.initial();
  }

  /** Reloads page 1 of the current filter, showing the first-load flag. */
  loadFirstPage(): Promise<void> {
    return this.loadPageOne({ isFirstLoading: true });
  }

  /** Reloads page 1 of the current filter, showing the refresh flag; the rows stay until the answer. */
  refresh(): Promise<void> {
    return this.loadPageOne({ isRefreshing: true });
  }

  /** Appends the next page, when there is one and no other load of the list runs. */
  async loadNextPage(): Promise<void> {
    const s = this.state;
    if (!this.isLive || s.isLoadingMore || s.isFirstLoading || s.isRefreshing || !RepairListState.hasMore(s)) return;
    const generation = this.generation;
    const next = s.currentPage + 1;
    this.ref.read(repairPageNumProvider.notifier).set(next);
    this.safeUpdate((c) => RepairListState.copyWith(c, { isLoadingMore: true, clearError: true }));
    try {
      const page = await this.fetch(next);
      if (generation !== this.generation) return;
      this.safeUpdate((c) => RepairListState.copyWith(c, { ...pageFields(page), records: [...c.records, ...page.records], isLoadingMore: false }));
    } catch (e) {
      if (generation !== this.generation) return;
      this.safeUpdate((c) => RepairListState.copyWith(c, { isLoadingMore: false, error: friendlyError(e) }));
    }
  }

  /** Applies `change` to the state, only while this notifier is still the live one. */
  private safeUpdate(change: (current: RepairListState) => RepairListState): void {
    if (this.isLive) this.state = change(this.state);
  }

  dispose(): void {
    this.disposed = true;
  }

  private get isLive(): boolean {
    return !this.disposed && this.ref.mounted;
  }

  private async loadPageOne(flag: Pick<RepairListChanges, 'isFirstLoading' | 'isRefreshing'>): Promise<void> {
    if (!this.isLive) return;
    const generation = ++this.generation;
    this.ref.read(repairPageNumProvider.notifier).set(1);
    // A next page still on its way belongs to the old generation and will be dropped.
    this.safeUpdate((c) => RepairListState.copyWith(c, { ...flag, isLoadingMore: false, clearError: true }));
    try {
      const page = await this.fetch(1);
      if (generation !== this.generation) return;
      this.safeUpdate(() => ({ ...pageFields(page), records: page.records, isFirstLoading: false, isLoadingMore: false, isRefreshing: false, error: null }));
    } catch (e) {
      if (generation !== this.generation) return;
      // The loads this one superseded will not report back, so no flag of theirs may stay set.
      this.safeUpdate((c) => RepairListState.copyWith(c, { isFirstLoading: false, isRefreshing: false, isLoadingMore: false, error: friendlyError(e) }));
    }
  }

  private fetch(pageNum: number): Promise<RepairPageResult> {
    const filter = this.ref.read(repairFilterProvider);
    return this.repository.getRepairRecordsPaged(filter, pageNum, this.ref.read(repairPageSizeProvider));
  }
}

function pageFields(page: RepairPageResult): Pick<RepairListState, 'currentPage' | 'totalPages' | 'totalCount'> {
  return { currentPage: page.pageNum, totalPages: page.pages, totalCount: page.total };
}

/** The register list, rebuilt from page 1 for every new session. */
export const repairListProvider = notifierProvider(() => new RepairListNotifier(), { name: 'repairListProvider', keepAlive: true });
