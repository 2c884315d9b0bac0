import { defaultRangeExtractor, useVirtualizer, type Key, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { Button, SpinLoading } from 'antd-mobile';
import { PullToRefresh, type RefreshOutcome } from '../../../widgets/common/pull_to_refresh';
import { CloseOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { createListScrollActivity, ListScrollActivityContext } from '../../../widgets/common/list_scroll_activity';
import { useStartListRowsShown } from '../../../widgets/common/start_list_rows';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { firstScreenRowCount } from './first_screen_rows';
import { observeScrollOffset } from './scroll_offset_observer';
import type { FilterChip } from './publishing_view_model';
import { assignRowSlots, type RowSlot, type WantedRow } from './row_slots';
import './list_rows.css';

const { w, h, r, sp } = cssUnits;

/** How close to the end of the list a scroll asks for the next page. */
const LOAD_MORE_THRESHOLD_PX = 200;

// Scroll offsets by list key, for the run: a list comes back where it was left.
const savedOffsets = new Map<string, number>();

export interface ListRow {
  readonly key: string;
  readonly render: () => ReactNode;
  /** A first guess of this row's height in CSS pixels; the list's `estimateRowHeight` when not given. */
  readonly estimatedHeight?: number;
  /**
   * Rows of one kind render the same component, which shows whichever row it is given without
   * state of the previous one: while the list scrolls, a row of a kind coming into view takes the
   * elements of one that left. A row without a kind is never shown in another row's elements.
   */
  readonly kind?: string;
}

interface VirtualListFrameProps {
  /** Keeps the scroll offset under this key. */
  readonly storageKey: string;
  readonly rows: readonly ListRow[];
  /** A first guess of a row's height in CSS pixels; rows are measured once shown. */
  readonly estimateRowHeight: number;
  readonly onRefresh: () => Promise<RefreshOutcome>;
  /** Called when the scroll comes within 200 px of the end. */
  readonly onNearEnd?: () => void;
  /** Distance from the end that counts as near it; 200 px when not given. */
  readonly nearEndPx?: number;
  /** Rows kept ready beyond each edge of the view; 6 when not given. */
  readonly overscan?: number;
  readonly testId?: string;
}

interface VirtualRowProps {
  readonly row: ListRow;
  readonly index: number;
  readonly measure: (el: HTMLDivElement | null) => void;
}

/**
 * One row; the list places it itself, so a row in view does not render again while the list
 * scrolls. Its element may go on to show another row: the list finds a row's element by its
 * index, so it is told again whenever the index changes.
 */
const VirtualRow = memo(function VirtualRow({ row, index, measure }: VirtualRowProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => measure(element.current), [measure, index]);
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <div data-index={index} ref={element} className="velmo-list-row">
      {row.render()}
    </div>
  );
});

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Free row slots kept mounted while the list scrolls, for the rows that come into view next. */
const FREE_SLOTS_LIMIT = 4;

/**
 * A row's height as the resize observer reports it once the browser has laid the row out (before
 * the frame is painted). A row that has just been added keeps the height the list already has for
 * it: reading its height at once would lay the page out again for every new row.
 *
 * While the list scrolls, a new height of a row below the view moves nothing in view, only the
 * rows after it and the list's length. It is held until the list next mounts a row, which lays
 * out and paints anyway, or until that row comes within a row's height of the view: applied at
 * once, it would have the browser lay out and paint the list once more for the same frame. A
 * height held for an element that shows another row since is dropped.
 */
function createRowMeasure() {
  const held = new Map<Element, { key: Key; size: number }>();
  const keyOf = (instance: ListVirtualizer, element: Element) => instance.options.getItemKey(instance.indexFromElement(element));
  const apply = (instance: ListVirtualizer) => {
    if (held.size === 0) return;
    const sizes = [...held];
    held.clear();
    for (const [element, { key, size }] of sizes) {
      if (!element.isConnected || keyOf(instance, element) !== key || instance.elementsCache.get(key) !== element) continue;
      instance.resizeItem(instance.indexFromElement(element), size);
    }
  };
  const measure = (element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number => {
    const index = instance.indexFromElement(element);
    const key = instance.options.getItemKey(index);
    const known = instance.itemSizeCache.get(key) ?? instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
    const box = entry?.borderBoxSize[0];
    if (!box) return known;
    const size = Math.round(box.blockSize);
    if (size !== known && instance.isScrolling && startsBelowView(instance, index, 0)) {
      held.set(element, { key, size });
      return known;
    }
    held.delete(element);
    return size;
  };
  /** Applies the held heights now if the list rests or one of their rows nears the view. */
  const applyIfDue = (instance: ListVirtualizer) => {
    if (held.size === 0) return;
    const due = !instance.isScrolling || [...held.keys()].some((element) => !startsBelowView(instance, instance.indexFromElement(element), instance.options.estimateSize(instance.indexFromElement(element))));
    if (due) apply(instance);
  };
  return { measure, apply, applyIfDue };
}

function startsBelowView(instance: ListVirtualizer, index: number, margin: number): boolean {
  const start = instance.measurementsCache[index]?.start;
  const height = instance.scrollRect?.height;
  return start !== undefined && height !== undefined && instance.scrollOffset !== null && start >= instance.scrollOffset + height + margin;
}

/**
 * The rows as a pool of slots (`assignRowSlots`): while the list scrolls, a row coming into view
 * takes the slot of one that left, and the free slots stay mounted where their rows are (the list
 * goes on placing them) until a row takes them; at rest only the rows in range stay. Returns the
 * range extractor for the list and the slots to render for its current range.
 */
function useRowSlots(instance: { current: ListVirtualizer | null }, getItemKey: (index: number) => Key) {
  // The slots of the last committed rendering, with the row keys they were assigned under.
  const slotPool = useRef<{ slots: readonly RowSlot<ListRow>[]; keys: (index: number) => Key }>({ slots: [], keys: getItemKey });
  const scrolling = instance.current?.isScrolling ?? false;
  const rangeExtractor = useMemo(() => {
    void scrolling;
    return (range: Range) => {
      const shown = defaultRangeExtractor(range);
      const pool = slotPool.current;
      if (!(instance.current?.isScrolling ?? false) || pool.keys !== getItemKey || shown.length === 0) return shown;
      const [first, last] = [shown[0]!, shown[shown.length - 1]!];
      const free = pool.slots.filter((slot) => slot.index < range.count && (slot.index < first || slot.index > last)).map((slot) => slot.index);
      return free.length === 0 ? shown : [...new Set(shown.concat(free))].sort((a, b) => a - b);
    };
  }, [scrolling, instance, getItemKey]);
  const slotsFor = (list: ListVirtualizer, rows: readonly ListRow[]): readonly RowSlot<ListRow>[] => {
    const items = list.getVirtualItems();
    // The rows shown: the list's range and its overscan, without the free slots' rows the extractor adds.
    const range = list.range;
    const first = range ? Math.max(range.startIndex - list.options.overscan, 0) : 0;
    const last = range ? Math.min(range.endIndex + list.options.overscan, list.options.count - 1) : -1;
    const wanted: WantedRow<ListRow>[] = [];
    for (const item of items) {
      const row = rows[item.index];
      if (row && item.index >= first && item.index <= last) wanted.push({ key: item.key, index: item.index, kind: row.kind, row });
    }
    const pool = slotPool.current;
    const sameRows = pool.keys === getItemKey;
    return assignRowSlots(pool.slots, wanted, { keepFree: list.isScrolling && sameRows ? FREE_SLOTS_LIMIT : 0, ordered: !list.isScrolling });
  };
  const commit = (slots: readonly RowSlot<ListRow>[]) => {
    slotPool.current = { slots, keys: getItemKey };
  };
  return { rangeExtractor, slotsFor, commit };
}

function sameKeys(a: readonly ListRow[], b: readonly ListRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]?.key !== b[i]?.key) return false;
  return true;
}

/**
 * The key and the first guess of the height of the row at an index: the same functions for as
 * long as the rows keep their keys.
 */
function useRowKeysAndGuesses(rows: readonly ListRow[], estimateRowHeight: number) {
  const keyed = useRef(rows);
  if (keyed.current !== rows && !sameKeys(keyed.current, rows)) keyed.current = rows;
  const source = keyed.current;
  const getItemKey = useCallback((index: number) => source[index]?.key ?? index, [source]);
  const estimateSize = useCallback((index: number) => source[index]?.estimatedHeight ?? estimateRowHeight, [source, estimateRowHeight]);
  return { getItemKey, estimateSize };
}

/**
 * Whether the list's first frame has been painted; true at once when `now`. A list that starts at
 * its top first shows the rows of its first screen, placed by their guessed heights on a screen's
 * height, and takes its scroller, all its rows and the rows kept ready beyond the view only once
 * that frame is painted: at mount the
 * list reads and writes the scroller's size and offset, which would have the browser lay out the
 * page a first time before the rows are in, and it works out the place of every row. A list coming
 * back to a saved offset takes both at once, so that it can scroll there.
 */
/** Rows the first frame builds below the screen, in case the rows are shorter than guessed. */
const FIRST_FRAME_OVERSCAN = 1;

function useFirstFramePainted(now: boolean): boolean {
  const [painted, setPainted] = useState(now);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is painted; a task queued from them runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

interface VirtualRowsProps {
  readonly scrollElement: HTMLDivElement;
  readonly storageKey: string;
  readonly rows: readonly ListRow[];
  readonly estimateRowHeight: number;
  readonly overscan: number;
}

/** The rows in view (and a few around them); only this part renders again while the list scrolls. */
function VirtualRows({ scrollElement, storageKey, rows, estimateRowHeight, overscan }: VirtualRowsProps) {
  const [activity] = useState(createListScrollActivity);
  // Stable while the rows keep their keys: new callbacks would make the list work out every row's place again.
  const { getItemKey, estimateSize } = useRowKeysAndGuesses(rows, estimateRowHeight);
  const [rowMeasure] = useState(createRowMeasure);
  const instance = useRef<ListVirtualizer | null>(null);
  const { rangeExtractor, slotsFor, commit } = useRowSlots(instance, getItemKey);
  const screen = useScreenUnits().size;
  const [startsAtTop] = useState(() => (savedOffsets.get(storageKey) ?? 0) === 0);
  const painted = useFirstFramePainted(!startsAtTop);
  const virtualizer = useVirtualizer({
    count: painted ? rows.length : firstScreenRowCount(rows.length, estimateSize, screen.height, FIRST_FRAME_OVERSCAN),
    getScrollElement: () => (painted ? scrollElement : null),
    // Until the list has its scroller, the screen stands for it.
    initialRect: screen,
    estimateSize,
    getItemKey,
    overscan: painted ? overscan : FIRST_FRAME_OVERSCAN,
    measureElement: rowMeasure.measure,
    observeElementOffset: observeScrollOffset,
    rangeExtractor,
    initialOffset: () => savedOffsets.get(storageKey) ?? 0,
    // Scrolling renders in a task of its own instead of forcing a synchronous render per scroll event,
    // and only when other rows come into view: the list moves the rows and sizes itself directly.
    useFlushSync: false,
    directDomUpdates: true,
    // Rows placed by `top`: a row added while flinging is painted with the others instead of
    // becoming a compositor layer of its own.
    directDomUpdatesMode: 'position',
    onChange: (list) => {
      rowMeasure.applyIfDue(list);
      activity.set(list.isScrolling);
    },
  });
  // The list's instance is one for the component's life; the slots read it once it is committed.
  useLayoutEffect(() => {
    instance.current = virtualizer;
  }, [virtualizer]);
  const slots = slotsFor(virtualizer, rows);
  useLayoutEffect(() => commit(slots));
  // After every commit of the rows: the heights held back go with the rows just mounted.
  useLayoutEffect(() => rowMeasure.apply(virtualizer));
  return (
    <ListScrollActivityContext.Provider value={activity}>
      {/* One pixel more than the view: the list scrolls (and pulls) even when it is short. */}
      <div ref={virtualizer.containerRef} style={{ minHeight: 'calc(100% + 1px)', position: 'relative' }}>
        {slots.map((slot) => (
          <VirtualRow key={slot.id} row={slot.row} index={slot.index} measure={virtualizer.measureElement} />
        ))}
      </div>
    </ListScrollActivityContext.Provider>
  );
}

/**
 * A pull-to-refresh list that can always be scrolled and renders only the rows in view, so
 * thousands of rows scroll smoothly.
 */
export function VirtualListFrame({ storageKey, rows, estimateRowHeight, onRefresh, onNearEnd, nearEndPx = LOAD_MORE_THRESHOLD_PX, overscan = 6, testId }: VirtualListFrameProps) {
  // The rows start once the scroller exists: a child's effects run before its parent's ref is set.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const nearEnd = useRef(onNearEnd);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    nearEnd.current = onNearEnd;
    refresh.current = onRefresh;
  }, [onNearEnd, onRefresh]);

  // A passive listener of its own: the list scrolls every frame of a fling, and this needs none of
  // the work of a component event.
  useEffect(() => {
    if (!scrollElement) return undefined;
    const onScroll = () => {
      const top = scrollElement.scrollTop;
      savedOffsets.set(storageKey, top);
      if (top >= scrollElement.scrollHeight - scrollElement.clientHeight - nearEndPx) nearEnd.current?.();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, storageKey, nearEndPx]);
  const pulled = useCallback(() => refresh.current(), []);
  useStartListRowsShown();

  return (
    <div ref={setScrollElement} data-testid={testId} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {/* The head's sizes given in px: without them the pull-to-refresh measures the page on every render. */}
      <PullToRefresh onRefresh={pulled} headHeight={40} threshold={60}>
        {scrollElement && <VirtualRows scrollElement={scrollElement} storageKey={storageKey} rows={rows} estimateRowHeight={estimateRowHeight} overscan={overscan} />}
      </PullToRefresh>
    </div>
  );
}

/** The last row while more pages are expected. */
export function SpinnerRow() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
      <SpinLoading style={{ '--size': '24px' }} color="primary" />
    </div>
  );
}

/** One active filter; only its close icon removes it. */
export function FilterChipView({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <span
      data-testid="filter-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        gap: w(4),
        padding: `${h(4)} ${w(8)}`,
        marginRight: w(8),
        borderRadius: r(12),
        border: `1px solid ${AppColors.primary}`,
        background: '#E6F4FD',
        color: AppColors.primary,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      <CloseOutline role="button" aria-label={`移除${text}`} onClick={onRemove} style={{ fontSize: sp(12), cursor: 'pointer' }} />
    </span>
  );
}

/** The filter bar: one chip per active filter in one row that scrolls sideways; nothing without chips. */
export function FilterBar({ chips, onRemove }: { chips: readonly FilterChip[]; onRemove: (chip: FilterChip) => void }) {
  if (chips.length === 0) return null;
  return (
    <div data-testid="filter-bar" style={{ display: 'flex', overflowX: 'auto', padding: `${h(8)} ${w(12)} 0` }}>
      {chips.map((chip) => (
        <FilterChipView key={chip.key} text={chip.text} onRemove={() => onRemove(chip)} />
      ))}
    </div>
  );
}

/** "加载失败: <error>" with a retry button, centred. */
export function ListErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  useStartListRowsShown();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
      <div style={{ color: AppColors.secondary, fontSize: sp(14), textAlign: 'center' }}>{`加载失败: ${error}`}</div>
      <Button size="small" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** A grey message and a text button below it, centred (no match). */
export function NoMatchView({ message, actionText, onAction }: { message: string; actionText: string; onAction: () => void }) {
  useStartListRowsShown();
  return (
    <div data-testid="no-match" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8) }}>
      <div style={{ color: AppColors.hint, fontSize: sp(14), textAlign: 'center', padding: `0 ${w(24)}` }}>{message}</div>
      <Button fill="none" color="primary" onClick={onAction}>
        {actionText}
      </Button>
    </div>
  );
}
