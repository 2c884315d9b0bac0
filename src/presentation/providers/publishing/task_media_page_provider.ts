import { cachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { platform } from '../../../core/platform/platform';
import { countsAsWifi } from '../../../core/platform/connectivity_port';
import { Notifier, notifierProvider, notifierProviderFamily, provider, futureProvider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { MediaPageState } from '../../../domain/entities/media_page_state';
import type { CachedMediaFilter, CachedMediaRow, PublishingMediaPoolRepository } from '../../../domain/repositories/publishing_media_pool_repository';
import { parseCachedRow } from '../../../data/models/publishing_pool_rows';
import { PublishingTaskMedia, publishingMediaSnapshotFingerprint } from '../../../data/models/publishing_task_media';
import { TaskFilterCriteria } from '../../../domain/entities/task_filter_criteria';
import { imagePreloaderProvider } from '../precache/image_cache_providers';
import { mediaPositionOrderFromRepository, sortMediaItems } from '../../../services/statistics/media_sort';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { gcjLocationProvider } from '../location/location_provider';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { pendingWorkRevisionProvider, sendsInFlightKeys } from '../upload_sync/pending_work_revision_provider';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { publishingMediaPoolRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { statisticsRowsAfterStartList } from './publishing_statistics_rows';
import { sessionGuard } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { errorText } from '../../../core/utils/error_text';
import { friendlyError } from '../../friendly_error';

/** Rows of one server page of the status tabs and of the precache. */
const MEDIA_PAGE_SIZE = 500;
/** Rows a tab shows before the whole pool is read (one server page's worth). */
export const FIRST_PAGE_ROWS = MEDIA_PAGE_SIZE;
/** Rows asked for when items wait for upload but none of them is in the pool. */
const PENDING_UPLOAD_FALLBACK_PAGE_SIZE = 30;
/** A pool change is followed by one reload this long after the last change. */
export const REVISION_DEBOUNCE_MS = 800;
/** A holder fills the pool in the background at most once in this time. */
const PRELOAD_INTERVAL_MS = 600_000;
const PRELOAD_BATCH = 3;
const PRELOAD_PAGE_TIMEOUT_MS = 300_000;
const VISIBILITY_PAGE_TIMEOUT_MS = 300_000;

export const NO_LOCAL_CACHE_MESSAGE = '暂无本地缓存数据，请联网后重试';
const VISIBILITY_FIRST_PAGE_REPLAYED = '未执行列表未取得服务端最新数据';
const VISIBILITY_LATER_PAGE_REPLAYED = '未执行列表部分页来自缓存，配置未应用';

/** The chosen filter of the task lists; the filter screens replace it and invalidate the tabs. A new session starts without one. */
class TaskFilterCriteriaNotifier extends Notifier<TaskFilterCriteria> {
  build(): TaskFilterCriteria {
    this.ref.watch(sessionScopeEpochProvider);
    return TaskFilterCriteria.none();
  }

  set(criteria: TaskFilterCriteria): void {
    this.state = criteria;
  }
}

export const taskFilterCriteriaProvider = notifierProvider(() => new TaskFilterCriteriaNotifier(), {
  name: 'taskFilterCriteriaProvider',
  keepAlive: true,
});

/** Raised while a first server page is written to the pool. */
class FlagNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

const isCachingToLocalProvider = notifierProvider(() => new FlagNotifier(), { name: 'isCachingToLocalProvider', keepAlive: true });

/** Whether the device is on Wi-Fi now (see `countsAsWifi`); false when the check fails. */
export const wifiCheckProvider = provider(
  () => async (): Promise<boolean> => {
    try {
      const kinds = await platform().connectivity.check();
      return countsAsWifi(kinds);
    } catch {
      return false;
    }
  },
  { name: 'wifiCheckProvider', keepAlive: true },
);

/** The hub's "待上传": the device's waiting count, following the photo and change queues as they drain. */
export const localPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(pendingWorkRevisionProvider);
    return (await statisticsRowsAfterStartList(ref)).waitingCount(sendsInFlightKeys(ref));
  },
  { name: 'localPendingUploadCountProvider' },
);

interface FetchedPage {
  readonly rows: readonly PublishingTaskMedia[];
  readonly total: number;
  readonly fromCache: boolean;
}

export interface VisibilityFetchResult {
  readonly items: readonly PublishingTaskMedia[];
  readonly total: number;
}

/**
 * The same rows in the same order, each unchanged: the same item object (unchanged documents keep
 * their item between pool revisions) or an equal change fingerprint.
 */
function sameListItems(shown: readonly PublishingTaskMedia[], next: readonly PublishingTaskMedia[]): boolean {
  if (shown.length !== next.length) return false;
  for (let i = 0; i < shown.length; i++) {
    const a = shown[i];
    const b = next[i];
    if (a === b) continue;
    if (PublishingTaskMedia.localId(a) !== PublishingTaskMedia.localId(b)) return false;
    if (publishingMediaSnapshotFingerprint(a) !== publishingMediaSnapshotFingerprint(b)) return false;
  }
  return true;
}

function poolFilterOf(criteria: TaskFilterCriteria, status: string): CachedMediaFilter {
  return {
    mediaType: criteria.mediaType ?? undefined,
    taskType: criteria.taskType ?? undefined,
    accessType: criteria.accessType ?? undefined,
    execStatus: status === '' ? undefined : status,
    city: criteria.city.length > 0 ? criteria.city : undefined,
    region: criteria.region.length > 0 ? criteria.region : undefined,
    areaDistrict: criteria.areaDistrict.length > 0 ? criteria.areaDistrict : undefined,
  };
}

function isUnfiltered(criteria: TaskFilterCriteria): boolean {
  return (
    criteria.mediaType === null &&
    criteria.taskType === null &&
    !criteria.accessType &&
    criteria.city.length === 0 &&
    criteria.region.length === 0 &&
    criteria.areaDistrict.length === 0
  );
}

function matchesStatus(row: CachedMediaRow, status: string): boolean {
  if (status === '') return true;
  if (status === 'processing') return row.exec_status === 'processing' || row.exec_status === 'failed';
  return row.exec_status === status;
}

/**
 * One status tab of the worker's publishing rows ("processing", "completed", "pending_upload"),
 * offline-first: filled from the local pool at once and again after every pool change, paged from
 * the server only while more rows are expected, and writing real server pages back into the pool
 * under the session it was made for.
 */
export class TaskMediaPageNotifier extends Notifier<MediaPageState> {
  private pool!: PublishingMediaPoolRepository;
  private canWriteSession!: () => boolean;
  private busy = false;
  private reloadInFlight: Promise<void> | null = null;
  private lastPreloadAt: number | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** The items shown are a first page; the whole read replaces them even when they agree. */
  private showingFirstPage = false;
  /** The items shown are those the holder this one replaced showed: the first read replaces them, also with none. */
  private showingCarried = false;

  constructor(readonly status: string) {
    super();
  }

  build(): MediaPageState {
    this.ref.watch(sessionScopeEpochProvider);
    this.pool = this.ref.watch(publishingMediaPoolRepositoryProvider);
    this.canWriteSession = sessionGuard(this.ref);
    const unlisten = cachedMediaRevision.listen(() => this.onRevision());
    // The waiting tab lists what "待上传" counts: it follows the photo and change queues too.
    if (this.status === 'pending_upload') this.ref.listen(pendingWorkRevisionProvider, () => this.onRevision());
    this.ref.onDispose(() => {
      if (this.debounce !== null) clearTimeout(this.debounce);
      this.debounce = null;
      unlisten();
    });
    setTimeout(() => {
      if (this.alive) void this.loadLocal().catch((e: unknown) => log(`[TaskMediaPage] 首次本地加载失败 execStatus=${this.status}: ${errorText(e)}`));
    }, 0);
    // Dropped for a reload (a change of its rows or of the filter), the tab starts afresh but keeps
    // the rows it showed on screen until its first read replaces them.
    const shown = this.previousState?.value;
    if (!shown || shown.items.length === 0) return MediaPageState.initial();
    this.showingCarried = true;
    return { ...MediaPageState.initial(), items: shown.items, total: shown.total };
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  /** Reloads the tab from the pool; calls while one reload runs share it. */
  loadLocal(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    this.reloadInFlight ??= this.doLoadLocal();
    return this.reloadInFlight;
  }

  private async doLoadLocal(): Promise<void> {
    log(`[TaskMediaPage] 本地重载 execStatus=${this.status}`);
    this.busy = true;
    try {
      if (this.status === 'pending_upload') {
        await this.loadPendingUploadFromLocal();
        return;
      }
      await this.showFirstPage();
      const found = await this.loadFromLocalCacheAll(true);
      if (this.alive && !found) {
        const emptied = this.showingCarried && this.state.error === null ? { items: [], total: 0 } : {};
        this.state = MediaPageState.copyWith(this.state, { ...emptied, isLoading: false, hasMore: false, currentPage: 1 });
      }
    } finally {
      this.busy = false;
      this.reloadInFlight = null;
      this.showingFirstPage = false;
      this.showingCarried = false;
    }
  }

  /**
   * A tab that shows nothing yet, opened before the pool was read at its revision, shows its first
   * page as soon as that is decided (from the pool's order keys and that page's documents); the
   * whole read follows and replaces it. Until then the tab reports the page as not read yet
   * (`currentPage` 0) with more rows to come, and `total` counts the rows the pool holds for it.
   */
  private async showFirstPage(): Promise<void> {
    const untouched = () => this.alive && this.state.items.length === 0 && this.state.currentPage === 0;
    if (!untouched() || !isUnfiltered(this.ref.read(taskFilterCriteriaProvider))) return;
    try {
      if (await this.pool.hasParsedItems()) return;
      const page = await this.pool.statusFirstPage(this.status, {
        size: FIRST_PAGE_ROWS,
        location: this.ref.read(gcjLocationProvider),
        positionOrder: mediaPositionOrderFromRepository(this.ref.read(dictRepositoryProvider)),
      });
      if (!page || !untouched()) return;
      this.showingFirstPage = true;
      this.state = {
        items: page.items,
        isLoading: false,
        hasMore: true,
        currentPage: 0,
        total: page.candidates,
        isServerSnapshot: false,
        error: null,
        isCacheReplay: false,
      };
    } catch (e) {
      // The whole read follows and shows the tab, or its failure.
      log(`[TaskMediaPage] 首页读取失败 execStatus=${this.status}: ${errorText(e)}`);
    }
  }

  /**
   * The tab's rows from the pool. True when rows were found (and shown, unless unchanged). A read
   * that fails keeps the rows shown before and sets the error; an empty pool says so only when not
   * silent.
   */
  private async loadFromLocalCacheAll(silent: boolean): Promise<boolean> {
    try {
      const criteria = this.ref.read(taskFilterCriteriaProvider);
      const rows = await this.poolRows(criteria);
      if (rows.length === 0) {
        if (!this.alive) return false;
        if (!silent) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: NO_LOCAL_CACHE_MESSAGE });
        return false;
      }
      const [completedIds, parsed] = await Promise.all([this.pool.completedItemIds(), this.pool.parsedItemsById()]);
      const items = await this.pool.itemsOfStatus(this.status, rows, completedIds, parsed);
      const sorted = this.sortItems(await this.pool.withoutFinishedTaskItems(items));
      if (!this.alive) return false;
      if (!this.showingFirstPage && !this.showingCarried && sameListItems(this.state.items, sorted)) return true;
      this.showingFirstPage = false;
      this.showingCarried = false;
      this.state = {
        items: sorted,
        isLoading: false,
        hasMore: false,
        currentPage: 1,
        total: sorted.length,
        isServerSnapshot: false,
        error: null,
        isCacheReplay: false,
      };
      return true;
    } catch (e) {
      log(`[TaskMediaPage] 本地读取失败 execStatus=${this.status}: ${errorText(e)}`);
      if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
      return false;
    }
  }

  /**
   * Without a filter the tab takes its rows from the pool read shared by every list (once per
   * revision); a filter narrows the read in SQL instead.
   */
  private async poolRows(criteria: TaskFilterCriteria): Promise<readonly CachedMediaRow[]> {
    if (isUnfiltered(criteria)) return (await this.pool.allRows()).filter((r) => matchesStatus(r, this.status));
    return this.pool.filteredRows(poolFilterOf(criteria, this.status));
  }

  private sortItems(rows: readonly PublishingTaskMedia[]): readonly PublishingTaskMedia[] {
    return sortMediaItems(rows, this.status, {
      location: this.ref.read(gcjLocationProvider),
      positionOrder: mediaPositionOrderFromRepository(this.ref.read(dictRepositoryProvider)),
    });
  }

  private pendingUploadEmpty(): MediaPageState {
    return { ...MediaPageState.initial(), hasMore: false };
  }

  private async loadPendingUploadFromLocal(): Promise<void> {
    try {
      // The items the hub's "待上传" counts: also those whose status change the server has not answered yet.
      const ids = await this.pool.waitingIds(sendsInFlightKeys(this.ref));
      if (!this.alive) return;
      if (ids.size === 0) {
        this.ref.invalidate(localPendingUploadCountProvider);
        this.state = this.pendingUploadEmpty();
        return;
      }
      let rows: readonly PublishingTaskMedia[] = (await this.pool.rowsByIds([...ids])).flatMap((row) => {
        try {
          return [parseCachedRow(row)];
        } catch {
          return [];
        }
      });
      if (rows.length === 0) {
        const position = this.ref.read(gcjLocationProvider);
        const page = await this.pool.fetchMediaPage('pending_upload', 1, PENDING_UPLOAD_FALLBACK_PAGE_SIZE, {
          onlyMine: true,
          longitude: position?.longitude,
          latitude: position?.latitude,
        });
        rows = page.list;
        await this.cacheMedia(rows);
      }
      if (!this.alive) return;
      this.state = { ...this.pendingUploadEmpty(), items: this.sortItems(rows), currentPage: 1 };
    } catch (e) {
      log(`[TaskMediaPage] 待上传读取失败: ${errorText(e)}`);
      if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
    }
  }

  /** Writes rows into the pool, only while the session this tab was made for is still current. */
  private async cacheMedia(rows: readonly PublishingTaskMedia[]): Promise<void> {
    if (rows.length === 0 || !this.canWriteSession()) return;
    await this.pool.writeMedia(rows);
  }

  private onRevision(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    // A tab of the pool's rows that shows nothing has no rows to keep steady: new rows (the first
    // snapshot's among them) show at once, the tab saying it loads until they are read.
    if (this.status !== 'pending_upload' && this.state.items.length === 0 && !this.busy) {
      this.debounce = null;
      this.state = MediaPageState.copyWith(this.state, { isLoading: true });
      void this.loadLocal().catch((e: unknown) => log(`[TaskMediaPage] 本地重载失败: ${errorText(e)}`));
      return;
    }
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.alive) void this.loadLocal().catch((e: unknown) => log(`[TaskMediaPage] 本地重载失败: ${errorText(e)}`));
    }, REVISION_DEBOUNCE_MS);
  }

  private async fetchPage(page: number, receiveTimeoutMs?: number): Promise<FetchedPage> {
    const position = this.ref.read(gcjLocationProvider);
    const criteria = this.ref.read(taskFilterCriteriaProvider);
    const result = await this.pool.fetchMediaPage(this.status, page, MEDIA_PAGE_SIZE, {
      onlyMine: true,
      mediaType: criteria.mediaType,
      taskType: criteria.taskType,
      accessType: criteria.accessType,
      city: criteria.city,
      region: criteria.region,
      areaDistrict: criteria.areaDistrict,
      longitude: position?.longitude,
      latitude: position?.latitude,
      receiveTimeoutMs,
    });
    const completedIds = await this.pool.completedItemIds();
    let rows: readonly PublishingTaskMedia[] = result.list;
    let total = result.total;
    if (this.status === 'processing') {
      const hidden = new Set([...completedIds, ...(await this.pool.pendingUploadIds())]);
      if (hidden.size > 0) {
        const kept = rows.filter((r) => !hidden.has(PublishingTaskMedia.localId(r)));
        total -= rows.length - kept.length;
        rows = kept;
      }
    } else if (this.status === 'completed' && page === 1 && completedIds.size > 0) {
      const local = await this.pool.keptLocalCompletions(completedIds);
      const pageKeys = new Set(rows.map(PublishingTaskMedia.localId));
      const extra = local.filter((r) => !pageKeys.has(PublishingTaskMedia.localId(r))).length;
      const merged = new Map<string, PublishingTaskMedia>(rows.map((r) => [PublishingTaskMedia.localId(r), r]));
      for (const r of local) merged.set(PublishingTaskMedia.localId(r), r);
      rows = [...merged.values()];
      total += extra;
    }
    return { rows, total, fromCache: result.fromCache };
  }

  /** The next server page merged into the tab; nothing while a load runs or nothing more is expected. */
  async loadMore(): Promise<void> {
    if (this.busy || !this.state.hasMore) return;
    this.busy = true;
    try {
      await this.loadPage(this.state.currentPage + 1);
    } finally {
      this.busy = false;
    }
  }

  private async loadPage(page: number): Promise<void> {
    if (!this.alive) return;
    this.state = { ...this.state, isLoading: true, error: null };
    if (this.status === 'pending_upload' && page === 1) {
      await this.loadPendingUploadFromLocal();
      return;
    }
    let fetched: FetchedPage;
    try {
      fetched = await this.fetchPage(page);
    } catch (e) {
      log(`[TaskMediaPage] 第 ${page} 页加载失败: ${errorText(e)}`);
      if (page === 1) await this.loadFromLocalCacheAll(false);
      else if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
      return;
    }
    if (!this.alive) return;
    const merged = page === 1 ? fetched.rows : [...this.state.items, ...fetched.rows];
    const sorted = this.sortItems(merged);
    if (page === 1 && fetched.rows.length > 0) {
      this.ref.read(isCachingToLocalProvider.notifier).set(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    try {
      if (fetched.fromCache) log(`[TaskMediaPage] 第 ${page} 页来自本地缓存回放，跳过写回 cached_media`);
      else await this.cacheMedia(fetched.rows);
    } catch (e) {
      // The page is not in the pool, so the tab does not show it: it keeps what it showed and says why.
      log(`[TaskMediaPage] 第 ${page} 页写入本地失败: ${errorText(e)}`);
      if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
      return;
    } finally {
      setTimeout(() => {
        try {
          this.ref.read(isCachingToLocalProvider.notifier).set(false);
        } catch {
          // The container has gone with the session; there is no flag left to lower.
        }
      }, 300);
    }
    if (page === 1) {
      void this.preloadImages(fetched.rows);
      if (fetched.total > fetched.rows.length) void this.preloadRemainingPages(fetched.total);
    }
    if (!this.alive) return;
    this.state = {
      items: sorted,
      isLoading: false,
      hasMore: merged.length < fetched.total,
      currentPage: page,
      total: fetched.total,
      isServerSnapshot: !fetched.fromCache,
      isCacheReplay: fetched.fromCache,
      error: null,
    };
  }

  private async preloadImages(rows: readonly PublishingTaskMedia[]): Promise<void> {
    try {
      if (await this.ref.read(wifiCheckProvider)()) await this.ref.read(imagePreloaderProvider).preloadTaskImages(rows);
    } catch (e) {
      log(`[TaskMediaPage] 图片预加载失败: ${errorText(e)}`);
    }
  }

  /** Fills the pool with the remaining pages on Wi-Fi, three at a time; the tab follows through the pool. */
  private async preloadRemainingPages(total: number): Promise<void> {
    if (!this.alive || total <= 0) return;
    const now = Date.now();
    if (this.lastPreloadAt !== null && now - this.lastPreloadAt < PRELOAD_INTERVAL_MS) return;
    this.lastPreloadAt = now;
    if (!(await this.ref.read(wifiCheckProvider)())) return;
    const pages = Math.floor((total + MEDIA_PAGE_SIZE - 1) / MEDIA_PAGE_SIZE);
    if (pages <= 1) return;
    for (let first = 2; first <= pages && this.alive; first += PRELOAD_BATCH) {
      const batch: Promise<void>[] = [];
      for (let page = first; page < first + PRELOAD_BATCH && page <= pages; page++) {
        batch.push(
          this.fetchPage(page, PRELOAD_PAGE_TIMEOUT_MS).then(
            async (fetched) => {
              if (!fetched.fromCache && this.alive) await this.cacheMedia(fetched.rows);
            },
            (e: unknown) => log(`[TaskMediaPage] 后台补页 page=${page} 失败: ${errorText(e)}`),
          ),
        );
      }
      await Promise.all(batch);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Drops the rows of these keys (the precache purged them); true when rows were removed. */
  removeLocalIds(ids: ReadonlySet<string>): boolean {
    if (ids.size === 0 || this.state.items.length === 0) return false;
    const kept = this.state.items.filter((i) => !ids.has(PublishingTaskMedia.localId(i)));
    const removed = this.state.items.length - kept.length;
    if (removed === 0) return false;
    this.state = { ...this.state, items: kept, total: Math.max(0, this.state.total - removed) };
    return true;
  }

  /** The tab's complete server list, fresh; fails when any page was a replay. Writes nothing. */
  async fetchForFutureTaskVisibilityChange(): Promise<VisibilityFetchResult> {
    const first = await this.fetchPage(1, VISIBILITY_PAGE_TIMEOUT_MS);
    if (first.fromCache) throw new Error(VISIBILITY_FIRST_PAGE_REPLAYED);
    const pages = Math.floor((first.total + MEDIA_PAGE_SIZE - 1) / MEDIA_PAGE_SIZE);
    let rows = [...first.rows];
    if (pages > 1) {
      const rest = await Promise.all(
        Array.from({ length: pages - 1 }, (_, i) => this.fetchPage(i + 2, VISIBILITY_PAGE_TIMEOUT_MS)),
      );
      if (rest.some((p) => p.fromCache)) throw new Error(VISIBILITY_LATER_PAGE_REPLAYED);
      for (const p of rest) rows = rows.concat(p.rows);
    }
    const byKey = new Map<string, PublishingTaskMedia>();
    for (const r of rows) byKey.set(PublishingTaskMedia.localId(r), r);
    return { items: this.sortItems([...byKey.values()]), total: first.total };
  }

  /** Shows the fetched list as a complete server snapshot and writes it to the pool. */
  async commitFutureTaskVisibilityChange(result: VisibilityFetchResult): Promise<void> {
    if (!this.alive) return;
    this.state = {
      items: result.items,
      isLoading: false,
      hasMore: false,
      currentPage: 1,
      total: result.total,
      isServerSnapshot: true,
      isCacheReplay: false,
      error: null,
    };
    await this.cacheMedia(result.items);
  }
}

/** The status tabs by status key; each lives for the run and starts afresh with the session. */
export const taskMediaPageProvider = notifierProviderFamily((status: string) => new TaskMediaPageNotifier(status), {
  name: 'taskMediaPageProvider',
  keepAlive: true,
});
