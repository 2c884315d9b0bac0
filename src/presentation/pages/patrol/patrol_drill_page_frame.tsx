import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import type { AsyncValue } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PatrolPointListView } from '../maintenance/maintenance_hub_views';
import { DraggableSheet } from '../tasks/widgets/draggable_sheet';
import { TaskSearchFilterSheet } from '../tasks/widgets/task_filter_sheets';
import { InnerStatsTabBar } from '../tasks/widgets/stats_card_bar';
import { drillTabs, patrolDrillTabs, type DrillCounts } from './views/patrol_view_model';

const { w, h, sp } = cssUnits;
const GREY_900 = '#212121';
const ACCENT = '#22C55E';

/** An asynchronous counter's value; 0 while it loads or failed. */
export const countOf = (value: AsyncValue<number>): number => (value.hasData ? (value.data ?? 0) : 0);

/** An asynchronous value's data; none while it loads or failed. */
export const dataOrNull = <T,>(value: AsyncValue<T | null>): T | null => (value.hasData ? (value.data ?? null) : null);

/** The optional first tab of a drill-down page: a list of tasks or communities. */
export interface DrillListTab {
  readonly label: string;
  readonly count: number;
  readonly render: (searchText: string, onClearSearch: () => void) => ReactNode;
}

export interface PatrolDrillPageFrameProps {
  readonly testId: string;
  readonly title: ReactNode;
  /** None: the page has only the status tabs. Fixed for the life of the page. */
  readonly listTab: DrillListTab | null;
  readonly counts: DrillCounts;
  /** The point lists' key starts with this; the page kind and its ids. */
  readonly pointListKey: string;
  readonly communityId?: string;
  readonly taskId?: string;
}

/**
 * A patrol drill-down page: dark app bar with the search, the counted tabs and the selected
 * tab's content. It starts on "未执行" with an empty search; both live as long as the page.
 */
export function PatrolDrillPageFrame({ testId, title, listTab, counts, pointListKey, communityId, taskId }: PatrolDrillPageFrameProps) {
  const navigation = useAppNavigation();
  const [setup] = useState(() => patrolDrillTabs(listTab !== null));
  const [selectedIndex, setSelectedIndex] = useState(setup.unfinishedIndex);
  const [searchText, setSearchText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const clearSearch = () => setSearchText('');
  const tabs = drillTabs(listTab === null ? null : [listTab.label, listTab.count], counts);
  const filter = setup.filters[selectedIndex] ?? null;
  const iconButton = { width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) } as const;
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
      <InnerStatsTabBar testId="patrol-drill-tabs" tabs={tabs} selectedIndex={selectedIndex} selectedColor={ACCENT} onTap={setSelectedIndex} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {filter === null ? (
          listTab?.render(searchText, clearSearch)
        ) : (
          // Each tab and scope gets its own list state.
          <PatrolPointListView key={`${pointListKey}_${filter}`} {...{ status: filter, communityId, taskId, searchText, onClearSearch: clearSearch }} />
        )}
      </div>
      <DraggableSheet visible={searchOpen} onClose={() => setSearchOpen(false)} initial={0.8} min={0.5} max={1} testId="patrol-drill-search-sheet">
        {searchOpen && <TaskSearchFilterSheet initialKeyword={searchText} onKeywordChanged={setSearchText} scope="patrol" showKeywordField onClose={() => setSearchOpen(false)} />}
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
  return <div data-testid="patrol-drill-subtitle" style={{ color: '#9E9E9E', fontSize: sp(11), minHeight: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</div>;
}
