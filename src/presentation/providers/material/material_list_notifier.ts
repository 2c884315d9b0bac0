import { Notifier, type Ref } from '../../../core/state';
import type { MaterialPage } from '../../../data/models/material_warehouse';
import { friendlyError } from '../../friendly_error';
import { authNotifierProvider } from '../session/auth_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** Rows per page of every material list. */
export const MATERIAL_PAGE_SIZE = 20;

export interface MaterialListStateChanges<T> {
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
export type MaterialPageSource<T> = (pageNum: number, pageSize: number, keyword: string | null, status: string | null) => Promise<MaterialPage<T>>;

/**
 * Rows that belong together in groups a page may cut in two (the lines of one document): the
 * group at the end of a page that has more after it is read whole, so that the list never holds
 * part of a group, and a row already held is not added again.
 */
export interface MaterialListGroups<T> {
  /** The row's own id. */
  readonly idOf: (row: T) => string;
  /** The group of a row (a document's number); empty text for none, which is never read whole. */
  readonly groupOf: (row: T) => string;
  /** Every row of the group of `row` under the list's status filter. */
  readonly wholeGroup: (row: T, status: string | null) => Promise<readonly T[]>;
}

export interface MaterialListOptions<T> {
  /** Reload from page 1 whenever a signed-in user arrives (the document lists, whose scope is the user). */
  readonly refreshOnSignIn?: boolean;
  /** Built from the holder's ref, as the page source is. */
  readonly groups?: (ref: Ref) => MaterialListGroups<T>;
}

/**
 * A paged list of 20 rows a page. One request at a time: a refresh asked for meanwhile is kept once
 * and runs when the request ends, a next page asked for meanwhile is dropped. A change of user or
 * tenant empties the list and drops the answer of a request still under way, and nothing is
 * published once the holder is gone.
 */
export class MaterialListNotifier<T> extends Notifier<MaterialListState<T>> {
  private fetchPage!: MaterialPageSource<T>;
  private groups: MaterialListGroups<T> | null = null;
  /** Groups read whole since page 1, so that the pages after do not read them again. */
  private readonly wholeGroups = new Set<string>();
  private keywordValue: string | null = null;
  private statusValue: string | null = null;
  private inFlight = false;
  private reloadPending = false;
  /** Bumped when the list is emptied for a new session: answers of an older generation are dropped. */
  private generation = 0;

  /** `source` builds the page source from the holder's ref, so that it can watch what it uses. */
  constructor(
    private readonly source: (ref: Ref) => MaterialPageSource<T>,
    private readonly options: MaterialListOptions<T> = {},
  ) {
    super();
  }

  build(): MaterialListState<T> {
    this.fetchPage = this.source(this.ref);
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
  async load(refresh = false): Promise<void> {
    if (this.inFlight) {
      if (refresh) this.reloadPending = true;
      return;
    }
    if (!refresh && !this.state.hasMore) return;
    this.inFlight = true;
    const generation = this.generation;
    const page = refresh ? 1 : this.state.pageNum;
    this.state = this.state.copyWith({ loading: true });
    if (refresh) this.wholeGroups.clear();
    let answer: { page: MaterialPage<T>; list: readonly T[] } | { error: unknown };
    try {
      const fetched = await this.fetchPage(page, MATERIAL_PAGE_SIZE, this.keywordValue, this.statusValue);
      answer = { page: fetched, list: await this.withWholeLastGroup(fetched) };
    } catch (error) {
      answer = { error };
    }
    if (!this.ref.mounted || generation !== this.generation) return;
    this.inFlight = false;
    if ('page' in answer) {
      const { pageNum, pageSize, total } = answer.page;
      const list = answer.list;
      this.state = this.state.copyWith({
        items: refresh ? list : this.appended(list),
        total,
        pageNum: page + 1,
        hasMore: list.length > 0 && pageNum * pageSize < total,
        loading: false,
      });
    } else {
      this.state = this.state.copyWith({ loading: false, error: friendlyError(answer.error) });
    }
    if (this.reloadPending) {
      this.reloadPending = false;
      await this.load(true);
    }
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  /** The page's rows, with the group its last row belongs to read whole when more pages follow. */
  private async withWholeLastGroup(fetched: MaterialPage<T>): Promise<readonly T[]> {
    const groups = this.groups;
    const last = fetched.list.at(-1);
    if (!groups || last === undefined || fetched.pageNum * fetched.pageSize >= fetched.total) return fetched.list;
    const group = groups.groupOf(last);
    if (group === '' || this.wholeGroups.has(group)) return fetched.list;
    const whole = await groups.wholeGroup(last, this.statusValue);
    this.wholeGroups.add(group);
    return [...fetched.list.filter((row) => groups.groupOf(row) !== group), ...whole];
  }

  /** The held rows and then those of `list` not held yet. */
  private appended(list: readonly T[]): readonly T[] {
    const groups = this.groups;
    if (!groups) return [...this.state.items, ...list];
    const held = new Set(this.state.items.map(groups.idOf));
    return [...this.state.items, ...list.filter((row) => !held.has(groups.idOf(row)))];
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

  /** A new session: nothing of the old one stays on screen, and its late answers are dropped. */
  private startOver(): void {
    this.generation++;
    this.inFlight = false;
    this.reloadPending = false;
    this.wholeGroups.clear();
    this.state = MaterialListState.initial();
  }
}
