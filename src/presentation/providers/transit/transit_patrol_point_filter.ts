/** A transit patrol list: its status tab and the optional container and task it is scoped to. */
export interface TransitPatrolPointFilter {
  /** "all", "unfinished", "completed", "abnormal" or "pendingUpload". */
  readonly status: string;
  readonly containerType: string | null;
  /** Decimal text. */
  readonly containerId: string | null;
  /** Decimal text. */
  readonly taskId: string | null;
}

/** The five status tabs of the transit patrol lists, in order. */
export const TRANSIT_PATROL_LIST_STATUSES = ['all', 'unfinished', 'completed', 'abnormal', 'pendingUpload'] as const;

/** A filter with every scope it does not name left open; the family key of the list holders. */
export function transitPatrolPointFilter(
  status: string,
  scope: { containerType?: string | null; containerId?: string | null; taskId?: string | null } = {},
): TransitPatrolPointFilter {
  return { status, containerType: scope.containerType ?? null, containerId: scope.containerId ?? null, taskId: scope.taskId ?? null };
}

export function transitPatrolPointFilterEquals(a: TransitPatrolPointFilter, b: TransitPatrolPointFilter): boolean {
  return a.status === b.status && a.containerType === b.containerType && a.containerId === b.containerId && a.taskId === b.taskId;
}
