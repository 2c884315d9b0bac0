/*
 * Exercises the status tabs of the task media page against a real local pool and a demo server,
 * checking the tab's state, the pool's contents and the recorded request bodies. Tests seed the
 * pool or script the server's reply, open a tab through the container and await loadLocal or
 * loadMore. The harness is new for each test and held in a shared variable, while the server is
 * set up once. Debounce tests load on real timers first and switch to fake ones afterwards.
 */
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../../core/database/daos/publishing_pool_dao';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaRow, seedItem, seedPool, seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { ExecStatus } from '../../../core/constants/record_states';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { gcjLocationProvider } from '../location/location_provider';
import { localPendingUploadCountProvider, NO_LOCAL_CACHE_MESSAGE, REVISION_DEBOUNCE_MS, taskMediaPageProvider } from './task_media_page_provider';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  // The tabs read this position both when sorting rows and when building a server request, so it
  // is set before a tab opens.
  h.container.read(gcjLocationProvider.notifier).set({ latitude: 30.28, longitude: 120.15 });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy on the DAO prototype, which would otherwise make pool writes fail in later
  // tests too.
  vi.restoreAllMocks();
  h.dispose();
});

/** The pool's debounce runs on fake timers from here on; the database answers without timers. */
const debounceOnFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/**
 * Both accessors read the container at every call, so after an invalidate or a session change they
 * reach the current notifier instead of one captured here.
 */
const tab = (status: string) => {
  const provider = taskMediaPageProvider(status);
  h.container.listen(provider, () => undefined);
  return { state: () => h.container.read(provider), page: () => h.container.read(provider.notifier) };
};
const poolCount = async () => (await h.db.dao(PublishingPoolDao).getFiltered()).length;
const keys = (rows: readonly PublishingTaskMedia[]) => rows.map(PublishingTaskMedia.localId);

describe('from the pool', () => {
  it('shows the tab from the pool at once, in order, and never pages the server after that', async () => {
    const far = mediaRow({ mediaNo: 'far', distance: 9 });
    const near = mediaRow({ mediaNo: 'near', distance: 1 });
    const done = mediaRow({ mediaNo: 'done', execStatus: 'completed' });
    await seedPool(h.db, [far, near, done]);
    const processing = tab('processing');
    await processing.page().loadLocal();
    expect(processing.state()).toMatchObject({ total: 2, hasMore: false, currentPage: 1, isServerSnapshot: false });
    expect(processing.state().items.map((r) => r.mediaNo)).toEqual(['near', 'far']);
    // The whole pool read left hasMore false, so loadMore returns before it builds a request.
    await processing.page().loadMore();
    expect(h.pc.bodiesTo('/publishing-task/media/page')).toHaveLength(0);
  });

  it('two reloads in one turn read the pool once; a reload while one runs makes loadMore do nothing', async () => {
    await seedPool(h.db, [mediaRow()]);
    const t = tab('processing');
    const [a, b] = [t.page().loadLocal(), t.page().loadLocal()];
    // Identity matters here: loadLocal hands out the stored promise of the running reload, not a
    // second one.
    expect(a).toBe(b);
    // doLoadLocal sets busy synchronously, before its first await, so this call already finds the
    // tab busy and returns.
    const more = t.page().loadMore();
    await Promise.all([a, more]);
    expect(h.pc.bodiesTo('/publishing-task/media/page')).toHaveLength(0);
  });

  it('a pool change reloads the tab after the debounce; unchanged rows leave the state as it was', async () => {
    const row = mediaRow();
    await seedPool(h.db, [row]);
    const t = tab('processing');
    await t.page().loadLocal();
    const before = t.state();
    debounceOnFakeTimers();
    await seedPool(h.db, [{ ...row }]); // the same document again
    await vi.advanceTimersByTimeAsync(REVISION_DEBOUNCE_MS + 100);
    // Compared by identity: the reload did run, but equal fingerprints made it return without
    // assigning a new state.
    expect(t.state()).toBe(before);
    await seedPool(h.db, [{ ...row, remark: '换了位置' }]); // another field than status or photo count
    // 700 ms after the change, short of the 800 ms debounce, so the old remark is still shown; the
    // next 200 ms bring it to 900 and the reload runs.
    await vi.advanceTimersByTimeAsync(REVISION_DEBOUNCE_MS - 100);
    expect(t.state().items[0].remark).toBe(row.remark);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.state().items[0].remark).toBe('换了位置');
  });

  // All three rows sit in the pool with the same status; what separates them is local data, a
  // completed item for one and a submitted photo for another.
  it('hides rows done locally or waiting for upload, and lists the waiting ones on their own tab with total 0', async () => {
    const [open, done, waiting] = [mediaRow(), mediaRow(), mediaRow()];
    await seedPool(h.db, [open, done, waiting]);
    await seedItem(h.db, done, ExecStatus.completed);
    await seedSubmittedPhoto(h.db, waiting);
    const processing = tab('processing');
    const pending = tab('pending_upload');
    await Promise.all([processing.page().loadLocal(), pending.page().loadLocal()]);
    expect(keys(processing.state().items)).toEqual(keys([open]));
    expect(keys(pending.state().items)).toEqual(keys([waiting]));
    // The waiting tab fills in items and currentPage on top of the initial state and leaves total
    // at its starting value.
    expect(pending.state().total).toBe(0);
    expect(await h.container.read(localPendingUploadCountProvider.future)).toBe(1);
  });

  it('a tab dropped for a reload shows its rows until its read, which replaces them even with none (the pool emptied)', async () => {
    const row = mediaRow();
    await seedPool(h.db, [row]);
    const t = tab('processing');
    await t.page().loadLocal();
    await h.db.dao(CachedMediaDao).deleteById(PublishingTaskMedia.localId(row));
    h.container.invalidate(taskMediaPageProvider('processing'));
    // Read in the same turn as the invalidate, so the new notifier's zero-delay first load cannot
    // have run: these rows were carried over from the replaced one.
    expect(keys(t.state().items)).toEqual(keys([row]));
    await t.page().loadLocal();
    // An empty read normally leaves the items alone; they are cleared here because they were
    // marked as carried over and no error was set.
    expect(t.state()).toMatchObject({ items: [], total: 0, currentPage: 1, hasMore: false, error: null });
  });

  // After the failed read, doLoadLocal still goes through its branch for nothing found, which must
  // preserve both the rows and the error.
  it('a failed pool read keeps the rows shown and sets the error', async () => {
    await seedPool(h.db, [mediaRow()]);
    const t = tab('processing');
    await t.page().loadLocal();
    const shown = t.state().items;
    await h.db.raw.execute('DROP TABLE cached_media_fts');
    await h.db.raw.execute('ALTER TABLE cached_media RENAME TO cached_media_gone');
    // A rejection is swallowed so that the test goes on to the read, which is what it checks.
    await seedPool(h.db, [mediaRow()]).catch(() => undefined);
    await t.page().loadLocal();
    expect(t.state().items).toBe(shown);
    expect(t.state().error).toBe('操作失败，请稍后重试'); // the database's own text is for the log
  });
});

describe('from the server', () => {
  it('pages the server from the initial state, writes real pages to the pool, nearest first', async () => {
    const t = tab('processing');
    await t.page().loadMore(); // issued before the first pool read has run
    expect(t.state()).toMatchObject({ currentPage: 1, isServerSnapshot: true, isCacheReplay: false });
    // The demo rows fit into one page, so the tab is complete after a single request.
    expect(t.state().items.length).toBe(t.state().total);
    expect(h.pc.bodiesTo('/publishing-task/media/page')[0]).toMatchObject({ pageSize: 500, onlyMineExecutor: true, orderBy: 'distance' });
    debounceOnFakeTimers();
    expect(await poolCount()).toBe(t.state().total);
    await vi.advanceTimersByTimeAsync(REVISION_DEBOUNCE_MS + 100);
    // The pool now holds the same rows: the reload keeps the server snapshot.
    expect(t.state().isServerSnapshot).toBe(true);
  });

  it('drops rows completed here from a server page of the tab to execute and lowers the total', async () => {
    const first = await tab('processing');
    await first.page().loadMore();
    const all = first.state();
    const localDone = all.items[0];
    await seedItem(h.db, localDone, ExecStatus.completed);
    // The first load left hasMore false, so loadMore on that notifier would do nothing. The
    // replacement starts again at page 0 and requests page 1.
    h.container.invalidate(taskMediaPageProvider('processing'));
    const again = tab('processing');
    await again.page().loadMore();
    expect(keys(again.state().items)).not.toContain(PublishingTaskMedia.localId(localDone));
    // The server still counts the row; fetchPage subtracts the number of rows it hid from the
    // page, here 1.
    expect(again.state().total).toBe(all.total - 1);
  });

  it('an error reply on the first page neither empties the tab nor touches the pool', async () => {
    const row = mediaRow();
    await seedPool(h.db, [row]);
    await server.control.bodyCode({ method: 'POST', path: '/publishing-task/media/page' }, 500, '服务繁忙');
    const t = tab('processing');
    // A failed first page falls back to the pool, which is why the seeded row appears although the
    // server gave none.
    await t.page().loadMore();
    expect(keys(t.state().items)).toEqual(keys([row]));
    expect(await poolCount()).toBe(1);

    // A second harness with nothing seeded takes the same fallback, but finds no rows and reports
    // the missing cache instead.
    const empty = await createPublishingHarness(server);
    const other = empty.container.read(taskMediaPageProvider('processing').notifier);
    await other.loadMore();
    expect(empty.container.read(taskMediaPageProvider('processing')).error).toBe(NO_LOCAL_CACHE_MESSAGE);
    // afterEach disposes just the shared harness, so this one is disposed by hand.
    empty.dispose();
  });

  it('a pool write that fails ends the load in the error state with the rows shown before', async () => {
    h.platform.connectivity.set(['mobile']);
    // Scripts one reply holding a single row but a total of 2. After page 1 that leaves 1 < 2, so
    // hasMore stays true and the second loadMore really asks for page 2.
    const answer = (row: PublishingTaskMedia) =>
      server.control.status({ method: 'POST', path: '/publishing-task/media/page', count: 1 }, 200, {
        body: { code: 200, data: { list: [PublishingTaskMedia.toJson(row)], total: 2 } },
      });
    const [first, second] = [mediaRow(), mediaRow()];
    await answer(first);
    const t = tab('processing');
    await t.page().loadMore();
    const shown = t.state().items;
    expect(keys(shown)).toEqual(keys([first]));
    await answer(second);
    vi.spyOn(CachedMediaDao.prototype, 'cacheMedia').mockRejectedValue(new Error('database disk image is malformed'));
    await t.page().loadMore();
    expect(t.state()).toMatchObject({ isLoading: false, error: '操作失败，请稍后重试' });
    // The rows are merged before the write but assigned after it, so a rejected write discards the
    // second row from the view as well.
    expect(t.state().items).toEqual(shown);
  });

  it('a page that arrives after a session change is not written to the pool', async () => {
    await server.control.latency({ method: 'POST', path: '/publishing-task/media/page', count: 1 }, 300);
    const t = tab('processing');
    const loading = t.page().loadMore();
    // Waits until the request is out, so that the session changes while its delayed reply is still
    // on the way.
    await vi.waitFor(() => expect(h.pc.bodiesTo('/publishing-task/media/page')).toHaveLength(1));
    h.bumpEpoch();
    await loading;
    expect(await poolCount()).toBe(0);
  });

  it('the waiting tab asks the server for at most 30 rows when none of its rows is in the pool', async () => {
    const waiting = mediaRow();
    // Just the photo is seeded, not its media row: the tab finds a waiting id but no pool row for
    // it, which leads to the server fallback.
    await seedSubmittedPhoto(h.db, waiting);
    const t = tab('pending_upload');
    await t.page().loadLocal();
    expect(h.pc.bodiesTo('/publishing-task/media/page')).toEqual([expect.objectContaining({ execStatus: 'pending_upload', pageSize: 30 })]);
    expect(t.state()).toMatchObject({ items: [], total: 0, hasMore: false });
  });
});

describe('other callers', () => {
  it('removeLocalIds drops shown rows and never takes the total below 0', async () => {
    const rows = [mediaRow(), mediaRow()];
    await seedPool(h.db, rows);
    const t = tab('processing');
    await t.page().loadLocal();
    // No shown row has this key, so the call reports false and leaves the state alone.
    expect(t.page().removeLocalIds(new Set(['frame_404']))).toBe(false);
    expect(t.page().removeLocalIds(new Set(keys(rows)))).toBe(true);
    expect(t.state()).toMatchObject({ items: [], total: 0 });
  });

  // Pages are total / 500 rounded up: (1000 + 499) / 500 gives 2, while one row more, (1001 + 499)
  // / 500, gives 3.
  it.each([
    [1000, 2],
    [1001, 3],
  ])('a visibility fetch with total %d reads %d pages and fails when a page was replayed', async (total, pages) => {
    const row = mediaRow();
    await server.control.status({ method: 'POST', path: '/publishing-task/media/page', count: pages }, 200, {
      body: { code: 200, data: { list: [PublishingTaskMedia.toJson(row)], total, pageSize: 500 } },
    });
    const page = h.container.read(taskMediaPageProvider('processing').notifier);
    const result = await page.fetchForFutureTaskVisibilityChange();
    expect(h.pc.bodiesTo('/publishing-task/media/page').map((b) => (b as { pageNum: number }).pageNum)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
    // Every page answers with the same row, and the copies collapse into one by local id. The
    // total is taken from the first page, not from the number of rows left.
    expect(result).toMatchObject({ total, items: [expect.objectContaining({ id: row.id })] });
    await page.commitFutureTaskVisibilityChange(result);
    // The commit declares the list complete, so hasMore is false even though one item stands
    // against a total of 1000 or 1001.
    expect(h.container.read(taskMediaPageProvider('processing'))).toMatchObject({ isServerSnapshot: true, hasMore: false, total });
    expect(await poolCount()).toBe(1);
  });

  it('after a session change the tabs start afresh', async () => {
    await seedPool(h.db, [mediaRow()]);
    const t = tab('processing');
    await t.page().loadLocal();
    h.bumpEpoch();
    // Unlike a tab dropped by invalidate, one restarted by a new session carries no rows over;
    // this is read before its first load can run.
    expect(t.state().items).toEqual([]);
  });
});
