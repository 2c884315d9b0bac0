import { log } from '../../core/utils/log';
import { ListNotifier } from './list_notifier';

/** What the paging of a list's state comes down to. */
export interface PagingState {
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The page the next non-refreshing load asks for, counted from 1. */
  readonly page: number;
}

/** One page as it came; `total` where the server counts the whole list. */
export interface ReceivedPage<Row> {
  readonly rows: readonly Row[];
  readonly total?: number;
}

/** The state after a page landed: all rows so far, whether more may come, the next page to ask. */
export interface LandedPage<Row> {
  readonly rows: readonly Row[];
  readonly hasMore: boolean;
  readonly page: number;
  readonly total?: number;
}

/**
 * A list loaded page by page. One page request runs at a time, and only the newest one lands: a
 * holder that starts its list again (a refresh, another filter or search) drops what is in flight,
 * so a page asked for under earlier terms never shows under the next. A holder whose pages carry
 * more than rows and a total names their type as `Page` and reads it where the page lands.
 */
export abstract class PagedListNotifier<S extends PagingState, Row, Page extends ReceivedPage<Row> = ReceivedPage<Row>> extends ListNotifier<S> {
  private pageRequest = 0;

  protected abstract readonly pageSize: number;
  protected abstract fetchPage(pageNum: number, state: S): Promise<Page>;
  protected abstract rowsOf(state: S): readonly Row[];
  /** Loading, the last failure cleared. */
  protected abstract loadingState(state: S): S;
  protected abstract landedState(state: S, landed: LandedPage<Row>, received: Page): S;
  protected abstract failedState(state: S, error: unknown): S;
  protected abstract stoppedState(state: S): S;
  /** What the list shows once it starts again from page 1, before that page lands (not loading). */
  protected abstract restartedState(state: S): S;
  protected abstract failureLine(pageNum: number, error: unknown): string;

  /** Starts the list again from page 1; the page in flight, if any, is dropped. */
  refresh(): Promise<void> {
    this.dropPendingRequest();
    return this.loadPage(true, this.restartedState(this.stoppedState(this.state)));
  }

  /** The next page; nothing while one loads or past the end. */
  override loadMore(): Promise<void> {
    return this.loadPage(false);
  }

  /**
   * The next page, or page 1 when refreshing, from the state `current`; nothing while one loads or
   * past the end (`refresh()` first drops the page in flight). Never throws.
   */
  protected async loadPage(refresh: boolean, current: S = this.state): Promise<void> {
    if (current.isLoading || (!refresh && !current.hasMore)) return;
    const request = ++this.pageRequest;
    const pageNum = refresh ? 1 : current.page;
    this.state = this.loadingState(current);
    try {
      const received = await this.fetchPage(pageNum, current);
      if (!this.isNewest(request)) return;
      const rows = refresh ? received.rows : [...this.rowsOf(this.state), ...received.rows];
      // A counted list ends at its count; an uncounted one at its first short page.
      const hasMore = received.total !== undefined ? rows.length < received.total : received.rows.length === this.pageSize;
      this.state = this.landedState(this.state, { rows, hasMore, page: pageNum + 1, total: received.total }, received);
    } catch (error) {
      if (!this.isNewest(request)) return;
      log(this.failureLine(pageNum, error));
      this.state = this.failedState(this.state, error);
    }
  }

  /** Whatever page is in flight will not land. */
  protected dropPendingRequest(): void {
    this.pageRequest++;
  }

  /** Drops the page in flight and stops showing it as loading. */
  protected dropPendingPage(): void {
    this.dropPendingRequest();
    if (this.state.isLoading) this.state = this.stoppedState(this.state);
  }

  private isNewest(request: number): boolean {
    return this.alive && request === this.pageRequest;
  }
}
