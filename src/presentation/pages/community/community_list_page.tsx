/*
 * Shows the community list from its provider's state, and sends typing, taps and scrolling back as
 * calls on that provider's notifier. The search text is held twice: here as typed, and in the
 * filters as the name once the debounce has run. Clearing and resetting therefore cancel the
 * waiting timer, which would otherwise put the old text back. The statistics come from a provider
 * of their own, so they can load or fail apart from the list. What to show, and when to ask for
 * the next page, is decided by the rules module.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { BOXED_SEARCH_FIELD, SearchField, SearchFilterIcon } from '../../widgets/common/search_field';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { Popup } from '../../widgets/common/overlays';
import { CloseCircleOutline, CloseOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider, type ProviderBase, type AsyncValue } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { CommunityStatistics } from '../../../domain/entities/community';
import type { DictItem } from '../../../data/models/dict_item';
import { communityListProvider } from '../../providers/community/community_list_provider';
import type { CommunityFilters, CommunityListState } from '../../providers/community/community_list_state';
import { communityLevelDictProvider, communityTypeDictProvider } from '../../providers/dictionaries/dict_provider';
import { communityStatisticsProvider } from '../../providers/media_resource/community_provider';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { CommunityCard } from './community_card';
import { CommunityFilterPanel } from './community_filter_panel';
import {
  activeFilterTags,
  filtersFromPanel,
  filtersWithSearch,
  listBodyOf,
  panelChoicesOf,
  scrollAsksNextPage,
  SEARCH_DEBOUNCE_MS,
  totalCardText,
  type FilterTag,
} from './community_list_page_rules';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
const ERROR_RED = '#EF4444';

interface StatCard {
  readonly label: string;
  readonly color: string;
  readonly background: string;
  /**
   * Already text, since a figure that is not there is drawn as a dash.
   */
  readonly value: string;
}

/**
 * Mixes two sources: the total comes from the list's state, the other three figures from the
 * statistics. When the statistics fail, the total card can still show a number.
 */
function statCards(state: CommunityListState, stats: AsyncValue<CommunityStatistics>): StatCard[] {
  // Tests for data rather than for a truthy number, so a count of 0 shows as 0 and the dash is
  // left for missing figures.
  const figure = (pick: (s: CommunityStatistics) => number) => (stats.hasData && stats.data !== undefined ? String(pick(stats.data)) : '-');
  return [
    { label: '社区总数', color: ACCENT, background: '#E6F4FD', value: totalCardText(state) },
    { label: '覆盖城市', color: '#22C55E', background: 'rgba(34, 197, 94, 0.1)', value: figure((s) => s.coveredCityCount) },
    { label: '自有', color: ACCENT, background: '#E6F4FD', value: figure((s) => s.selfOwnedCommunityCount) },
    { label: '外采', color: '#F97316', background: 'rgba(249, 115, 22, 0.1)', value: figure((s) => s.externalCommunityCount) },
  ];
}

function StatisticsStrip({ state }: { readonly state: CommunityListState }) {
  const container = useContainer();
  const stats = useProvider(communityStatisticsProvider);
  // Only in the error status is the whole strip a button. A tap then invalidates the statistics
  // provider, which this component watches, so the figures are asked for again; the list is not
  // touched.
  const failed = stats.status === 'error';
  return (
    <div
      data-testid="community-stat-strip"
      data-retry={failed}
      role={failed ? 'button' : undefined}
      onClick={failed ? () => container.invalidate(communityStatisticsProvider) : undefined}
      style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0`, cursor: failed ? 'pointer' : 'default' }}
    >
      {statCards(state, stats).map((card) => (
        <div
          key={card.label}
          data-testid="community-stat-card"
          style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: `${h(8)} ${w(4)}`, borderRadius: r(10), background: card.background, color: card.color }}
        >
          <div style={{ fontSize: sp(18), fontWeight: 700 }}>{card.value}</div>
          <div style={{ fontSize: sp(11), whiteSpace: 'nowrap' }}>{card.label}</div>
        </div>
      ))}
    </div>
  );
}

/** Reads a dictionary only while it is rendered, so a tag watches its dictionary only while its filter is set. */
function WithDict({ provider, children }: { provider: ProviderBase<AsyncValue<readonly DictItem[]>>; children: (items: readonly DictItem[] | null) => ReactNode }) {
  // A hook cannot be called under a condition, so the caller mounts or omits this component
  // instead. The children get null until the dictionary has data.
  const items = useProvider(provider);
  return <>{children(items.hasData ? (items.data ?? null) : null)}</>;
}

/**
 * Nests the dictionary readers, type outside and level inside, so that the innermost call has both
 * dictionaries for one activeFilterTags call. With only a level set, withLevel(null) runs directly
 * and just the level dictionary is watched.
 */
function FilterTagStrip({ filters, onRemove, onClearAll }: { filters: CommunityFilters; onRemove: (key: string) => void; onClearAll: () => void }) {
  // Draws nothing at all without tags. A search name makes no tag, so filters that hold only a
  // name show neither the strip nor 清除全部.
  const strip = (tags: FilterTag[]) =>
    tags.length === 0 ? null : (
      <div data-testid="community-filter-tags" style={{ display: 'flex', gap: w(6), overflowX: 'auto', margin: `${h(8)} ${w(12)} 0`, scrollbarWidth: 'none', flex: 'none' }}>
        {tags.map((tag) => (
          <span
            key={tag.key}
            data-testid="community-filter-tag"
            data-key={tag.key}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(3)} ${w(8)}`, borderRadius: r(12), background: '#E6F4FD', color: ACCENT, fontSize: sp(12), whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            {tag.label}
            <CloseOutline role="button" aria-label={`移除${tag.label}`} onClick={() => onRemove(tag.key)} style={{ cursor: 'pointer' }} />
          </span>
        ))}
        <span
          role="button"
          data-testid="community-filter-clear-all"
          onClick={onClearAll}
          style={{ padding: `${h(3)} ${w(8)}`, borderRadius: r(12), background: 'rgba(239, 68, 68, 0.1)', color: ERROR_RED, fontSize: sp(12), whiteSpace: 'nowrap', cursor: 'pointer', flexShrink: 0 }}
        >
          清除全部
        </span>
      </div>
    );
  // Serves both as the render function of the type dictionary's reader and as a plain call with
  // null. A null dictionary still yields a tag, with the general label such as 级别 in place of the
  // entry's own.
  const withLevel = (typeDict: readonly DictItem[] | null) =>
    filters.communityLevel !== null ? (
      <WithDict provider={communityLevelDictProvider}>{(levelDict) => strip(activeFilterTags(filters, typeDict, levelDict))}</WithDict>
    ) : (
      strip(activeFilterTags(filters, typeDict, null))
    );
  // Without a type filter there is no type tag to label, so null loses nothing here.
  return filters.communityType !== null ? <WithDict provider={communityTypeDictProvider}>{withLevel}</WithDict> : withLevel(null);
}

/**
 * Fills the list's place when the first page failed and there are no rows to keep. The error text
 * is cut after three lines so that a long message cannot push the retry button away.
 */
function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div data-testid="community-list-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}`, textAlign: 'center' }}>
      <CloseCircleOutline style={{ fontSize: sp(48), color: ERROR_RED }} />
      <div style={{ marginTop: h(12), fontSize: sp(15), color: AppColors.heading }}>加载失败</div>
      <div style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error}</div>
      <Button color="primary" size="small" style={{ marginTop: h(16) }} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** The community list: statistics, search, filters and a list of community cards that grows page by page. */
export function CommunityListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(communityListProvider);
  // Looks the notifier up at each call, so handlers hold no reference to one from an earlier
  // render.
  const list = () => container.read(communityListProvider.notifier);
  // Runs ahead of the name in the filters by up to SEARCH_DEBOUNCE_MS. The panel's 确定 takes the
  // name from here, so text still waiting for its timer is applied along with the choices.
  const [search, setSearch] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);
  // Null when no search is waiting.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // For the timer and the scroll handler, which must see the state of the moment they run and not
  // that of the render that made them.
  const latestState = useLatest(state);

  useEffect(() => {
    // True asks for the list from its start, as retry and pull to refresh do; the scroll handler
    // leaves it out to get the next page.
    void container.read(communityListProvider.notifier).loadCommunities(true);
    // Without this, a search still waiting when the page goes away would call applyFilters
    // afterwards.
    return () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, [container]);

  const cancelSearch = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };
  // Each keystroke restarts the wait. Typing 花 and then 花园 within the delay clears the first
  // timer, so applyFilters runs once, with 花园; the field itself shows each letter at once.
  const typed = (text: string) => {
    setSearch(text);
    cancelSearch();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // The filters are read when the timer fires. A tag removed during the wait therefore stays
      // removed, where the filters of the keystroke's render would bring it back.
      list().applyFilters(filtersWithSearch(latestState.current.filters, text));
    }, SEARCH_DEBOUNCE_MS);
  };
  // Applies at once, with no debounce. The timer has to be cancelled, or a search typed just
  // before would set the name again; the other filters are kept.
  const cleared = () => {
    setSearch('');
    cancelSearch();
    list().applyFilters(state.filters.copyWith({ clearName: true }));
  };
  // Shared by 清除全部 and the panel's 重置. The search text is emptied as well as the filters, because
  // the panel's next 确定 builds the name from that text and would restore the old search.
  const resetAll = () => {
    setSearch('');
    cancelSearch();
    list().resetFilters();
  };
  const onScroll = (target: HTMLElement) => {
    // Scroll events come in bursts, so the check needs the newest isLoadingMore to refuse a second
    // request while a page is on its way.
    if (scrollAsksNextPage(target, latestState.current)) void list().loadCommunities();
  };
  // Refreshes the figures and the list together but waits only for the list, so slow statistics do
  // not hold the pull indicator. The result tells PullToRefresh whether the load went through.
  const pulled = async () => {
    container.invalidate(communityStatisticsProvider);
    await list().loadCommunities(true);
    // Read again from the container, because the state in this closure was taken before the load
    // and cannot show its error.
    return container.read(communityListProvider).error === null;
  };
  // Null dictionaries are enough here: they change a tag's label, not whether the tag exists. A
  // search name alone leaves the filter icon inactive.
  const filterActive = activeFilterTags(state.filters, null, null).length > 0;

  // One value picks one of four bodies, so they cannot overlap. Rows already held win over loading
  // and error: a failed refresh with 2 rows still gives the list, not the error view.
  const body = listBodyOf(state);
  return (
    <div data-testid="community-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <span
            role="button"
            aria-label="地图模式"
            title="地图模式"
            data-testid="community-map-mode"
            onClick={() => navigation.replace('/resource/media-map')}
            style={{ display: 'inline-flex', fontSize: sp(20), cursor: 'pointer' }}
          >
            <EnvironmentOutline />
          </span>
        }
        style={{ background: AppColors.surface, flex: 'none' }}
      >
        社区列表
      </NavBar>
      <StatisticsStrip state={state} />
      <SearchField
        value={search}
        onChange={typed}
        onClear={cleared}
        placeholder="搜索社区名称、地址..."
        testId="community-search-input"
        clearTestId="community-search-clear"
        {...BOXED_SEARCH_FIELD}
        trailing={<SearchFilterIcon testId="community-filter-icon" active={filterActive} onTap={() => setFilterOpen(true)} />}
      />
      <FilterTagStrip filters={state.filters} onRemove={(key) => list().removeFilter(key)} onClearAll={resetAll} />
      <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
        {body === 'loading' && <LoadingView />}
        {body === 'error' && <ErrorView error={state.error ?? ''} onRetry={() => void list().loadCommunities(true)} />}
        {body === 'empty' && <EmptyState message="暂无社区数据" icon={<InboxIcon />} />}
        {body === 'list' && (
          <div data-testid="community-list-scroller" onScroll={(event) => onScroll(event.currentTarget)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <PullToRefresh onRefresh={pulled}>
              <div style={{ minHeight: 'calc(100% + 1px)' }}>
                {state.communities.map((community, i) => (
                  <CommunityCard key={`${community.id}-${i}`} community={community} />
                ))}
                {state.isLoadingMore && (
                  <div data-testid="community-list-more" style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0` }}>
                    <SpinLoading color="primary" style={{ '--size': sp(24) } as React.CSSProperties} />
                  </div>
                )}
              </div>
            </PullToRefresh>
          </div>
        )}
      </div>
      <Popup visible={filterOpen} onMaskClick={() => setFilterOpen(false)} onClose={() => setFilterOpen(false)} destroyOnClose bodyStyle={{ background: 'transparent' }}>
        <CommunityFilterPanel
          initialFilters={panelChoicesOf(state.filters)}
          onApply={(choices) => list().applyFilters(filtersFromPanel(search, choices))}
          onReset={resetAll}
          onClose={() => setFilterOpen(false)}
        />
      </Popup>
    </div>
  );
}
