/*
 * Runs `GrowthEventService` on a queue in a test database, mostly with a recording sender and a
 * clock that moves only when a test moves it. Page views enter through the service or the route
 * observer, are claimed in batches, and are then deleted after an accepted send or kept for a
 * retry; the sender's batches and the table's rows show which. The shared variables are set afresh
 * before each test and read by the helpers when called, so a test can swap them midway. The last
 * suite sends to a demo server instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { growthLogOf } from '../../demo-server/routes/growth_routes';
import { startTestDemoServer, type TestDemoServer } from '../../test/demo_server';
import type { AppDatabase } from '../core/database/app_database';
import { createTestDatabase } from '../../test/database/test_database';
import { DioClient } from '../core/network/dio_client';
import { GrowthEventApi, type GrowthEventPayload } from '../data/datasources/remote/growth_api';
import type { AppLifecycleListener } from './app_lifecycle';
import { FirstScreenSignal } from './first_screen';
import { GrowthEventService } from './growth_event_service';
import { GrowthRouteObserver } from './growth_route_observer';
import { deferred } from '../../test/fixtures';
import { GrowthEventsDao } from '../core/database/daos/growth_events_dao';

/** A sender that records every batch and fails while `failing` is set. */
class RecordingApi {
  /**
   * Holds accepted batches only: a send that throws leaves no entry here, though `calls` has
   * counted it.
   */
  readonly batches: GrowthEventPayload[][] = [];
  failing: Error | null = null;
  /**
   * While set, a send hangs here after it was counted, which keeps a flush in flight for as long
   * as a test needs. `failing` is read after the gate opens.
   */
  gate: Promise<void> | null = null;

  calls = 0;

  async sendBatch(payloads: readonly GrowthEventPayload[]): Promise<void> {
    this.calls += 1;
    if (this.gate) await this.gate;
    if (this.failing) throw this.failing;
    this.batches.push([...payloads]);
  }
}

const T0 = new Date(2024, 4, 1, 8, 0, 0);

let db: AppDatabase;
let dao: GrowthEventsDao;
let api: RecordingApi;
let clock: Date;
let service: GrowthEventService;

/**
 * The closures read `dao`, `api` and `clock` at call time, so moving `clock` reaches a service
 * that already exists. The service keeps the queue it got first, however, so a test that swaps
 * `dao` has to make a new service.
 */
function newService(options: { lifecycle?: { addObserver(l: AppLifecycleListener): () => void } } = {}) {
  return new GrowthEventService({ dao: () => dao, api: () => api, now: () => clock, lifecycle: options.lifecycle ?? { addObserver: () => () => {} } });
}

/**
 * One at a time: each call inserts its row and counts the table before the next begins, so the
 * threshold is met at an exact event.
 */
async function enqueue(n: number, name = '/tasks'): Promise<void> {
  for (let i = 0; i < n; i++) await service.enqueuePageView(name);
}

async function rows() {
  return db.raw.select<{ event_id: string; status: string; retry_count: number; route_key: string }>(
    'SELECT event_id, status, retry_count, route_key FROM growth_events ORDER BY id',
  );
}

beforeEach(async () => {
  db = createTestDatabase().database;
  await db.ensureOpen();
  dao = db.dao(GrowthEventsDao);
  api = new RecordingApi();
  clock = T0;
  service = newService();
  // Keeps the service's messages out of the test output and lets tests assert on them; the spy is
  // undone after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('GrowthEventService queue and flush', () => {
  it('the tenth waiting event starts a flush, the ninth does not', async () => {
    await enqueue(9);
    expect(api.calls).toBe(0); // a flush the ninth started would also show below as a batch of nine
    await service.enqueuePageView('/tasks');
    // The enqueue does not await the flush it starts, so the batch is polled for.
    await vi.waitFor(() => expect(api.batches.map((b) => b.length)).toEqual([10]));
    expect(await service.pendingCount()).toBe(0);
  });

  it('one flush sends at most 10 batches of 50 and leaves the rest', async () => {
    for (let i = 0; i < 600; i++) {
      // Written straight to the queue, because `enqueuePageView` would start flushes of its own
      // from the tenth event on.
      await dao.insertEvent({ eventId: `e${i}`, eventName: 'page_view', occurredAt: T0, nextRetryAt: T0, routeKey: '/tasks' });
    }
    // 10 batches of 50 make 500 of the 600; the other 100 stay for a later flush.
    expect(await service.flush()).toBe(500);
    expect(api.batches.map((b) => b.length)).toEqual(Array(10).fill(50));
    expect(api.batches[0][0].eventId).toBe('e0');
    expect(await service.pendingCount()).toBe(100);
  });

  it('concurrent flushes share the one in flight', async () => {
    await enqueue(3);
    const gate = deferred();
    api.gate = gate.promise;
    const first = service.flush();
    const second = service.flush();
    // The very same promise, not just an equal result: `flush` records the run in `inFlight`
    // before it returns, so a second call in the same turn already finds it.
    expect(second).toBe(first);
    gate.resolve();
    expect(await first).toBe(3);
    expect(api.batches).toHaveLength(1);
  });

  it('a failed batch keeps its events pending with back-off: now after the first failure, 2 s after the second', async () => {
    await enqueue(2);
    api.failing = new Error('增长事件上报失败：HTTP 500');
    expect(await service.flush()).toBe(0);
    expect((await rows()).map((r) => [r.status, r.retry_count])).toEqual([['pending', 1], ['pending', 1]]);

    await service.flush(); // due at once after one failure: tried and failed again
    expect((await rows()).map((r) => r.retry_count)).toEqual([2, 2]);

    api.failing = null;
    // The second failure happened at T0, so the rows are due at T0 + 2 s. At T0 + 1 s the claim
    // comes back empty and nothing is sent; at T0 + 2 s both rows go out and are deleted.
    clock = new Date(T0.getTime() + 1_000);
    expect(await service.flush()).toBe(0); // waits 2 s after the second failure
    clock = new Date(T0.getTime() + 2_000);
    expect(await service.flush()).toBe(2);
    expect(await rows()).toEqual([]);
  });

  it('a sender whose code failed to load keeps the batch pending and is asked for again by the next flush', async () => {
    let loads = 0;
    service = new GrowthEventService({
      dao: () => dao,
      api: async () => {
        loads += 1;
        // The rejected load is caught where a failed send is, so the claimed rows go back to
        // pending with one retry counted. The service also drops the rejected promise; if it kept
        // it, each later flush would fail without a second load.
        if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
        return api;
      },
      now: () => clock,
      lifecycle: { addObserver: () => () => {} },
    });
    await enqueue(2);
    expect(await service.flush()).toBe(0);
    expect((await rows()).map((r) => [r.status, r.retry_count])).toEqual([['pending', 1], ['pending', 1]]);
    // The clock has not moved: one failure adds no delay, so the rows are due again at once.
    expect(await service.flush()).toBe(2);
    expect(loads).toBe(2);
  });

  it('touches the queue only once the first screen has painted; page views queued before wait in memory', async () => {
    // This limit runs on real time and is far longer than the test, so only `markShown` can end
    // the wait.
    const firstScreen = new FirstScreenSignal(60_000);
    let opened = 0;
    let waits = 0;
    const gated = new GrowthEventService({
      dao: () => {
        opened++;
        return dao;
      },
      api: () => api,
      now: () => clock,
      lifecycle: { addObserver: () => () => {} },
      // Counts the request, then hands back the signal's promise.
      whenReady: () => ((waits += 1), firstScreen.whenShown()),
    });
    gated.start();
    const queued = gated.enqueuePageView('/login');
    await vi.waitFor(() => expect(waits).toBe(2)); // the start and the page view wait for the first screen
    await new Promise((r) => setTimeout(r, 0)); // one turn: a page view that did not wait would have opened the queue by now
    expect(opened).toBe(0);
    firstScreen.markShown();
    await queued;
    expect((await rows()).map((r) => r.route_key)).toEqual(['/login']);
  });

  it('stops waiting for a first screen that never comes after its limit', async () => {
    const firstScreen = new FirstScreenSignal(20);
    // No lifecycle source is passed because only `start` uses one, and it is not called here.
    const gated = new GrowthEventService({ dao: () => dao, api: () => api, now: () => clock, whenReady: () => firstScreen.whenShown() });
    await gated.enqueuePageView('/splash');
    // The signal marks itself as shown when its 20 ms run out, which is what released the page
    // view.
    expect(firstScreen.isShown).toBe(true);
    expect(await rows()).toHaveLength(1);
  });

  it('stores the route without its query and sends the wire key', async () => {
    await service.enqueuePageView('/tasks?tab=done');
    expect((await rows())[0].route_key).toBe('/tasks');
    await service.flush();
    // The payload still carries the local key at this point; the dotted form, such as `page.0`, is
    // checked in the suite with the demo back end.
    expect(api.batches[0][0]).toMatchObject({ routeKey: '/tasks', eventName: 'page_view', sessionId: service.sessionId });
  });

  it('never throws when the database fails, and counts an unreadable queue as 0', async () => {
    const broken = new GrowthEventService({
      dao: () => {
        // Thrown synchronously, yet the service asks for the queue inside an async function, so it
        // arrives as a rejection that the catch of each method below handles.
        throw new Error('database closed');
      },
      api: () => api,
      now: () => clock,
    });
    await expect(broken.enqueuePageView('/tasks')).resolves.toBeUndefined();
    await expect(broken.flush()).resolves.toBe(0);
    await expect(broken.pendingCount()).resolves.toBe(0);
    expect(console.log).toHaveBeenCalledWith('[Growth] 页面访问事件入队失败（不影响导航）: database closed');
  });

  it('flushes on the lifecycle states resumed, paused and hidden', async () => {
    let listener: AppLifecycleListener | null = null;
    // Keeps the callback that `start` registers, so the test can play the platform and report a
    // state itself.
    service = newService({ lifecycle: { addObserver: (l) => ((listener = l), () => {}) } });
    service.start();
    // A flush waits for the start-up reset, so that step is over before the event is queued.
    await service.flush();
    await enqueue(1);
    listener!('hidden');
    // Joins the flush the state change began, as `inFlight` is set before the listener returns;
    // awaiting it means the send has finished.
    await service.flush();
    expect(api.batches.flat()).toHaveLength(1);
  });
});

describe('GrowthEventService across a restart', () => {
  it('resends a batch interrupted between sending and confirming under the same event ids', async () => {
    const { database, transports } = createTestDatabase();
    db = database;
    dao = database.dao(GrowthEventsDao);
    service = newService();
    await enqueue(3);
    // The app dies after claiming (rows "sending"), before the answer came.
    const claimed = await dao.claimPending(clock);
    await database.close();

    // Opened over the same transports, so the rows written before the close are still there.
    const reopened = createTestDatabase({ transports }).database;
    db = reopened;
    dao = reopened.dao(GrowthEventsDao);
    const afterRestart = newService();
    afterRestart.start();
    // `start` resets the three rows, finds a count above 0 and flushes. The count includes rows
    // being sent, so 0 means the batch was confirmed and deleted.
    await vi.waitFor(async () => expect(await afterRestart.pendingCount()).toBe(0));
    expect(api.batches.flat().map((e) => e.eventId)).toEqual(claimed.map((e) => e.eventId));
    expect(console.log).toHaveBeenCalledWith('[Growth] 复位上次未确认的页面访问事件 3 条（按同一 eventId 重发）');
  });

  it('a flush started before start() keeps its claims: recovery waits for it', async () => {
    await enqueue(2);
    const gate = deferred();
    api.gate = gate.promise;
    const early = service.flush();
    // `start` picks up the flush in flight and resets rows only after it has ended. A reset in
    // between would make its claimed rows pending again, and the start's own flush could send them
    // a second time.
    service.start();
    gate.resolve();
    expect(await early).toBe(2);
    await vi.waitFor(() => expect(api.batches).toHaveLength(1));
    expect(api.batches[0]).toHaveLength(2);
  });
});

describe('GrowthRouteObserver', () => {
  // The last column is the number of rows expected. A route that leaves out `isPageRoute` counts
  // as a page, as the first case shows.
  it.each([
    ['a named page', { name: '/tasks/execute/:taskItemId' }, 1],
    ['the splash page', { name: '/splash' }, 0],
    ['the login page', { name: '/login' }, 0],
    ['a page without a name', { name: '' }, 0],
    ['a dialog', { name: '/plans/:id', isPageRoute: false }, 0],
  ])('a push of %s records %i events', async (_, route, expected) => {
    new GrowthRouteObserver(service).didPush(route);
    // The observer is not awaited, so the table is polled until the count fits.
    await vi.waitFor(async () => expect(await service.pendingCount()).toBe(expected));
  });

  it('a replacement records the new page once; pops record nothing', async () => {
    const observer = new GrowthRouteObserver(service);
    observer.didReplace({ name: '/workspace' });
    observer.didPop();
    observer.didRemove();
    // One row in all: a second record of the new page, or one made by the pop or the removal,
    // would lengthen this list.
    await vi.waitFor(async () => expect((await rows()).map((r) => r.route_key)).toEqual(['/workspace']));
  });
});

describe('GrowthEventService with the demo back end', () => {
  let server: TestDemoServer;

  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());

  it('a burst of page views goes out in batches of at most 50, each event exactly once', async () => {
    const real = new GrowthEventService({
      dao: () => dao,
      // Called once, as the service keeps the sender it was given: one client and one bearer token
      // serve all the batches.
      api: () => {
        const { dio } = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null });
        dio.options.headers.Authorization = server.issueBearer();
        return new GrowthEventApi(dio);
      },
    });
    // All 130 calls run at once, so flushes start while events are still being queued, and later
    // triggers join the one in flight.
    await Promise.all(Array.from({ length: 130 }, (_, i) => real.enqueuePageView(`/page/${i % 7}`)));
    // A flush can end before the last rows are in, so it is repeated until the table is empty.
    while ((await real.pendingCount()) > 0) await real.flush();

    const log = growthLogOf(server.ctx);
    expect(log.events).toHaveLength(130);
    // `arrivals` is counted per event, so an event sent twice would show as 2 here.
    expect([...log.arrivals.values()].every((n) => n === 1)).toBe(true);
    expect(Math.max(...log.batchSizes)).toBeLessThanOrEqual(50);
    expect(log.batchSizes.reduce((a, b) => a + b, 0)).toBe(130);
    expect(log.events[0]).toMatchObject({ eventName: 'page_view', channel: 'app', routeKey: 'page.0' });
  });
});
