import { Notifier, notifierProvider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ApprovalInitiatedItem, ApprovalPage, ApprovalTaskItem } from '../../../domain/entities/approval_models';
import type { ApprovalTaskStatus } from '../../../domain/repositories/approval_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { approvalRepositoryProvider } from './approval_providers';

export const APPROVAL_PAGE_SIZE = 20;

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

export type ApprovalFetcher<T> = (page: number, pageSize: number, keyword: string | null, status: string | null) => Promise<ApprovalPage<T>>;

/**
 * Pages of 20 rows of one approval list under a keyword and a status. A load-more while a load
 * runs is dropped; a refresh (pull-down, new keyword, new status) drops the running load instead,
 * so the rows on screen always answer the filters shown. A new status empties the list first: the
 * rows of another tab never stand under this one.
 */
export class ApprovalListNotifier<T> extends Notifier<ApprovalListState<T>> {
  private request = 0;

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

  /** Never fails: a failure goes into the state. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const current = this.state;
    if (!refresh && (current.loading || !current.hasMore)) return;
    const request = ++this.request;
    const page = refresh ? 1 : current.page;
    this.state = current.copyWith({ loading: true });
    try {
      const answer = await this.fetcher(page, APPROVAL_PAGE_SIZE, current.keyword, current.status);
      if (!this.isNewest(request)) return;
      const items = refresh ? answer.items : [...this.state.items, ...answer.items];
      this.state = this.state.copyWith({ loading: false, items, hasMore: items.length < answer.total, page: page + 1, total: answer.total });
    } catch (error) {
      if (!this.isNewest(request)) return;
      log(`[Approval] ${this.name} page ${page} failed: ${failureTextForm(error)}`);
      this.state = this.state.copyWith({ loading: false, error });
    }
  }

  refresh(): Promise<void> {
    return this.load({ refresh: true });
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

  private isNewest(request: number): boolean {
    return this.ref.mounted && request === this.request;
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
