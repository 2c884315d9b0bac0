import { futureProvider, Notifier, notifierProvider } from '../../../core/state';
import { SelectionNotifier } from '../selection_notifier';

// The patrol counts the task hub and the publishing statistics read. Until the patrol pool is
// read here no point is known locally, so the count is 0.

export interface PatrolMobileStatistics {
  /** Points of unfinished tasks of the current period still to be patrolled. */
  readonly totalPointCount: number;
}

export const patrolLocalStatsProvider = futureProvider(async (): Promise<PatrolMobileStatistics> => ({ totalPointCount: 0 }), {
  name: 'patrolLocalStatsProvider',
});

/** The patrol statistics of the screens (the maintenance hub's counts). */
export const patrolMobileStatsProvider = patrolLocalStatsProvider;
export const patrolStatsProvider = patrolLocalStatsProvider;

/** The patrol stats tabs of the task hub, in order. */
export const PatrolStatsView = {
  community: 'community',
  task: 'task',
  total: 'total',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  abnormal: 'abnormal',
} as const;
export type PatrolStatsView = (typeof PatrolStatsView)[keyof typeof PatrolStatsView];

export const PATROL_STATS_VIEW_LABELS: Readonly<Record<PatrolStatsView, string>> = {
  community: '社区',
  task: '任务',
  total: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  abnormal: '异常',
};

export const patrolStatsViewProvider = notifierProvider(() => new SelectionNotifier<PatrolStatsView>(PatrolStatsView.community), {
  name: 'patrolStatsViewProvider',
  keepAlive: true,
});

/** Raised when the patrol statistics must load again (a user refresh of patrol data succeeded). */
export class PatrolStatsRefreshTickNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }

  reset(): void {
    this.state = 0;
  }
}

export const patrolStatsRefreshTickProvider = notifierProvider(() => new PatrolStatsRefreshTickNotifier(), {
  name: 'patrolStatsRefreshTickProvider',
  keepAlive: true,
});
