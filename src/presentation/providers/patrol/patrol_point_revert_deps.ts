import { log } from '../../../core/utils/log';
import { patrolReviewRejectedHandlerProvider } from '../publishing/review_rejection_providers';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { PatrolPointBookkeeping, type PatrolBookkeepingRef } from './patrol_point_bookkeeping';
import type { PatrolRevertDeps } from './patrol_point_revert';

/** The revert's reach into the app: the patrol server, the local roll-back that keeps the photos, and the lists. */
export function patrolRevertDepsOf(ref: PatrolBookkeepingRef): PatrolRevertDeps {
  const bookkeeping = new PatrolPointBookkeeping(ref);
  return {
    revertPatrolPoint: (pointId, mediaType) => ref.read(patrolRepositoryProvider).revertPoint(pointId, mediaType),
    revertSingleKeepPhotos: (mediaType, pointId) => ref.read(patrolReviewRejectedHandlerProvider).revertSingleKeepPhotos(mediaType, pointId),
    invalidatePatrolProviders: (point, status) => bookkeeping.invalidatePatrolProviders(point, status),
    log,
  };
}
