import { useContainer, useProvider } from '../../../../core/state';
import { PATROL_STATS_VIEW_LABELS, PatrolStatsView, patrolStatsProvider, patrolStatsViewProvider } from '../../../providers/patrol/patrol_stats_providers';
import { InnerStatsTabBar } from '../../publishing/widgets/stats_card_bar';

const PATROL_TABS = Object.values(PatrolStatsView);

/** The patrol bar of the hub: its six cards in order with their counts; a tap selects the list below. */
export function PatrolStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(patrolStatsViewProvider);
  const counts = useProvider(patrolStatsProvider);
  return (
    <InnerStatsTabBar
      testId="patrol-stats-bar"
      tabs={PATROL_TABS.map((v) => [PATROL_STATS_VIEW_LABELS[v], counts[v] ?? 0] as const)}
      selectedIndex={PATROL_TABS.indexOf(selected)}
      selectedColor="#22C55E"
      onTap={(i) => container.read(patrolStatsViewProvider.notifier).set(PATROL_TABS[i])}
    />
  );
}
