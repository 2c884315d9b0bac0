import { notifierProvider } from '../../../core/state';
import { CONTRACT_PAGE_SIZE } from '../../../domain/repositories/contract_repository';
import type { Contract } from '../../../domain/entities/contract';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import { friendlyError } from '../../friendly_error';
import type { ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { StatusListNotifier } from '../status_list_notifier';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';
import { ContractListState } from './contract_list_state';

/**
 * The contract list: pages of 20 from page 1 under the search text and status filter. Only the
 * newest page request lands: a page answered for an earlier filter or search, or before the list
 * was started again, is dropped, and the list is loaded again under the new terms.
 */
class ContractListNotifier extends StatusListNotifier<ContractListState, Contract> {
  private repository!: ContractRepository;
  protected readonly pageSize = CONTRACT_PAGE_SIZE;
  protected readonly logTag = 'ContractList';

  build(): ContractListState {
    // A new user or tenant gets a fresh list: another session's contracts never show.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(contractRepositoryProvider);
    return ContractListState.initial;
  }

  /** The next page, or page 1 when refreshing; nothing while one loads or past the end. Never fails. */
  loadContracts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(refresh);
  }

  /**
   * After a contract changed elsewhere: the list loads page 1 again under its own search and
   * status filter. A list no page has asked for yet stays as it is; its first visit loads it.
   */
  reloadIfStarted(): Promise<void> {
    return this.state === ContractListState.initial ? Promise.resolve() : this.refresh();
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

  protected async fetchPage(pageNum: number, state: ContractListState): Promise<ReceivedPage<Contract>> {
    const name = state.searchQuery !== null && state.searchQuery !== '' ? state.searchQuery : null;
    return { rows: await this.repository.getContracts(name, state.statusFilter, pageNum, CONTRACT_PAGE_SIZE) };
  }

  protected failureText(error: unknown): string {
    return friendlyError(error);
  }
}

/** Lives for the run: the list, search text and filter survive between visits; a new session starts afresh. */
export const contractListProvider = notifierProvider(() => new ContractListNotifier(), { name: 'contractListProvider', keepAlive: true });
