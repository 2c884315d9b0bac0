import { futureProviderFamily } from '../../../core/state';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { loadTransitPatrolPendingUploadIds, loadTransitPatrolPointRowsCached } from './transit_patrol_point_rows';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The point counters of one transit patrol task. */
interface TransitPatrolTaskDrillCounts {
  readonly total: number;
  readonly completed: number;
  readonly abnormal: number;
  readonly pendingUpload: number;
}

export const NO_TRANSIT_PATROL_TASK_DRILL_COUNTS: TransitPatrolTaskDrillCounts = { total: 0, completed: 0, abnormal: 0, pendingUpload: 0 };

/**
 * The task's in-period points counted by status (points of a completed task too); a point whose
 * photos wait for upload also counts as pending upload, whatever its status.
 */
function countTransitPatrolTaskPoints(points: readonly TransitPatrolPoint[], pendingIds: ReadonlySet<string>, taskId: string): TransitPatrolTaskDrillCounts {
  const own = points.filter((p) => p.taskId === taskId);
  return {
    total: own.length,
    completed: own.filter((p) => p.patrolStatus === 'completed').length,
    abnormal: own.filter((p) => p.patrolStatus === 'abnormal').length,
    pendingUpload: own.filter((p) => pendingIds.has(TransitPatrolPoint.localKey(p))).length,
  };
}

/** The counters of one task's drill-down page (decimal-text id); follow the pool and upload revisions, discarded with the page. */
export const transitPatrolTaskDrillCountsProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<TransitPatrolTaskDrillCounts> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.read(transitPoolRepositoryProvider);
    return countTransitPatrolTaskPoints(await loadTransitPatrolPointRowsCached(pool), await loadTransitPatrolPendingUploadIds(pool), taskId);
  },
  { name: 'transitPatrolTaskDrillCountsProvider' },
);
