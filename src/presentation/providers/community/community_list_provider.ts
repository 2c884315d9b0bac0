import { notifierProvider } from '../../../core/state';
import { COMMUNITY_PAGE_SIZE, type Community } from '../../../domain/entities/community';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { CommunityFilters, CommunityListState, type CommunityFilterKey } from './community_list_state';
import { friendlyError } from '../../friendly_error';

const CLEAR_FLAGS: Readonly<Record<'name' | CommunityFilterKey, Parameters<CommunityFilters['copyWith']>[0]>> = {
  name: { clearName: true },
  cityName: { clearCityName: true },
  regionName: { clearRegionName: true },
  communityType: { clearCommunityType: true },
  communityLevel: { clearCommunityLevel: true },
  sourceType: { clearSourceType: true },
};

/** A page of communities with the server's page number and page count. */
interface CommunityPage extends ReceivedPage<Community> {
  readonly pageNum: number;
  readonly pages: number;
}

/**
 * The communities matching the list filters, 20 a page. Only the newest load publishes its answer
 * or failure; a refresh or a filter change starts over from page 1 whatever is in flight.
 */
class CommunityListNotifier extends PagedListNotifier<CommunityListState, Community, CommunityPage> {
  private repository!: CommunityRepository;
  protected readonly pageSize = COMMUNITY_PAGE_SIZE;

  build(): CommunityListState {
    // Another user's or tenant's communities never show: a new session gives a fresh notifier.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(communityRepositoryProvider);
    return CommunityListState.fresh();
  }

  /** Page 1 again when refreshing, else the next page. */
  loadCommunities(refresh = false): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  applyFilters(filters: CommunityFilters): void {
    this.state = CommunityListState.fresh(filters);
    void this.refresh();
  }

  /** Like an empty filter set applied, but the old rows stay in view until page 1 replaces them. */
  resetFilters(): void {
    this.state = CommunityListState.fresh(CommunityFilters.empty, this.state.communities);
    void this.refresh();
  }

  removeFilter(key: string): void {
    const flags = Object.hasOwn(CLEAR_FLAGS, key) ? CLEAR_FLAGS[key as keyof typeof CLEAR_FLAGS] : undefined;
    if (flags) this.applyFilters(this.state.filters.copyWith(flags));
  }

  protected async fetchPage(pageNum: number, { filters }: CommunityListState): Promise<CommunityPage> {
    const answer = await this.repository.getCommunities(filters.name, pageNum, {
      cityName: filters.cityName,
      regionName: filters.regionName,
      communityType: filters.communityType,
      communityLevel: filters.communityLevel,
      sourceType: filters.sourceType,
    });
    return { rows: answer.list, total: answer.total, pageNum: answer.pageNum, pages: answer.pages };
  }

  protected rowsOf(state: CommunityListState): readonly Community[] {
    return state.communities;
  }

  /** Page 1 or an empty list shows the list loading; a further page shows the row at the end. */
  protected loadingState(state: CommunityListState): CommunityListState {
    const first = state.page === 1 || state.communities.length === 0;
    return state.copyWith({ isLoading: first, isLoadingMore: !first });
  }

  /** More follow while the server's page is below its page count. */
  protected landedState(state: CommunityListState, { rows }: LandedPage<Community>, received: CommunityPage): CommunityListState {
    return state.copyWith({
      isLoading: false,
      isLoadingMore: false,
      communities: rows,
      hasMore: received.pageNum < received.pages,
      page: received.pageNum + 1,
      total: received.total,
    });
  }

  protected failedState(state: CommunityListState, error: unknown): CommunityListState {
    return state.copyWith({ isLoading: false, isLoadingMore: false, error: friendlyError(error) });
  }

  protected stoppedState(state: CommunityListState): CommunityListState {
    return state.copyWith({ isLoading: false, isLoadingMore: false, error: state.error });
  }

  /** The rows stay in view until page 1 replaces them. */
  protected restartedState(state: CommunityListState): CommunityListState {
    return state.copyWith({ isLoading: false, isLoadingMore: false, page: 1, hasMore: true });
  }

  protected failureLine(_pageNum: number, error: unknown): string {
    return `[CommunityList] 加载社区失败: ${String(error)}`;
  }
}

/** One notifier per visit of the list page, discarded when the page is gone. */
export const communityListProvider = notifierProvider(() => new CommunityListNotifier(), { name: 'communityListProvider' });
