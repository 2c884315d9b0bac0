import { markPatrolSnapshotFinished } from '../../domain/entities/patrol_status_snapshot';
import { PatrolPointVO } from './patrol_point_vo';

/** The point marked finished the same way, through its document. */
export function withLocalStatusFinished(point: PatrolPointVO, status: string, changedAt?: Date): PatrolPointVO {
  return PatrolPointVO.fromJson(markPatrolSnapshotFinished(PatrolPointVO.toJson(point), status, changedAt));
}
