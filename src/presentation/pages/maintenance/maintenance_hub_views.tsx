import { useContainer, useProvider } from '../../../core/state';
import { REPAIR_STATS_VIEW_LABELS, RepairStatsView, repairStatsProvider, repairStatsViewProvider } from '../../providers/repair/repair_stats_providers';
import { EmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { InnerStatsTabBar } from '../tasks/widgets/stats_card_bar';

export { PatrolStatsCardBar } from '../patrol/widgets/patrol_stats_card_bar';
export { PatrolCommunityView } from '../patrol/views/patrol_community_view';
export { PatrolTaskListView } from '../patrol/views/patrol_task_list_views';
export { PatrolPointListView } from '../patrol/views/patrol_point_list_view';

// The patrol and repair parts of the task hub. The patrol views live with the task views; the
// repair bar counts what the device holds and the repair lists are empty until their screens come.

const REPAIR_TABS = Object.values(RepairStatsView);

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


export function RepairCommunityView() {
  return <Empty message="暂无维修社区" />;
}

export function RepairPointListView(_props: { status: string }) {
  return <Empty message="暂无维修单" />;
}
