import { Notifier, notifierProvider } from '../../../core/state';
import { TextNotifier } from '../publishing/task_hub_providers';
import { TickNotifier } from '../tick_notifier';

/** The tabs of the transit publishing stat bar, in screen order. */
export const TransitStatsView = {
  container: 'container',
  task: 'task',
  total: 'total',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  sheet: 'sheet',
} as const;
export type TransitStatsView = (typeof TransitStatsView)[keyof typeof TransitStatsView];

export const TRANSIT_STATS_VIEW_LABELS: Readonly<Record<TransitStatsView, string>> = {
  container: '点位',
  task: '任务',
  total: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  sheet: '分拣表',
};

/** The tabs of the transit patrol stat bar, in screen order. */
export const TransitPatrolStatsView = {
  container: 'container',
  task: 'task',
  total: 'total',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  abnormal: 'abnormal',
} as const;
export type TransitPatrolStatsView = (typeof TransitPatrolStatsView)[keyof typeof TransitPatrolStatsView];

export const TRANSIT_PATROL_STATS_VIEW_LABELS: Readonly<Record<TransitPatrolStatsView, string>> = {
  container: '点位',
  task: '任务',
  total: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  abnormal: '异常',
};

/** The tabs of the transit repair stat bar, in screen order. */
export const TransitRepairStatsView = {
  container: 'container',
  total: 'total',
  pending: 'pending',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  cancelled: 'cancelled',
} as const;
export type TransitRepairStatsView = (typeof TransitRepairStatsView)[keyof typeof TransitRepairStatsView];

export const TRANSIT_REPAIR_STATS_VIEW_LABELS: Readonly<Record<TransitRepairStatsView, string>> = {
  container: '点位',
  total: '总数',
  pending: '待修',
  completed: '已执行',
  pendingUpload: '待上传',
  cancelled: '取消',
};

/** The text form of a tab: its enumeration's name, a point and the member ("TransitStatsView.total"). */
export const transitStatsViewText = (view: TransitStatsView): string => `TransitStatsView.${view}`;
export const transitPatrolStatsViewText = (view: TransitPatrolStatsView): string => `TransitPatrolStatsView.${view}`;
export const transitRepairStatsViewText = (view: TransitRepairStatsView): string => `TransitRepairStatsView.${view}`;

/** A selected tab that lives for the whole run. */
class SelectedTabNotifier<V extends string> extends Notifier<V> {
  constructor(private readonly initial: V) {
    super();
  }

  build(): V {
    return this.initial;
  }

  set(view: V): void {
    this.state = view;
  }
}

export const transitStatsViewProvider = notifierProvider(() => new SelectedTabNotifier<TransitStatsView>(TransitStatsView.total), {
  name: 'transitStatsViewProvider',
  keepAlive: true,
});

export const transitPatrolStatsViewProvider = notifierProvider(() => new SelectedTabNotifier<TransitPatrolStatsView>(TransitPatrolStatsView.container), {
  name: 'transitPatrolStatsViewProvider',
  keepAlive: true,
});

export const transitRepairStatsViewProvider = notifierProvider(() => new SelectedTabNotifier<TransitRepairStatsView>(TransitRepairStatsView.container), {
  name: 'transitRepairStatsViewProvider',
  keepAlive: true,
});

/** The search text shared by the transit lists, as typed (the views trim and lower-case it). */
export const transitSearchProvider = notifierProvider(() => new TextNotifier(), { name: 'transitSearchProvider', keepAlive: true });

/** Moved by the pull-to-refresh of the transit patrol containers; from 1 on the patrol badges come from the server. */
export const transitPatrolStatsRefreshTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'transitPatrolStatsRefreshTickProvider',
  keepAlive: true,
});

