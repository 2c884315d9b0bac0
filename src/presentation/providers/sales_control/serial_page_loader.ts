import type { MediaControlFilters } from '../../../data/models/media_control_filters';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';

/** The paging part of every sales-control holder's state, whatever its rows are called. */
export interface PagedRows<R> {
  readonly rows: readonly R[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The failure's own text form; cleared when the next load starts. */
  readonly error: string | null;
  /** The number of the page the next continuation asks for. */
  readonly page: number;
  /** The media type of the last load that started, and so of the rows held once it ends. */
  readonly mediaType: string;
}

export const PagedRows = {
  initial<R>(mediaType = ''): PagedRows<R> {
    return { rows: [], isLoading: false, hasMore: true, error: null, page: 1, mediaType };
  },
} as const;

/** One asked-for load. */
export interface PageLoadRequest {
  readonly mediaType: string;
  readonly filters: MediaControlFilters;
  readonly refresh: boolean;
}

/** One fetched page: its rows and whether a further page may follow once `held` rows are held. */
export interface FetchedRows<R> {
  readonly rows: readonly R[];
  hasMoreAfter(held: number): boolean;
}

export interface SerialPageLoaderHost<R> {
  read(): PagedRows<R>;
  write(next: PagedRows<R>): void;
  fetch(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<R>>;
  /** False once the holder was rebuilt (a new user or tenant): nothing more is published or replayed. */
  isLive(): boolean;
}

/**
 * Runs one load at a time. A call made while a load runs becomes the single pending request (a
 * later call replaces it, whatever its kind) and runs when that load ends, after success or
 * failure, inside the call that started the running load.
 */
export class SerialPageLoader<R> {
  private pending: PageLoadRequest | null = null;
  private last: Pick<PageLoadRequest, 'mediaType' | 'filters'>;

  constructor(
    private readonly host: SerialPageLoaderHost<R>,
    initialMediaType: string,
    initialFilters: MediaControlFilters,
  ) {
    this.last = { mediaType: initialMediaType, filters: initialFilters };
  }

  /** The media type and filters of the last load that started. */
  get lastRequest(): Pick<PageLoadRequest, 'mediaType' | 'filters'> {
    return this.last;
  }

  /** Never rejects: a failure goes into the state's `error`. */
  async loadData(mediaType: string, filters: MediaControlFilters, refresh = false): Promise<void> {
    const before = this.host.read();
    if (before.isLoading) {
      this.pending = { mediaType, filters, refresh };
      return;
    }
    if (!refresh && !before.hasMore) return;
    this.last = { mediaType, filters };
    const started: PagedRows<R> = refresh
      ? { rows: [], isLoading: true, hasMore: true, error: null, page: 1, mediaType }
      : { ...before, isLoading: true, error: null, mediaType };
    this.host.write(started);
    const page = refresh ? 1 : started.page;
    try {
      const fetched = await this.host.fetch(mediaType, filters, page);
      if (this.host.isLive()) {
        const rows = [...started.rows, ...fetched.rows];
        this.host.write({ ...this.host.read(), rows, hasMore: fetched.hasMoreAfter(rows.length), page: page + 1, isLoading: false });
      }
    } catch (e) {
      log(`[MediaControl] ${mediaType} 第 ${page} 页加载失败: ${errorText(e)}`);
      if (this.host.isLive()) this.host.write({ ...this.host.read(), isLoading: false, error: friendlyError(e) });
    }
    const next = this.pending;
    this.pending = null;
    if (next && this.host.isLive()) await this.loadData(next.mediaType, next.filters, next.refresh);
  }

  /** The next page of the last load's media type and filters. */
  loadMore(): Promise<void> {
    return this.loadData(this.last.mediaType, this.last.filters, false);
  }
}
