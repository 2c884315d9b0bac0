import { Notifier, notifierProvider } from '../../../core/state';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { MEDIA_PAGE_SIZE } from '../../../domain/repositories/media_repository';
import type { MediaRepository } from '../../../domain/repositories/media_repository';
import { mediaTypeTabsProvider } from './media_authorization_provider';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { MediaFilters, MediaListState, MediaStats, type MediaRow } from './media_list_state';
import { describeMediaError, deviceStatusCodeOf, mediaListScope, mediaTypeFailure, toggledStatFilter } from './media_list_rules';

/** One page of one type: its rows and total, or the failure text. */
interface FetchedPage {
  readonly rows: readonly MediaRow[];
  readonly total: number;
  readonly message: string | null;
}

/** The pages of one round of requests, one per type asked, with the rows of them all. */
interface MergedPage extends ReceivedPage<MediaRow> {
  /** Page 1 of every type of the scope: the counts are taken and a failure of every type is the list's error. */
  readonly first: boolean;
  readonly types: readonly string[];
  readonly pages: readonly FetchedPage[];
}

/** Either the value or the failure text. */
type Guarded<T> = { readonly value: T; readonly message: null } | { readonly value: null; readonly message: string };

async function guard<T>(run: () => Promise<T>): Promise<Guarded<T>> {
  try {
    return { value: await run(), message: null };
  } catch (e) {
    return { value: null, message: describeMediaError(e) };
  }
}

/**
 * The merged media list of every authorised type: page 1 of each type in parallel, further pages
 * per type, per-type failures reported beside the rows of the types that loaded. Only the newest
 * load publishes: a reload drops the pages in flight; the counters have their own count.
 */
class MediaListNotifier extends PagedListNotifier<MediaListState, MediaRow, MergedPage> {
  private repository!: MediaRepository;
  protected readonly pageSize = MEDIA_PAGE_SIZE;
  // A reload starts a new round; a page of an earlier round does not move the per-type paging.
  private round = 0;
  private statsCounter = 0;
  private scope: readonly string[] = [];
  private readonly lastPages = new Map<string, number>();
  private readonly exhausted = new Set<string>();

  build(): MediaListState {
    // Another user's or tenant's media never show: a new session starts from a fresh state, and
    // the replaced notifier's late answers no longer reach the holder.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(mediaRepositoryProvider);
    this.ref.listen(tenantMediaModulesProvider, (previous, next) => {
      // The list loaded with the community-only fallback is replaced by the authorised scope.
      if (next.hasData && previous !== undefined && !previous.hasData) void this.loadMedia();
    });
    return MediaListState.initial();
  }

  private publish(patch: Parameters<typeof MediaListState.copyWith>[1]): void {
    if (this.ref.mounted) this.state = MediaListState.copyWith(this.state, patch);
  }

  private async fetchTypePage(mediaType: string, pageNum: number, filters: MediaFilters, round: number): Promise<FetchedPage> {
    const result = await guard(() =>
      this.repository.getMediaPage(mediaType, pageNum, MEDIA_PAGE_SIZE, {
        keyword: filters.searchQuery ?? undefined,
        city: filters.city ?? undefined,
        region: filters.district ?? undefined,
        deviceStatus: deviceStatusCodeOf(filters.deviceStatus),
        statFilter: filters.statFilter ?? undefined,
      }),
    );
    if (result.value === null) return { rows: [], total: 0, message: result.message };
    const page = result.value;
    if (round === this.round) {
      this.lastPages.set(mediaType, pageNum);
      if (!page.hasNextPage) this.exhausted.add(mediaType);
    }
    return { rows: page.list.map((row) => ({ ...row, mediaType })), total: page.total, message: null };
  }

  private get hasMorePages(): boolean {
    return this.exhausted.size < this.scope.length;
  }

  /** Reloads page 1 of every type of the current scope. */
  loadMedia(): Promise<void> {
    return this.refresh();
  }

  override refresh(): Promise<void> {
    this.round++;
    const modules = this.ref.read(tenantMediaModulesProvider);
    this.scope = mediaListScope(this.state.filters.type, this.ref.read(mediaTypeTabsProvider), modules.hasData);
    this.lastPages.clear();
    this.exhausted.clear();
    return super.refresh();
  }

  /** Loads the page after the last one of every type that has one; a failed page is asked again next time. */
  override loadMore(): Promise<void> {
    if (!this.hasMorePages) return Promise.resolve();
    return super.loadMore();
  }

  protected async fetchPage(pageNum: number, state: MediaListState): Promise<MergedPage> {
    const round = this.round;
    const first = pageNum === 1;
    const types = first ? this.scope : this.scope.filter((type) => !this.exhausted.has(type));
    const pages = await Promise.all(types.map((type) => this.fetchTypePage(type, first ? 1 : (this.lastPages.get(type) ?? 1) + 1, state.filters, round)));
    return { rows: pages.flatMap((page) => page.rows), first, types, pages };
  }

  protected rowsOf(state: MediaListState): readonly MediaRow[] {
    return state.mediaList;
  }

  protected loadingState(state: MediaListState): MediaListState {
    return MediaListState.copyWith(state, { isLoading: true });
  }

  protected landedState(state: MediaListState, { rows, page }: LandedPage<MediaRow>, { first, types, pages }: MergedPage): MediaListState {
    const failures = pages.flatMap((fetched, i) => (fetched.message === null ? [] : [mediaTypeFailure(types[i], fetched.message)]));
    if (!first) return MediaListState.copyWith(state, { mediaList: rows, isLoading: false, hasMore: this.hasMorePages, page, partialErrors: failures });
    const typeCounts: Record<string, number> = { ...state.typeCounts };
    pages.forEach((fetched, i) => {
      if (fetched.message === null) typeCounts[types[i]] = fetched.total;
    });
    const allFailed = types.length > 0 && failures.length === types.length;
    return MediaListState.copyWith(state, {
      mediaList: rows,
      isLoading: false,
      error: allFailed ? failures[0] : null,
      partialErrors: allFailed ? [] : failures,
      hasMore: this.hasMorePages,
      page,
      typeCounts,
    });
  }

  protected failedState(state: MediaListState, error: unknown): MediaListState {
    return MediaListState.copyWith(state, { isLoading: false, error: describeMediaError(error) });
  }

  protected stoppedState(state: MediaListState): MediaListState {
    return MediaListState.copyWith(state, { isLoading: false });
  }

  /** The rows stay in view until the first pages replace them. */
  protected restartedState(state: MediaListState): MediaListState {
    return MediaListState.copyWith(state, { error: null, partialErrors: [], page: 1 });
  }

  protected failureLine(_pageNum: number, error: unknown): string {
    return `[MediaList] 加载媒体失败: ${describeMediaError(error)}`;
  }

  private setFilters(patch: Parameters<typeof MediaFilters.copyWith>[1]): Promise<void> {
    this.publish({ filters: MediaFilters.copyWith(this.state.filters, patch) });
    return this.loadMedia();
  }

  /** Replaces the given filters (an explicit null clears one; a left-out one stays), then reloads. */
  updateFilter(change: { readonly city?: string | null; readonly district?: string | null; readonly deviceStatus?: string | null }): Promise<void> {
    return this.setFilters(change);
  }

  /** Clears city, district and repair status; type, quick filter and search stay. */
  resetFilters(): Promise<void> {
    return this.setFilters({ city: null, district: null, deviceStatus: null });
  }

  /** The search text as typed (not trimmed). */
  setSearchQuery(query: string): Promise<void> {
    return this.setFilters({ searchQuery: query });
  }

  /** One type, or every authorised type for the empty text. */
  selectType(type: string): Promise<void> {
    return this.setFilters({ type: type === '' ? null : type });
  }

  /** A tap on a counter: its quick filter, or none when it is already the active one. */
  applyStatFilter(stat: string | null): Promise<void> {
    const next = toggledStatFilter(this.state.activeStatFilter, stat);
    this.publish({ activeStatFilter: next });
    return this.setFilters({ statFilter: next });
  }

  /** Reloads the four counters; a failure keeps the old numbers and sets `statsError`. */
  async fetchResourceStats(): Promise<void> {
    const counter = ++this.statsCounter;
    this.publish({ isStatsLoading: true, statsError: null });
    const result = await guard(() => this.repository.getResourceStats());
    if (counter !== this.statsCounter || !this.ref.mounted) return;
    this.state = MediaListState.copyWith(this.state, {
      isStatsLoading: false,
      stats: result.value === null ? this.state.stats : MediaStats.fromModel(result.value),
      statsError: result.message,
    });
  }
}

/** The media list for the whole run; rebuilt with a fresh state for each new session. */
export const mediaListProvider = notifierProvider(() => new MediaListNotifier(), { name: 'mediaListProvider', keepAlive: true });

/** The value of the tab the list page shows selected: a type code, or the empty text for all. */
class SelectedMediaTypeNotifier extends Notifier<string> {
  build(): string {
    this.ref.watch(sessionScopeEpochProvider);
    return '';
  }

  set(value: string): void {
    this.state = value;
  }
}

export const selectedTypeProvider = notifierProvider(() => new SelectedMediaTypeNotifier(), { name: 'selectedTypeProvider', keepAlive: true });
