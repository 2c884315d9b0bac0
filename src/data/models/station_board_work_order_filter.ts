/** What the station-board list shows: a status tab, an order type, a search text and the assignment scope. */
export interface StationBoardWorkOrderFilter {
  /** "all", "todo", "processing", "completed" or "failed"; always sent to the server. */
  readonly status: string;
  /** An order type code; empty for all types. */
  readonly orderType: string;
  /** Search text; empty for none. */
  readonly keyword: string;
  /** Only lines assigned to the signed-in user. */
  readonly onlyMine: boolean;
}

export const StationBoardWorkOrderFilter = {
  /** The filter the list page opens with. */
  initial: { status: 'all', orderType: '', keyword: '', onlyMine: true } as StationBoardWorkOrderFilter,

  copyWith(filter: StationBoardWorkOrderFilter, patch: Partial<StationBoardWorkOrderFilter>): StationBoardWorkOrderFilter {
    return {
      status: patch.status ?? filter.status,
      orderType: patch.orderType ?? filter.orderType,
      keyword: patch.keyword ?? filter.keyword,
      onlyMine: patch.onlyMine ?? filter.onlyMine,
    };
  },

  equals(a: StationBoardWorkOrderFilter, b: StationBoardWorkOrderFilter): boolean {
    return a.status === b.status && a.orderType === b.orderType && a.keyword === b.keyword && a.onlyMine === b.onlyMine;
  },

  /** A text equal for equal filters: the key of the list state family. */
  key(filter: StationBoardWorkOrderFilter): string {
    return JSON.stringify([filter.status, filter.orderType, filter.keyword, filter.onlyMine]);
  },
} as const;
