/*
 * Checks the medium search of the repair register: its typing delay, its paging, and which answers
 * may still land after a newer search, a type change or closing. The fake server leaves each
 * request open and the test settles it by hand, so answers can arrive in any order. Timers are
 * faked, while promises run for real and are awaited through the value load() returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransitRepairMediaOptionsQuery } from '../../../data/datasources/remote/transit_repair_api';
import type { TransitRepairMediaOption } from '../../../data/models/transit_repair_media_option';
import type { PageResult } from '../../../data/models/page_result';
import { TransitRepairMediaSearch } from './transit_repair_register_media_search';

const option = (id: number, mediaType = 'bus'): TransitRepairMediaOption => ({ id: String(id), mediaType, displayName: `M${id}`, lineName: '', mediaNo: '', containerName: '', cityName: '', address: '' });

/**
 * One request under way: what was asked, and the two ways for a test to end it.
 */
interface Call {
  readonly query: TransitRepairMediaOptionsQuery;
  resolve(page: PageResult<TransitRepairMediaOption>): void;
  reject(e: unknown): void;
}

function searchWithServer() {
  // In order of asking, so calls[0] is the oldest request whatever order the answers come in.
  const calls: Call[] = [];
  const errors: string[] = [];
  const search = new TransitRepairMediaSearch({
    getMediaOptions: (query) =>
      new Promise((resolve, reject) => {
        calls.push({ query, resolve, reject });
      }),
    showError: (text) => errors.push(text),
    // The global is looked up when the timer is set, so the fake timers installed in beforeEach
    // apply here.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { search, calls, errors };
}

const page = (ids: number[], total: number, mediaType = 'bus'): PageResult<TransitRepairMediaOption> => ({ list: ids.map((id) => option(id, mediaType)), total, pageSize: 50, fromCache: false });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('TransitRepairMediaSearch', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('searches once, 400 ms after the last keystroke, a blank text without a keyword', async () => {
    const { search, calls } = searchWithServer();
    let text = '';
    for (const next of ['1', '10', '   ']) {
      text = next;
      // The request is a function read when the timer fires, so the search uses the text as it
      // stands then, here the blanks that trim to a null keyword.
      search.typed(() => ({ mediaType: 'bus', search: text }));
      vi.advanceTimersByTime(300);
    }
    // 900 ms have passed, but each keystroke restarted the wait: the last timer has run 300 of its
    // 400 ms, and the next 100 make it fire.
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(calls.map((c) => c.query)).toEqual([{ keyword: null, mediaType: 'bus', pageNum: 1 }]);
  });

  it('pages 120 options 50, 50 and 20, dropping "more" while a load runs', async () => {
    const { search, calls } = searchWithServer();
    const request = { mediaType: 'bus', search: '' };
    let loading = search.load(true, request);
    // Dropped without a request, since the first load is still running.
    void search.load(false, request);
    expect(calls).toHaveLength(1);
    // Call index, first id, number of rows. After two pages 100 of 120 are held, so more exists;
    // the third brings 120 and ends the paging.
    for (const [n, from, count] of [[0, 1, 50], [1, 51, 50], [2, 101, 20]] as const) {
      calls[n].resolve(page(range(from, count), 120));
      await loading;
      // load() asks the server before its first await, so the next call is already recorded when
      // the loop comes round to answer it.
      if (n < 2) loading = search.load(false, request);
    }
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 3]);
    expect(search.getState()).toMatchObject({ page: 3, hasMore: false, loading: false });
    expect(search.getState().options).toHaveLength(120);
  });

  it('sets aside the answer of an older keystroke that comes last', async () => {
    const { search, calls } = searchWithServer();
    const older = search.load(true, { mediaType: 'bus', search: 'A' });
    const newer = search.load(true, { mediaType: 'bus', search: 'AB' });
    calls[1].resolve(page([2], 1));
    await newer;
    // The older load carries an outdated generation, so its answer neither adds option 1 nor
    // touches the loading flag.
    calls[0].resolve(page([1], 1));
    await older;
    expect(search.getState().options.map((o) => o.id)).toEqual(['2']);
    expect(search.getState().loading).toBe(false);
  });

  it('drops what an earlier type answers after the type changed, and its failure too', async () => {
    const { search, calls, errors } = searchWithServer();
    const loads = [search.load(true, { mediaType: 'bus', search: '' }), search.load(true, { mediaType: 'bus', search: 'x' })];
    // Raises the generation, which outdates both open loads before the airport search begins.
    search.reset();
    loads.push(search.load(true, { mediaType: 'airport', search: '' }));
    calls[0].resolve(page([1], 1));
    // The outdated load swallows this failure, so its promise still resolves and no message is
    // shown for a type no longer selected.
    calls[1].reject(new Error('超时'));
    calls[2].resolve(page([9], 1, 'airport'));
    await Promise.all(loads);
    expect(search.getState().options.map((o) => o.mediaType)).toEqual(['airport']);
    expect(errors).toEqual([]);
  });

  it('keeps the earlier pages after a failed next page and tells the user', async () => {
    const { search, calls, errors } = searchWithServer();
    const request = { mediaType: 'bus', search: '' };
    const first = search.load(true, request);
    calls[0].resolve(page(range(1, 50), 80));
    await first;
    const next = search.load(false, request);
    calls[1].reject(new Error('网络异常'));
    await next;
    expect(errors).toEqual(['搜索媒体失败: 网络异常']);
    // The page stays at 1 and 50 of 80 options are held, so another "more" would ask for page 2
    // again.
    expect(search.getState()).toMatchObject({ loading: false, page: 1, hasMore: true });
    expect(search.getState().options).toHaveLength(50);
  });

  it('loads nothing without a type and nothing after the page closed', async () => {
    const { search, calls } = searchWithServer();
    void search.load(true, { mediaType: '', search: '' });
    search.typed(() => ({ mediaType: 'bus', search: 'a' }));
    search.dispose();
    // Longer than the 400 ms wait, so a timer that survived dispose() would have fired.
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(0);
  });
});
