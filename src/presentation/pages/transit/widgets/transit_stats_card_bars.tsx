import { useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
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
import { DraggableSheet } from '../../tasks/widgets/draggable_sheet';
import { InnerStatsTabBar } from '../../tasks/widgets/stats_card_bar';
import { TransitPaintingSheetSheet } from './transit_painting_sheet_sheet';

export const TRANSIT_BAR_BACKGROUND = '#212121';

function TransitTabBar<V extends string>({
  views,
  labels,
  counts,
  selected,
  onTap,
  testId,
}: {
  views: readonly V[];
  labels: Readonly<Record<V, string>>;
  counts: Readonly<Partial<Record<V, number>>>;
  selected: V;
  onTap: (view: V) => void;
  testId: string;
}) {
  return (
    <InnerStatsTabBar
      testId={testId}
      tabs={views.map((v) => [labels[v], counts[v] ?? 0] as const)}
      selectedIndex={views.indexOf(selected)}
      selectedColor={AppColors.primary}
      background={TRANSIT_BAR_BACKGROUND}
      onTap={(i) => onTap(views[i])}
    />
  );
}

const PUBLISH_TABS = Object.values(TransitStatsView);
const PATROL_TABS = Object.values(TransitPatrolStatsView);
const REPAIR_TABS = Object.values(TransitRepairStatsView);

/** The transit publishing counts; "分拣表" opens the painting sheet and leaves the selected tab. */
export function TransitStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(transitStatsViewProvider);
  const counts = useProvider(transitStatsProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  const onTap = (view: TransitStatsView) => {
    if (view === TransitStatsView.sheet) setSheetOpen(true);
    else container.read(transitStatsViewProvider.notifier).set(view);
  };
  return (
    <>
      <TransitTabBar testId="transit-stats-bar" views={PUBLISH_TABS} labels={TRANSIT_STATS_VIEW_LABELS} counts={counts} selected={selected} onTap={onTap} />
      <DraggableSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} initial={0.6} min={0.3} max={0.9} testId="transit-painting-sheet-frame">
        {sheetOpen && <TransitPaintingSheetSheet onClose={() => setSheetOpen(false)} />}
      </DraggableSheet>
    </>
  );
}

export function TransitPatrolStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(transitPatrolStatsViewProvider);
  const counts = useProvider(transitPatrolStatsProvider);
  return (
    <TransitTabBar
      testId="transit-patrol-stats-bar"
      views={PATROL_TABS}
      labels={TRANSIT_PATROL_STATS_VIEW_LABELS}
      counts={counts}
      selected={selected}
      onTap={(view) => container.read(transitPatrolStatsViewProvider.notifier).set(view)}
    />
  );
}

export function TransitRepairStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(transitRepairStatsViewProvider);
  const counts = useProvider(transitRepairStatsProvider);
  return (
    <TransitTabBar
      testId="transit-repair-stats-bar"
      views={REPAIR_TABS}
      labels={TRANSIT_REPAIR_STATS_VIEW_LABELS}
      counts={counts}
      selected={selected}
      onTap={(view) => container.read(transitRepairStatsViewProvider.notifier).set(view)}
    />
  );
}
