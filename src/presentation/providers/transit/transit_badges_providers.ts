import { AsyncValue, provider } from '../../../core/state';
import type { PublishingMobileStatistics, TaskStatistics } from '../../../data/models/publishing_records';
import { transitContainersProvider } from './transit_containers_providers';
import { transitImageSummaryCountProvider, transitPublishStatsRefreshTickProvider } from './transit_painting_sheet_providers';
import { transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import {
  transitPatrolLocalStatsProvider,
  transitPatrolMobileStatsProvider,
  transitPatrolPendingUploadCountProvider,
  transitPatrolTaskListProvider,
} from './transit_patrol_stats_providers';
import { transitLocalStatsProvider, transitMobileStatsProvider, transitPendingUploadCountProvider } from './transit_publishing_stats_providers';
import { transitRepairLocalStatsProvider, transitRepairPendingUploadCountProvider } from './transit_repair_stats_providers';
import { transitPatrolStatsRefreshTickProvider, type TransitPatrolStatsView, type TransitRepairStatsView, type TransitStatsView } from './transit_stat_tabs';
import { transitTaskListProvider } from './transit_task_cards_providers';

/** The server-based publishing "未执行" never exceeds this. */
const TRANSIT_PUBLISH_TOTAL_LIMIT = 2_147_483_648;
/** The server-based patrol counts never exceed this. */
const TRANSIT_PATROL_COUNT_LIMIT = 999_999;

const within = (value: number, limit: number) => Math.min(limit, Math.max(0, value));
const dataOf = <T,>(value: AsyncValue<T>): T | undefined => (value.hasData ? (value.data as T) : undefined);

interface TransitPublishingBadgeInputs {
  readonly containerCount: number;
  readonly taskCount?: number;
  readonly pendingUpload?: number;
  /** Only looked at from the first online pull-to-refresh of the painting sheet on. */
  readonly refreshTick: number;
  readonly local?: Pick<TaskStatistics, 'notPhotographedMedias' | 'photographedMedias'>;
  readonly server?: Pick<PublishingMobileStatistics, 'notPhotographedMedias' | 'photographedMedias'>;
  readonly sheetCount?: number;
}

/**
 * The publishing badges: local counts until the painting sheet was refreshed online once, then
 * the server's, whose "未执行" leaves out the items still waiting for upload. Missing inputs read 0.
 */
export function transitPublishingBadges(inputs: TransitPublishingBadgeInputs): Record<TransitStatsView, number> {
  const pending = inputs.pendingUpload ?? 0;
  const server = inputs.refreshTick > 0 ? inputs.server : undefined;
  return {
    container: inputs.containerCount,
    task: inputs.taskCount ?? 0,
    total: server ? within(server.notPhotographedMedias - pending, TRANSIT_PUBLISH_TOTAL_LIMIT) : (inputs.local?.notPhotographedMedias ?? 0),
    completed: server ? server.photographedMedias : (inputs.local?.photographedMedias ?? 0),
    pendingUpload: pending,
    sheet: inputs.sheetCount ?? 0,
  };
}

/** The patrol counters the badges read (`TransitPatrolStats`). */
interface TransitPatrolBadgeStats {
  readonly totalPointCount?: number;
  readonly completedPointCount?: number;
  readonly abnormalPointCount?: number;
}

interface TransitPatrolBadgeInputs {
  readonly refreshTick: number;
  readonly local?: TransitPatrolBadgeStats;
  readonly server?: TransitPatrolBadgeStats;
  readonly pendingUpload?: number;
  readonly containerCount?: number;
  readonly taskCount?: number;
}

/**
 * The patrol badges: local counts while the patrol refresh tick is 0 (their unfinished count
 * already leaves out waiting points), server counts from 1 on, reduced by the waiting points.
 */
export function transitPatrolBadges(inputs: TransitPatrolBadgeInputs): Record<TransitPatrolStatsView, number> {
  const pending = inputs.pendingUpload ?? 0;
  const serverMode = inputs.refreshTick >= 1;
  const stats = serverMode ? inputs.server : inputs.local;
  const total = stats?.totalPointCount ?? 0;
  const completed = stats?.completedPointCount ?? 0;
  return {
    container: inputs.containerCount ?? 0,
    task: inputs.taskCount ?? 0,
    total: serverMode ? within(total - pending, TRANSIT_PATROL_COUNT_LIMIT) : total,
    completed: serverMode ? within(completed - pending, TRANSIT_PATROL_COUNT_LIMIT) : completed,
    pendingUpload: pending,
    abnormal: stats?.abnormalPointCount ?? 0,
  };
}

/** The repair counters the badges read (`TransitRepairStats`, counted from the pool). */
interface TransitRepairBadgeStats {
  readonly communityCount?: number;
  readonly totalCount?: number;
  readonly todoCount?: number;
  readonly completedCount?: number;
  readonly cancelledCount?: number;
}

/** The repair badges, always local; "已执行" leaves out the repairs still waiting for upload. */
export function transitRepairBadges(stats: TransitRepairBadgeStats | undefined, pendingUpload = 0): Record<TransitRepairStatsView, number> {
  return {
    container: stats?.communityCount ?? 0,
    total: stats?.totalCount ?? 0,
    pending: stats?.todoCount ?? 0,
    completed: Math.max(0, (stats?.completedCount ?? 0) - pendingUpload),
    pendingUpload,
    cancelled: stats?.cancelledCount ?? 0,
  };
}

/** The publishing badge map; the server counters are not even asked for while the refresh tick is 0. */
export const transitStatsProvider = provider(
  (ref): Record<TransitStatsView, number> => {
    const refreshTick = ref.watch(transitPublishStatsRefreshTickProvider);
    return transitPublishingBadges({
      containerCount: ref.watch(transitContainersProvider).containers.length,
      taskCount: dataOf(ref.watch(transitTaskListProvider))?.length,
      pendingUpload: dataOf(ref.watch(transitPendingUploadCountProvider)),
      refreshTick,
      server: refreshTick > 0 ? dataOf(ref.watch(transitMobileStatsProvider)) : undefined,
      local: dataOf(ref.watch(transitLocalStatsProvider)),
      sheetCount: dataOf(ref.watch(transitImageSummaryCountProvider)),
    });
  },
  { name: 'transitStatsProvider', keepAlive: true },
);

/** The patrol badge map; the server counters are only asked for from the first patrol refresh on. */
export const transitPatrolStatsProvider = provider(
  (ref): Record<TransitPatrolStatsView, number> => {
    const refreshTick = ref.watch(transitPatrolStatsRefreshTickProvider);
    return transitPatrolBadges({
      refreshTick,
      local: refreshTick < 1 ? dataOf(ref.watch(transitPatrolLocalStatsProvider)) : undefined,
      server: refreshTick >= 1 ? dataOf(ref.watch(transitPatrolMobileStatsProvider)) : undefined,
      pendingUpload: dataOf(ref.watch(transitPatrolPendingUploadCountProvider)),
      containerCount: ref.watch(transitPatrolContainersProvider).containers.length,
      taskCount: dataOf(ref.watch(transitPatrolTaskListProvider))?.length,
    });
  },
  { name: 'transitPatrolStatsProvider', keepAlive: true },
);

/** The repair badge map, from the pooled repairs alone. */
export const transitRepairStatsProvider = provider(
  (ref): Record<TransitRepairStatsView, number> =>
    transitRepairBadges(dataOf(ref.watch(transitRepairLocalStatsProvider)), dataOf(ref.watch(transitRepairPendingUploadCountProvider))),
  { name: 'transitRepairStatsProvider', keepAlive: true },
);
