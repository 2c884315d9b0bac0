import { Notifier, notifierProviderFamily, provider, type Invalidatable, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { TRANSIT_PAGE_SIZE } from '../../../domain/entities/transit_records';
import {
  isTransitMediaRow,
  TransitTaskMediaRow,
  transitRowPoolEntry,
  tryParseTransitRow,
} from '../../../data/models/transit_task_media_row';
import { sortTransitMediaItems } from '../../../data/models/transit_media_sort';
import type { PageResult } from '../../../data/models/page_result';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionGuard } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { loadTransitProcessingFirstPage } from './transit_first_page';
import { loadTransitRowsFromLocal, transitOpenRows } from './transit_media_local_rows';
import { transitPoolRepositoryProvider, transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';
import type { TransitPoolRepository } from '../../../domain/repositories/transit_pool_repository';
import { TransitMediaPageState } from './transit_media_page_state';
import { friendlyError } from '../../friendly_error';

/** A burst of pool writes gives one reload of the views, this long after the last one. */
export const TRANSIT_MEDIA_REVISION_DEBOUNCE_MS = 800;
export const TRANSIT_NO_LOCAL_CACHE_MESSAGE = '暂无本地缓存数据，请联网后重试';
export const TRANSIT_VISIBILITY_FIRST_PAGE_REPLAYED = '交通未执行列表未取得服务端最新数据';
const TRANSIT_VISIBILITY_LATER_PAGE_REPLAYED = '交通未执行列表部分页来自缓存，配置未应用';

/** The four execution-status views: all rows, not yet executed, completed, photos waiting for upload. */
const TRANSIT_EXECUTION_VIEWS = ['', 'processing', 'completed', 'pending_upload'] as const;

/** The server pages the views read: the worker's own rows, one execution status or all. */
export interface TransitMediaPageSource {
  getMobilePage(query: { readonly pageNum: number; readonly execStatus?: string | null }): Promise<PageResult<TransitTaskMediaRow>>;
}

export const transitMediaPageSourceProvider = provider(
  (ref): TransitMediaPageSource => {
    const repository = ref.watch(transitTaskRepositoryProvider);
    return { getMobilePage: (query) => repository.getMobilePage(query.pageNum, { execStatus: query.execStatus }) };
  },
  { name: 'transitMediaPageSourceProvider', keepAlive: true },
);

/** One server page after the local merges. */
interface TransitFetchedPage {
  readonly rows: readonly TransitTaskMediaRow[];
  /** The server total adjusted by the rows dropped or added here. */
  readonly total: number;
  /** The server's own total: what the number of pages is counted from. */
  readonly serverTotal: number;
  readonly fromCache: boolean;
}

export interface TransitVisibilityFetchResult {
  readonly items: readonly TransitTaskMediaRow[];
  readonly total: number;
}

const localId = (row: TransitTaskMediaRow) => TransitTaskMediaRow.localId(row);

/** The same rows in the same order, each with the same execution status and photo count. */
function sameTransitListItems(shown: readonly TransitTaskMediaRow[], next: readonly TransitTaskMediaRow[]): boolean {
  if (shown.length !== next.length) return false;
  return shown.every((a, i) => {
    const b = next[i];
    return localId(a) === localId(b) && a.execStatus === b.execStatus && a.photoCount === b.photoCount;
  });
}

/** One row per local key: a later row replaces an earlier one, at the earlier one's position. */
function distinctByKey(rows: readonly TransitTaskMediaRow[]): TransitTaskMediaRow[] {
  const byKey = new Map<string, TransitTaskMediaRow>();
  for (const row of rows) byKey.set(localId(row), row);
  return [...byKey.values()];
}

/** The number of server pages of a total (never fewer than the page asked first). */
function pageCountOf(serverTotal: number): number {
  return Math.ceil(serverTotal / TRANSIT_PAGE_SIZE);
}

type PageOutcome = { readonly page: number; readonly fetched: TransitFetchedPage } | { readonly page: number; readonly error: unknown };

/**
 * One execution-status view of the worker's transit publishing rows, local first: painted from the
 * pool once built and again 800 ms after the last pool change; server pages replace it when a
 * refresh or load-more asks for them, merged with what this device knows (rows completed here, rows
 * whose photos wait for upload) and written back to the pool only within the session it was built in.
 */
class TransitMediaPageNotifier extends Notifier<TransitMediaPageState> {
  private source!: TransitMediaPageSource;
  private pool!: TransitPoolRepository;
  private canWriteSessionCache!: () => boolean;
  /** A server refresh or load-more is running. */
  private isFetching = false;
  private localLoad: Promise<void> | null = null;
  private refreshInFlight: Promise<void> | null = null;
  private loadAllRequested = false;
  private revisionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly execStatus: string) {
    super();
  }

  build(): TransitMediaPageState {
    // Another user's or tenant's rows are never shown: a new session builds the view afresh, and
    // the guard keeps the old build's late pages out of the new session's pool.
    this.ref.watch(sessionScopeEpochProvider);
    this.source = this.ref.watch(transitMediaPageSourceProvider);
    this.pool = this.ref.read(transitPoolRepositoryProvider);
    this.canWriteSessionCache = sessionGuard(this.ref);
    const unlisten = this.pool.onChange(() => this.onRevision());
    this.ref.onDispose(() => {
      if (this.revisionTimer !== null) clearTimeout(this.revisionTimer);
      this.revisionTimer = null;
      unlisten();
    });
    queueMicrotask(() => {
      void this.loadLocal().catch((e: unknown) => log(`[TransitMediaPage] 首次本地加载失败 execStatus=${this.execStatus}: ${errorText(e)}`));
    });
    return TransitMediaPageState.initial();
  }

  private get mounted(): boolean {
    return this.ref.mounted;
  }

  private onRevision(): void {
    if (this.revisionTimer !== null) clearTimeout(this.revisionTimer);
    this.revisionTimer = setTimeout(() => {
      this.revisionTimer = null;
      if (this.mounted) void this.loadLocal().catch((e: unknown) => log(`[TransitMediaPage] 本地重载失败 execStatus=${this.execStatus}: ${errorText(e)}`));
    }, TRANSIT_MEDIA_REVISION_DEBOUNCE_MS);
  }

  /** Refills the view from the pool; a running refresh or local load is joined instead. */
  loadLocal(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (this.refreshInFlight) return this.refreshInFlight;
    this.localLoad ??= this.doLoadLocal();
    return this.localLoad;
  }

  private async doLoadLocal(): Promise<void> {
    try {
      await this.showFirstRows();
      const found = await this.loadFromLocalCacheAll(true);
      if (this.mounted && !found) this.state = TransitMediaPageState.copyWith(this.state, { isLoading: false, hasMore: false, currentPage: 1 });
    } finally {
      this.localLoad = null;
    }
  }

  /** Nothing shown yet: no rows, no page, no first rows. */
  private get isFresh(): boolean {
    return this.state.currentPage === 0 && this.state.items.length === 0 && this.state.firstRows === undefined;
  }

  /**
   * On a fresh "processing" view, its first rows from the pool's order keys ahead of the whole
   * list, for painting only (see `TransitMediaPageState.firstRows`); where the keys cannot give them
   * the whole list alone decides. No server page is asked for while they show.
   */
  private async showFirstRows(): Promise<void> {
    if (this.execStatus !== 'processing' || !this.isFresh) return;
    try {
      const excluded = new Set([...(await this.pool.completedItemIds()), ...(await this.pool.pendingPublishingUploadKeys())]);
      const page = await loadTransitProcessingFirstPage(this.pool, this.ref.read(gcjLocationProvider), excluded);
      if (page === null || !this.mounted || !this.isFresh) return;
      this.state = { ...this.state, hasMore: false, firstRows: page };
    } catch (e) {
      log(`[TransitMediaPage] 首屏读取失败 execStatus=${this.execStatus}: ${errorText(e)}`);
    }
  }

  /** True when local rows are shown (or the same rows already were). */
  private async loadFromLocalCacheAll(silent: boolean): Promise<boolean> {
    try {
      const rows = await this.localRows(this.pool);
      if (rows === null) {
        if (!this.mounted) return false;
        if (!silent) this.state = TransitMediaPageState.copyWith(this.state, { isLoading: false, error: TRANSIT_NO_LOCAL_CACHE_MESSAGE });
        return false;
      }
      if (!this.mounted) return false;
      const sorted = this.sortItems(rows);
      if (this.state.firstRows === undefined && sameTransitListItems(this.state.items, sorted)) return true;
      this.state = { items: sorted, isLoading: false, hasMore: false, currentPage: 1, total: sorted.length, error: null, fromCache: false, isServerSnapshot: false };
      return true;
    } catch (e) {
      log(`[TransitMediaPage] 本地读取失败 execStatus=${this.execStatus}: ${errorText(e)}`);
      if (this.mounted && !silent) this.state = TransitMediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
      return false;
    }
  }

  /** The view's rows from the pool, unsorted; null when the pool holds none of its rows. */
  private async localRows(pool: TransitPoolRepository): Promise<TransitTaskMediaRow[] | null> {
    const completedIds = () => pool.completedItemIds();
    if (this.execStatus === 'processing') {
      // Three columns of each row: all the open view reads.
      const poolRows = await pool.openMediaRows();
      return poolRows.length === 0 ? null : transitOpenRows(pool, poolRows, await completedIds());
    }
    const poolRows = await pool.viewMediaRows(this.execStatus === 'pending_upload' || this.execStatus === '' ? {} : { execStatus: this.execStatus });
    if (poolRows.length === 0 && this.execStatus !== 'pending_upload') return null;
    return loadTransitRowsFromLocal(pool, this.execStatus, async () => poolRows, completedIds);
  }

  private sortItems(rows: readonly TransitTaskMediaRow[]): TransitTaskMediaRow[] {
    return sortTransitMediaItems(rows, this.execStatus, this.ref.read(gcjLocationProvider));
  }

  /** One server page of the view, less the rows done here, plus (page 1 of "completed") rows completed here the server lacks. */
  private async fetchPage(page: number): Promise<TransitFetchedPage> {
    const result = await this.source.getMobilePage({ pageNum: page, execStatus: this.execStatus === '' ? null : this.execStatus });
    let rows: readonly TransitTaskMediaRow[] = result.list;
    let total = result.total;
    if (this.execStatus === 'processing') {
      const excluded = new Set([...(await this.pool.completedItemIds()), ...(await this.pool.pendingPublishingUploadKeys())]);
      if (excluded.size > 0) {
        const kept = rows.filter((r) => !excluded.has(localId(r)));
        total -= rows.length - kept.length;
        rows = kept;
      }
    } else if (this.execStatus === 'completed' && page === 1) {
      const completedIds = await this.pool.completedItemIds();
      const onPage = new Set(rows.map(localId));
      const missing = [...completedIds].filter((id) => !onPage.has(id));
      if (missing.length > 0) {
        const added: TransitTaskMediaRow[] = [];
        for (const poolRow of await this.pool.rowsByIds(missing)) {
          if (!isTransitMediaRow(poolRow)) continue;
          const parsed = tryParseTransitRow(poolRow);
          if (parsed && parsed.execStatus === 'completed' && !onPage.has(localId(parsed))) added.push(parsed);
        }
        rows = [...rows, ...added];
        total += added.length;
      }
    }
    return { rows, total, serverTotal: result.total, fromCache: result.fromCache };
  }

  /** Writes server rows to the pool, only within the session the view was built in. */
  private async cacheRows(rows: readonly TransitTaskMediaRow[]): Promise<void> {
    if (rows.length === 0 || !this.canWriteSessionCache()) return;
    await this.pool.saveRows(rows.map(transitRowPoolEntry));
  }

  /** Drops the rows of these local keys from the view; true when rows were removed. */
  removeLocalIds(ids: ReadonlySet<string>): boolean {
    if (ids.size === 0 || this.state.items.length === 0) return false;
    const kept = this.state.items.filter((r) => !ids.has(localId(r)));
    const removed = this.state.items.length - kept.length;
    if (removed === 0) return false;
    this.state = TransitMediaPageState.copyWith(this.state, { items: kept, total: Math.max(0, this.state.total - removed) });
    return true;
  }

  /**
   * The view's complete fresh server list, for a change of the future-task setting: fails when any
   * page was a replay or failed. Shows and writes nothing.
   */
  async fetchForFutureTaskVisibilityChange(): Promise<TransitVisibilityFetchResult> {
    const first = await this.fetchPage(1);
    if (first.fromCache) throw new Error(TRANSIT_VISIBILITY_FIRST_PAGE_REPLAYED);
    // Pages are counted from the server's total: the rows dropped here would otherwise hide the last page.
    const pages = pageCountOf(first.serverTotal);
    let rows = [...first.rows];
    if (pages > 1) {
      const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => this.fetchPage(i + 2)));
      if (rest.some((p) => p.fromCache)) throw new Error(TRANSIT_VISIBILITY_LATER_PAGE_REPLAYED);
      for (const p of rest) rows = rows.concat(p.rows);
    }
    return { items: this.sortItems(distinctByKey(rows)), total: first.total };
  }

  /** Shows the fetched list as a complete server list and writes it to the pool. */
  async commitFutureTaskVisibilityChange(result: TransitVisibilityFetchResult): Promise<void> {
    if (!this.mounted) return;
    this.state = { items: result.items, isLoading: false, hasMore: false, currentPage: 1, total: result.total, error: null, fromCache: false, isServerSnapshot: true };
    await this.cacheRows(result.items);
  }

  /**
   * Reloads the view from the server: page 1, and with `loadAll` every further page at once. At most
   * one refresh runs; later calls join it (a `loadAll` asked meanwhile still applies to it).
   */
  refresh(options: { loadAll?: boolean } = {}): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (options.loadAll) this.loadAllRequested = true;
    if (this.refreshInFlight) return this.refreshInFlight;
    const run: Promise<void> = this.runRefresh().finally(() => {
      if (this.refreshInFlight === run) {
        this.refreshInFlight = null;
        this.loadAllRequested = false;
      }
    });
    this.refreshInFlight = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    if (this.localLoad) await this.localLoad.catch(() => undefined);
    if (!this.mounted) return;
    if (this.execStatus === 'pending_upload') {
      // Rows waiting for upload exist only on this device.
      await this.doLoadLocal();
      return;
    }
    this.isFetching = true;
    try {
      if (this.state.items.length === 0) {
        const found = await this.loadFromLocalCacheAll(true);
        if (!this.mounted) return;
        if (!found) this.state = TransitMediaPageState.loading();
      }
      const first = await this.loadPage(1);
      if (!this.mounted || first === null || !this.loadAllRequested) return;
      await this.loadRemainingPages(first);
    } finally {
      this.isFetching = false;
    }
  }

  /** Shows one server page: page 1 replaces the rows, later pages are appended. Null when it failed. */
  private async loadPage(page: number): Promise<TransitFetchedPage | null> {
    if (!this.mounted) return null;
    this.state = TransitMediaPageState.copyWith(this.state, { isLoading: true });
    try {
      const fetched = await this.fetchPage(page);
      if (!this.mounted) return null;
      const items = page === 1 ? fetched.rows : [...this.state.items, ...fetched.rows];
      if (fetched.fromCache) log(`[TransitMediaPage] 第 ${page} 页来自本地缓存回放，跳过写回 cached_media`);
      else await this.cacheRows(fetched.rows);
      if (!this.mounted) return null;
      this.state = {
        items: this.sortItems(items),
        isLoading: false,
        hasMore: items.length < fetched.total,
        currentPage: page,
        total: fetched.total,
        error: null,
        fromCache: fetched.fromCache,
        isServerSnapshot: !fetched.fromCache,
      };
      return fetched;
    } catch (e) {
      log(`[TransitMediaPage] 第 ${page} 页加载失败 execStatus=${this.execStatus}: ${errorText(e)}`);
      if (page === 1) {
        await this.loadFromLocalCacheAll(false);
        // The pool may give the rows already shown, which leaves the state as it was: still loading.
        if (this.mounted && this.state.isLoading) this.state = TransitMediaPageState.copyWith(this.state, { isLoading: false });
      } else if (this.mounted) {
        this.state = TransitMediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
      }
      return null;
    }
  }

  /**
   * Pages 2 to the last at once. A page that fails is logged and skipped; the list then shows the
   * pages up to the first failure, with more to load and the failure as its error, so it never
   * passes for the complete list.
   */
  private async loadRemainingPages(first: TransitFetchedPage): Promise<void> {
    const pages = pageCountOf(first.serverTotal);
    if (pages <= 1) return;
    const outcomes = await Promise.all(
      Array.from({ length: pages - 1 }, (_, i): Promise<PageOutcome> => {
        const page = i + 2;
        return this.fetchPage(page).then(
          (fetched) => ({ page, fetched }),
          (error: unknown) => {
            log(`[TransitMediaPage] loadAll page=${page} 失败（跳过该页）: ${errorText(error)}`);
            return { page, error };
          },
        );
      }),
    );
    if (!this.mounted) return;
    const firstFailure = outcomes.find((o) => 'error' in o);
    const shown = firstFailure === undefined ? outcomes : outcomes.filter((o) => o.page < firstFailure.page);
    let rows = [...this.state.items];
    let total = this.state.total;
    let replayed = false;
    for (const outcome of outcomes) {
      if (!('fetched' in outcome)) continue;
      const { fetched } = outcome;
      if (fetched.fromCache) log(`[TransitMediaPage] 第 ${outcome.page} 页来自本地缓存回放，跳过写回 cached_media`);
      else await this.cacheRows(fetched.rows);
    }
    if (!this.mounted) return;
    for (const outcome of shown) {
      if (!('fetched' in outcome)) continue;
      rows = rows.concat(outcome.fetched.rows);
      total -= outcome.fetched.serverTotal - outcome.fetched.total;
      replayed ||= outcome.fetched.fromCache;
    }
    const lastShown = firstFailure === undefined ? pages : firstFailure.page - 1;
    const base = this.state;
    this.state = {
      items: this.sortItems(distinctByKey(rows)),
      isLoading: false,
      hasMore: firstFailure !== undefined,
      currentPage: lastShown,
      total: Math.max(0, total),
      error: firstFailure !== undefined && 'error' in firstFailure ? friendlyError(firstFailure.error) : base.error,
      fromCache: base.fromCache || replayed,
      isServerSnapshot: base.isServerSnapshot && !replayed,
    };
  }

  /** The next server page; nothing while a refresh or another page runs, or when the list is complete. */
  async loadMore(): Promise<void> {
    if (this.isFetching || !this.state.hasMore) return;
    this.isFetching = true;
    try {
      await this.loadPage(this.state.currentPage + 1);
    } finally {
      this.isFetching = false;
    }
  }
}

/** The execution-status views, kept for the whole run. */
export const transitMediaPageProvider = notifierProviderFamily((execStatus: string) => new TransitMediaPageNotifier(execStatus), {
  name: 'transitMediaPageProvider',
  keepAlive: true,
});

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/** Rebuilds all four execution-status views: after a session change or a reset of the local data. */
export function invalidateTransitMediaPages(ref: Invalidator): void {
  for (const view of TRANSIT_EXECUTION_VIEWS) ref.invalidate(transitMediaPageProvider(view));
}

/** Drops rows the server's change feed deleted from every execution-status view. */
export function removeLocalIdsFromTransitMediaPages(ref: Pick<Ref, 'read'>, ids: ReadonlySet<string>): void {
  if (ids.size === 0) return;
  for (const view of TRANSIT_EXECUTION_VIEWS) ref.read(transitMediaPageProvider(view).notifier).removeLocalIds(ids);
}
