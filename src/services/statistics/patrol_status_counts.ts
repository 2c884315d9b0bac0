import type { PatrolMobileStatistics } from '../../data/models/patrol_mobile_statistics';

/**
 * The local counters of a patrol pool's open points, with the places and tasks the caller counted:
 * the points still to patrol, completed and abnormal. A point still to patrol whose photos wait
 * for upload counts under none; the waiting ones have a holder of their own (0 here).
 */
export function countOpenPatrolPoints<P extends { readonly patrolStatus: string | null }>(
  open: readonly P[],
  waitsForUpload: (point: P) => boolean,
  counted: { readonly communityCount: number; readonly taskCount: number },
): PatrolMobileStatistics {
  let total = 0;
  let completed = 0;
  let abnormal = 0;
  for (const point of open) {
    if (point.patrolStatus === 'completed') completed++;
    else if (point.patrolStatus === 'abnormal') abnormal++;
    else if (!waitsForUpload(point)) total++;
  }
  return {
    communityCount: counted.communityCount,
    taskCount: counted.taskCount,
    totalPointCount: total,
    completedPointCount: completed,
    pendingUploadCount: 0,
    abnormalPointCount: abnormal,
  };
}
