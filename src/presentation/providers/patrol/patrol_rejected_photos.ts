import type { Ref } from '../../../core/state';
import type { RejectedPatrolPoint } from '../../../services/patrol_review_rejected_handler';
import { patrolReviewRejectedHandlerProvider } from '../publishing/review_rejection_providers';

/**
 * Clears the local photos of the rejected attempt from the returned, unfinished points among
 * `points` (a list that has just read its pool rows starts it without waiting). Never fails.
 */
export function reconcileRejectedPatrolPhotos(ref: Pick<Ref, 'read'>, points: readonly RejectedPatrolPoint[]): Promise<void> {
  return ref.read(patrolReviewRejectedHandlerProvider).reconcileRejectedPhotos(points);
}
