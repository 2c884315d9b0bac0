/** The status tabs of the patrol point lists. */
export type PatrolPointStatusKey = 'all' | 'unfinished' | 'completed' | 'abnormal' | 'pendingUpload';

/**
 * The key of one patrol point list: a status tab, over all points or narrowed to one community or
 * one patrol task. Build it with `patrolPointFilter`, so that equal filters are equal records (the
 * list holders are kept per filter).
 */
export interface PatrolPointFilter {
  readonly status: PatrolPointStatusKey;
  readonly communityId: string | null;
  readonly taskId: string | null;
}

const idOrNull = (id: string | null | undefined): string | null => (id === undefined || id === null || id === '' ? null : id);

export function patrolPointFilter(status: PatrolPointStatusKey, scope: { readonly communityId?: string | null; readonly taskId?: string | null } = {}): PatrolPointFilter {
  return { status, communityId: idOrNull(scope.communityId), taskId: idOrNull(scope.taskId) };
}

export function patrolPointFilterEquals(a: PatrolPointFilter | null | undefined, b: PatrolPointFilter | null | undefined): boolean {
  if (!a || !b) return false;
  return a.status === b.status && idOrNull(a.communityId) === idOrNull(b.communityId) && idOrNull(a.taskId) === idOrNull(b.taskId);
}

/** Whether a list of the status key shows a point of `patrolStatus` (an absent status reads as ""). */
export function patrolPointFilterAcceptsStatus(statusKey: string, patrolStatus: string | null | undefined): boolean {
  const status = patrolStatus ?? '';
  switch (statusKey) {
    case 'unfinished':
      return status !== 'completed' && status !== 'abnormal' && status !== 'pending_upload';
    case 'completed':
      return status === 'completed';
    case 'abnormal':
      return status === 'abnormal';
    case 'pendingUpload':
      return status === 'pending_upload';
    default:
      return true;
  }
}
