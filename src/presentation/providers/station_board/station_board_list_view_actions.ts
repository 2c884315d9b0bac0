import type { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';

/** What the list page's actions need of the list state family and of the page. */
export interface StationBoardListViewDeps {
  readonly shown: (filter: StationBoardWorkOrderFilter) => { readonly items: readonly unknown[]; readonly isLoading: boolean };
  readonly list: (filter: StationBoardWorkOrderFilter) => { refresh(): Promise<void>; loadMore(): Promise<void> };
  /** Runs `step` after the next frame. */
  readonly afterFrame: (step: () => void) => void;
  readonly isOpen: () => boolean;
}

/**
 * The list page's steps on the filter in force: every refresh, also one started by a detail page
 * closing after the filter changed, goes to the list of the filter in force when it runs.
 */
export class StationBoardListViewActions {
  private current: StationBoardWorkOrderFilter;

  constructor(
    initial: StationBoardWorkOrderFilter,
    private readonly deps: StationBoardListViewDeps,
  ) {
    this.current = initial;
  }

  get filter(): StationBoardWorkOrderFilter {
    return this.current;
  }

  /** Page 1 of the current filter; does nothing while that list is loading. */
  refresh = (): Promise<void> => this.deps.list(this.current).refresh();

  loadMore = (): void => void this.deps.list(this.current).loadMore();

  /** The first load after the first frame, unless the kept list has lines or is loading. */
  open(): void {
    this.deps.afterFrame(() => {
      if (!this.deps.isOpen()) return;
      const shown = this.deps.shown(this.current);
      if (shown.items.length === 0 && !shown.isLoading) void this.refresh();
    });
  }

  /** Puts `next` in force; after the next frame its list loads page 1 when it has no lines. */
  apply(next: StationBoardWorkOrderFilter): void {
    this.current = next;
    this.deps.afterFrame(() => {
      if (!this.deps.isOpen()) return;
      if (this.deps.shown(next).items.length === 0) void this.deps.list(next).refresh();
    });
  }

  /** After a line's detail page closed: page 1 of the filter in force then. */
  detailClosed(): Promise<void> {
    return this.deps.isOpen() ? this.refresh() : Promise.resolve();
  }
}
