/*
 * Checks the serial loader against a hand-driven host: a plain variable holds the state, and each
 * fetch stays open until a test settles its entry in the list of calls. That gives the tests
 * control over what happens while a load is still running, such as a queued request or a rebuilt
 * holder. They then compare the pages asked for, the published state and the moment the promise of
 * the first call settles.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { DioException } from '../../../core/network/dio_exception';
import { NetworkException } from '../../../core/network/exceptions/network_exception';
import { RequestOptions } from '../../../core/network/request_options';
import { PagedRows, SerialPageLoader, type FetchedRows } from './serial_page_loader';

/**
 * One fetch in progress: the arguments the loader passed, with the two functions that settle the
 * promise it is waiting on.
 */
interface Held {
  readonly mediaType: string;
  readonly filters: MediaControlFilters;
  readonly page: number;
  resolve(rows: FetchedRows<number>): void;
  reject(error: unknown): void;
}

/** A loader over a plain state whose every fetch waits until the test answers it. */
function fixture(live = () => true) {
  // Each write replaces this variable, so tests must call the returned `state()` again after every
  // step instead of keeping an earlier result.
  let state = PagedRows.initial<number>('frame');
  const calls: Held[] = [];
  const loader = new SerialPageLoader<number>(
    {
      read: () => state,
      write: (next) => (state = next),
      fetch: (mediaType, filters, page) => new Promise((resolve, reject) => calls.push({ mediaType, filters, page, resolve, reject })),
      isLive: live,
    },
    'frame',
    MediaControlFilters.empty,
  );
  return { loader, calls, state: () => state };
}

/** A page of `count` rows from `first` on, of a total of `total`. */
const rowsOf = (first: number, count: number, total: number): FetchedRows<number> => ({
  rows: Array.from({ length: count }, (_, i) => first + i),
  // For a total of 45, holding 20 or 40 rows gives true and holding 45 gives false.
  hasMoreAfter: (held) => held < total,
});
/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets the loader
 * finish its follow-up steps without the test awaiting the load itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SerialPageLoader', () => {
  it('pages through twenty rows of a total of 45: more, more, no more; the next page counts on', async () => {
    const { loader, calls, state } = fixture();
    const seen: Array<[boolean, number, number]> = [];
    for (const [i, count] of [20, 20, 5].entries()) {
      // Only the first round refreshes. Each round starts exactly one fetch, so `calls[i]` belongs
      // to round `i`.
      const done = i === 0 ? loader.loadData('frame', MediaControlFilters.empty, true) : loader.loadMore();
      expect(state().isLoading).toBe(true);
      calls[i].resolve(rowsOf(i * 20, count, 45));
      await done;
      seen.push([state().hasMore, state().page, state().rows.length]);
    }
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    // The page goes up after each success, even the last: three fetched pages leave it at 4 with
    // no more to load.
    expect(seen).toEqual([
      [true, 2, 20],
      [true, 3, 40],
      [false, 4, 45],
    ]);
    // With `hasMore` false a continuation returns before fetching. The refresh below ignores that
    // flag and starts again at page 1 with the rows emptied.
    await loader.loadMore();
    expect(calls).toHaveLength(3);
    void loader.loadData('frame', MediaControlFilters.empty, true);
    expect(calls[3].page).toBe(1);
    expect(state().rows).toEqual([]);
  });

  it('replays only the last of three calls made during a load, once, inside the first call', async () => {
    const { loader, calls, state } = fixture();
    const first = loader.loadData('frame', MediaControlFilters.empty, true);
    const gate = { ...MediaControlFilters.empty, city: '310100' };
    // These settle although the first fetch is unanswered, because a call made during a load only
    // fills the pending slot. Each overwrites the one before, so the `gate` refresh is what
    // remains.
    await Promise.all([
      loader.loadData('frame', MediaControlFilters.empty, true),
      loader.loadMore(),
      loader.loadData('gate', gate, true),
    ]);
    expect(calls).toHaveLength(1);
    calls[0].resolve(rowsOf(0, 20, 45));
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ mediaType: 'gate', filters: gate, page: 1 });
    // The running load's rows were published before the refresh emptied them.
    expect(state()).toMatchObject({ rows: [], isLoading: true, mediaType: 'gate' });
    // The first call awaits the replay too, so its promise must stay open until the second fetch
    // is answered.
    let settled = false;
    void first.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    calls[1].resolve(rowsOf(100, 3, 3));
    await first;
    expect(calls).toHaveLength(2);
    expect(state()).toMatchObject({ rows: [100, 101, 102], hasMore: false, mediaType: 'gate' });
    expect(loader.lastRequest).toEqual({ mediaType: 'gate', filters: gate });
  });

  it('keeps rows, page and the more-flag after a failed next page, which is then asked again', async () => {
    const { loader, calls, state } = fixture();
    const first = loader.loadData('frame', MediaControlFilters.empty, true);
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    const more = loader.loadMore();
    calls[1].reject(new Error('Invalid response format'));
    await more;
    // A failure writes only the error and the loading flag. Page 2 was never added, so the next
    // `loadMore` asks for page 2 again and clears the error as it starts.
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 2, error: '操作失败，请稍后重试' });
    expect(state().rows).toHaveLength(20);
    void loader.loadMore();
    expect(calls[2].page).toBe(2);
    expect(state().error).toBeNull();
  });

  it('a failed first page reads as the user’s text, not as the client’s error', async () => {
    const { loader, calls, state } = fixture();
    const first = loader.loadData('frame', MediaControlFilters.empty, true);
    const failure = new DioException({ requestOptions: new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/x' }), type: 'connectionError' });
    // The readable text comes from the network exception nested in the client's error, so the
    // fixture wraps the failure the same way.
    calls[0].reject(failure.copyWith({ error: NetworkException.fromDioException(failure) }));
    await first;
    expect(state().error).toBe('网络连接失败，请检查网络设置');
  });

  it('leaves an empty list after a failed refresh, and replays a pending call after a failure', async () => {
    const { loader, calls, state } = fixture();
    const first = loader.loadData('frame', MediaControlFilters.empty, true);
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    const refresh = loader.loadData('frame', MediaControlFilters.empty, true);
    void loader.loadData('gate', MediaControlFilters.empty, true);
    calls[1].reject(new TypeError('"id" 不是数字'));
    await flush();
    // The failed refresh had already emptied the rows, and its error is gone because the replayed
    // `gate` load cleared it on starting.
    expect(state()).toMatchObject({ rows: [], error: null, isLoading: true, mediaType: 'gate' });
    calls[2].resolve(rowsOf(0, 1, 1));
    await refresh;
    expect(state()).toMatchObject({ rows: [0], error: null });
  });

  it('once the holder was rebuilt, publishes nothing more and drops the pending call', async () => {
    let live = true;
    const { loader, calls, state } = fixture(() => live);
    const first = loader.loadData('frame', MediaControlFilters.empty, true);
    void loader.loadData('gate', MediaControlFilters.empty, true);
    // The holder goes stale while the fetch is open, so the 20 rows answered next are not written
    // and the queued `gate` request is discarded unfetched.
    live = false;
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    expect(calls).toHaveLength(1);
    expect(state().rows).toEqual([]);
  });

});
