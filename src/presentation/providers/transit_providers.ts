import { TaskPageType } from '../../core/constants/task_page_type';
import { bumpCachedMediaRevision } from '../../core/database/cached_media_revision';
import { futureProvider, Notifier, notifierProvider, provider, type Invalidatable } from '../../core/state';
import { TransitPublishingApi } from '../../data/datasources/remote/transit_publishing_api';
import { TaskStatistics } from '../../domain/entities/publishing_records';
import { dioProvider } from './core_providers';

// The transit task holders the publishing Parts read. The transit screens and their precache own
// the real ones; until they run, nothing is cached for transit and every transit count is 0.

/** The page type the transit screens show. */
export class TransitTaskModeNotifier extends Notifier<TaskPageType> {
  build(): TaskPageType {
    return TaskPageType.publish;
  }

  set(type: TaskPageType): void {
    this.state = type;
  }
}

export const transitTaskModeProvider = notifierProvider(() => new TransitTaskModeNotifier(), { name: 'transitTaskModeProvider', keepAlive: true });

/** Counters of the cached transit publishing rows: none are cached yet. */
export const transitLocalStatsProvider = futureProvider(async (): Promise<TaskStatistics> => TaskStatistics.empty(), {
  name: 'transitLocalStatsProvider',
});

export interface TransitPatrolStats {
  readonly totalPointCount: number;
}

export interface TransitRepairStats {
  readonly todoCount: number;
}

export const transitPatrolLocalStatsProvider = futureProvider(async (): Promise<TransitPatrolStats> => ({ totalPointCount: 0 }), {
  name: 'transitPatrolLocalStatsProvider',
});

export const transitRepairLocalStatsProvider = futureProvider(async (): Promise<TransitRepairStats> => ({ todoCount: 0 }), {
  name: 'transitRepairLocalStatsProvider',
});

/** Raised when the precache reports transit painting-sheet changes; from 1 on the counts come from the server. */
export class CounterNotifier extends Notifier<number> {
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

export const transitPaintingSheetSignalTickProvider = notifierProvider(() => new CounterNotifier(), {
  name: 'transitPaintingSheetSignalTickProvider',
  keepAlive: true,
});

/** The transit painting sheet: its lines come with the transit screens; until then it has none. */
export const transitPaintingSheetProvider = futureProvider(async (): Promise<readonly unknown[]> => [], { name: 'transitPaintingSheetProvider' });

/** The number of transit painting-sheet lines: none are cached yet. */
export const transitImageSummaryCountProvider = futureProvider(async (): Promise<number> => 0, { name: 'transitImageSummaryCountProvider' });

export const transitPublishingApiProvider = provider((ref) => new TransitPublishingApi(ref.watch(dioProvider).dio), {
  name: 'transitPublishingApiProvider',
  keepAlive: true,
});

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

// After the precache changed transit rows: the pool revision moves and the transit holders reload.
// Only the transit statistics exist so far; the transit lists join these when they land.

export function invalidateAfterTransitItemChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitImageSummaryCountProvider);
}

export function invalidateAfterTransitPatrolChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitPatrolLocalStatsProvider);
}

export function invalidateAfterTransitRepairChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitRepairLocalStatsProvider);
}
