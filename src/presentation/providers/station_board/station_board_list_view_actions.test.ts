import { describe, expect, it } from 'vitest';
import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { StationBoardListViewActions } from './station_board_list_view_actions';

const ALL = StationBoardWorkOrderFilter.initial;
const DONE = StationBoardWorkOrderFilter.copyWith(ALL, { status: 'completed' });

/** Lists by filter key that record their refreshes; frames run when `flush` is called. */
function fixture(kept: Record<string, { items: unknown[]; isLoading: boolean }> = {}) {
  const refreshed: string[] = [];
  const frames: (() => void)[] = [];
  let open = true;
  const actions = new StationBoardListViewActions(ALL, {
    shown: (f) => kept[StationBoardWorkOrderFilter.key(f)] ?? { items: [], isLoading: false },
    list: (f) => ({
      refresh: async () => void refreshed.push(f.status),
      loadMore: async () => void refreshed.push(`more:${f.status}`),
    }),
    afterFrame: (step) => void frames.push(step),
    isOpen: () => open,
  });
  const flush = () => frames.splice(0).forEach((step) => step());
  return { actions, refreshed, flush, close: () => (open = false) };
}

describe('StationBoardListViewActions', () => {
  it('loads page 1 after the first frame only when the kept list is empty and idle', () => {
    for (const [kept, expected] of [
      [{}, ['all']],
      [{ [StationBoardWorkOrderFilter.key(ALL)]: { items: [1], isLoading: false } }, []],
      [{ [StationBoardWorkOrderFilter.key(ALL)]: { items: [], isLoading: true } }, []],
    ] as const) {
      const f = fixture(kept as Record<string, { items: unknown[]; isLoading: boolean }>);
      f.actions.open();
      expect(f.refreshed).toEqual([]);
      f.flush();
      expect(f.refreshed).toEqual(expected);
    }
  });

  it('loads a newly applied filter that has no lines, and keeps the lines of one applied before', () => {
    const f = fixture({ [StationBoardWorkOrderFilter.key(ALL)]: { items: [1, 2], isLoading: false } });
    f.actions.apply(DONE);
    f.flush();
    f.actions.apply(StationBoardWorkOrderFilter.copyWith(DONE, { status: 'all' }));
    f.flush();
    expect(f.refreshed).toEqual(['completed']);
  });

  it('refreshes the filter in force when a detail page closes, also after the filter changed meanwhile', async () => {
    const f = fixture();
    f.actions.apply(DONE);
    await f.actions.detailClosed();
    f.actions.loadMore();
    expect(f.refreshed).toEqual(['completed', 'more:completed']);
  });

  it('does nothing after the page has closed', async () => {
    const f = fixture();
    f.actions.open();
    f.actions.apply(DONE);
    f.close();
    f.flush();
    await f.actions.detailClosed();
    expect(f.refreshed).toEqual([]);
  });
});
