import { notifierProvider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import type { ApprovalInitiatedItem, ApprovalPage, ApprovalTaskItem } from '../../../domain/entities/approval_models';
import type { ApprovalTaskStatus } from '../../../domain/repositories/approval_repository';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';

const APPROVAL_PAGE_SIZE = 20;

/** One approval list as its screen shows it. */
export class ApprovalListState<T> {
  constructor(
    /** The rows loaded so far, in load order. */
    readonly items: readonly T[] = [],
    readonly loading = false,
    /** The server holds more rows than loaded. */
    readonly hasMore = true,
    /** The last load's failure; none after a load that succeeded. */
    readonly error: unknown = null,
    /** The page to load next. */
    readonly page = 1,
    /** The server's row count from the last answer. */
    readonly total = 0,
    /** The filters the rows were asked for; kept while the screen is away. */
    readonly keyword: string | null = null,
    readonly status: string | null = null,
  ) {}

  get hasError(): boolean {
    return this.error !== null;
  }

  /** The paging's name for `loading`. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** `loading` is always given; a copy made without `error` has none. */
  copyWith(fields: { loading: boolean; items?: readonly T[]; hasMore?: boolean; error?: unknown; page?: number; total?: number; keyword?: string | null; status?: string | null }): ApprovalListState<T> {
    return new ApprovalListState(
      fields.items ?? this.items,
      fields.loading,
      fields.hasMore ?? this.hasMore,
      fields.error ?? null,
      fields.page ?? this.page,
      fields.total ?? this.total,
      fields.keyword === undefined ? this.keyword : fields.keyword,
      fields.status === undefined ? this.status : fields.status,
    );
  }
}

type ApprovalFetcher<T> = (page: number, pageSize: number, keyword: string | null, status: string | null) => Promise<ApprovalPage<T>>;

/**
 * Pages of 20 rows of one approval list under a keyword and a status. A load-more while a load
 * runs is dropped; a refresh (pull-down, new keyword, new status) drops the running load instead,
 * so the rows on screen always answer the filters shown. A new status empties the list first: the
 * rows of another tab never stand under this one.
 */
class ApprovalListNotifier<T> extends PagedListNotifier<ApprovalListState<T>, T> {
  protected readonly pageSize = APPROVAL_PAGE_SIZE;

  constructor(
    private readonly name: string,
    private readonly fetcherOf: (ref: ApprovalListNotifier<T>['ref']) => ApprovalFetcher<T>,
    private readonly initialStatus: string | null,
  ) {
    super();
  }

  private fetcher!: ApprovalFetcher<T>;

  build(): ApprovalListState<T> {
    // A new user or tenant gets a fresh list: another session's rows never show.
    this.ref.watch(sessionScopeEpochProvider);
    this.fetcher = this.fetcherOf(this.ref);
    return new ApprovalListState<T>([], false, true, null, 1, 0, null, this.initialStatus);
  }

  /** The next page, or page 1 again with `refresh`. Never fails: a failure goes into the state. */
  load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  /** An empty keyword is none; an unchanged one does nothing. */
  async setKeyword(keyword: string): Promise<void> {
    const next = keyword === '' ? null : keyword;
    if (next === this.state.keyword) return;
    this.state = this.state.copyWith({ loading: this.state.loading, error: this.state.error, keyword: next });
    await this.refresh();
  }

  async setStatus(status: string): Promise<void> {
    if (status === this.state.status) return;
    this.state = this.state.copyWith({ loading: false, items: [], hasMore: true, page: 1, total: 0, status });
    await this.refresh();
  }

  protected async fetchPage(pageNum: number, state: ApprovalListState<T>): Promise<ReceivedPage<T>> {
    const answer = await this.fetcher(pageNum, APPROVAL_PAGE_SIZE, state.keyword, state.status);
    return { rows: answer.items, total: answer.total };
  }

  protected rowsOf(state: ApprovalListState<T>): readonly T[] {
    return state.items;
  }

  protected loadingState(state: ApprovalListState<T>): ApprovalListState<T> {
    return state.copyWith({ loading: true });
  }

  protected landedState(state: ApprovalListState<T>, { rows, hasMore, page, total }: LandedPage<T>): ApprovalListState<T> {
    return state.copyWith({ loading: false, items: rows, hasMore, page, total });
  }

  protected failedState(state: ApprovalListState<T>, error: unknown): ApprovalListState<T> {
    return state.copyWith({ loading: false, error });
  }

  protected stoppedState(state: ApprovalListState<T>): ApprovalListState<T> {
    return state.copyWith({ loading: false, error: state.error });
  }

  /** A refresh keeps the rows and the failure on screen until page 1 lands. */
  protected restartedState(state: ApprovalListState<T>): ApprovalListState<T> {
    return state;
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[Approval] ${this.name} page ${pageNum} failed: ${failureTextForm(error)}`;
  }
}

/** The user's tasks: waiting and handled, by status; lives for the run, afresh for a new session. */
export const approvalMyTasksProvider = notifierProvider(
  () =>
    new ApprovalListNotifier<ApprovalTaskItem>(
      'to-do',
      (ref) => (page, pageSize, keyword, status) => ref.read(approvalRepositoryProvider).getMyTasks(keyword, page, pageSize, status ?? 'all'),
      'all' satisfies ApprovalTaskStatus,
    ),
  { name: 'approvalMyTasksProvider', keepAlive: true },
);

/** The instances the user started; lives for the run, afresh for a new session. */
export const approvalInitiatedProvider = notifierProvider(
  () =>
    new ApprovalListNotifier<ApprovalInitiatedItem>('initiated', (ref) => (page, pageSize, keyword) => ref.read(approvalRepositoryProvider).getMyInitiated(keyword, page, pageSize), null),
  { name: 'approvalInitiatedProvider', keepAlive: true },
);
