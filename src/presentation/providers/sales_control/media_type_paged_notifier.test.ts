/*
 * Tests the paging rules of MediaTypePagedNotifier without a server, through a small subclass
 * whose fetches stay open until the test settles them. Each fetch adds an entry to the shared
 * calls list, and a test resolves or rejects entries by index, in whatever order it wants answers
 * to arrive. The fixture gives access to the current holder and state, and afterEach disposes the
 * container and empties the list so that indexes start at 0 again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '../../../core/state';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { DioException } from '../../../core/network/dio_exception';
import { NetworkException } from '../../../core/network/exceptions/network_exception';
import { RequestOptions } from '../../../core/network/request_options';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { MediaTypePagedNotifier, type FetchedRows, type PagedRows } from './media_type_paged_notifier';

interface Held {
  readonly mediaType: string;
  readonly filters: MediaControlFilters;
  readonly page: number;
  resolve(rows: FetchedRows<number>): void;
  reject(error: unknown): void;
}

/**
 * Index n is the (n + 1)th fetch of the running test, whether or not it was dropped since. A load
 * that is turned away adds no entry, so the length also proves that nothing was asked.
 */
let calls: Held[] = [];

/** A holder over a plain state whose every fetch waits until the test answers it. */
class HeldPages extends MediaTypePagedNotifier<number, PagedRows<number>> {
  protected prepare() {
    return { mediaType: 'frame', filters: MediaControlFilters.empty };
  }

  protected fetchRows(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<number>> {
    // A promise runs its executor at once, so the entry is there as soon as the holder fetches.
    // That lets tests use calls[i] directly after loadData, without waiting.
    return new Promise((resolve, reject) => calls.push({ mediaType, filters, page, resolve, reject }));
  }

  /**
   * The state already has the shape of PagedRows, so both conversions hand it through unchanged.
   */
  protected toPaged = (state: PagedRows<number>) => state;
  protected fromPaged = (rows: PagedRows<number>) => rows;
}

const heldPagesProvider = notifierProvider(() => new HeldPages(), { name: 'heldPagesProvider' });

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  calls = [];
});

/**
 * Both results are functions because a rebuild replaces the holder and each load replaces the
 * state; a value read once would go stale.
 */
function fixture() {
  container = new ProviderContainer();
  container.listen(heldPagesProvider, () => undefined);
  return { holder: () => container.read(heldPagesProvider.notifier), state: () => container.read(heldPagesProvider) };
}

/** A page of `count` rows from `first` on, of a total of `total`. */
const rowsOf = (first: number, count: number, total: number): FetchedRows<number> => ({
  rows: Array.from({ length: count }, (_, i) => first + i),
  // With a total of 45, holding 20 or 40 rows leaves more to load; at 45 the comparison is false
  // and paging ends.
  hasMoreAfter: (held) => held < total,
});

describe('MediaTypePagedNotifier', () => {
  it('pages through twenty rows of a total of 45: more, more, no more; the next page counts on', async () => {
    const { holder, state } = fixture();
    const seen: Array<[boolean, number, number]> = [];
    for (const [i, count] of [20, 20, 5].entries()) {
      const done = i === 0 ? holder().loadData('frame', MediaControlFilters.empty, { refresh: true }) : holder().loadMore();
      // Loading has to show before any answer, in the same turn as the call.
      expect(state().isLoading).toBe(true);
      calls[i].resolve(rowsOf(i * 20, count, 45));
      await done;
      seen.push([state().hasMore, state().page, state().rows.length]);
    }
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(seen).toEqual([
      [true, 2, 20],
      [true, 3, 40],
      [false, 4, 45],
    ]);
    // hasMore is false by now, so the call resolves without a fetch and the count stays at three.
    await holder().loadMore();
    expect(calls).toHaveLength(3);
    // A refresh is allowed even past the end. It starts from page 1 and empties the rows at once,
    // before its answer, which this test leaves open.
    void holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    expect(calls[3].page).toBe(1);
    expect(state().rows).toEqual([]);
  });

  it('a refresh during a load drops it at once: only the newest terms land, a next page asked meanwhile asks nothing', async () => {
    const { holder, state } = fixture();
    const first = holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    const gate = { ...MediaControlFilters.empty, city: '310100' };
    // The same type and filters as the running load still cause a new fetch; equal terms are not
    // taken as a duplicate.
    const second = holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    void holder().loadMore();
    // Without refresh, loadData returns early during a load, before it stores the given terms.
    // Storing them first would make a later loadMore continue under terms whose page 1 was never
    // loaded.
    void holder().loadData('gate', gate, { refresh: false });
    const third = holder().loadData('gate', gate, { refresh: true });
    expect(calls.map((c) => [c.mediaType, c.page])).toEqual([
      ['frame', 1],
      ['frame', 1],
      ['gate', 1],
    ]);
    expect(state()).toMatchObject({ rows: [], isLoading: true, mediaType: 'gate' });
    // The newest fetch is answered first and the two dropped ones after it, one with rows and one
    // with an error. Three rows of ten leave hasMore true.
    calls[2].resolve(rowsOf(100, 3, 10));
    await third;
    calls[0].resolve(rowsOf(0, 20, 45));
    calls[1].reject(new Error('late'));
    // Both dropped loads must resolve, even the rejected one: loadData reports failures in the
    // state and not through its promise.
    await Promise.all([first, second]);
    expect(state()).toMatchObject({ rows: [100, 101, 102], hasMore: true, page: 2, error: null, isLoading: false, mediaType: 'gate' });
    void holder().loadMore();
    expect(calls[3]).toMatchObject({ mediaType: 'gate', filters: gate, page: 2 });
  });

  it('keeps rows, page and the more-flag after a failed next page, which is then asked again', async () => {
    const { holder, state } = fixture();
    const first = holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    const more = holder().loadMore();
    calls[1].reject(new Error('Invalid response format'));
    await more;
    // The page moves on when a page lands, not when it is asked. It therefore stays 2 after the
    // failure, and the next loadMore repeats page 2 without leaving a gap.
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 2, error: '操作失败，请稍后重试' });
    expect(state().rows).toHaveLength(20);
    void holder().loadMore();
    expect(calls[2].page).toBe(2);
    expect(state().error).toBeNull();
  });

  it('a failed refresh leaves no rows and the user’s text, not the client’s error', async () => {
    const { holder, state } = fixture();
    const first = holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    const refresh = holder().loadData('frame', MediaControlFilters.empty, { refresh: true });
    const failure = new DioException({ requestOptions: new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/x' }), type: 'connectionError' });
    // The readable NetworkException sits inside the client's exception. The user's text has to
    // follow from the connection failure, unlike the plain Error above, which gives the general
    // message.
    calls[1].reject(failure.copyWith({ error: NetworkException.fromDioException(failure) }));
    await refresh;
    expect(state()).toMatchObject({ rows: [], isLoading: false, error: '网络连接失败，请检查网络设置' });
  });

  it('once the holder was rebuilt, the replaced one publishes nothing more', async () => {
    const { holder, state } = fixture();
    const replaced = holder();
    const first = replaced.loadData('gate', MediaControlFilters.empty, { refresh: true });
    container.read(sessionScopeEpochProvider.notifier).bump();
    // The old holder's fetch may be answered only once a new holder is in place; answered earlier,
    // it would land normally and prove nothing.
    await vi.waitFor(() => expect(holder()).not.toBe(replaced));
    calls[0].resolve(rowsOf(0, 20, 45));
    await first;
    // The type 'frame' comes from prepare in the rebuilt holder. The old load ran for 'gate', so
    // its start or its answer would show as a different type.
    expect(state()).toMatchObject({ rows: [], isLoading: false, mediaType: 'frame' });
  });
});
