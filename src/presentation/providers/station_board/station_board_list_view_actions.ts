import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';

/** What the list page's actions need of the list state family. */
interface StationBoardListViewDeps {
  readonly shown: (filter: StationBoardWorkOrderFilter) => { readonly items: readonly unknown[]; readonly isLoading: boolean };
  readonly list: (filter: StationBoardWorkOrderFilter) => { refresh(): Promise<void>; loadMore(): Promise<void> };
  /** Runs `step` after the next frame. */
  readonly afterFrame: (step: () => void) => void;
}

// Each applied filter starts its list at the top: a new key is a list without a kept offset.
let listGeneration = 0;
const nextListKey = () => `station_board_list_${++listGeneration}`;

/**
 * The list page's filter, search text and steps. The page is taken down while a line's detail
 * page is stacked above it, so they live here: kept while a detail page is open, back to the
 * defaults once the list page itself closes. Every refresh goes to the list of the filter in
 * force when it runs.
 */
export class StationBoardListViewActions {
  private current = StationBoardWorkOrderFilter.initial;
  private pageShown = false;
  private detailOpen = false;
  searchText = '';
  listKey = nextListKey();

  constructor(private readonly deps: StationBoardListViewDeps) {}

  get filter(): StationBoardWorkOrderFilter {
    return this.current;
  }

  /** Page 1 of the current filter; does nothing while that list is loading. */
  refresh = (): Promise<void> => this.deps.list(this.current).refresh();

  loadMore = (): void => void this.deps.list(this.current).loadMore();

  /** The page is shown: after the first frame it loads page 1 unless the kept list has lines or is loading. */
  shown(): void {
    this.pageShown = true;
    this.deps.afterFrame(() => {
      if (!this.pageShown) return;
      const shown = this.deps.shown(this.current);
      if (shown.items.length === 0 && !shown.isLoading) void this.refresh();
    });
  }

  /** The page is taken down: closed, unless for a line's detail page. */
  hidden(): void {
    this.pageShown = false;
    if (this.detailOpen) return;
    this.current = StationBoardWorkOrderFilter.initial;
    this.searchText = '';
    this.listKey = nextListKey();
  }

  /** Puts `next` in force; after the next frame its list loads page 1 when it has no lines. */
  apply(next: StationBoardWorkOrderFilter): void {
    this.current = next;
    this.listKey = nextListKey();
    this.deps.afterFrame(() => {
      if (!this.pageShown) return;
      if (this.deps.shown(next).items.length === 0) void this.deps.list(next).refresh();
    });
  }

  /** Opens a line's detail page; once it has closed, page 1 of the filter in force then is loaded again. */
  async openDetail(open: () => Promise<void>): Promise<void> {
    this.detailOpen = true;
    try {
      await open();
    } finally {
      this.detailOpen = false;
    }
    await this.refresh();
  }
}
