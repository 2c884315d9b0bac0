import { Notifier, notifierProvider } from '../../../core/state';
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
 * per type, per-type failures reported beside the rows of the types that loaded. A load counter
 * lets only the newest load publish; the counters have their own.
 */
export class MediaListNotifier extends Notifier<MediaListState> {
  private repository!: MediaRepository;
  private loadCounter = 0;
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

  private async fetchPage(mediaType: string, pageNum: number, counter: number): Promise<FetchedPage> {
    const filters = this.state.filters;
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
    if (counter === this.loadCounter) {
      this.lastPages.set(mediaType, pageNum);
      if (!page.hasNextPage) this.exhausted.add(mediaType);
    }
    return { rows: page.list.map((row) => ({ ...row, mediaType })), total: page.total, message: null };
  }

  private get hasMorePages(): boolean {
    return this.exhausted.size < this.scope.length;
  }

  /** Reloads page 1 of every type of the current scope. */
  async loadMedia(): Promise<void> {
    const counter = ++this.loadCounter;
    const modules = this.ref.read(tenantMediaModulesProvider);
    this.scope = mediaListScope(this.state.filters.type, this.ref.read(mediaTypeTabsProvider), modules.hasData);
    this.lastPages.clear();
    this.exhausted.clear();
    const scope = this.scope;
    this.publish({ isLoading: true, error: null, partialErrors: [] });
    const pages = await Promise.all(scope.map((type) => this.fetchPage(type, 1, counter)));
    if (counter !== this.loadCounter || !this.ref.mounted) return;
    const typeCounts: Record<string, number> = { ...this.state.typeCounts };
    const failures: string[] = [];
    pages.forEach((page, i) => {
      if (page.message === null) typeCounts[scope[i]] = page.total;
      else failures.push(mediaTypeFailure(scope[i], page.message));
    });
    const allFailed = scope.length > 0 && failures.length === scope.length;
    this.state = MediaListState.copyWith(this.state, {
      mediaList: pages.flatMap((page) => page.rows),
      isLoading: false,
      error: allFailed ? failures[0] : null,
      partialErrors: allFailed ? [] : failures,
      hasMore: this.hasMorePages,
      typeCounts,
    });
  }

  /** Loads the page after the last one of every type that has one; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore || !this.hasMorePages) return;
    const counter = this.loadCounter;
    const types = this.scope.filter((type) => !this.exhausted.has(type));
    this.publish({ isLoading: true });
    const pages = await Promise.all(types.map((type) => this.fetchPage(type, (this.lastPages.get(type) ?? 1) + 1, counter)));
    if (counter !== this.loadCounter || !this.ref.mounted) return;
    this.state = MediaListState.copyWith(this.state, {
      mediaList: [...this.state.mediaList, ...pages.flatMap((page) => page.rows)],
      isLoading: false,
      hasMore: this.hasMorePages,
      partialErrors: pages.flatMap((page, i) => (page.message === null ? [] : [mediaTypeFailure(types[i], page.message)])),
    });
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
export class SelectedMediaTypeNotifier extends Notifier<string> {
  build(): string {
    this.ref.watch(sessionScopeEpochProvider);
    return '';
  }

  set(value: string): void {
    this.state = value;
  }
}

export const selectedTypeProvider = notifierProvider(() => new SelectedMediaTypeNotifier(), { name: 'selectedTypeProvider', keepAlive: true });
