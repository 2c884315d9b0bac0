import { useState, type ReactNode } from 'react';
import type { AsyncValue } from '../../../core/state';
import { DrillPageFrame, DrillSubtitle as SharedDrillSubtitle } from '../publishing/views/drill_page_frame';
import { PatrolPointListView } from './views/patrol_point_list_view';
import { drillTabs, patrolDrillTabs, type DrillCounts } from './views/patrol_view_model';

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

export { DrillTitle } from '../publishing/views/drill_page_frame';

interface PatrolDrillPageFrameProps {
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
 * A patrol drill-down page: the counted tabs (the optional list tab first) over the selected tab's
 * content. It starts on "未执行" with an empty search; both live as long as the page.
 */
export function PatrolDrillPageFrame({ testId, title, listTab, counts, pointListKey, communityId, taskId }: PatrolDrillPageFrameProps) {
  const [setup] = useState(() => patrolDrillTabs(listTab !== null));
  return (
    <DrillPageFrame
      testId={testId}
      partTestIdPrefix="patrol-drill"
      title={title}
      tabs={drillTabs(listTab === null ? null : [listTab.label, listTab.count], counts)}
      initialIndex={setup.unfinishedIndex}
      accentColor={ACCENT}
      filterScope="patrol"
      renderBody={(selectedIndex, searchText, clearSearch) => {
        const filter = setup.filters[selectedIndex] ?? null;
        if (filter === null) return listTab?.render(searchText, clearSearch);
        // Each tab and scope gets its own list state.
        return <PatrolPointListView key={`${pointListKey}_${filter}`} {...{ status: filter, communityId, taskId, searchText, onClearSearch: clearSearch }} />;
      }}
    />
  );
}

/** The small grey second title line. */
export const DrillSubtitle = ({ text }: { text: string }) => <SharedDrillSubtitle text={text} testId="patrol-drill-subtitle" />;
