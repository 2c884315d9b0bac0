import { futureProvider, provider } from '../../core/state';
import { PatrolApi } from '../../data/datasources/remote/patrol_api';
import { RepairApi } from '../../data/datasources/remote/repair_api';
import { dioProvider } from './core_providers';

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
