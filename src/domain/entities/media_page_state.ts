import type { PublishingTaskMedia } from './publishing_task_media';

/** One status tab of publishing rows. Replaced whole on every change. */
export interface MediaPageState {
  readonly items: readonly PublishingTaskMedia[];
  readonly isLoading: boolean;
  /** More server pages are expected. */
  readonly hasMore: boolean;
  /** Last page loaded; 0 before anything was loaded. */
  readonly currentPage: number;
  readonly total: number;
  /** The items are a page fetched fresh from the server. */
  readonly isServerSnapshot: boolean;
  readonly error: string | null;
  /** The server call was answered by the client's replay of an earlier answer. */
  readonly isCacheReplay: boolean;
}

interface MediaPageStateChanges {
  readonly items?: readonly PublishingTaskMedia[] | null;
  readonly isLoading?: boolean | null;
  readonly hasMore?: boolean | null;
  readonly currentPage?: number | null;
  readonly total?: number | null;
  readonly error?: string | null;
}

export const MediaPageState = {
  initial(): MediaPageState {
    return {
      items: [],
      isLoading: false,
      hasMore: true,
      currentPage: 0,
      total: 0,
      isServerSnapshot: false,
      error: null,
      isCacheReplay: false,
    };
  },

  /**
   * A copy with the given fields changed. A field not given, or given as none, keeps its value,
   * so a copy cannot clear `error`; the two snapshot flags always carry over.
   */
  copyWith(state: MediaPageState, changes: MediaPageStateChanges): MediaPageState {
    return {
      items: changes.items ?? state.items,
      isLoading: changes.isLoading ?? state.isLoading,
      hasMore: changes.hasMore ?? state.hasMore,
      currentPage: changes.currentPage ?? state.currentPage,
      total: changes.total ?? state.total,
      isServerSnapshot: state.isServerSnapshot,
      error: changes.error ?? state.error,
      isCacheReplay: state.isCacheReplay,
    };
  },

  /**
   * Nothing read yet: the tab is as its holder began (no page, more expected, no failure). A list
   * shows loading then, not its empty state: the rows may well be on their way.
   */
  isUnread(state: MediaPageState): boolean {
    return state.items.length === 0 && state.currentPage === 0 && state.hasMore && state.error === null;
  },

  /** Its items are the whole server list of the status, fetched fresh. */
  isCompleteServerSnapshot(state: MediaPageState): boolean {
    return state.isServerSnapshot && !state.hasMore;
  },
} as const;
