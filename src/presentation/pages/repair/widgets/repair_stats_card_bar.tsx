import { useContainer, useProvider } from '../../../../core/state';
import { REPAIR_STATS_VIEW_LABELS, RepairStatsView, repairStatsProvider, repairStatsViewProvider } from '../../../providers/repair/repair_stats_providers';
import { InnerStatsTabBar } from '../../publishing/widgets/stats_card_bar';

const REPAIR_TABS = Object.values(RepairStatsView);

/** The repair accent: the selected tab's fill. */
export const REPAIR_ACCENT = '#F97316';

/** The repair bar of the hub: its six cells in order with their counts (0 until known); a tap selects the list below. */
export function RepairStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(repairStatsViewProvider);
  const counts = useProvider(repairStatsProvider);
  return (
    <InnerStatsTabBar
      testId="repair-stats-bar"
      tabs={REPAIR_TABS.map((v) => [REPAIR_STATS_VIEW_LABELS[v], counts[v] ?? 0] as const)}
      selectedIndex={REPAIR_TABS.indexOf(selected)}
      selectedColor={REPAIR_ACCENT}
      onTap={(i) => container.read(repairStatsViewProvider.notifier).set(REPAIR_TABS[i])}
    />
  );
}
