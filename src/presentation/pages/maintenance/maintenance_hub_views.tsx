import { useContainer, useProvider } from '../../../core/state';
import { PATROL_STATS_VIEW_LABELS, PatrolStatsView, patrolStatsProvider, patrolStatsViewProvider } from '../../providers/patrol/patrol_stats_providers';
import { REPAIR_STATS_VIEW_LABELS, RepairStatsView, repairStatsProvider, repairStatsViewProvider } from '../../providers/repair/repair_stats_providers';
import { EmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { InnerStatsTabBar } from '../tasks/widgets/stats_card_bar';

// The patrol and repair parts of the task hub: the stat bars count what the device holds; the
// lists below them are empty until their screens are in the app.

const PATROL_TABS = Object.values(PatrolStatsView);
const REPAIR_TABS = Object.values(RepairStatsView);

/** The patrol bar of the hub: its tabs in order with their counts; a tap selects the tab. */
export function PatrolStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(patrolStatsViewProvider);
  const counts = useProvider(patrolStatsProvider);
  return (
    <InnerStatsTabBar
      testId="patrol-stats-bar"
      tabs={PATROL_TABS.map((v) => [PATROL_STATS_VIEW_LABELS[v], counts[v]] as const)}
      selectedIndex={PATROL_TABS.indexOf(selected)}
      selectedColor="#22C55E"
      onTap={(i) => container.read(patrolStatsViewProvider.notifier).set(PATROL_TABS[i])}
    />
  );
}

/** The repair bar of the hub. */
export function RepairStatsCardBar() {
  const container = useContainer();
  const selected = useProvider(repairStatsViewProvider);
  const counts = useProvider(repairStatsProvider);
  return (
    <InnerStatsTabBar
      testId="repair-stats-bar"
      tabs={REPAIR_TABS.map((v) => [REPAIR_STATS_VIEW_LABELS[v], counts[v]] as const)}
      selectedIndex={REPAIR_TABS.indexOf(selected)}
      selectedColor="#F97316"
      onTap={(i) => container.read(repairStatsViewProvider.notifier).set(REPAIR_TABS[i])}
    />
  );
}

function Empty({ message }: { message: string }) {
  return (
    <div style={{ height: '100%' }} data-testid="maintenance-empty">
      <EmptyState message={message} icon={<InboxIcon />} />
    </div>
  );
}

export function PatrolCommunityView() {
  return <Empty message="暂无巡查社区" />;
}

export function PatrolTaskListView() {
  return <Empty message="暂无巡查任务" />;
}

export { PatrolPointListView } from '../tasks/views/patrol_point_list_view';

export function RepairCommunityView() {
  return <Empty message="暂无维修社区" />;
}

export function RepairPointListView(_props: { status: string }) {
  return <Empty message="暂无维修单" />;
}
