import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';

/** One execution-status view of the worker's transit publishing rows. Replaced whole on every change. */
export interface TransitMediaPageState {
  /** In display order. */
  readonly items: readonly TransitTaskMediaRow[];
  /** A page is being fetched. */
  readonly isLoading: boolean;
  /** More server pages can be loaded. */
  readonly hasMore: boolean;
  /** The last page shown: 1 for a local list, 0 before anything was shown. */
  readonly currentPage: number;
  /** Rows of the view: the server total adjusted by the local merges, or the number of local rows. */
  readonly total: number;
  readonly error: string | null;
  /** A shown server page was replayed from the shared client's offline response cache. */
  readonly fromCache: boolean;
  /** Fresh server data: neither pool rows nor a replayed page. */
  readonly isServerSnapshot: boolean;
  /**
   * The head of the list while nothing else is shown yet, for painting alone: `items` stays as it
   * was, so every count and filter over the view keeps its figure until the whole list is there.
   * Any later state drops it.
   */
  readonly firstRows?: readonly TransitTaskMediaRow[];
}

interface TransitMediaPageChanges {
  readonly items?: readonly TransitTaskMediaRow[];
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly currentPage?: number;
  readonly total?: number;
  readonly error?: string | null;
}

export const TransitMediaPageState = {
  initial(): TransitMediaPageState {
    return { items: [], isLoading: false, hasMore: true, currentPage: 0, total: 0, error: null, fromCache: false, isServerSnapshot: false };
  },

  /**
   * Nothing read yet into a view of the pool's rows (an empty list would say there is nothing). Not
   * for the waiting view, whose empty list keeps the initial state.
   */
  isUnread(state: TransitMediaPageState, execStatus: string): boolean {
    return execStatus !== 'pending_upload' && state.currentPage === 0 && state.items.length === 0 && state.error === null;
  },

  /** Nothing shown yet while the first server page loads. */
  loading(): TransitMediaPageState {
    return { ...TransitMediaPageState.initial(), isLoading: true };
  },

  /**
   * A copy with the given fields changed; both flags carry over, and an error given as none keeps
   * the old one (only a state built anew clears it).
   */
  copyWith(state: TransitMediaPageState, changes: TransitMediaPageChanges): TransitMediaPageState {
    const { firstRows: _dropped, ...kept } = state;
    return { ...kept, ...changes, error: changes.error ?? state.error };
  },

  /** The rows to paint: the list, or while it is still empty its first rows. */
  paintedRows(state: TransitMediaPageState): readonly TransitTaskMediaRow[] {
    return state.items.length === 0 && state.firstRows !== undefined ? state.firstRows : state.items;
  },
} as const;
