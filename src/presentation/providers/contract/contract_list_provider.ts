import { accessRefusalOf } from '../../../core/network/exceptions/access_refused';
import { Notifier, notifierProvider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { CONTRACT_PAGE_SIZE } from '../../../data/datasources/remote/contract_api';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import { friendlyError } from '../../friendly_error';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { contractRepositoryProvider } from './contract_providers';
import { ContractListState } from './contract_list_state';

/**
 * The contract list: pages of 20 from page 1 under the search text and status filter. Only the
 * newest page request lands: a page answered for an earlier filter or search, or before the list
 * was started again, is dropped, and the list is loaded again under the new terms.
 */
export class ContractListNotifier extends Notifier<ContractListState> {
  private repository!: ContractRepository;
  private pageRequest = 0;

  build(): ContractListState {
    // A new user or tenant gets a fresh list: another session's contracts never show.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(contractRepositoryProvider);
    return ContractListState.initial;
  }

  /** The next page, or page 1 when refreshing; nothing while one loads or past the end. Never fails. */
  async loadContracts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const current = this.state;
    if (current.isLoading || (!refresh && !current.hasMore)) return;
    const request = ++this.pageRequest;
    const pageNum = refresh ? 1 : current.page;
    const name = current.searchQuery !== null && current.searchQuery !== '' ? current.searchQuery : null;
    this.state = current.copyWith({ isLoading: true, clearError: true });
    try {
      const rows = await this.repository.getContracts(name, current.statusFilter, pageNum, CONTRACT_PAGE_SIZE);
      if (!this.isNewest(request)) return;
      const s = this.state;
      this.state = s.copyWith({
        contracts: refresh ? rows : [...s.contracts, ...rows],
        isLoading: false,
        hasMore: rows.length === CONTRACT_PAGE_SIZE,
        page: pageNum + 1,
        clearError: true,
      });
    } catch (error) {
      if (!this.isNewest(request)) return;
      log(`[ContractList] page ${pageNum} failed: ${failureTextForm(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: friendlyError(error), refusal: accessRefusalOf(error) });
    }
  }

  /** Starts the list again from page 1; a request still under way is dropped. */
  async refresh(): Promise<void> {
    this.dropPendingPage();
    this.state = this.state.copyWith({ contracts: [], page: 1, hasMore: true });
    await this.loadContracts({ refresh: true });
  }

  /** Stores the search text (an absent one keeps the last); does not load. */
  setSearchQuery(text: string | null): void {
    if (text === null) return;
    if (text !== this.state.searchQuery) this.dropPendingPage();
    this.state = this.state.copyWith({ searchQuery: text });
  }

  /** Stores the status filter (none for every contract) and empties the list; does not load. */
  setStatusFilter(code: string | null): void {
    this.dropPendingPage();
    this.state = this.state.withStatusFilter(code);
  }

  private dropPendingPage(): void {
    this.pageRequest++;
    if (this.state.isLoading) this.state = this.state.copyWith({ isLoading: false });
  }

  private isNewest(request: number): boolean {
    return this.ref.mounted && request === this.pageRequest;
  }
}

/** Lives for the run: the list, search text and filter survive between visits; a new session starts afresh. */
export const contractListProvider = notifierProvider(() => new ContractListNotifier(), { name: 'contractListProvider', keepAlive: true });
