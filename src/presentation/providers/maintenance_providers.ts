import { futureProvider, Notifier, notifierProvider, provider } from '../../core/state';
import { PatrolApi } from '../../data/datasources/remote/patrol_api';
import { RepairApi } from '../../data/datasources/remote/repair_api';
import { MaintenanceRepositoryImpl, type MaintenanceRepository } from '../../data/repositories/maintenance_repository_impl';
import { dioProvider, platformProvider } from './core_providers';

// The patrol and repair holders the publishing hub and map read. The patrol and repair areas own
// the real statistics; until their data is cached on the device no point or order is known
// locally, so the counts are 0.

export interface PatrolMobileStatistics {
  /** Points of unfinished tasks of the current period still to be patrolled. */
  readonly totalPointCount: number;
}

export interface RepairMobileStatistics {
  readonly pendingCount: number;
  readonly processingCount: number;
}

export const patrolLocalStatsProvider = futureProvider(async (): Promise<PatrolMobileStatistics> => ({ totalPointCount: 0 }), {
  name: 'patrolLocalStatsProvider',
});

export const repairLocalStatsProvider = futureProvider(async (): Promise<RepairMobileStatistics> => ({ pendingCount: 0, processingCount: 0 }), {
  name: 'repairLocalStatsProvider',
});

export const patrolApiProvider = provider((ref) => new PatrolApi(ref.watch(dioProvider).dio), { name: 'patrolApiProvider', keepAlive: true });
export const repairApiProvider = provider((ref) => new RepairApi(ref.watch(dioProvider).dio), { name: 'repairApiProvider', keepAlive: true });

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

/** The repair stats tabs of the task hub, in order. */
export const RepairStatsView = {
  community: 'community',
  total: 'total',
  pending: 'pending',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  cancelled: 'cancelled',
} as const;
export type RepairStatsView = (typeof RepairStatsView)[keyof typeof RepairStatsView];

export const REPAIR_STATS_VIEW_LABELS: Readonly<Record<RepairStatsView, string>> = {
  community: '社区',
  total: '总数',
  pending: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  cancelled: '取消',
};

class SelectionNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }

  build(): T {
    return this.initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

export const patrolStatsViewProvider = notifierProvider(() => new SelectionNotifier<PatrolStatsView>(PatrolStatsView.community), {
  name: 'patrolStatsViewProvider',
  keepAlive: true,
});

export const repairStatsViewProvider = notifierProvider(() => new SelectionNotifier<RepairStatsView>(RepairStatsView.community), {
  name: 'repairStatsViewProvider',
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

/** Opens repair orders and attaches their photos. */
export const maintenanceRepositoryProvider = provider(
  (ref): MaintenanceRepository => new MaintenanceRepositoryImpl(ref.watch(dioProvider).dio, ref.watch(platformProvider).files),
  { name: 'maintenanceRepositoryProvider', keepAlive: true },
);
