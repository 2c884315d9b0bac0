import type { Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { MaterialPage } from '../../../data/models/material_warehouse';
import { friendlyError } from '../../friendly_error';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { authNotifierProvider } from '../session/auth_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** Rows per page of every material list. */
export const MATERIAL_PAGE_SIZE = 20;

interface MaterialListStateChanges<T> {
  readonly items?: readonly T[];
  readonly total?: number;
  readonly pageNum?: number;
  readonly hasMore?: boolean;
  readonly loading: boolean;
  /** Not carried over: a copy that names no error has none. */
  readonly error?: string | null;
}

/** One paged list: the rows loaded so far and where its loading stands. Replaced whole on each change. */
export class MaterialListState<T> {
  private constructor(
    /** Every row loaded so far, in server order, pages appended. */
    readonly items: readonly T[],
    /** `total` of the last page received. */
    readonly total: number,
    /** The page to ask for next. */
    readonly pageNum: number,
    readonly hasMore: boolean,
    readonly loading: boolean,
    /** The display text of the last failed request. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** `loading`, under the name the paged-list holder reads. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** `pageNum`, under the name the paged-list holder reads. */
  get page(): number {
    return this.pageNum;
  }

  static initial<T>(): MaterialListState<T> {
    return new MaterialListState<T>([], 0, 1, true, false, null);
  }

  copyWith(changes: MaterialListStateChanges<T>): MaterialListState<T> {
    return new MaterialListState<T>(
      changes.items ?? this.items,
      changes.total ?? this.total,
      changes.pageNum ?? this.pageNum,
      changes.hasMore ?? this.hasMore,
      changes.loading,
      changes.error ?? null,
    );
  }
}

/** One page of a list: page number, page size, the keyword and the status filter (none: no filter). */
type MaterialPageSource<T> = (pageNum: number, pageSize: number, keyword: string | null, status: string | null) => Promise<MaterialPage<T>>;

/**
 * Rows that belong together in groups a page may cut in two (the lines of one document): the
 * group at the end of a page that has more after it is read whole, so that the list never holds
 * part of a group, and a row already held is not added again.
 */
interface MaterialListGroups<T> {
  /** The row's own id. */
  readonly idOf: (row: T) => string;
  /** The group of a row (a document's number); empty text for none, which is never read whole. */
  readonly groupOf: (row: T) => string;
  /** Every row of the group of `row` under the list's status filter. */
  readonly wholeGroup: (row: T, status: string | null) => Promise<readonly T[]>;
}

interface MaterialListOptions<T> {
  /** Reload from page 1 whenever a signed-in user arrives (the document lists, whose scope is the user). */
  readonly refreshOnSignIn?: boolean;
  /** Built from the holder's ref, as the page source is. */
  readonly groups?: (ref: Ref) => MaterialListGroups<T>;
}

/** A page as it came, and whether the server says more follow it. */
interface MaterialReceivedPage<T> extends ReceivedPage<T> {
  readonly total: number;
  readonly hasMore: boolean;
}

/**
 * A paged list of 20 rows a page. One request at a time: a next page asked for meanwhile is
 * dropped, and a refresh, a new keyword or status drops the page in flight and asks page 1 again.
 * A change of user or tenant empties the list and drops the answer of a request still under way,
 * and nothing is published once the holder is gone.
 */
export class MaterialListNotifier<T> extends PagedListNotifier<MaterialListState<T>, T, MaterialReceivedPage<T>> {
  protected readonly pageSize = MATERIAL_PAGE_SIZE;
  private pageSource!: MaterialPageSource<T>;
  private groups: MaterialListGroups<T> | null = null;
  /** Groups read whole since page 1, so that the pages after do not read them again. */
  private wholeGroups = new Set<string>();
  private keywordValue: string | null = null;
  private statusValue: string | null = null;
  private newestLoad: Promise<void> = Promise.resolve();

  /** `source` builds the page source from the holder's ref, so that it can watch what it uses. */
  constructor(
    private readonly source: (ref: Ref) => MaterialPageSource<T>,
    private readonly options: MaterialListOptions<T> = {},
  ) {
    super();
  }

  build(): MaterialListState<T> {
    this.pageSource = this.source(this.ref);
    this.groups = this.options.groups?.(this.ref) ?? null;
    this.ref.listen(sessionScopeEpochProvider, () => this.startOver());
    if (this.options.refreshOnSignIn) {
      this.ref.listen(authNotifierProvider, (_previous, next) => {
        if (next.data) void this.refresh();
      });
    }
    return MaterialListState.initial();
  }

  get keyword(): string | null {
    return this.keywordValue;
  }

  get status(): string | null {
    return this.statusValue;
  }

  /** Loads the next page, or page 1 again with `refresh`; completes when the list has settled. */
  load(refresh = false): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  /** A load that ran completes once the loads that replaced it have ended too. */
  protected override loadPage(refresh: boolean, current: MaterialListState<T> = this.state): Promise<void> {
    const runs = !current.isLoading && (refresh || current.hasMore);
    const run = super.loadPage(refresh, current);
    if (!runs) return run;
    this.newestLoad = run;
    return this.untilSettled(run);
  }

  private async untilSettled(run: Promise<void>): Promise<void> {
    await run;
    while (this.newestLoad !== run) {
      run = this.newestLoad;
      await run;
    }
  }

  protected async fetchPage(pageNum: number, state: MaterialListState<T>): Promise<MaterialReceivedPage<T>> {
    if (pageNum === 1) this.wholeGroups = new Set();
    const wholeGroups = this.wholeGroups;
    const fetched = await this.pageSource(pageNum, MATERIAL_PAGE_SIZE, this.keywordValue, this.statusValue);
    const list = await this.withWholeLastGroup(fetched, wholeGroups);
    return {
      rows: pageNum === 1 ? list : this.notHeld(state.items, list),
      total: fetched.total,
      hasMore: list.length > 0 && fetched.pageNum * fetched.pageSize < fetched.total,
    };
  }

  /** The page's rows, with the group its last row belongs to read whole when more pages follow. */
  private async withWholeLastGroup(fetched: MaterialPage<T>, wholeGroups: Set<string>): Promise<readonly T[]> {
    const groups = this.groups;
    const last = fetched.list.at(-1);
    if (!groups || last === undefined || fetched.pageNum * fetched.pageSize >= fetched.total) return fetched.list;
    const group = groups.groupOf(last);
    if (group === '' || wholeGroups.has(group)) return fetched.list;
    const whole = await groups.wholeGroup(last, this.statusValue);
    wholeGroups.add(group);
    return [...fetched.list.filter((row) => groups.groupOf(row) !== group), ...whole];
  }

  /** The rows of `list` not held yet. */
  private notHeld(held: readonly T[], list: readonly T[]): readonly T[] {
    const groups = this.groups;
    if (!groups) return list;
    const heldIds = new Set(held.map(groups.idOf));
    return list.filter((row) => !heldIds.has(groups.idOf(row)));
  }

  /** Trimmed; blank means no keyword. An unchanged keyword asks nothing. */
  async setKeyword(text: string): Promise<void> {
    const trimmed = text.trim();
    const keyword = trimmed === '' ? null : trimmed;
    if (keyword === this.keywordValue) return;
    this.keywordValue = keyword;
    await this.refresh();
  }

  async setStatus(status: string | null): Promise<void> {
    if (status === this.statusValue) return;
    this.statusValue = status;
    await this.refresh();
  }

  protected rowsOf(state: MaterialListState<T>): readonly T[] {
    return state.items;
  }

  protected loadingState(state: MaterialListState<T>): MaterialListState<T> {
    return state.copyWith({ loading: true });
  }

  protected landedState(state: MaterialListState<T>, { rows, page }: LandedPage<T>, { total, hasMore }: MaterialReceivedPage<T>): MaterialListState<T> {
    return state.copyWith({ items: rows, total, pageNum: page, hasMore, loading: false });
  }

  protected failedState(state: MaterialListState<T>, error: unknown): MaterialListState<T> {
    return state.copyWith({ loading: false, error: friendlyError(error) });
  }

  protected stoppedState(state: MaterialListState<T>): MaterialListState<T> {
    return state.copyWith({ loading: false, error: state.error });
  }

  /** A refreshed list keeps its rows and next page on screen until page 1 replaces them. */
  protected restartedState(state: MaterialListState<T>): MaterialListState<T> {
    return state;
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[MaterialList] 第 ${pageNum} 页加载失败: ${errorText(error)}`;
  }

  /** A new session: nothing of the old one stays on screen, and its late answers are dropped. */
  private startOver(): void {
    this.dropPendingRequest();
    this.wholeGroups = new Set();
    this.state = MaterialListState.initial();
  }
}
