import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';

/** Keeps the points of a pool list that its status tab shows ("unfinished" leaves out the pending ones). */
export function patrolPointsOfTab(points: readonly PatrolPointVO[], statusKey: string, pendingKeys: ReadonlySet<string>): PatrolPointVO[] {
  switch (statusKey) {
    case 'unfinished':
      return points.filter(
        (p) =>
          p.patrolStatus !== 'completed' &&
          p.patrolStatus !== 'abnormal' &&
          (pendingKeys.size === 0 || !pendingKeys.has(PatrolMedia.patrolPointKey(p.mediaType ?? '', p.id))),
      );
    case 'completed':
    case 'abnormal':
      return points.filter((p) => p.patrolStatus === statusKey);
    default:
      return [...points];
  }
}
