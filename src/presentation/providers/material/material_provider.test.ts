/*
 * Tests the paged list holder twice over. The first group drives it with a page source whose
 * answers stay open until the test releases them, so overlapping requests can land in a chosen
 * order. The second group runs the material providers over a demo back end and judges them by the
 * URLs sent and the rows held. Each test listens to a provider before using it, because an
 * unlistened holder is disposed after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestAuth } from '../../../../test/duties/duty_harness';
import { deferred, userOf, type Deferred } from '../../../../test/fixtures';
import { materialDemoClient, type MaterialDemoClient } from '../../../../test/material/material_demo_client';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { dioProvider } from '../../../core/network/network_providers';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer, notifierProvider } from '../../../core/state';
import type { MaterialPage, MaterialStockInRecord } from '../../../data/models/material_warehouse';
import { authNotifierProvider } from '../session/auth_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import {
  MaterialListNotifier,
  materialCategorySearchProvider,
  materialStatsProvider,
  materialStockInListProvider,
  materialStockOutListProvider,
} from './material_provider';

/**
 * One request the list has made, its answer still open: resolving or rejecting `answer` decides
 * when, and in which order, requests land.
 */
interface Call {
  readonly pageNum: number;
  readonly keyword: string | null;
  readonly answer: Deferred<MaterialPage<string>>;
}

/** A list over a page source the test answers call by call. */
function heldList() {
  const calls: Call[] = [];
  const list = notifierProvider(
    () =>
      new MaterialListNotifier<string>(() => (pageNum, _size, keyword) => {
        const answer = deferred<MaterialPage<string>>();
        // Recorded in the same turn as the call, so a test can check `calls` right after `load()`
        // without awaiting.
        calls.push({ pageNum, keyword, answer });
        return answer.promise;
      }),
  );
  const container = new ProviderContainer();
  // Keeps the holder alive; calling `stop` lets the auto-dispose delay begin.
  const stop = container.listen(list, () => undefined);
  const page = (rows: string[], pageNum: number, total: number): MaterialPage<string> => ({ list: rows, total, pageNum, pageSize: 20 });
  const rows = (from: number, count = 20) => Array.from({ length: count }, (_, i) => `r${from + i}`);
  return { calls, container, stop, notifier: () => container.read(list.notifier), state: () => container.read(list), page, rows };
}

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MaterialListNotifier', () => {
  it('asks one page at a time: a next page asked meanwhile is dropped, a refresh drops the page in flight and asks page 1 at once', async () => {
    const { calls, notifier, state, page, rows } = heldList();
    const first = notifier().load();
    // Dropped, since page 1 is under way: it adds no entry, which is why `calls[1]` is page 2
    // further down.
    void notifier().load();
    expect(state().loading).toBe(true);
    calls[0].answer.resolve(page(rows(0), 1, 45));
    await first;
    expect(state()).toMatchObject({ pageNum: 2, hasMore: true, loading: false, total: 45 });

    const next = notifier().load();
    // Both refreshes ask page 1 at once, each replacing the request before it; the final `load()`
    // finds a refresh running and is dropped. Only `calls[3]` may still change the list.
    const refreshes = [notifier().refresh(), notifier().refresh(), notifier().load()];
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1, 1]);
    calls[1].answer.resolve(page(rows(20), 2, 45));
    calls[2].answer.resolve(page(rows(50), 1, 45));
    // Gives the two replaced answers time to land, so the checks below prove they were ignored and
    // not merely late.
    await settle();
    expect(state()).toMatchObject({ loading: true, pageNum: 2 });
    expect(state().items).toEqual(rows(0));
    calls[3].answer.resolve(page(rows(100), 1, 45));
    // `next` belongs to a replaced request, yet it completes only when the newest load has ended,
    // so whoever awaits it sees a settled list.
    await Promise.all([next, ...refreshes]);
    expect(calls).toHaveLength(4);
    expect(state().items).toEqual(rows(100));
    expect(state().pageNum).toBe(2);
  });

  // More pages follow when rows came and pageNum * 20 < total. 1 * 20 < 20 fails and 1 * 20 < 21
  // holds; 3 * 20 < 99 holds too, but the empty page ends paging, or the list would go on asking
  // for nothing.
  it.each([
    ['a full last page', 20, 1, 20, false],
    ['a full page with more behind it', 20, 1, 21, true],
    ['an empty page whatever the total', 0, 3, 99, false],
  ])('ends paging after %s', async (_, count, pageNum, total, hasMore) => {
    const { calls, notifier, state, page, rows } = heldList();
    const load = notifier().load();
    calls[0].answer.resolve(page(rows(0, count), pageNum, total));
    await load;
    expect(state().hasMore).toBe(hasMore);
    if (!hasMore) {
      await notifier().load();
      expect(calls).toHaveLength(1);
    }
  });

  it('keeps the rows of a failed refresh with its error, and the next success clears it', async () => {
    const { calls, notifier, state, page, rows } = heldList();
    let load = notifier().load();
    calls[0].answer.resolve(page(rows(0), 1, 40));
    await load;
    load = notifier().refresh();
    // A refresh leaves the old rows and next page in place until page 1 lands, so failing here
    // still leaves 20 rows and page 2 to ask for.
    calls[1].answer.reject(new Error('获取领用单失败'));
    await load;
    expect(state()).toMatchObject({ error: '获取领用单失败', loading: false, pageNum: 2 });
    expect(state().items).toHaveLength(20);
    load = notifier().load();
    // Cleared as soon as loading starts, before any answer: a state copy that names no error has
    // none.
    expect(state().error).toBeNull();
    calls[2].answer.resolve(page(rows(20), 2, 40));
    await load;
    expect(state()).toMatchObject({ error: null, hasMore: false });
    expect(state().items).toHaveLength(40);
  });

  it('takes a trimmed keyword, asks nothing for an unchanged one, and reloads from page 1 for a new one', async () => {
    const { calls, notifier } = heldList();
    // Blank text becomes null, which equals the initial keyword, so no request follows.
    await notifier().setKeyword('   ');
    expect(calls).toEqual([]);
    // Only the outer spaces go. Not awaited, because its request is never answered here.
    void notifier().setKeyword(' 灯 片 ');
    expect(calls.map((c) => [c.pageNum, c.keyword])).toEqual([[1, '灯 片']]);
    expect(notifier().keyword).toBe('灯 片');
  });

  it('empties for a new session and drops the answer of the earlier one; nothing is published once it is gone', async () => {
    const { calls, container, stop, notifier, state, page, rows } = heldList();
    const load = notifier().load();
    // Resets the list within this call. Had the late answer below landed, its total of 1 would
    // have left one row and `hasMore` false.
    container.read(sessionScopeEpochProvider.notifier).bump();
    calls[0].answer.resolve(page(['earlier tenant'], 1, 1));
    await load;
    expect(state()).toMatchObject({ items: [], loading: false, hasMore: true });

    const held = notifier();
    const late = held.load();
    // Switched on before `stop()`, so that the disposal timer is set on the fake clock and can be
    // run out without waiting.
    vi.useFakeTimers();
    stop();
    await vi.advanceTimersByTimeAsync(AUTO_DISPOSE_DELAY_MS);
    vi.useRealTimers();
    calls[1].answer.resolve(page(rows(0), 1, 20));
    // A load whose holder is gone must still complete, neither hanging nor rejecting.
    await expect(late).resolves.toBeUndefined();
    expect(calls).toHaveLength(2);
  });
});

describe('material holders on the demo back end', () => {
  const server = setupTestDemoServer();
  let container: ProviderContainer | undefined;
  afterEach(() => container?.dispose());

  function holders(auth: TestAuth, client: MaterialDemoClient = materialDemoClient(server)) {
    // Only the HTTP client and the session are replaced, so the code between provider and request
    // runs for real. The same `auth` instance is handed in so a test can change the user later.
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(client.client), authNotifierProvider.overrideWith(() => auth)] });
    return { container, client };
  }

  it('a "mine" list without a usable user asks nothing, and loads the user’s own once one signs in', async () => {
    const auth = new TestAuth(null);
    const { container, client } = holders(auth, materialDemoClient(server, 'demo'));
    const mine = materialStockOutListProvider('mine');
    container.listen(mine, () => undefined);
    await container.read(authNotifierProvider.future);
    await container.read(mine.notifier).load();
    // An id that is not numeric counts as no user: the list ends empty without a request or an
    // error.
    auth.set(userOf('not-a-number', '187426501000000001'));
    await container.read(mine.notifier).refresh();
    expect(client.sent).toEqual([]);
    expect(container.read(mine)).toMatchObject({ items: [], hasMore: false, error: null });

    auth.set(userOf('187426501987654321', '187426501000000001'));
    // Nothing calls `load` here: the arrival of a user makes the list refresh itself.
    await expect.poll(() => container.read(mine).items.length).toBeGreaterThan(0);
    // The id exceeds 2^53, so passing it through a number would change its last digits; the URL
    // must carry it unchanged.
    expect(decodeURIComponent(client.sent[0].url)).toBe('/material-warehouse/stock-out/page?pageNum=1&pageSize=20&applyBy=187426501987654321');
    expect(container.read(mine).items.every((r) => r.applyByName === '张伟')).toBe(true);
  });

  it('a "pending" list asks for the documents waiting for the keeper, whoever is signed in', async () => {
    const { container, client } = holders(new TestAuth(null));
    const pending = materialStockInListProvider('pending');
    container.listen(pending, () => undefined);
    await container.read(pending.notifier).load();
    expect(decodeURIComponent(client.sent[0].url)).toBe('/material-warehouse/stock-in/page?pageNum=1&pageSize=20&pendingMine=true');
    expect(container.read(pending).items.every((r) => r.status === 'pending')).toBe(true);
  });

  it('a document list holds every line of the document its page ends in, reads it whole once, and adds no line twice', async () => {
    const { container, client } = holders(new TestAuth(null));
    const pending = materialStockInListProvider('pending');
    container.listen(pending, () => undefined);
    await container.read(pending.notifier).load();
    const byBatch = new Map<string, MaterialStockInRecord[]>();
    for (const line of container.read(pending).items) byBatch.set(line.batchNo, [...(byBatch.get(line.batchNo) ?? []), line]);
    // A page has 20 rows, so a document with more can be held only if it was read beyond its page.
    const big = [...byBatch].find(([, lines]) => lines.length > 20)!;
    expect(big[1]).toHaveLength(520);
    expect(new Set(container.read(pending).items.map((r) => r.id)).size).toBe(container.read(pending).items.length);
    const urls = client.sent.map((r) => decodeURIComponent(r.url));
    // The first request is the list's own page. 520 lines at 500 a request take two more, and
    // `pendingMine` shows that the whole read keeps the list's filter.
    expect(urls.slice(1)).toEqual([1, 2].map((n) => `/material-warehouse/stock-in/page?pageNum=${n}&pageSize=500&keyword=${big[0]}&bizDateStart=${big[1][0].bizDate}&bizDateEnd=${big[1][0].bizDate}&pendingMine=true`));

    const held = container.read(pending).items.length;
    await container.read(pending.notifier).load();
    // Page 2 is the fourth request. Its rows are all held already and its document was read whole
    // before, so neither a row nor another whole read is added.
    expect(client.sent).toHaveLength(4);
    expect(container.read(pending).items).toHaveLength(held);
    expect(container.read(pending).hasMore).toBe(true);
  });

  it('after a tenant switch the counters and lists hold only the second tenant’s', async () => {
    const { container, client } = holders(new TestAuth(userOf('187426501987654322', '187426501000000001')));
    const kinds = materialCategorySearchProvider('stock');
    container.listen(kinds, () => undefined);
    container.listen(materialStatsProvider, () => undefined);
    await container.read(kinds.notifier).load();
    const first = await container.read(materialStatsProvider.future);
    expect(container.read(kinds).items[0].code).toBe('XH-M0001');

    // The client changes tenant before the epoch is bumped, because the bump makes the counters
    // read again and that request must go out for the second tenant.
    client.signIn('multi', 1);
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(kinds).items).toEqual([]);
    const second = await container.read(materialStatsProvider.future);
    expect([first.pendingInCount, second.pendingInCount]).toEqual([3, 1]);
    // Unlike the counters, the kinds list is only emptied by the bump, so it has to be loaded
    // again.
    await container.read(kinds.notifier).load();
    expect(container.read(kinds).items.every((k) => k.code.startsWith('CL-'))).toBe(true);
  });
});
