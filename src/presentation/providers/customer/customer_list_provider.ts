import { notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { Customer } from '../../../domain/entities/customer';
import type { CustomerPageQuery, CustomerRepository } from '../../../domain/repositories/customer_repository';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { customerStatsProvider } from './customer_providers';
import { customerRepositoryProvider } from '../../../data/providers/customer_data_providers';

const CUSTOMER_PAGE_SIZE = 20;

/** The list filters: all customers, the user's own, the public pool, direct customers. */
export type CustomerFilterType = 'all' | 'my' | 'public' | 'direct';

interface CustomerListStateFields {
  /** Loaded so far, in server order, pages appended. */
  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The last load failure; the page words it. */
  readonly error: unknown;
  /** The page the next non-refreshing load asks for. */
  readonly page: number;
  readonly searchQuery: string | null;
  readonly filterType: CustomerFilterType;
  /** The server's count for the current filter. */
  readonly total: number;
}

/** What the customer list shows; replaced whole on every change. */
export class CustomerListState implements CustomerListStateFields {
  readonly customers: readonly Customer[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly page: number;
  readonly searchQuery: string | null;
  readonly filterType: CustomerFilterType;
  readonly total: number;

  constructor(fields: CustomerListStateFields) {
    this.customers = fields.customers;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.page = fields.page;
    this.searchQuery = fields.searchQuery;
    this.filterType = fields.filterType;
    this.total = fields.total;
    Object.freeze(this);
  }

  static readonly initial = new CustomerListState({
    customers: [],
    isLoading: false,
    hasMore: true,
    error: null,
    page: 1,
    searchQuery: null,
    filterType: 'all',
    total: 0,
  });

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  copyWith(changes: Partial<CustomerListStateFields>): CustomerListState {
    return new CustomerListState({ ...this, ...changes });
  }
}

/** The request filters of a list filter. */
export function customerPageQueryOf(filterType: CustomerFilterType, searchQuery: string | null): CustomerPageQuery {
  const name = searchQuery !== null && searchQuery !== '' ? { name: searchQuery } : {};
  switch (filterType) {
    case 'my':
      return { ...name, mine: true };
    case 'public':
      return { ...name, hasSalesPerson: 0 };
    case 'direct':
      return { ...name, type: 'direct' };
    default:
      return name;
  }
}

/**
 * The paged customer list, 20 a page. One page request runs at a time; a refresh, a new filter or
 * a new search starts a new round whose loads replace whatever is in flight, so an answer asked
 * for an earlier filter is never shown under the next one.
 */
class CustomerListNotifier extends PagedListNotifier<CustomerListState, Customer> {
  private repository!: CustomerRepository;
  protected readonly pageSize = CUSTOMER_PAGE_SIZE;

  build(): CustomerListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(customerRepositoryProvider);
    return CustomerListState.initial;
  }

  /** Fetches one page; never throws, a failure lands in `error` and the list stays. */
  loadCustomers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(refresh);
  }

  /** Stores the name filter; a changed text empties the list, since its rows matched the old one. */
  setSearchQuery(text: string | null): void {
    if (text === this.state.searchQuery) return;
    this.startRound({ searchQuery: text, customers: [], page: 1, hasMore: true });
  }

  setFilterType(filterType: CustomerFilterType): Promise<void> {
    this.startRound({ filterType, customers: [], page: 1, hasMore: true, error: null });
    return this.loadCustomers({ refresh: true });
  }

  /** The counters and the list load again, the list where it stands. */
  reloadWithCounters(): Promise<void> {
    this.ref.invalidate(customerStatsProvider);
    return this.refresh();
  }

  /**
   * After a customer changed elsewhere: the counters load again, and the list where it stands. A
   * list no page has asked for yet stays as it is; its first visit loads it.
   */
  reloadIfStarted(): Promise<void> {
    if (this.state === CustomerListState.initial) {
      this.ref.invalidate(customerStatsProvider);
      return Promise.resolve();
    }
    return this.reloadWithCounters();
  }

  /** Deletes the customer on the server, then the list and the counters load again; a failure reaches the caller. */
  async deleteCustomer(id: string): Promise<void> {
    await this.ref.read(customerRepositoryProvider).deleteCustomer(id);
    void this.reloadWithCounters();
  }

  /** Answers of an earlier round are dropped. */
  private startRound(changes: Partial<CustomerListStateFields>): void {
    this.dropPendingRequest();
    this.state = this.state.copyWith({ ...changes, isLoading: false });
  }

  protected async fetchPage(pageNum: number, state: CustomerListState): Promise<ReceivedPage<Customer>> {
    const page = await this.repository.getCustomerPage(pageNum, CUSTOMER_PAGE_SIZE, customerPageQueryOf(state.filterType, state.searchQuery));
    return { rows: page.customers, total: page.total };
  }

  protected rowsOf(state: CustomerListState): readonly Customer[] {
    return state.customers;
  }

  protected loadingState(state: CustomerListState): CustomerListState {
    return state.copyWith({ isLoading: true, error: null });
  }

  protected landedState(state: CustomerListState, { rows, hasMore, page, total }: LandedPage<Customer>): CustomerListState {
    return state.copyWith({ customers: rows, isLoading: false, hasMore, page, total });
  }

  protected failedState(state: CustomerListState, error: unknown): CustomerListState {
    return state.copyWith({ isLoading: false, error });
  }

  protected stoppedState(state: CustomerListState): CustomerListState {
    return state.copyWith({ isLoading: false });
  }

  /** A refreshed list keeps its rows on screen until page 1 replaces them. */
  protected restartedState(state: CustomerListState): CustomerListState {
    return state.copyWith({ page: 1, hasMore: true, error: null });
  }

  protected failureLine(_pageNum: number, error: unknown): string {
    return `[CustomerList] 加载客户失败: ${errorText(error)}`;
  }
}

/** Kept for the whole run; other pages reset it by invalidating it. */
export const customerListProvider = notifierProvider(() => new CustomerListNotifier(), { name: 'customerListProvider', keepAlive: true });
