// The patrol and repair views of the task hub, each living with its own pages.

export { PatrolStatsCardBar } from '../patrol/widgets/patrol_stats_card_bar';
export { PatrolCommunityView } from '../patrol/views/patrol_community_view';
export { PatrolTaskListView } from '../patrol/views/patrol_task_list_views';
export { PatrolPointListView } from '../patrol/views/patrol_point_list_view';
export { RepairStatsCardBar } from './widgets/repair_stats_card_bar';
export { RepairCommunityView } from './views/repair_community_view';
export { RepairPointListView } from './views/repair_point_list_view';
