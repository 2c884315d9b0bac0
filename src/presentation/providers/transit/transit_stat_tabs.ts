import { notifierProvider } from '../../../core/state';
import { TextNotifier } from '../publishing/task_hub_providers';
import { selectedStatTabProvider, statTabLabels, statTabs } from '../stat_tabs';
import { TickNotifier } from '../tick_notifier';

/** The tabs of the transit publishing stat bar, in screen order. */
export const TransitStatsView = statTabs('container', 'task', 'total', 'completed', 'pendingUpload', 'sheet');
export type TransitStatsView = (typeof TransitStatsView)[keyof typeof TransitStatsView];

export const TRANSIT_STATS_VIEW_LABELS = statTabLabels(TransitStatsView, { sheet: '分拣表' });

/** The tabs of the transit patrol stat bar, in screen order. */
export const TransitPatrolStatsView = statTabs('container', 'task', 'total', 'completed', 'pendingUpload', 'abnormal');
export type TransitPatrolStatsView = (typeof TransitPatrolStatsView)[keyof typeof TransitPatrolStatsView];

export const TRANSIT_PATROL_STATS_VIEW_LABELS = statTabLabels(TransitPatrolStatsView);

/** The tabs of the transit repair stat bar, in screen order. */
export const TransitRepairStatsView = statTabs('container', 'total', 'pending', 'completed', 'pendingUpload', 'cancelled');
export type TransitRepairStatsView = (typeof TransitRepairStatsView)[keyof typeof TransitRepairStatsView];

export const TRANSIT_REPAIR_STATS_VIEW_LABELS = statTabLabels(TransitRepairStatsView, { total: '总数', pending: '待修' });

export const transitStatsViewProvider = selectedStatTabProvider<TransitStatsView>('transitStatsViewProvider', TransitStatsView.total);
export const transitPatrolStatsViewProvider = selectedStatTabProvider<TransitPatrolStatsView>('transitPatrolStatsViewProvider', TransitPatrolStatsView.container);
export const transitRepairStatsViewProvider = selectedStatTabProvider<TransitRepairStatsView>('transitRepairStatsViewProvider', TransitRepairStatsView.container);

/** The search text shared by the transit lists, as typed (the views trim and lower-case it). */
export const transitSearchProvider = notifierProvider(() => new TextNotifier(), { name: 'transitSearchProvider', keepAlive: true });

/** Moved by the pull-to-refresh of the transit patrol containers; from 1 on the patrol badges come from the server. */
export const transitPatrolStatsRefreshTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'transitPatrolStatsRefreshTickProvider',
  keepAlive: true,
});
