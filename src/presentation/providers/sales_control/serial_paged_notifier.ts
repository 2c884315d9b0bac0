import { Notifier } from '../../../core/state';
import type { MediaControlFilters } from '../../../data/models/media_control_filters';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { PagedRows, SerialPageLoader, type FetchedRows } from './serial_page_loader';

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

/**
 * A sales-control holder of paged rows of one media type: one load at a time, one pending request
 * (the latest), a refresh empties the rows first. It lives for the app's run, but a change of user
 * or tenant rebuilds it empty, and the replaced holder's late answers and pending request are dropped.
 * It keeps its own loader rather than the list base's `refresh()`: each load names its media type and
 * filters, and one asked while a load runs must wait and run after it, in the order asked, inside the
 * call that started the running load (a refresh here is never dropped either: it waits its turn).
 */
export abstract class SerialPagedNotifier<R, S> extends Notifier<S> {
  private loader!: SerialPageLoader<R>;

  /** Watches the holder's sources; returns the media type and filters a `loadMore` before any load uses. */
  protected abstract prepare(): { readonly mediaType: string; readonly filters: MediaControlFilters };
  protected abstract fetchPage(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<R>>;
  protected abstract toPaged(state: S): PagedRows<R>;
  protected abstract fromPaged(rows: PagedRows<R>): S;

  build(): S {
    this.ref.watch(sessionScopeEpochProvider);
    const first = this.prepare();
    this.loader = new SerialPageLoader<R>(
      {
        read: () => this.toPaged(this.state),
        write: (next) => {
          if (this.ref.mounted) this.state = this.fromPaged(next);
        },
        fetch: (mediaType, filters, page) => this.fetchPage(mediaType, filters, page),
        isLive: () => this.ref.mounted,
      },
      first.mediaType,
      first.filters,
    );
    return this.fromPaged(PagedRows.initial<R>(first.mediaType));
  }

  /**
   * Loads the first page again (refresh) or the next one. Made while a load runs, the call only
   * becomes the pending request and returns at once; otherwise it returns once its load, and the
   * pending request replayed after it, have ended. Never rejects: a failure goes into `error`.
   */
  loadData(mediaType: string, filters: MediaControlFilters, { refresh = false }: { readonly refresh?: boolean } = {}): Promise<void> {
    return this.loader.loadData(mediaType, filters, refresh);
  }

  /** The next page of the media type and filters of the last load that started. */
  loadMore(): Promise<void> {
    return this.loader.loadMore();
  }
}
