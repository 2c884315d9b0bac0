/*
 * Checks when the list page's actions load page 1 and when filter and search text return to their
 * defaults. Reading a list gives whatever `kept` holds under the filter's key, and both load
 * methods only append to `refreshed`, so a load never changes what is read next. Steps passed to
 * `afterFrame` wait until the test calls `flush`, which leaves room to act between scheduling and
 * running.
 */
import { describe, expect, it } from 'vitest';
import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { StationBoardListViewActions } from './station_board_list_view_actions';

const ALL = StationBoardWorkOrderFilter.initial;
const DONE = StationBoardWorkOrderFilter.copyWith(ALL, { status: 'completed' });

/** Lists by filter key that record their refreshes; frames run when `flush` is called. */
function fixture(kept: Record<string, { items: unknown[]; isLoading: boolean }> = {}) {
  const refreshed: string[] = [];
  const frames: (() => void)[] = [];
  const actions = new StationBoardListViewActions({
    shown: (f) => kept[StationBoardWorkOrderFilter.key(f)] ?? { items: [], isLoading: false },
    list: (f) => ({
      refresh: async () => void refreshed.push(f.status),
      loadMore: async () => void refreshed.push(`more:${f.status}`),
    }),
    afterFrame: (step) => void frames.push(step),
  });
  // `splice(0)` empties the queue before the first step runs, so no step runs twice and one
  // scheduled by a step waits for the next flush.
  const flush = () => frames.splice(0).forEach((step) => step());
  return { actions, refreshed, flush };
}

describe('StationBoardListViewActions', () => {
  it('loads page 1 after the first frame only when the kept list is empty and idle', () => {
    for (const [kept, expected] of [
      [{}, ['all']],
      [{ [StationBoardWorkOrderFilter.key(ALL)]: { items: [1], isLoading: false } }, []],
      [{ [StationBoardWorkOrderFilter.key(ALL)]: { items: [], isLoading: true } }, []],
    ] as const) {
      const f = fixture(kept as Record<string, { items: unknown[]; isLoading: boolean }>);
      f.actions.shown();
      expect(f.refreshed).toEqual([]);
      f.flush();
      expect(f.refreshed).toEqual(expected);
    }
  });

  it('loads a newly applied filter that has no lines, keeps the lines of one applied before, and starts each at the top', () => {
    const f = fixture({ [StationBoardWorkOrderFilter.key(ALL)]: { items: [1, 2], isLoading: false } });
    f.actions.shown();
    f.flush();
    const firstKey = f.actions.listKey;
    f.actions.apply(DONE);
    f.flush();
    // This copy has the same key as `ALL`, so its two kept lines are found and no load follows.
    f.actions.apply(StationBoardWorkOrderFilter.copyWith(DONE, { status: 'all' }));
    f.flush();
    expect(f.refreshed).toEqual(['completed']);
    expect(f.actions.listKey).not.toBe(firstKey);
  });

  it('keeps filter and search while a detail page is open, then reloads page 1 of the filter in force', async () => {
    const f = fixture();
    f.actions.shown();
    f.flush();
    f.actions.apply(DONE);
    f.actions.searchText = '人民';
    f.flush();
    let close!: () => void;
    // `openDetail` runs up to its `await` at once, so `close` is assigned and the detail page
    // counts as open before `hidden` is called.
    const opened = f.actions.openDetail(() => new Promise<void>((resolve) => (close = resolve)));
    f.actions.hidden();
    expect([f.actions.filter, f.actions.searchText]).toEqual([DONE, '人民']);
    close();
    await opened;
    f.actions.loadMore();
    // In order: the first showing, the applied filter, the return from the detail page, the
    // further page.
    expect(f.refreshed).toEqual(['all', 'completed', 'completed', 'more:completed']);
  });

  it('goes back to the defaults when the page closes, and a load scheduled before does not run', () => {
    const f = fixture();
    f.actions.shown();
    f.actions.apply(DONE);
    f.actions.searchText = 'x';
    f.actions.hidden();
    // Two steps are waiting, from `shown` and from `apply`; both find the page gone and return.
    f.flush();
    expect(f.refreshed).toEqual([]);
    expect([f.actions.filter, f.actions.searchText]).toEqual([ALL, '']);
  });
});
