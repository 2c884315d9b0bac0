import { Notifier, notifierProvider } from '../../../core/state';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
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

/**
 * The communities matching the list filters, 20 a page. A request counter lets only the newest
 * load publish its answer or failure; filter changes start over from page 1 whatever is in flight.
 */
export class CommunityListNotifier extends Notifier<CommunityListState> {
  private repository!: CommunityRepository;
  private requestCounter = 0;

  build(): CommunityListState {
    // Another user's or tenant's communities never show: a new session gives a fresh notifier.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(communityRepositoryProvider);
    return CommunityListState.fresh();
  }

  async loadCommunities(refresh = false): Promise<void> {
    const current = this.state;
    if (current.isLoading) return;
    if (!refresh && !current.hasMore) return;
    const empty = current.communities.length === 0;
    this.state = current.copyWith({ isLoading: refresh || empty, isLoadingMore: !refresh && !empty });
    const request = ++this.requestCounter;
    const filters = current.filters;
    try {
      const answer = await this.repository.getCommunities(filters.name, refresh ? 1 : current.page, {
        cityName: filters.cityName,
        regionName: filters.regionName,
        communityType: filters.communityType,
        communityLevel: filters.communityLevel,
        sourceType: filters.sourceType,
      });
      if (!this.isNewest(request)) return;
      this.state = this.state.copyWith({
        isLoading: false,
        isLoadingMore: false,
        communities: refresh ? answer.list : [...this.state.communities, ...answer.list],
        hasMore: answer.pageNum < answer.pages,
        page: answer.pageNum + 1,
        total: answer.total,
      });
    } catch (error) {
      if (!this.isNewest(request)) return;
      console.warn(`[CommunityList] 加载社区失败: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, isLoadingMore: false, error: friendlyError(error) });
    }
  }

  applyFilters(filters: CommunityFilters): void {
    this.state = CommunityListState.fresh(filters);
    void this.loadCommunities(true);
  }

  /** Like an empty filter set applied, but the old rows stay in view until page 1 replaces them. */
  resetFilters(): void {
    this.state = CommunityListState.fresh(CommunityFilters.empty, this.state.communities);
    void this.loadCommunities(true);
  }

  removeFilter(key: string): void {
    const flags = Object.hasOwn(CLEAR_FLAGS, key) ? CLEAR_FLAGS[key as keyof typeof CLEAR_FLAGS] : undefined;
    if (flags) this.applyFilters(this.state.filters.copyWith(flags));
  }

  /** False once a newer load started or this notifier was replaced. */
  private isNewest(request: number): boolean {
    return this.ref.mounted && request === this.requestCounter;
  }
}

/** One notifier per visit of the list page, discarded when the page is gone. */
export const communityListProvider = notifierProvider(() => new CommunityListNotifier(), { name: 'communityListProvider' });
