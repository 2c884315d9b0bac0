import { errorText } from '../../../core/utils/error_text';
import type { MediaControlFilters } from '../../../data/models/media_control_filters';
import { friendlyError } from '../../friendly_error';
import { PagedListNotifier, type LandedPage, type PagingState, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** The paging part of every sales-control holder's state, whatever its rows are called. */
export interface PagedRows<R> extends PagingState {
  readonly rows: readonly R[];
  /** The failure's own text form; cleared when the next load starts. */
  readonly error: string | null;
  /** The media type of the last load that started, and so of the rows held once it ends. */
  readonly mediaType: string;
}

export const PagedRows = {
  initial<R>(mediaType = ''): PagedRows<R> {
    return { rows: [], isLoading: false, hasMore: true, error: null, page: 1, mediaType };
  },
} as const;

/** One fetched page: its rows and whether a further page may follow once `held` rows are held. */
export interface FetchedRows<R> extends ReceivedPage<R> {
  hasMoreAfter(held: number): boolean;
}

/** The changes `copyWith` of a paged state takes: `isLoading` always, the rest when given. */
export interface PagedPatch<R> {
  readonly isLoading: boolean;
  readonly rows?: readonly R[];
  readonly hasMore?: boolean;
  readonly page?: number;
  /** Replaces the error when given, even with none. */
  readonly error?: string | null;
  /** Makes the error none whatever `error` says. */
  readonly clearError?: boolean;
}

export function copyPagedRows<R>(state: PagedRows<R>, patch: PagedPatch<R>): PagedRows<R> {
  return {
    rows: patch.rows ?? state.rows,
    isLoading: patch.isLoading,
    hasMore: patch.hasMore ?? state.hasMore,
    page: patch.page ?? state.page,
    error: patch.clearError ? null : 'error' in patch ? (patch.error ?? null) : state.error,
    mediaType: state.mediaType,
  };
}

interface LoadTerms {
  readonly mediaType: string;
  readonly filters: MediaControlFilters;
}

/**
 * A sales-control holder of paged rows of one media type. Each load names its media type and
 * filters; a refresh empties the rows and drops the page in flight, so only the newest terms' rows
 * show. It lives for the app's run, but a change of user or tenant rebuilds it empty, and the
 * replaced holder's late answers are dropped.
 */
export abstract class MediaTypePagedNotifier<R, S extends PagingState> extends PagedListNotifier<S, R, FetchedRows<R>> {
  /** Unused: each page says itself whether more follow (`FetchedRows.hasMoreAfter`). */
  protected readonly pageSize = 0;
  private terms!: LoadTerms;

  /** Watches the holder's sources; returns the media type and filters a `loadMore` before any load uses. */
  protected abstract prepare(): LoadTerms;
  protected abstract fetchRows(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<R>>;
  protected abstract toPaged(state: S): PagedRows<R>;
  protected abstract fromPaged(rows: PagedRows<R>): S;

  build(): S {
    this.ref.watch(sessionScopeEpochProvider);
    this.terms = this.prepare();
    return this.fromPaged(PagedRows.initial<R>(this.terms.mediaType));
  }

  /**
   * Loads the first page again (refresh) or the next one, under the media type and filters given.
   * A refresh drops the page in flight; a next page asked while one loads, or past the end, asks
   * nothing. Never rejects: a failure goes into `error`.
   */
  loadData(mediaType: string, filters: MediaControlFilters, { refresh = false }: { readonly refresh?: boolean } = {}): Promise<void> {
    if (!refresh && (this.state.isLoading || !this.state.hasMore)) return Promise.resolve();
    this.terms = { mediaType, filters };
    return refresh ? this.refresh() : this.loadMore();
  }

  /** The next page goes on under the media type and filters of the last load that started. */
  protected fetchPage(pageNum: number): Promise<FetchedRows<R>> {
    const { mediaType, filters } = this.terms;
    return this.fetchRows(mediaType, filters, pageNum);
  }

  protected rowsOf(state: S): readonly R[] {
    return this.toPaged(state).rows;
  }

  protected loadingState(state: S): S {
    return this.fromPaged({ ...this.toPaged(state), isLoading: true, error: null, mediaType: this.terms.mediaType });
  }

  protected landedState(state: S, { rows, page }: LandedPage<R>, received: FetchedRows<R>): S {
    return this.fromPaged({ ...this.toPaged(state), rows, hasMore: received.hasMoreAfter(rows.length), page, isLoading: false });
  }

  protected failedState(state: S, error: unknown): S {
    return this.fromPaged({ ...this.toPaged(state), isLoading: false, error: friendlyError(error) });
  }

  protected stoppedState(state: S): S {
    return this.fromPaged({ ...this.toPaged(state), isLoading: false });
  }

  protected restartedState(): S {
    return this.fromPaged(PagedRows.initial<R>(this.terms.mediaType));
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[MediaControl] ${this.terms.mediaType} 第 ${pageNum} 页加载失败: ${errorText(error)}`;
  }
}
