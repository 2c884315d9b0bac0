import type { RepairCommunityVO } from '../../../data/models/repair_community_vo';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import type { PagingState } from '../paged_list_notifier';

/** Rows of one server page of a repair tab; a full page means another may follow. */
export const REPAIR_PAGE_SIZE = 500;

/** The community and drill-down lists reload this long after the last pool change. */
export const REPAIR_LIST_DEBOUNCE_MS = 300;

/** The five status lists of the repair views. */
export const RepairTabKey = {
  all: 'all',
  pending: 'pending',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  cancelled: 'cancelled',
} as const;
export type RepairTabKey = (typeof RepairTabKey)[keyof typeof RepairTabKey];

/** A status list inside one community. */
export interface RepairTabCommunityKey {
  readonly tab: RepairTabKey;
  readonly communityId: string;
}

/**
 * One repair list; replaced whole on every change. `currentPage` is the last page shown: 0 means
 * nothing was loaded yet, a local load sets 1; `page` is the one after it.
 */
export interface RepairPointPageState extends PagingState {
  readonly points: readonly RepairPointVO[];
  readonly currentPage: number;
  readonly error: string | null;
}

export const RepairPointPageState = {
  initial(): RepairPointPageState {
    return { points: [], isLoading: false, hasMore: true, currentPage: 0, page: 1, error: null };
  },

  /** Every row loaded at once: nothing more to page. */
  loaded(points: readonly RepairPointVO[]): RepairPointPageState {
    return { points, isLoading: false, hasMore: false, currentPage: 1, page: 2, error: null };
  },
} as const;

/** The community list of the repair views. */
export interface RepairCommunityPageState {
  readonly communities: readonly RepairCommunityVO[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly error: string | null;
}

export const RepairCommunityPageState = {
  initial(): RepairCommunityPageState {
    return { communities: [], isLoading: false, hasMore: true, page: 0, error: null };
  },

  /** Sets the error and ends loading; the list stays. */
  withError(state: RepairCommunityPageState, error: string): RepairCommunityPageState {
    return { ...state, isLoading: false, error };
  },
} as const;

/** The server's `status` of a tab: none for "all", "todo" (pending and processing) for "pending", else the key itself. */
export function repairServerStatus(tab: RepairTabKey): string | null {
  if (tab === RepairTabKey.all) return null;
  if (tab === RepairTabKey.pending) return 'todo';
  return tab;
}
