/*
 * Draws the library from one provider's state and sends searches, tab taps, filter choices and
 * scrolling back to that provider's notifier, whose state changes draw the page again. Mounting
 * starts a refresh. The rules module decides from the state whether a spinner, an error, an empty
 * view or the wall is shown. The wall is virtualized against the page's own scroller, so it is
 * mounted only once that element exists. Sheets for filters are awaited first and their result
 * applied afterwards.
 */
import { usePageScope } from '../../../core/ui/page_scope';
import { useVirtualizer } from '@tanstack/react-virtual';
import { NavBar, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { DownFill } from 'antd-mobile-icons';
import { SearchField } from '../../widgets/common/search_field';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { ASSET_TREE_DIMENSIONS, type AssetTreeDimension, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { photoLibraryProvider } from '../../providers/photo_library/photo_library_notifier';
import type { PhotoLibraryState } from '../../providers/photo_library/photo_library_state';
import { createListScrollActivity, ListScrollActivityContext } from '../../widgets/common/list_scroll_activity';
import { useScreenImageCache } from '../../widgets/common/use_screen_image_cache';
import { AssetCard } from './asset_card';
import { showAssetDetailSheet } from './asset_detail_sheet';
import { PhotoLibraryIcon } from './asset_kind_icons';
import { showDimTreeSheet } from './dim_tree_sheet';
import { showFilterSheet } from './photo_library_filter_sheet';
import { useOpenOnce } from '../../widgets/common/use_open_once';
import { AccessRefusedPage } from '../common/access_refused_page';
import {
  CURATED_FILTER,
  KIND_FILTER,
  SEARCH_DEBOUNCE_MS,
  SOURCE_FILTER,
  curatedChipLabel,
  dimensionTabText,
  kindChipLabel,
  scrollAsksMore,
  sourceChipLabel,
  totalLine,
  wallBodyOf,
  wallFooterOf,
  wallGridOf,
  type FilterSheetSpec,
} from './photo_library_rules';
import { useLatest } from '../../../core/ui/use_latest';

const { fx } = cssUnits;
const ACCENT = '#0391E8';
const MUTED = '#94A3B8';
/** Height of a card's text block below its square picture, in design units. */
const CARD_TEXT_HEIGHT = 72;
/**
 * Shared by the full-body frames and the wall's footer, so a change here moves both.
 */
const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/**
 * Holds the typed text locally, so the field follows each keystroke while the search itself waits
 * for a pause. `initial` is read at mount only; a later change of it does not reach the field.
 */
function SearchBar({ initial, onSearch }: { initial: string; onSearch: (text: string) => void }) {
  const [text, setText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page passes a new `onSearch` on each render; the timer reads the newest one when it fires
  // instead of the one from the keystroke that started it.
  const latest = useLatest(onSearch);
  // Leaving the page drops a search still waiting, so no callback runs for a field that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div style={{ background: '#FFFFFF', padding: `${fx(8)} ${fx(12)}`, flex: 'none' }}>
      <SearchField
        value={text}
        placeholder="搜素材名/社区/客户…"
        testId="photo-library-search"
        clearable={false}
        onChange={(typed) => {
          setText(typed);
          // Each keystroke restarts the wait. Typing at 0, 200 and 400 ms gives a single search at
          // about 700 ms, with the last text.
          if (timer.current !== null) clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            // Cleared before the callback, so a non-null handle means that a search is still
            // pending.
            timer.current = null;
            latest.current(typed);
          }, SEARCH_DEBOUNCE_MS);
        }}
        fontSize={fx(14)}
        iconSize={fx(16)}
        iconColor={MUTED}
        style={{ gap: fx(6), border: '1px solid #E2E8F0', borderRadius: 8, padding: `${fx(6)} ${fx(10)}` }}
      />
    </div>
  );
}

/**
 * The current tab stays tappable: its tap skips the switch of dimension and goes on to open the
 * tree.
 */
function DimensionTabs({ state, onTap }: { state: PhotoLibraryState; onTap: (dimension: AssetTreeDimension) => void }) {
  return (
    <div style={{ display: 'flex', gap: fx(8), background: '#FFFFFF', padding: `0 ${fx(12)} ${fx(8)}`, flex: 'none' }}>
      {ASSET_TREE_DIMENSIONS.map((dimension) => {
        // Only this tab can carry the picked node's label, as `dimensionTabText` makes the same
        // comparison.
        const current = dimension === state.dimension;
        return (
          <div
            key={dimension}
            role="button"
            data-testid="photo-library-dim-tab"
            data-dimension={dimension}
            data-current={current}
            onClick={() => onTap(dimension)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'center',
              padding: `${fx(6)} ${fx(4)}`,
              borderRadius: 6,
              background: current ? '#E6F4FD' : '#F8FAFC',
              color: current ? ACCENT : '#334155',
              fontWeight: current ? 600 : 400,
              fontSize: fx(13),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {dimensionTabText(dimension, state)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * `active` comes from the caller as a test against null, not for truthiness, so the curated value
 * 0 ("待打标") still lights its chip.
 */
function FilterChip({ label, active, onTap, testId }: { label: string; active: boolean; onTap: () => void; testId: string }) {
  const color = active ? ACCENT : '#64748B';
  return (
    <div
      role="button"
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: fx(2), padding: `${fx(4)} ${fx(10)}`, borderRadius: 16, border: `1px solid ${active ? ACCENT : '#E2E8F0'}`, background: active ? '#E6F4FD' : '#FFFFFF', color, fontSize: fx(12), whiteSpace: 'nowrap', cursor: 'pointer', flex: 'none' }}
    >
      {label}
      <DownFill style={{ fontSize: fx(10), color }} />
    </div>
  );
}

/**
 * The height is passed in because the frame sits in scrolling content and has no parent height to
 * fill; the page gives it a share of the screen's height in pixels.
 */
function BodyFrame({ height, children, testId }: { height: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...centred, height, padding: `0 ${fx(24)}`, textAlign: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Renders only the rows near the visible part of the scroller. Width and offset are measured from
 * the DOM, `wallGridOf` turns the width into columns and cell sizes, and the virtualizer works in
 * whole rows, each a slice of `assets`.
 */
function WallGrid({ assets, scroller, onOpen, cache }: { assets: readonly KnowledgeAsset[]; scroller: HTMLDivElement; onOpen: (asset: KnowledgeAsset) => void; cache: ImageDownloadCache }) {
  // These units give plain numbers for the grid arithmetic, whereas the module's `fx` gives CSS
  // values for styles.
  const units = useScreenUnits();
  const gridRef = useRef<HTMLDivElement>(null);
  // Starts from the real width, less the 12-unit margin on both sides, so the first render already
  // has a plausible column count.
  const [width, setWidth] = useState(() => scroller.clientWidth - 2 * units.fx(12));
  const [scrollMargin, setScrollMargin] = useState(0);
  // A layout effect, because the grid element must be in the DOM to be measured and the corrected
  // sizes should apply before the browser paints.
  useLayoutEffect(() => {
    const measure = () => {
      // A scroller narrower than its two margins would give a negative width; it counts as 0,
      // which still makes one column.
      setWidth(Math.max(0, scroller.clientWidth - 2 * units.fx(12)));
      const grid = gridRef.current;
      // The distance from the start of the scrolled content to the grid. Adding `scrollTop` makes
      // it independent of the scroll position: a grid at 150 on screen, in a scroller at 100 that
      // is scrolled by 300, lies at 350.
      if (grid) setScrollMargin(grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    measure();
    // Rotation or a resized window changes the scroller's width and with it the column count, so
    // both values are measured again.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, units]);
  // Created once per mounted wall. The context value keeps its identity, so a change of scrolling
  // is passed on through the object and not by a new context value.
  const [activity] = useState(createListScrollActivity);
  // The text height is converted to pixels as well, since cell sizes, gap and measured width must
  // share one unit.
  const grid = wallGridOf(width, units.fx(8), units.fx(CARD_TEXT_HEIGHT));
  // Rounded up so a partly filled last row counts: 7 assets in 3 columns make 3 rows.
  const rowCount = Math.ceil(assets.length / grid.columns);
  // Counts rows, not cards. Row offsets include `scrollMargin`, because the total line and other
  // content above the grid scroll in the same element.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    // The gap belongs to the row's size here, so row n starts n × (cell height + gap) below the
    // grid's top. Rows are never measured in the DOM, so this must match the height they are drawn
    // with.
    estimateSize: () => grid.cellHeight + grid.gap,
    overscan: 2,
    scrollMargin,
    // Rows come into view in a render of their own rather than one forced per scroll event.
    useFlushSync: false,
    // Cards flying past put off their thumbnails until the wall comes to rest.
    onChange: (instance) => activity.set(instance.isScrolling),
  });
  // The virtualizer caches row sizes. When the cell height or gap changes, the cache has to be
  // dropped, or rows would keep the offsets of the former grid.
  useEffect(() => virtualizer.measure(), [virtualizer, grid.cellHeight, grid.gap]);
  // The height leaves out the gap after the last row, and each row's `top` takes `scrollMargin`
  // off again because it is positioned inside the grid. Card keys join id and position, so an
  // asset listed twice still has distinct keys. Cards receive their width in design units, hence
  // the division by the scale.
  return (
    <ListScrollActivityContext.Provider value={activity}>
      <div ref={gridRef} data-testid="photo-library-grid" data-columns={grid.columns} style={{ position: 'relative', margin: `0 ${fx(12)}`, height: Math.max(0, rowCount * (grid.cellHeight + grid.gap) - grid.gap) }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} style={{ position: 'absolute', top: row.start - scrollMargin, left: 0, right: 0, height: grid.cellHeight, display: 'flex', gap: grid.gap }}>
            {assets.slice(row.index * grid.columns, (row.index + 1) * grid.columns).map((asset, i) => (
              <div key={`${asset.id}:${row.index * grid.columns + i}`} style={{ flex: 'none', width: grid.cellWidth, height: grid.cellHeight }}>
                <AssetCard asset={asset} onTap={onOpen} cache={cache} width={grid.cellWidth / units.scales.fixed} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </ListScrollActivityContext.Provider>
  );
}

/** The asset library as a wall of cards, narrowed by keyword, filters and a node of a dimension tree. */
export function PhotoLibraryPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(photoLibraryProvider);
  // Looks the notifier up at each call. The callback is stable for one container, which keeps the
  // mount effect from refreshing again on every render.
  const library = useCallback(() => container.read(photoLibraryProvider.notifier), [container]);
  const refresh = async () => {
    await library().refresh();
    // Read from the container after the wait, because `state` in this closure still belongs to the
    // render before the refresh. True means the refresh left no error.
    return container.read(photoLibraryProvider).error === null;
  };
  const cache = useScreenImageCache('thumbnail');
  const units = useScreenUnits();
  // Kept in state rather than in a ref: once the element is attached, the page renders again and
  // the wall can be given a non-null scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Taken once, so a keyword already in the provider's state appears in the field at mount, and
  // later state changes do not overwrite what is being typed.
  const [initialKeyword] = useState(() => state.keyword);
  useEffect(() => {
    void library().refresh();
  }, [library]);

  // A double tap opens one tree: the second tap comes while the first still switches the dimension.
  const once = useOpenOnce();
  const page = usePageScope();
  const openDimTree = async (dimension: AssetTreeDimension) => {
    // Compares with the notifier's present state, not the rendered one. The switch is awaited so
    // that the tree opens after the dimension has changed; a tap on the current tab goes straight
    // to the tree.
    if (dimension !== library().state.dimension) await library().selectDimension(dimension);
    // Switched while another page covers the library: the tree opens once the user is back (and never once it has gone).
    await page.whenShown(() => showDimTreeSheet(container, dimension));
  };
  // Null here means dismissed and leaves the filter alone. A chosen "all" option arrives as `{
  // value: null }`, so `apply(null)` runs and clears the filter.
  const chooseFilter = async <T,>(spec: FilterSheetSpec<T>, current: T, apply: (value: T) => Promise<void>) => {
    const chosen = await showFilterSheet(spec, current);
    if (chosen !== null) await apply(chosen.value);
  };
  // Hands over the id alone, not the asset from the list.
  const openAsset = useCallback((asset: KnowledgeAsset) => void showAssetDetailSheet(container, asset.id), [container]);
  const onScroll = (target: HTMLDivElement) => {
    // True within the last 200 pixels: with 2000 of content in a 700 high scroller, from a
    // `scrollTop` of 1100 on. Each scroll event in that zone calls `loadMore` again.
    if (scrollAsksMore(target.scrollTop, target.scrollHeight, target.clientHeight)) void library().loadMore();
  };

  // Stands after all the hooks, since React needs the same hooks in the same order on each render,
  // refused or not.
  if (state.refusal) return <AccessRefusedPage title="照片库" refusal={state.refusal} />;
  // Loaded assets win over loading and error, so a refresh or a further page keeps the wall in
  // place; loading then shows in the footer.
  const body = wallBodyOf(state);
  const footer = wallFooterOf(state);
  return (
    <div data-testid="photo-library-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: '#FFFFFF', flex: 'none' }}>
        照片库
      </NavBar>
      <SearchBar initial={initialKeyword} onSearch={(text) => void library().setKeyword(text)} />
      <DimensionTabs state={state} onTap={(dimension) => void once(() => openDimTree(dimension))} />
      <div style={{ display: 'flex', gap: fx(8), padding: `${fx(8)} ${fx(12)}`, background: '#FFFFFF', borderTop: '1px solid #F1F5F9', flex: 'none', overflowX: 'auto' }}>
        <FilterChip testId="photo-library-chip-source" label={sourceChipLabel(state.sourceFileType)} active={state.sourceFileType !== null} onTap={() => void chooseFilter(SOURCE_FILTER, state.sourceFileType, (v) => library().setSourceFileType(v))} />
        <FilterChip testId="photo-library-chip-kind" label={kindChipLabel(state.mediaKind)} active={state.mediaKind !== null} onTap={() => void chooseFilter(KIND_FILTER, state.mediaKind, (v) => library().setMediaKind(v))} />
        <FilterChip testId="photo-library-chip-curated" label={curatedChipLabel(state.curated)} active={state.curated !== null} onTap={() => void chooseFilter(CURATED_FILTER, state.curated, (v) => library().setCurated(v))} />
      </div>
      <div
        ref={setScroller}
        data-testid="photo-library-scroller"
        onScroll={(event) => onScroll(event.currentTarget)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <PullToRefresh onRefresh={refresh} headHeight={40} threshold={60}>
          {body === 'loading' && (
            <BodyFrame testId="photo-library-loading" height={`${units.size.height * 0.4}px`}>
              <SpinLoading color="primary" />
            </BodyFrame>
          )}
          {body === 'error' && (
            <BodyFrame testId="photo-library-error" height={`${units.size.height * 0.4}px`}>
              <div data-testid="photo-library-error-text" style={{ fontSize: fx(13), color: '#64748B' }}>
                {state.error}
              </div>
              <button type="button" onClick={() => void library().refresh()} style={{ marginTop: fx(8), border: 'none', background: 'transparent', color: ACCENT, fontSize: fx(14), padding: `${fx(6)} ${fx(12)}`, cursor: 'pointer' }}>
                重试
              </button>
            </BodyFrame>
          )}
          {body === 'empty' && (
            <BodyFrame testId="photo-library-empty" height={`${units.size.height * 0.5}px`}>
              <PhotoLibraryIcon style={{ fontSize: fx(48), color: '#CBD5E1' }} />
              <div style={{ marginTop: fx(10), fontSize: fx(14), color: '#334155' }}>没有匹配的素材</div>
              <div style={{ marginTop: fx(4), fontSize: fx(12), color: MUTED }}>换个筛选条件，或在维度树选「全部」</div>
            </BodyFrame>
          )}
          {body === 'wall' && (
            <div>
              <div data-testid="photo-library-total" style={{ padding: `${fx(10)} ${fx(12)} ${fx(8)}`, fontSize: fx(12), color: '#64748B' }}>
                {totalLine(state.total)}
              </div>
              {scroller && <WallGrid assets={state.assets} scroller={scroller} onOpen={openAsset} cache={cache} />}
              <div data-testid="photo-library-footer" data-footer={footer} style={{ ...centred, minHeight: fx(48), fontSize: fx(12), color: MUTED }}>
                {footer === 'spinner' && <SpinLoading color="primary" style={{ '--size': '20px' } as CSSProperties} />}
                {footer === 'end' && '没有更多了'}
              </div>
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
