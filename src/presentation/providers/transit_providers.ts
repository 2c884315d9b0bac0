import { TaskPageType } from '../../core/constants/task_page_type';
import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { bumpCachedMediaRevision } from '../../core/database/cached_media_revision';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';
import { futureProvider, Notifier, notifierProvider, type Invalidatable } from '../../core/state';
import { TaskStatistics } from '../../domain/entities/publishing_records';
import { appDatabaseProvider } from './core_providers';
import { TickNotifier } from './tick_notifier';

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
export const transitPaintingSheetSignalTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'transitPaintingSheetSignalTickProvider',
  keepAlive: true,
});

/** The transit painting sheet: its lines come with the transit screens; until then it has none. */
export const transitPaintingSheetProvider = futureProvider(async (): Promise<readonly unknown[]> => [], { name: 'transitPaintingSheetProvider' });

/** The number of transit painting-sheet lines: none are cached yet. */
export const transitImageSummaryCountProvider = futureProvider(async (): Promise<number> => 0, { name: 'transitImageSummaryCountProvider' });

// Still imported from here by the precache wiring.
export { transitPublishingApiProvider, transitTaskRepositoryProvider } from './transit/transit_task_repository_providers';

/** Whether a photo's task item key is one of transit work (a transit media row, or a transit patrol or repair key). */
function isTransitKey(key: string): boolean {
  return key.startsWith('transit_') || MediaTypes.isTransit(MediaTypes.parseCompositeKey(key)?.mediaType);
}

/** Transit photos of submitted work that have not reached the server yet. */
export const transitPendingUploadCountProvider = futureProvider(
  async (ref): Promise<number> => {
    const photos = await (await ref.watch(appDatabaseProvider)()).dao(LocalPhotosDao).getAllPendingAndFailedPhotos();
    return photos.filter((p) => p.submitStatus === 1 && p.uploadStatus !== UploadStatus.uploaded && isTransitKey(p.taskItemId)).length;
  },
  { name: 'transitPendingUploadCountProvider' },
);

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/** After a transit row changed locally or in the precache: the pool revision moves and the transit counters recompute. */
export function invalidateAfterTransitItemChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitImageSummaryCountProvider);
  ref.invalidate(transitPendingUploadCountProvider);
}

/** After a transit patrol point changed. */
export function invalidateAfterTransitPatrolChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitPatrolLocalStatsProvider);
  ref.invalidate(transitPendingUploadCountProvider);
}

/** After a transit repair order changed. */
export function invalidateAfterTransitRepairChange(ref: Invalidator): void {
  bumpCachedMediaRevision();
  ref.invalidate(transitRepairLocalStatsProvider);
  ref.invalidate(transitPendingUploadCountProvider);
}

/**
 * Transit patrol pool rows left in pending upload whose photos are all up become completed; the
 * ids rewritten. The transit patrol pool is filled by the transit precache, which this build does
 * not run yet, so there are no such rows and nothing is rewritten.
 */
export async function healTransitPendingUploadSnapshots(_database: Pick<AppDatabase, 'dao'>): Promise<string[]> {
  return [];
}
