/*
 * Runs a transit repair list holder through its local load, refresh and further pages, and checks
 * the state it shows, the queries it sends and the rows it saves as snapshots. The helper builds a
 * container around a test database, a scripted repository and a fixed connectivity answer, and
 * hands back the holder once its first local load is over. Tests then drive the holder and read
 * its state afresh through the provider. The last block swaps the scripted repository for the real
 * one, talking to the demo back end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { seedWaitingRepairPhoto } from '../../../../test/repair/repair_list_test_support';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { repairPoint, seedRepairSnapshots } from '../../../../test/transit/transit_repair_test_support';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { ProviderContainer } from '../../../core/state';
import { TransitRepairApi, type TransitRepairPageQuery } from '../../../data/datasources/remote/transit_repair_api';
import type { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { TransitRepairRepositoryImpl } from '../../../data/repositories/transit_repair_repository_impl';
import { platformProvider } from '../core_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { transitRepairDrillPointPageProvider, transitRepairPointPageProvider } from './transit_repair_point_list_provider';

/** Repairs of the bus container 12. */
const points = (from: number, count: number): TransitRepairPoint[] =>
  Array.from({ length: count }, (_, i) => repairPoint({ id: from + i, containerType: 'bus', containerId: 12 }));
const ids = (list: readonly TransitRepairPoint[]) => list.map((p) => p.id);

/**
 * The container of the latest list() call, kept at file level so that afterEach can dispose it
 * even when an expectation has thrown.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  vi.restoreAllMocks();
});

/**
 * A repair list holder of the bus container 12 (or the whole scene) whose server gives `pages` (a
 * page that is an Error fails, a promise answers when it settles), after its first local load.
 */
async function list(
  status: string,
  pages: (TransitRepairPoint[] | Error | Promise<TransitRepairPoint[]>)[],
  options: { online?: boolean; snapshots?: TransitRepairPoint[]; waiting?: string[]; outsideSession?: boolean; wholeScene?: boolean; repository?: TransitRepairRepositoryImpl } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = await openTestDatabase();
  const queries: TransitRepairPageQuery[] = [];
  const repository = options.repository ?? {
    async getPage(query: TransitRepairPageQuery) {
      queries.push(query);
      // Page numbers start at 1 and the array at 0, so page 2 reads pages[1]. A page beyond the
      // script answers empty instead of failing.
      const page = pages[query.pageNum - 1] ?? [];
      // Thrown inside an async method, the error reaches the holder as a rejected promise, as a
      // failed request would.
      if (page instanceof Error) throw page;
      // The total stays 0 even for a full page: the holder takes just the list from the answer, so
      // whether more exists has to come from the number of rows.
      return { list: await page, total: 0, pageSize: 500, fromCache: false };
    },
  };
  const online = options.online ?? true;
  const c = new ProviderContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(async () => db),
      transitRepairRepositoryProvider.overrideWithValue(repository as never),
      platformProvider.overrideWithValue({ connectivity: { check: async () => [online ? 'wifi' : 'none'], onChange: () => () => {} } } as never),
    ],
  });
  container = c;
  c.read(gcjLocationProvider.notifier).set({ latitude: 30.1, longitude: 120.2 } as never);
  // Set before the holder is built, because build() is where it takes its session guard.
  if (options.outsideSession) c.read(sessionTransitionInProgressProvider.notifier).set(true);
  // Snapshots and waiting photos must be in the database before the provider is first listened to:
  // the holder starts its local load one microtask after it is built.
  if (options.snapshots) await seedRepairSnapshots(db, options.snapshots);
  for (const id of options.waiting ?? []) await seedWaitingRepairPhoto(db, 'bus', id, 'transit_repair_');
  // The holder reaches the pool through this same provider, so a spy on the container's instance
  // sees its snapshot writes.
  const written = vi.spyOn(c.read(transitPoolRepositoryProvider), 'saveRows');
  const filter = TransitRepairPointFilter.of(status, options.wholeScene ? {} : { containerType: 'bus', containerId: 12 });
  const family = options.wholeScene ? transitRepairPointPageProvider : transitRepairDrillPointPageProvider;
  // The container-bound family is discarded when nothing watches it; this empty listener keeps the
  // holder and its state alive for the test.
  c.listen(family(filter), () => {});
  const holder = c.read(family(filter).notifier);
  const state = () => c.read(family(filter));
  // The holder's own first load from the pool has ended.
  await vi.waitFor(() => expect(state().currentPage).toBe(1));
  // Calls made up to here are forgotten, so the counts in the tests begin with their own first
  // refresh.
  written.mockClear();
  return { holder, state, queries, written };
}

describe('transit repair list paging', () => {
  it('asks page 1 with the server status, the container and the position, and writes it as snapshots', async () => {
    const l = await list('pending', [points(1, 3)]);
    await l.holder.refresh();
    expect(l.queries).toEqual([{ pageNum: 1, pageSize: 500, status: 'todo', containerType: 'bus', containerId: '12', latitude: 30.1, longitude: 120.2 }]);
    expect(l.state()).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1, error: null });
    // The server gave 1, 2, 3; the holder sorts what it shows, while the snapshot rows checked
    // below keep the server's order.
    expect(ids(l.state().points)).toEqual(['3', '2', '1']);
    expect(l.written).toHaveBeenCalledTimes(1);
    expect(l.written.mock.calls[0][0].map((e) => e.id)).toEqual(['transit_repair_point_bus_1', 'transit_repair_point_bus_2', 'transit_repair_point_bus_3']);
  });

  it('a full completed page of which 3 wait for upload shows 497 points, keeps more to load, and load-more appends page 2', async () => {
    const done = (from: number, count: number) => points(from, count).map((p) => ({ ...p, repairStatus: 'completed' }));
    const l = await list('completed', [done(1, 500), done(501, 2)], { waiting: ['1', '2', '3'] });
    await l.holder.refresh();
    // Whether more exists is judged by the 500 rows received, not the 497 kept. Judged after the
    // filter, the list would end here and page 2 would not be reached.
    expect(l.state()).toMatchObject({ hasMore: true, currentPage: 1 });
    expect(l.state().points).toHaveLength(497);
    await l.holder.loadMore();
    expect(l.state()).toMatchObject({ hasMore: false, currentPage: 2 });
    // 497 points from page 1 and the 2 of page 2, none of which waits for upload.
    expect(l.state().points).toHaveLength(499);
    expect(l.queries.map((q) => q.pageNum)).toEqual([1, 2]);
    expect(l.written).toHaveBeenCalledTimes(1); // only page 1 becomes snapshots
  });

  it('outside its session it still shows the page but writes no snapshots', async () => {
    const l = await list('all', [points(1, 2)], { outsideSession: true });
    await l.holder.refresh();
    expect(l.state().points).toHaveLength(2);
    expect(l.written).not.toHaveBeenCalled();
  });

  it('offline: shown points stay, an empty list shows the snapshots or stops loading; load-more asks nothing', async () => {
    // The scripted page holds id 1 and the snapshot id 9, so the id shown tells which source was
    // used.
    const shown = await list('all', [points(1, 1)], { online: false, snapshots: points(9, 1) });
    const before = shown.state();
    expect(ids(before.points)).toEqual(['9']);
    await shown.holder.refresh();
    await shown.holder.loadMore();
    // Identity, not equality: offline, with points shown, neither call may set a new state.
    // Refresh returns because the list is not empty, load-more because a local list has no more to
    // load.
    expect(shown.state()).toBe(before);
    expect(shown.queries).toEqual([]);

    const none = await list('all', [], { online: false });
    await none.holder.refresh();
    expect(none.state()).toMatchObject({ points: [], isLoading: false });
    expect(none.queries).toEqual([]);
  });

  it('the waiting list is built locally and never asks the server', async () => {
    // The scripted page holds id 1 and the waiting photo belongs to repair 4, so a server answer
    // would show up in the ids.
    const l = await list('pendingUpload', [points(1, 1)], { waiting: ['4'], wholeScene: true });
    await l.holder.refresh();
    await l.holder.loadMore();
    expect(ids(l.state().points)).toEqual(['4']);
    expect(l.queries).toEqual([]);
  });

  // Columns: title, scripted pages, options, expected state, expected ids. Null in the last column
  // stands for a full first page, checked by its length of 500.
  it.each([
    ['page 1 fails with snapshots: they are shown', [new Error('down')], { snapshots: points(7, 1) }, { error: null }, ['7']],
    ['page 1 fails with nothing: the error', [new Error('down')], {}, { error: '操作失败，请稍后重试' }, []],
    ['page 2 fails with points shown: they stay without an error', [points(1, 500), new Error('down')], {}, { error: null, hasMore: true, currentPage: 1 }, null],
  ] as const)('%s', async (_, pages, options, expected, shownIds) => {
    // The table is readonly through "as const", so the pages are copied into a mutable array for
    // the parameter.
    const l = await list('all', [...pages], options);
    await l.holder.refresh();
    // A second scripted page means the failure is expected from load-more, after a first page that
    // landed.
    if (pages.length === 2) await l.holder.loadMore();
    expect(l.state()).toMatchObject({ ...expected, isLoading: false });
    if (shownIds !== null) expect(ids(l.state().points)).toEqual(shownIds);
    else expect(l.state().points).toHaveLength(500);
  });

  it('a refresh while a further page loads drops that page: page 1 alone lands, and the next page is asked again', async () => {
    let release!: (rows: TransitRepairPoint[]) => void;
    // Page 2 stays open until release is called, which lets the test place a whole refresh between
    // its request and its answer.
    const held = new Promise<TransitRepairPoint[]>((resolve) => (release = resolve));
    const l = await list('all', [points(1, 500), held]);
    await l.holder.refresh();
    const more = l.holder.loadMore();
    // Load-more awaits the connectivity check before it asks, so the test waits for the second
    // query; otherwise the refresh could begin with no page in flight to drop.
    await vi.waitFor(() => expect(l.queries).toHaveLength(2));
    await l.holder.refresh();
    // The answer arrives after the refresh has landed. Were it still accepted, the list would show
    // 503 points and page 2.
    release(points(501, 3));
    await more;
    expect(l.state()).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1 });
    expect(l.state().points).toHaveLength(500);
    expect(l.queries.map((q) => q.pageNum)).toEqual([1, 2, 1]);
  });
});

const server = setupTestDemoServer();

describe('transit repair list paging against the demo back end', () => {
  it('the open list asks the server for its open orders and shows pending and processing repairs, with no further page below 500', async () => {
    // Given a repository, list() ignores its scripted pages and records no queries, so this test
    // can judge the shown state alone.
    const repository = new TransitRepairRepositoryImpl(new TransitRepairApi(signedInClient(server).client.dio));
    const l = await list('pending', [], { wholeScene: true, repository });
    await l.holder.refresh();
    expect(l.state().error).toBeNull();
    expect(l.state().points.length).toBeGreaterThan(0);
    // Equal sets require both statuses to occur and no other one; a list of pending repairs alone
    // would fail.
    expect(new Set(l.state().points.map((p) => p.repairStatus))).toEqual(new Set(['pending', 'processing']));
    expect(l.state()).toMatchObject({ hasMore: false, currentPage: 1, isLoading: false });
  });
});
