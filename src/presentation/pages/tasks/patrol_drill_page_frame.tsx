/*
 * Lays out the shared shell of the patrol drill-down pages and supplies small pieces used inside
 * it. The frame is controlled by its caller: the selected tab and the search text come in as
 * props, and changes go back through onTab and onSearch. The one thing it remembers itself is
 * whether the search sheet is open. A page picks its content from the same index and text and
 * passes it as children, often a DrillPointList. The two async helpers turn values that are not
 * there yet into 0 or null so that a page can render at once.
 */
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import type { AsyncValue } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PatrolPointListView } from '../maintenance/maintenance_hub_views';
import { DraggableSheet } from './widgets/draggable_sheet';
import { TaskSearchFilterSheet } from './widgets/task_filter_sheets';
import { InnerStatsTabBar } from './widgets/stats_card_bar';

const { w, h, sp } = cssUnits;
const GREY_900 = '#212121';
const ACCENT = '#22C55E';

/** An asynchronous counter's value; 0 while it loads or failed. */
export const countOf = (value: AsyncValue<number>): number => (value.hasData ? (value.data ?? 0) : 0);

/** An asynchronous value's data; none while it loads or failed. */
export const dataOrNull = <T,>(value: AsyncValue<T | null>): T | null => (value.hasData ? (value.data ?? null) : null);

export interface PatrolDrillPageFrameProps {
  readonly testId: string;
  readonly title: ReactNode;
  /**
   * The position of a pair is its tab's index, the number that selectedIndex holds and onTab
   * reports.
   */
  readonly tabs: readonly (readonly [label: string, count: number])[];
  readonly selectedIndex: number;
  readonly onTab: (index: number) => void;
  readonly searchText: string;
  /**
   * Receives the keyword from the search sheet. The frame keeps no copy, so the caller must store
   * it and hand it back as searchText.
   */
  readonly onSearch: (text: string) => void;
  readonly children: ReactNode;
}

/** A patrol drill-down page: dark app bar with the search, the counted tabs and the selected tab's content. */
export function PatrolDrillPageFrame({ testId, title, tabs, selectedIndex, onTab, searchText, onSearch, children }: PatrolDrillPageFrameProps) {
  const navigation = useAppNavigation();
  const [searchOpen, setSearchOpen] = useState(false);
  const iconButton = { width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) } as const;
  // The column is one screen high, and the content area has minHeight 0 so that a long list
  // scrolls inside it instead of stretching the page. The search form is mounted only while the
  // sheet is open, so each opening starts from the searchText of that moment.
  return (
    <div data-testid={testId} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <div style={{ background: GREY_900, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(4)}` }}>
          <button type="button" aria-label="返回" onClick={() => navigation.pop()} style={iconButton}>
            <LeftOutline />
          </button>
          <div data-testid="patrol-drill-title" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {title}
          </div>
          <button type="button" aria-label="搜索" data-testid="patrol-drill-search" onClick={() => setSearchOpen(true)} style={iconButton}>
            <SearchOutline />
          </button>
        </div>
      </div>
      <InnerStatsTabBar testId="patrol-drill-tabs" tabs={tabs} selectedIndex={selectedIndex} selectedColor={ACCENT} onTap={onTab} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <DraggableSheet visible={searchOpen} onClose={() => setSearchOpen(false)} initial={0.8} min={0.5} max={1} testId="patrol-drill-search-sheet">
        {searchOpen && <TaskSearchFilterSheet initialKeyword={searchText} onKeywordChanged={onSearch} scope="patrol" showKeywordField onClose={() => setSearchOpen(false)} />}
      </DraggableSheet>
    </div>
  );
}

/** The white one-line title of a drill-down page. */
export function DrillTitle({ text }: { text: string }) {
  return <div style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</div>;
}

/** The small grey second title line. */
export function DrillSubtitle({ text }: { text: string }) {
  // The minimum height keeps the line's place when the text is empty, so the title does not move
  // once a subtitle arrives.
  return <div data-testid="patrol-drill-subtitle" style={{ color: '#9E9E9E', fontSize: sp(11), minHeight: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</div>;
}

export interface DrillPointListProps {
  /**
   * Names the list's identity and becomes its React key. Put in it whatever must start a fresh
   * list, and leave out what an existing list should take in as a prop, such as the search text.
   */
  readonly listKey: string;
  readonly status: string;
  readonly communityId?: string;
  readonly taskId?: string;
  readonly searchText: string;
  readonly onClearSearch: () => void;
}

/** The point list of a status tab, one list state per page, scope and tab. */
export function DrillPointList({ listKey, ...listProps }: DrillPointListProps) {
  // React discards the old list and mounts a new one when the key changes, so local state of one
  // tab's list does not carry over to another. listKey is taken out of the props beforehand, so
  // the view does not receive it.
  return <PatrolPointListView key={listKey} {...listProps} />;
}
