/*
 * Renders the stat tab bars of the transit hub. One generic component does the work: it reads the
 * selected view and the badge counts from two providers given as props, and writes a tap back
 * through the notifier of the first, so the selection is shared state and not held here. The
 * patrol and repair bars just spread fixed props into it. The publishing bar adds a hook that
 * catches one view and opens a draggable sheet in place of selecting it.
 */
import { useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider, type NotifierProvider, type Provider } from '../../../../core/state';
import { transitPatrolStatsProvider, transitRepairStatsProvider, transitStatsProvider } from '../../../providers/transit/transit_badges_providers';
import {
  TRANSIT_PATROL_STATS_VIEW_LABELS,
  TRANSIT_REPAIR_STATS_VIEW_LABELS,
  TRANSIT_STATS_VIEW_LABELS,
  TransitPatrolStatsView,
  TransitRepairStatsView,
  TransitStatsView,
  transitPatrolStatsViewProvider,
  transitRepairStatsViewProvider,
  transitStatsViewProvider,
} from '../../../providers/transit/transit_stat_tabs';
import { DraggableSheet } from '../../publishing/widgets/draggable_sheet';
import { InnerStatsTabBar } from '../../publishing/widgets/stats_card_bar';
import { TransitPaintingSheetSheet } from './transit_painting_sheet_sheet';

export const TRANSIT_BAR_BACKGROUND = '#212121';

interface TransitTabBarProps<V extends string> {
  /**
   * The order here is the tab order. Tab texts, the selected index and the tapped index all refer
   * to this one array, so a tap on index 1 selects views[1].
   */
  readonly views: readonly V[];
  readonly labels: Readonly<Record<V, string>>;
  readonly selection: NotifierProvider<{ set(view: V): void }, V>;
  /**
   * A view without an entry gets the badge 0.
   */
  readonly badges: Provider<Readonly<Record<V, number>>>;
  readonly testId: string;
  /** A tab that opens something instead of being selected; true when it did. */
  readonly opens?: (view: V) => boolean;
}

/** One transit stat bar: its tabs in order with the badge counts; a tap selects the list below. */
function TransitTabBar<V extends string>({ views, labels, selection, badges, testId, opens }: TransitTabBarProps<V>) {
  const container = useContainer();
  const selected = useProvider(selection);
  const counts = useProvider(badges);
  return (
    <InnerStatsTabBar
      testId={testId}
      tabs={views.map((v) => [labels[v], counts[v] ?? 0] as const)}
      selectedIndex={views.indexOf(selected)}
      selectedColor={AppColors.primary}
      background={TRANSIT_BAR_BACKGROUND}
      onTap={(i) => {
        // Without an opens prop the optional call gives undefined, so the tap selects. A result of
        // false selects too; true alone leaves the selection untouched.
        if (!opens?.(views[i])) container.read(selection.notifier).set(views[i]);
      }}
    />
  );
}

/** The transit publishing counts; "分拣表" opens the painting sheet and leaves the selected tab. */
export function TransitStatsCardBar() {
  // Kept apart from the selected view, so closing the sheet shows the tab that was selected before
  // it opened.
  const [sheetOpen, setSheetOpen] = useState(false);
  const opens = (view: TransitStatsView) => {
    if (view !== TransitStatsView.sheet) return false;
    setSheetOpen(true);
    return true;
  };
  return (
    <>
      <TransitTabBar testId="transit-stats-bar" views={Object.values(TransitStatsView)} labels={TRANSIT_STATS_VIEW_LABELS} selection={transitStatsViewProvider} badges={transitStatsProvider} opens={opens} />
      <DraggableSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} initial={0.6} min={0.3} max={0.9} testId="transit-painting-sheet-frame">
        {sheetOpen && <TransitPaintingSheetSheet onClose={() => setSheetOpen(false)} />}
      </DraggableSheet>
    </>
  );
}

/**
 * Built once at module load, so the views array and the other props keep their identity between
 * renders.
 */
const PATROL_BAR: TransitTabBarProps<TransitPatrolStatsView> = {
  testId: 'transit-patrol-stats-bar',
  views: Object.values(TransitPatrolStatsView),
  labels: TRANSIT_PATROL_STATS_VIEW_LABELS,
  selection: transitPatrolStatsViewProvider,
  badges: transitPatrolStatsProvider,
};

const REPAIR_BAR: TransitTabBarProps<TransitRepairStatsView> = {
  testId: 'transit-repair-stats-bar',
  views: Object.values(TransitRepairStatsView),
  labels: TRANSIT_REPAIR_STATS_VIEW_LABELS,
  selection: transitRepairStatsViewProvider,
  badges: transitRepairStatsProvider,
};

export const TransitPatrolStatsCardBar = () => <TransitTabBar {...PATROL_BAR} />;
export const TransitRepairStatsCardBar = () => <TransitTabBar {...REPAIR_BAR} />;
