import type { Ref } from '../../../core/state';
import {
  localPendingPatrolMapProvider,
  patrolPendingUploadCountByCommunityProvider,
  patrolPendingUploadCountByTaskAndCommunityProvider,
  patrolPendingUploadCountByTaskProvider,
  patrolPendingUploadCountProvider,
} from './patrol_pending_providers';
import { patrolPointDetailProvider } from './patrol_point_detail_provider';
import { patrolPointPageProvider } from './patrol_point_list_providers';

/**
 * Starts every patrol point list, the pending points and their counters and the looked-up points
 * afresh, for a data reset or a cleared cache (a session change does this by itself).
 */
export function invalidatePatrolListHolders(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(patrolPointPageProvider);
  ref.invalidate(localPendingPatrolMapProvider);
  ref.invalidate(patrolPendingUploadCountProvider);
  ref.invalidate(patrolPendingUploadCountByTaskProvider);
  ref.invalidate(patrolPendingUploadCountByCommunityProvider);
  ref.invalidate(patrolPendingUploadCountByTaskAndCommunityProvider);
  ref.invalidate(patrolPointDetailProvider);
}
