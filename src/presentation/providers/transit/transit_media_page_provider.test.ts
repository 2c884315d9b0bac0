/*
 * Drives the execution-status views through a publishing harness, with server pages scripted by a
 * fake source, or answered by the demo back end in the last block. A test builds the fake, has
 * `harness()` put a fresh environment into `h`, seeds pool rows or local completions through
 * `h.db`, opens a view and checks its state, the pages asked for and the pool. `h` is shared by
 * the helpers, so seeding and opening views must come after `harness()`. The cleanup disposes just
 * the harness `h` holds at the end, so a test that replaces it disposes the earlier one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItem, seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../../core/database/daos/transit_pool_dao';
import { ExecStatus } from '../../../core/constants/record_states';
import * as logModule from '../../../core/utils/log';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import type { PageResult } from '../../../data/models/page_result';
import {
  TRANSIT_MEDIA_REVISION_DEBOUNCE_MS,
  TRANSIT_NO_LOCAL_CACHE_MESSAGE,
  TRANSIT_VISIBILITY_FIRST_PAGE_REPLAYED,
  transitMediaPageProvider,
  transitMediaPageSourceProvider,
  type TransitMediaPageSource,
} from './transit_media_page_provider';

const server = setupTestDemoServer();
let h: PublishingHarness;

/**
 * Runs on across tests, so rows built without an explicit id never share one. Starting at 1000
 * also leaves the key `bus_1` free to stand for a row that no view shows.
 */
let nextId = 1000;
const row = (over: Partial<TransitTaskMediaRow> = {}) =>
  TransitTaskMediaRow.create({ id: String(nextId++), mediaType: 'bus', execStatus: 'processing', taskId: '77', ...over });
const keys = (rows: readonly TransitTaskMediaRow[]) => rows.map(TransitTaskMediaRow.localId);
const seedPool = (rows: TransitTaskMediaRow[]) => h.db.dao(CachedMediaDao).cacheMedia(rows.map(transitRowPoolEntry));
/**
 * Records a completion on this device without touching the row's own `execStatus`, so a row can
 * still be "processing" on the server or in the pool while counting as done here.
 */
const completeHere = (r: TransitTaskMediaRow) => seedItem(h.db, TransitTaskMediaRow.toPublishingTaskMedia(r), ExecStatus.completed);
/**
 * Sorted as strings, so a comparison with view rows has to sort their keys the same way.
 */
const poolIds = async () => (await h.db.dao(TransitPoolDao).getTransitMediaRows()).map((r) => r.id).sort();

/**
 * A server of `rows` in pages of 500, reporting `total` (the row count unless given); pages in
 * `failing` fail, pages in `replayed` come back as replays of the response cache.
 */
function fakeServer(rows: TransitTaskMediaRow[], options: { total?: number; failing?: number[]; replayed?: number[] } = {}) {
  const calls: { pageNum: number; execStatus?: string | null }[] = [];
  let inFlight = 0;
  // The most calls open at one moment. Pages asked one after another give 1; pages 2 and 3 asked
  // together give 2.
  let maxInFlight = 0;
  const source: TransitMediaPageSource = {
    async getMobilePage(query) {
      calls.push(query);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Calls asked together overlap here, as on a real connection.
      await Promise.resolve();
      inFlight--;
      // `failing` is read at each call, not copied, so a test can empty its array later and let
      // the same page succeed.
      if (options.failing?.includes(query.pageNum)) throw new Error(`page ${query.pageNum} down`);
      // Page 3 of 1001 rows is `slice(1000, 1500)`, a single row; a page past the end is an empty
      // list, not an error.
      const list = rows.slice((query.pageNum - 1) * 500, query.pageNum * 500);
      return { list, total: options.total ?? rows.length, pageSize: 500, fromCache: options.replayed?.includes(query.pageNum) ?? false } satisfies PageResult<TransitTaskMediaRow>;
    },
  };
  return { source, calls, maxInFlight: () => maxInFlight };
}

/**
 * Without a source nothing is overridden, and the views page through the task repository.
 */
async function harness(source?: TransitMediaPageSource) {
  h = await createPublishingHarness(server, { overrides: source ? [transitMediaPageSourceProvider.overrideWithValue(source)] : [] });
}

const view = (status: string) => {
  const provider = transitMediaPageProvider(status);
  h.container.listen(provider, () => undefined);
  // Both are functions because the state is replaced by a new object on change and a session
  // change rebuilds the view; a value captured early would go stale.
  return { state: () => h.container.read(provider), holder: () => h.container.read(provider.notifier) };
};

afterEach(() => {
  // Restores the clock even when a test fails between faking it and its own restore, so later
  // tests don't wait on timers that never fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  h.dispose();
});

describe('from the pool', () => {
  beforeEach(() => harness(fakeServer([]).source));

  it('a fresh view with an empty pool ends as an empty local list without an error; the waiting view keeps its initial state', async () => {
    const processing = view('processing');
    const pending = view('pending_upload');
    await vi.waitFor(() => expect(processing.state()).toMatchObject({ items: [], isLoading: false, hasMore: false, currentPage: 1, error: null }));
    // An empty pool is not "no cache" for this view: it yields an empty list, which equals the
    // empty list already shown, so the load returns without setting a state. `currentPage`
    // therefore stays 0 and `hasMore` true, while the processing view is explicitly moved to page
    // 1.
    expect(pending.state()).toMatchObject({ items: [], hasMore: true, currentPage: 0 });
  });

  it('leaves rows done here or waiting for upload out of the view to execute, and lists the waiting ones without a pool row', async () => {
    const [open, done, waiting] = [row(), row(), row()];
    await seedPool([open, done]);
    await completeHere(done);
    await seedSubmittedPhoto(h.db, TransitTaskMediaRow.toPublishingTaskMedia(waiting));
    const processing = view('processing');
    const pending = view('pending_upload');
    // These calls start the local load, and the one queued by the build joins it, so awaiting them
    // is enough to see the finished lists.
    await Promise.all([processing.holder().loadLocal(), pending.holder().loadLocal()]);
    expect(keys(processing.state().items)).toEqual(keys([open]));
    // The row is here because its photos wait for upload, not because of its status, which is
    // still "processing".
    expect(pending.state().items.map((r) => [TransitTaskMediaRow.localId(r), r.execStatus])).toEqual([[TransitTaskMediaRow.localId(waiting), 'processing']]);
  });

  it('a pool change reloads the view 800 ms after the last change, keeping a server list the pool agrees with', async () => {
    const first = row();
    // Replaces the harness of `beforeEach`, whose server has no rows, and so has to release it
    // here.
    h.dispose();
    const fake = fakeServer([first]);
    await harness(fake.source);
    const all = view('');
    await all.holder().refresh();
    expect(all.state()).toMatchObject({ isServerSnapshot: true, currentPage: 1 });
    // Fakes just the two functions the debounce uses; promises and other scheduling keep running
    // natively, so the pool reads can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vi.advanceTimersByTimeAsync(TRANSIT_MEDIA_REVISION_DEBOUNCE_MS + 100);
    expect(all.state().isServerSnapshot).toBe(true);
    await seedPool([row({ mediaNo: '新增' })]);
    await vi.advanceTimersByTimeAsync(TRANSIT_MEDIA_REVISION_DEBOUNCE_MS - 1);
    // One millisecond before the window ends the new pool row must not show yet.
    expect(all.state().items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The timer merely starts the reload, which reads the pool asynchronously, hence the wait. Two
    // pool rows differ from the one shown, so the local list takes over and the server mark is
    // lost.
    await vi.waitFor(() => expect(all.state()).toMatchObject({ isServerSnapshot: false, total: 2 }));
  });
});

describe('server pages with local merges', () => {
  it('a page of 500 of which 3 are completed here shows 497 rows and a total 3 lower', async () => {
    const rows = Array.from({ length: 500 }, () => row());
    await harness(fakeServer(rows, { total: 800 }).source);
    for (const r of rows.slice(0, 3)) await completeHere(r);
    const processing = view('processing');
    await processing.holder().refresh();
    // The drop is taken off the server total, 800 - 3 = 797, and more remains because 497 rows are
    // fewer than 797.
    expect(processing.state()).toMatchObject({ total: 797, hasMore: true, currentPage: 1, isServerSnapshot: true });
    expect(processing.state().items).toHaveLength(497);
  });

  it('page 1 of the completed view adds rows completed here that the server lacks, when their stored row says completed, once', async () => {
    const onServer = row({ execStatus: 'completed' });
    const doneHere = row({ execStatus: 'completed', completionTime: '2026-01-02 10:00:00' });
    const stillOpen = row();
    await harness(fakeServer([onServer]).source);
    await seedPool([onServer, doneHere, stillOpen]);
    // All three are completed here, but `onServer` is already on the page and the stored row of
    // `stillOpen` says processing, so just `doneHere` is added: total 1 + 1 = 2.
    for (const r of [onServer, doneHere, stillOpen]) await completeHere(r);
    const completed = view('completed');
    await completed.holder().refresh();
    expect(keys(completed.state().items).sort()).toEqual(keys([onServer, doneHere]).sort());
    expect(completed.state().total).toBe(2);
  });

  it('a non-silent pool fallback of the completed view says there is no cache, even with items completed here', async () => {
    const doneHere = row();
    await harness(fakeServer([], { failing: [1] }).source);
    await completeHere(doneHere);
    const completed = view('completed');
    await completed.holder().refresh();
    // The fallback looks for pool rows whose stored status is completed. The completion recorded
    // here is an id without such a row, so there is nothing to list.
    expect(completed.state()).toMatchObject({ isLoading: false, error: TRANSIT_NO_LOCAL_CACHE_MESSAGE });
  });

  it('while a session switch clears local data the view shows server rows but writes none to the pool', async () => {
    await harness(fakeServer([row(), row()]).source);
    const all = view('');
    await vi.waitFor(() => expect(all.state().currentPage).toBe(1));
    // Set after the first local load, so the refresh below is what meets the closed guard: it
    // skips the pool write but still sets the state.
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    await all.holder().refresh();
    expect(all.state().items).toHaveLength(2);
    expect(await poolIds()).toEqual([]);
  });

  it('a user change during a refresh keeps its page out of the new session: nothing is written, the view starts afresh', async () => {
    await harness(fakeServer([row(), row()]).source);
    const all = view('');
    await vi.waitFor(() => expect(all.state().currentPage).toBe(1));
    const refresh = all.holder().refresh();
    // Changed while the refresh is still pending, so whatever it brings back belongs to the old
    // session.
    h.bumpEpoch();
    await refresh;
    // The view built for the new session has read the pool.
    await vi.waitFor(() => expect(all.state().currentPage).toBe(1));
    expect(await poolIds()).toEqual([]);
    expect(all.state()).toMatchObject({ items: [], isServerSnapshot: false });
  });

  it('a replayed page is shown but not written back, and the log names its page', async () => {
    const lines: string[] = [];
    vi.spyOn(logModule, 'log').mockImplementation((line: string) => void lines.push(line));
    await harness(fakeServer([row()], { replayed: [1] }).source);
    const all = view('');
    await all.holder().refresh();
    expect(all.state()).toMatchObject({ fromCache: true, isServerSnapshot: false });
    expect(await poolIds()).toEqual([]);
    expect(lines).toContain('[TransitMediaPage] 第 1 页来自本地缓存回放，跳过写回 cached_media');
  });
});

describe('refresh and paging', () => {
  it('two refreshes in a row share one fetch of page 1; the waiting view never asks the server', async () => {
    const fake = fakeServer([row()]);
    await harness(fake.source);
    const all = view('');
    const [a, b] = [all.holder().refresh(), all.holder().refresh()];
    // Compares the promise itself: `refresh` must hand back the running one, which an `async`
    // method would wrap anew for each caller.
    expect(a).toBe(b);
    await a;
    await view('pending_upload').holder().refresh();
    // The view of all rows has the empty string as its status and sends null to the server.
    expect(fake.calls).toEqual([{ pageNum: 1, execStatus: null }]);
  });

  it.each([
    ['1001 rows: pages 2 and 3 at once', 1001, 3, [1, 2, 3]],
    ['500 rows: nothing further', 500, 1, [1]],
  ])('load-all of %s', async (_, count, lastPage, pagesAsked) => {
    const fake = fakeServer(Array.from({ length: count }, () => row()));
    await harness(fake.source);
    const all = view('');
    await all.holder().refresh({ loadAll: true });
    expect(fake.calls.map((c) => c.pageNum)).toEqual(pagesAsked);
    // Page 1 goes alone because its total tells how many follow; the rest overlap, here 3 - 1 = 2.
    // With a single page the peak is 1, not 0, so that case is left out.
    if (lastPage > 1) expect(fake.maxInFlight()).toBe(lastPage - 1);
    expect(all.state()).toMatchObject({ currentPage: lastPage, hasMore: false, total: count, isServerSnapshot: true });
    expect(all.state().items).toHaveLength(count);
    expect(await poolIds()).toHaveLength(count);
  });

  it('load-all counts pages from the server total: rows done here on page 1 do not hide the last page', async () => {
    const rows = Array.from({ length: 501 }, () => row());
    const fake = fakeServer(rows);
    await harness(fake.source);
    for (const r of rows.slice(0, 2)) await completeHere(r);
    const processing = view('processing');
    await processing.holder().refresh({ loadAll: true });
    // The adjusted total of 499 would give one page; the server's 501 gives ceil(501 / 500) = 2.
    expect(fake.calls.map((c) => c.pageNum)).toEqual([1, 2]);
    expect(processing.state()).toMatchObject({ currentPage: 2, hasMore: false, total: 499 });
    expect(keys(processing.state().items)).toContain(TransitTaskMediaRow.localId(rows[500]));
  });

  it('a failed load-all page leaves the list incomplete, with more to load and the error, and load-more fetches it again', async () => {
    const rows = Array.from({ length: 1500 }, () => row());
    const failing = [2];
    const fake = fakeServer(rows, { failing });
    await harness(fake.source);
    const all = view('');
    await all.holder().refresh({ loadAll: true });
    // The list stops before the first failed page. Page 3 arrived, but showing it would leave a
    // gap that load-more, which asks for `currentPage + 1`, would never fill.
    expect(all.state()).toMatchObject({ currentPage: 1, hasMore: true, error: '操作失败，请稍后重试' });
    expect(all.state().items).toHaveLength(500);
    expect(await poolIds()).toHaveLength(1000); // page 3 came in and is kept in the pool
    failing.length = 0;
    await all.holder().loadMore();
    expect(all.state()).toMatchObject({ currentPage: 2, hasMore: true, error: null });
    expect(all.state().items).toHaveLength(1000);
  });

  it('a failing later page keeps the rows with the error; a failing page 1 falls back to the pool and stops loading', async () => {
    const pooled = row();
    const failing = [2];
    await harness(fakeServer(Array.from({ length: 600 }, () => row()), { failing }).source);
    const all = view('');
    await all.holder().refresh();
    await all.holder().loadMore();
    expect(all.state()).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false, error: '操作失败，请稍后重试' });
    expect(all.state().items).toHaveLength(500);

    h.dispose();
    await harness(fakeServer([], { failing: [1] }).source);
    await seedPool([pooled]);
    const again = view('');
    // Shows the pooled row first, so the fallback finds the same list and leaves the state alone;
    // the loading mark set for page 1 must then be cleared separately.
    await again.holder().loadLocal();
    await again.holder().refresh();
    expect(again.state()).toMatchObject({ isLoading: false, currentPage: 1, error: null });
    expect(keys(again.state().items)).toEqual(keys([pooled]));
  });

  it('load-more does nothing while a refresh runs', async () => {
    const fake = fakeServer(Array.from({ length: 600 }, () => row()));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: number[] = [];
    await harness({
      async getMobilePage(query) {
        asked.push(query.pageNum);
        await held;
        return fake.source.getMobilePage(query);
      },
    });
    const all = view('');
    const refresh = all.holder().refresh();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Returns at once because the refresh has marked a fetch as running. If it asked for a page,
    // this await would hang, since `release` comes after it.
    await all.holder().loadMore();
    release();
    await refresh;
    expect(asked).toEqual([1]);
  });
});

describe('future-task visibility change', () => {
  it('fetches every page at once, counted from the server total, de-duplicated, and shows nothing until committed', async () => {
    const rows = Array.from({ length: 1001 }, () => row());
    // Index 700 lies on page 2 and index 3 on page 1, so 1001 places hold 1000 distinct rows; less
    // the 2 done here, 998 remain. The total is page 1's 1001 - 2 = 999, which the duplicate
    // doesn't lower.
    rows[700] = rows[3]; // the server moved a row between pages
    const fake = fakeServer(rows);
    await harness(fake.source);
    for (const r of rows.slice(0, 2)) await completeHere(r);
    const processing = view('processing');
    await vi.waitFor(() => expect(processing.state().currentPage).toBe(1));
    const result = await processing.holder().fetchForFutureTaskVisibilityChange();
    expect(fake.calls.map((c) => c.pageNum)).toEqual([1, 2, 3]);
    expect(result.items).toHaveLength(998);
    expect(result.total).toBe(999);
    expect(processing.state().items).toEqual([]);
    await processing.holder().commitFutureTaskVisibilityChange(result);
    expect(processing.state()).toMatchObject({ total: 999, hasMore: false, isServerSnapshot: true });
    expect(await poolIds()).toHaveLength(998);
  });

  it('a replayed page 1 fails the fetch', async () => {
    await harness(fakeServer([row()], { replayed: [1] }).source);
    await expect(view('processing').holder().fetchForFutureTaskVisibilityChange()).rejects.toThrow(TRANSIT_VISIBILITY_FIRST_PAGE_REPLAYED);
  });
});

describe('removeLocalIds', () => {
  it('drops the shown rows of the keys and never lowers the total below 0', async () => {
    const [a, b] = [row(), row()];
    await harness(fakeServer([]).source);
    await seedPool([a, b]);
    const all = view('');
    await all.holder().loadLocal();
    const before = all.state();
    expect(all.holder().removeLocalIds(new Set(['bus_1']))).toBe(false);
    // The same object, not an equal one: keys that match no row must not publish a new state.
    expect(all.state()).toBe(before);
    expect(all.holder().removeLocalIds(new Set(keys([a])))).toBe(true);
    expect(all.state()).toMatchObject({ total: 1 });
  });
});

describe('against the demo back end', () => {
  it('the view to execute pages the worker own rows from the server and writes them to the pool', async () => {
    await harness();
    const processing = view('processing');
    await processing.holder().refresh();
    const state = processing.state();
    expect(state.error).toBeNull();
    expect(state.items.length).toBeGreaterThan(0);
    expect(state.items.every((r) => r.execStatus !== 'completed')).toBe(true);
    // The pool starts empty and its ids are the local keys, so the rows written must be exactly
    // those shown.
    expect(await poolIds()).toEqual(keys(state.items).sort());
    expect(h.pc.bodiesTo('/publishing-task-transit-media/mobile/page')[0]).toMatchObject({ pageNum: 1, pageSize: 500, execStatus: 'processing', onlyMineExecutor: true });
  });
});
