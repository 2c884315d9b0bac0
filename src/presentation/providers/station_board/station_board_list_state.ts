import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';

export const STATION_BOARD_PAGE_SIZE = 20;

/** The lines of one list filter, page after page, with the ids of the lines that have install photos. */
export interface StationBoardWorkOrderListState {
  readonly items: readonly StationBoardWorkOrderItem[];
  /** The first page is being loaded. */
  readonly isLoading: boolean;
  /** A further page is being loaded. */
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The page the next further load asks for, counted from 1. */
  readonly page: number;
  /** The number of lines the server reports for the filter. */
  readonly total: number;
  readonly error: string | null;
  readonly photoItemIds: ReadonlySet<string>;
  /** The last page was answered from the response cache. */
  readonly fromCache: boolean;
}

interface StationBoardListCopy {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly items?: readonly StationBoardWorkOrderItem[];
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly total?: number;
  readonly photoItemIds?: ReadonlySet<string>;
  readonly fromCache?: boolean;
  /** Never carried over: the copy has this error or none. */
  readonly error?: string | null;
  readonly clearError?: boolean;
}

export const StationBoardWorkOrderListState = {
  initial(): StationBoardWorkOrderListState {
    return { items: [], isLoading: false, isLoadingMore: false, hasMore: true, page: 1, total: 0, error: null, photoItemIds: new Set(), fromCache: false };
  },

  copyWith(s: StationBoardWorkOrderListState, c: StationBoardListCopy): StationBoardWorkOrderListState {
    return {
      items: c.items ?? s.items,
      isLoading: c.isLoading,
      isLoadingMore: c.isLoadingMore,
      hasMore: c.hasMore ?? s.hasMore,
      page: c.page ?? s.page,
      total: c.total ?? s.total,
      error: c.clearError ? null : (c.error ?? null),
      photoItemIds: c.photoItemIds ?? s.photoItemIds,
      fromCache: c.fromCache ?? s.fromCache,
    };
  },
} as const;
