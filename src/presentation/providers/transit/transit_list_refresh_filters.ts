// The keys of the transit patrol and repair point lists. They are plain records built by the
// functions below, so two filters with the same values are equal keys and reach the same list holder.

type IdInput = string | number | null | undefined;
type TextInput = string | null | undefined;

/** A server id as decimal text (numbers truncated), none when absent or empty. */
function idOrNull(id: IdInput): string | null {
  if (id === undefined || id === null) return null;
  const text = typeof id === 'number' ? String(Math.trunc(id)) : id.trim();
  return text === '' ? null : text;
}

const textOrNull = (text: TextInput): string | null => (text === undefined || text === null || text === '' ? null : text);

/** A transit patrol point list: a status tab, over all points or narrowed to one container or one patrol task. */
export interface TransitPatrolPointFilter {
  readonly status: string;
  readonly containerType: string | null;
  readonly containerId: string | null;
  readonly taskId: string | null;
}

/** A transit repair point list: a status tab, over all repairs or narrowed to one container. */
export interface TransitRepairPointFilter {
  readonly status: string;
  readonly containerType: string | null;
  readonly containerId: string | null;
}

interface TransitContainerScope {
  readonly containerType?: TextInput;
  readonly containerId?: IdInput;
}

export const TransitPatrolPointFilter = {
  of(status: string, scope: TransitContainerScope & { readonly taskId?: IdInput } = {}): TransitPatrolPointFilter {
    return { status, containerType: textOrNull(scope.containerType), containerId: idOrNull(scope.containerId), taskId: idOrNull(scope.taskId) };
  },

  equals(a: TransitPatrolPointFilter, b: TransitPatrolPointFilter): boolean {
    return a.status === b.status && a.containerType === b.containerType && a.containerId === b.containerId && a.taskId === b.taskId;
  },

  /** As in all_cnull_null_tnull. */
  text(f: TransitPatrolPointFilter): string {
    return `${f.status}_c${f.containerType ?? 'null'}_${f.containerId ?? 'null'}_t${f.taskId ?? 'null'}`;
  },
} as const;

export const TransitRepairPointFilter = {
  of(status: string, scope: TransitContainerScope = {}): TransitRepairPointFilter {
    return { status, containerType: textOrNull(scope.containerType), containerId: idOrNull(scope.containerId) };
  },

  equals(a: TransitRepairPointFilter, b: TransitRepairPointFilter): boolean {
    return a.status === b.status && a.containerType === b.containerType && a.containerId === b.containerId;
  },

  /** As in pending_cbus_12. */
  text(f: TransitRepairPointFilter): string {
    return `${f.status}_c${f.containerType ?? 'null'}_${f.containerId ?? 'null'}`;
  },
} as const;
