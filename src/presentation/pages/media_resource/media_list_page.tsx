/*
 * Shows the media list with its counters, type tabs, search field, filter chips and error lines,
 * and turns taps and typing into calls on the list's notifier. The filters, rows and errors live
 * in providers; the page itself keeps the text of the search field and what is open, expanded or
 * in card mode. Each change goes to the notifier, and the new state comes back through the
 * provider and redraws the parts it touches. Memoized parts and stable callbacks keep a keystroke
 * from redrawing the rest, so a callback passed to them must not be created anew on each render.
 */
import { NavBar } from 'antd-mobile';
import { Popup } from '../../widgets/common/overlays';
import { CloseOutline, DownOutline, ExclamationCircleOutline, UpOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useMediaRowRules } from './use_media_row_rules';
import { authorizedMediaTypesProvider, mediaTypeTabsProvider, type MediaTypeTab } from '../../providers/media_resource/media_authorization_provider';
import { mediaListProvider, selectedTypeProvider } from '../../providers/media_resource/media_list_provider';
import type { MediaListState } from '../../providers/media_resource/media_list_state';
import type { MediaRow } from './media_row_text';
import { FilterPanel } from './components/media_filter_panel';
import { MediaViewModeToggle } from './components/media_list_mode_toggle';
import { MediaListView } from './components/media_list_view';
import {
  filterChips,
  isFilterIconActive,
  mediaDetailPathOf,
  mediaListTabs,
  partialErrorLine,
  showsStatCards,
  STAT_CARDS,
  typeCountOf,
  type FilterChipKey,
} from './media_list_page_rules';
import { BOXED_SEARCH_FIELD, SearchField, SearchFilterIcon } from '../../widgets/common/search_field';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
const ERROR_RED = '#EF4444';

/** `color` at `alpha` (0..1) for the light fills of the cards. */
function tint(color: string, alpha: number): string {
  // Appends the alpha as two hex digits, so the colour must be in the six-digit "#RRGGBB" form.
  // For 0.08, 0.08 * 255 = 20.4 rounds to 20, which is "14" in hex, and "#0391E8" becomes
  // "#0391E814". The padding matters below 16: 0.02 gives 5, which must be written "05" to keep
  // the colour valid.
  return `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

// The counters, the type tabs and the app bar are kept as they are while only the search text or
// the loading flag changes: a keystroke then redraws the field and not the whole page.
const StatCards = memo(function StatCards({
  stats,
  activeStatFilter,
  onTap,
}: {
  stats: MediaListState['stats'];
  activeStatFilter: MediaListState['activeStatFilter'];
  /**
   * Receives the tapped card's own stat, also when that card is already selected; whether a second
   * tap clears the filter is left to the notifier.
   */
  onTap: (stat: string | null) => void;
}) {
  return (
    <div data-testid="media-stat-cards" style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0` }}>
      {STAT_CARDS.map((card) => {
        // The comparison is strict, so a card whose stat is null is selected when the active
        // filter is null. The border is one pixel wide in both states and merely changes colour,
        // which keeps the cards from shifting when the selection moves.
        const selected = card.stat === activeStatFilter;
        return (
          <div
            key={card.label}
            role="button"
            tabIndex={0}
            data-testid="media-stat-card"
            aria-pressed={selected}
            onClick={() => onTap(card.stat)}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              padding: `${h(8)} ${w(4)}`,
              borderRadius: r(10),
              background: tint(card.color, 0.08),
              border: `1px solid ${selected ? card.color : 'transparent'}`,
              color: card.color,
              cursor: 'pointer',
            }}
          >
            <div style={{ fontSize: sp(18), fontWeight: 700 }}>{card.value(stats)}</div>
            <div style={{ fontSize: sp(11), whiteSpace: 'nowrap' }}>{card.label}</div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The memo compares props by identity, so it helps as long as the tabs, the counts and onTap keep
 * their references; the page passes memoized tabs and a useCallback handler for that reason.
 */
const TypeTabs = memo(function TypeTabs({ tabs, selected, typeCounts, onTap }: { tabs: readonly MediaTypeTab[]; selected: string; typeCounts: Readonly<Record<string, number>>; onTap: (value: string) => void }) {
  return (
    <div data-testid="media-type-tabs" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(10)} ${w(12)} 0`, scrollbarWidth: 'none' }}>
      {tabs.map((tab) => {
        const isSelected = tab.value === selected;
        // Null means that no number is drawn at all. A count of 0 is not null and is drawn as "0".
        const count = typeCountOf(tab, typeCounts);
        return (
          <button
            key={tab.value}
            type="button"
            data-testid="media-type-tab"
            data-value={tab.value}
            aria-pressed={isSelected}
            onClick={() => onTap(tab.value)}
            style={{
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${h(5)} ${w(12)}`,
              borderRadius: r(16),
              border: `1px solid ${isSelected ? ACCENT : '#E2E8F0'}`,
              background: isSelected ? ACCENT : '#FFFFFF',
              color: isSelected ? '#FFFFFF' : '#1E293B',
              fontSize: sp(13),
            }}
          >
            {tab.label}
            {count !== null && (
              <span data-testid="media-type-count" style={{ fontSize: sp(11), color: isSelected ? '#FFFFFF' : '#94A3B8' }}>
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Both handlers come from useCallback in the page; inline functions would make this bar redraw
 * with each keystroke in the search field.
 */
const MediaListNavBar = memo(function MediaListNavBar({ isCardMode, onBack, onModeChanged }: { isCardMode: boolean; onBack: () => void; onModeChanged: (isCardMode: boolean) => void }) {
  return (
    <NavBar onBack={onBack} right={<MediaViewModeToggle isCardMode={isCardMode} onChanged={onModeChanged} />} style={{ background: AppColors.surface }}>
      媒体列表
    </NavBar>
  );
});

interface ErrorBarProps {
  readonly testId: string;
  readonly title: string;
  readonly detail: string;
  /**
   * Lines shown before the text is cut off by the line clamp; the page passes 1 for a collapsed
   * bar and 8 for an expanded one.
   */
  readonly maxLines: number;
  readonly onRetry: () => void;
  /** With a toggle, a tap on the line flips it; the chevron shows which way. */
  readonly toggle?: { readonly expanded: boolean; readonly onToggle: () => void };
}

/**
 * The whole line is the tap target for the toggle. Without a toggle the click handler is
 * undefined, the chevron is left out and the cursor stays normal, so the bar offers nothing but
 * the retry.
 */
function ErrorBar({ testId, title, detail, maxLines, onRetry, toggle }: ErrorBarProps) {
  return (
    <div
      data-testid={testId}
      onClick={toggle?.onToggle}
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), margin: `${h(8)} ${w(12)} 0`, color: ERROR_RED, fontSize: sp(12), cursor: toggle ? 'pointer' : 'default' }}
    >
      <ExclamationCircleOutline style={{ flex: 'none', marginTop: h(2) }} />
      <span
        data-testid={`${testId}-text`}
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, wordBreak: 'break-all' }}
      >
        {title}：{detail}
      </span>
      {toggle && (toggle.expanded ? <UpOutline style={{ flex: 'none', marginTop: h(2) }} /> : <DownOutline style={{ flex: 'none', marginTop: h(2) }} />)}
      <button
        type="button"
        onClick={(e) => {
          // The button lies inside the clickable line: without this a tap on retry would bubble up
          // and also expand or collapse the bar.
          e.stopPropagation();
          onRetry();
        }}
        style={{ flex: 'none', background: 'none', border: 'none', padding: 0, color: ACCENT, fontSize: sp(12) }}
      >
        重试
      </button>
    </div>
  );
}

/** The media of the tenant as one merged list, with counters, type tabs, search and filters. */
export function MediaListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(mediaListProvider);
  const selectedType = useProvider(selectedTypeProvider);
  const typeTabs = useProvider(mediaTypeTabsProvider);
  // Kept until the provider's tabs change, so the memoized TypeTabs receives the same array on
  // unrelated renders.
  const tabs = useMemo(() => mediaListTabs(typeTabs), [typeTabs]);
  const authorized = useProvider(authorizedMediaTypesProvider);
  // The field shows the query the list is filtered by, also when the page opens again.
  const [search, setSearch] = useState(() => container.read(mediaListProvider).filters.searchQuery ?? '');
  // Belongs to the partial-errors bar alone. It is not reset by a retry, so an expanded bar that
  // comes back with new errors is still expanded.
  const [expanded, setExpanded] = useState(false);
  const [isCardMode, setCardMode] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // Fetches the notifier at the time of the call. The function is new on each render, so it suits
  // inline handlers, while the memoized callbacks below read the container directly.
  const list = () => container.read(mediaListProvider.notifier);
  const rules = useMediaRowRules();

  // Each opening asks for fresh counters and rows; the held state shows meanwhile. Back from a
  // medium's detail the page is shown as it was left, and nothing is asked again.
  useEffect(() => {
    // The microtask puts both calls after the running effects instead of inside them. Neither
    // waits for the other: the counters and the rows load side by side, and a failure of the
    // counters has its own error line with its own retry.
    queueMicrotask(() => {
      const notifier = container.read(mediaListProvider.notifier);
      void notifier.fetchResourceStats();
      void notifier.loadMedia();
    });
  }, [container]);

  // The other view is built anew, at its top.
  const switchMode = useCallback((next: boolean) => setCardMode(next), []);
  const goBack = useCallback(() => navigation.back(), [navigation]);
  // The field's own state is set at once, so typing does not wait for the list; the notifier is
  // handed the full text on each change, including the empty text.
  const changeSearch = (text: string) => {
    setSearch(text);
    void list().setSearchQuery(text);
  };
  // The selected type has its own provider, which feeds the tab highlight and the mediaType of the
  // list. It is written before the list notifier is asked to switch.
  const selectTab = useCallback(
    (value: string) => {
      container.read(selectedTypeProvider.notifier).set(value);
      void container.read(mediaListProvider.notifier).selectType(value);
    },
    [container],
  );
  const tapStat = useCallback((stat: string | null) => void container.read(mediaListProvider.notifier).applyStatFilter(stat), [container]);
  // The patch names just the chip's own field: a chip with the key "city" sends { city: null },
  // and the remaining filters are not mentioned.
  const removeChip = (key: FilterChipKey) => void list().updateFilter({ [key]: null });
  const filters = state.filters;
  const chips = filterChips(filters);
  // The list area follows the list state and the view mode only, so a keystroke in the search
  // field does not rebuild the table before its requests are on their way.
  const { mediaList, isLoading, hasMore, error } = state;
  // This and the two callbacks below are dependencies of the memoized list area; a new function on
  // each render would rebuild the table every time.
  const loadMore = useCallback(() => void container.read(mediaListProvider.notifier).loadMore(), [container]);
  const reload = useCallback(() => void container.read(mediaListProvider.notifier).loadMedia(), [container]);
  // A row without a detail path has nothing to open, so the tap is ignored instead of pushing an
  // invalid route.
  const openDetail = useCallback(
    (row: MediaRow) => {
      const path = mediaDetailPathOf(row);
      if (path !== null) navigation.push(path);
    },
    [navigation],
  );
  // The rules are compared as one object, so the list is rebuilt whenever useMediaRowRules returns
  // a new one. A prop added to MediaListView from this page's state must join the dependencies
  // too, or the list keeps showing the old value.
  const listArea = useMemo(
    () => (
      <MediaListView
        rows={mediaList}
        mediaType={selectedType}
        isLoading={isLoading}
        hasMore={hasMore}
        onLoadMore={loadMore}
        error={error}
        onRetry={reload}
        rowValues={rules.rowValues}
        columnSpecs={rules.columnSpecs}
        isCardMode={isCardMode}
        cardAttributes={rules.cardAttributes}
        onOpenDetail={openDetail}
      />
    ),
    [mediaList, selectedType, isLoading, hasMore, error, isCardMode, rules, loadMore, reload, openDetail],
  );
  // Nor is the closed filter sheet built again for each keystroke.
  const { city, district, deviceStatus } = filters;
  // The panel gets the three filters it edits rather than the whole filters object, which holds
  // the search text as well and would make the memo useless while typing. Applying sends the three
  // values together in one update. The setter for filterOpen is missing from the dependencies
  // because React keeps it stable.
  const filterSheet = useMemo(() => {
    const notifier = () => container.read(mediaListProvider.notifier);
    return (
      <Popup visible={filterOpen} onMaskClick={() => setFilterOpen(false)} onClose={() => setFilterOpen(false)} destroyOnClose bodyStyle={{ background: 'transparent' }}>
        <FilterPanel
          city={city}
          district={district}
          deviceStatus={deviceStatus}
          onApply={(nextCity, nextDistrict, nextStatus) => void notifier().updateFilter({ city: nextCity, district: nextDistrict, deviceStatus: nextStatus })}
          onReset={() => void notifier().resetFilters()}
          onClose={() => setFilterOpen(false)}
        />
      </Popup>
    );
  }, [filterOpen, city, district, deviceStatus, container]);

  // The two error lines are independent and can show together, each retrying its own request,
  // while the rows already held stay visible below them. The list's box takes the remaining
  // height, and its zero minimum height lets it shrink under the bars instead of pushing the page
  // beyond the screen.
  return (
    <div data-testid="media-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <MediaListNavBar isCardMode={isCardMode} onBack={goBack} onModeChanged={switchMode} />
      {showsStatCards(selectedType, authorized) && <StatCards stats={state.stats} activeStatFilter={state.activeStatFilter} onTap={tapStat} />}
      <TypeTabs tabs={tabs} selected={selectedType} typeCounts={state.typeCounts} onTap={selectTab} />
      <SearchField value={search} onChange={changeSearch} placeholder="搜索媒体编号或社区" testId="media-search-input" clearTestId="media-search-clear" {...BOXED_SEARCH_FIELD}
        trailing={<SearchFilterIcon testId="media-filter-icon" active={isFilterIconActive(filters)} onTap={() => setFilterOpen(true)} />}
      />
      {chips.length > 0 && (
        <div data-testid="media-filter-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), margin: `${h(8)} ${w(12)} 0` }}>
          {chips.map((chip) => (
            <span
              key={chip.key}
              data-testid="media-filter-chip"
              style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(3)} ${w(8)}`, borderRadius: r(12), background: '#E6F4FD', color: ACCENT, fontSize: sp(12) }}
            >
              {chip.text}
              <CloseOutline role="button" aria-label={`移除${chip.text}`} onClick={() => removeChip(chip.key)} style={{ cursor: 'pointer' }} />
            </span>
          ))}
        </div>
      )}
      {state.partialErrors.length > 0 && (
        <ErrorBar
          testId="media-partial-errors"
          {...partialErrorLine(state.partialErrors, expanded)}
          maxLines={expanded ? 8 : 1}
          onRetry={() => void list().loadMedia()}
          toggle={{ expanded, onToggle: () => setExpanded((e) => !e) }}
        />
      )}
      {state.statsError !== null && (
        <ErrorBar testId="media-stats-error" title="统计数据加载失败" detail={state.statsError} maxLines={1} onRetry={() => void list().fetchResourceStats()} />
      )}
      <div style={{ flex: 1, minHeight: 0, marginTop: h(8) }}>{listArea}</div>
      {filterSheet}
    </div>
  );
}
