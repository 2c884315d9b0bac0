import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { TaskSearchFilterSheet } from '../widgets/task_filter_sheets';
import { HUB_BAR_BACKGROUND, InnerStatsTabBar } from '../widgets/stats_card_bar';

const { w, h, sp } = cssUnits;

interface DrillPageFrameProps {
  readonly testId: string;
  /** The test ids of the title, search, tabs and sheet start with this. */
  readonly partTestIdPrefix: string;
  readonly title: ReactNode;
  /** (label, count) of each tab. */
  readonly tabs: readonly (readonly [label: string, count: number])[];
  readonly initialIndex: number;
  readonly accentColor: string;
  /** The point filter the search sheet edits; a page without it has no search. */
  readonly filterScope?: PointFilterScope;
  /** The selected tab's content, with the page's own search. */
  readonly renderBody: (selectedIndex: number, searchText: string, onClearSearch: () => void) => ReactNode;
}

/**
 * A drill-down page of the task hub: dark app bar with the back button, a two-line title and the
 * search, the counted tabs and the selected tab's content. The tab and the page's search text live
 * as long as the page; the sheet also sets the area's shared point filter.
 */
export function DrillPageFrame({ testId, partTestIdPrefix: prefix, title, tabs, initialIndex, accentColor, filterScope, renderBody }: DrillPageFrameProps) {
  const navigation = useAppNavigation();
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const [searchText, setSearchText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const clearSearch = () => setSearchText('');
  const iconButton = { width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) } as const;
  return (
    <div data-testid={testId} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      {/* One dark surface with the counted tabs below it. */}
      <div style={{ background: HUB_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(4)}` }}>
          <button type="button" aria-label="返回" onClick={() => navigation.back()} style={iconButton}>
            <LeftOutline />
          </button>
          <div data-testid={`${prefix}-title`} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {title}
          </div>
          {filterScope === undefined ? (
            <span style={{ width: w(44), flexShrink: 0 }} />
          ) : (
            <button type="button" aria-label="搜索" data-testid={`${prefix}-search`} onClick={() => setSearchOpen(true)} style={iconButton}>
              <SearchOutline />
            </button>
          )}
        </div>
      </div>
      <InnerStatsTabBar testId={`${prefix}-tabs`} tabs={tabs} selectedIndex={selectedIndex} selectedColor={accentColor} onTap={setSelectedIndex} />
      <div style={{ flex: 1, minHeight: 0 }}>{renderBody(selectedIndex, searchText, clearSearch)}</div>
      {filterScope !== undefined && (
        <DraggableSheet visible={searchOpen} onClose={() => setSearchOpen(false)} initial={0.8} min={0.5} max={1} testId={`${prefix}-search-sheet`}>
          {searchOpen && <TaskSearchFilterSheet initialKeyword={searchText} onKeywordChanged={setSearchText} scope={filterScope} showKeywordField onClose={() => setSearchOpen(false)} />}
        </DraggableSheet>
      )}
    </div>
  );
}

/** The white one-line title of a drill-down page. */
export function DrillTitle({ text }: { text: string }) {
  return <div style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</div>;
}

/** The small grey second title line. */
export function DrillSubtitle({ text, testId }: { text: string; testId: string }) {
  return <div data-testid={testId} style={{ color: '#9E9E9E', fontSize: sp(11), minHeight: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</div>;
}
