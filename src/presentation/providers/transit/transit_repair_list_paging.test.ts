/*
 * Drives the server paging of a repair list through a host built by hand, whose connection, server
 * pages, snapshots and waiting photos come from each test's options. The paging object keeps no
 * list of its own: it writes its result to the host's state, so a test awaits refresh or loadMore
 * and then reads that state beside the recorded queries, writes and local loads. The last suite
 * keeps the same host but replaces its page call with the real API class against the demo server.
 */
import { describe, expect, it } from 'vitest';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { TransitRepairApi } from '../../../data/datasources/remote/transit_repair_api';
import type { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { TransitRepairListPaging, type TransitRepairListPagingHost, type TransitRepairListView, type TransitRepairPageQuery } from './transit_repair_list_paging';

interface Point {
  readonly mediaType: string;
  readonly id: string;
}

const points = (from: number, count: number): Point[] => Array.from({ length: count }, (_, i) => ({ mediaType: 'bus', id: String(from + i) }));
const ids = (list: readonly Point[]) => list.map((p) => p.id);

/** A repair list holder whose server gives `pages` (a page that is an Error fails). */
function list(status: string, pages: (Point[] | Error)[], options: { online?: boolean; shown?: Point[]; snapshots?: Point[]; waiting?: string[]; canWrite?: boolean; wholeScene?: boolean } = {}) {
  const queries: TransitRepairPageQuery[] = [];
  const written: Point[][] = [];
  const calls: string[] = [];
  const host: TransitRepairListPagingHost<Point> = {
    filter: TransitRepairPointFilter.of(status, options.wholeScene ? {} : { containerType: 'bus', containerId: 12 }),
    mounted: true,
    state: { points: options.shown ?? [], isLoading: false, hasMore: true, currentPage: options.shown ? 1 : 0, error: null } as TransitRepairListView<Point>,
    // One online refresh asks this twice, in refresh and again in loadPage, so the answer stays
    // the same for the whole test.
    isOnline: async () => options.online ?? true,
    location: () => ({ latitude: 30.1, longitude: 120.2 }),
    backendStatus: (s) => (s === 'pending' ? 'todo' : s),
    async getPage(query) {
      queries.push(query);
      // Pages count from 1, so page 1 is pages[0]. A page beyond the script comes back empty,
      // which ends paging because 0 is not 500.
      const page = pages[query.pageNum - 1] ?? [];
      if (page instanceof Error) throw page;
      return page;
    },
    pendingUploadIds: async () => new Set(options.waiting ?? []),
    photoTaskItemId: (p) => `transit_repair_${p.mediaType}_${p.id}`,
    sort: (list) => [...list].sort((a, b) => Number(b.id) - Number(a.id)),
    async loadFromSnapshots() {
      calls.push('snapshots');
      if (!options.snapshots) return false;
      host.state = { points: options.snapshots, isLoading: false, hasMore: false, currentPage: 1, error: null };
      return true;
    },
    async loadPendingUpload() {
      calls.push('pendingUpload');
    },
    canWriteSessionCache: () => options.canWrite ?? true,
    async writeSnapshots(p) {
      // Recorded before any await, so the entry is there when refresh resolves although the paging
      // code does not wait for the write.
      written.push([...p]);
    },
  };
  return { host, paging: new TransitRepairListPaging(host), queries, written, calls };
}

describe('transit repair list paging', () => {
  it('asks page 1 with the server status, the container and the position, and writes it as snapshots', async () => {
    const l = list('pending', [points(1, 3)]);
    await l.paging.refresh();
    expect(l.queries).toEqual([{ pageNum: 1, pageSize: 500, status: 'todo', containerType: 'bus', containerId: '12', latitude: 30.1, longitude: 120.2 }]);
    expect(l.host.state).toEqual({ points: points(1, 3).reverse(), isLoading: false, hasMore: false, currentPage: 1, error: null });
    // The snapshots receive the page in the server's order, not the sorted list that is shown.
    expect(l.written).toEqual([points(1, 3)]);
  });

  it('a full completed page of which 3 wait for upload shows 497 points, keeps more to load, and load-more appends page 2', async () => {
    // hasMore is judged by the 500 fetched, not by the 497 left after the three waiting ones are
    // taken out; counting the shown points would end paging here.
    const l = list('completed', [points(1, 500), points(501, 2)], { waiting: ['transit_repair_bus_1', 'transit_repair_bus_2', 'transit_repair_bus_3'] });
    await l.paging.refresh();
    expect(l.host.state).toMatchObject({ hasMore: true, currentPage: 1 });
    expect(l.host.state.points).toHaveLength(497);
    await l.paging.loadMore();
    expect(l.host.state).toMatchObject({ hasMore: false, currentPage: 2 });
    expect(l.host.state.points).toHaveLength(499);
    expect(l.written).toHaveLength(1); // only page 1 becomes snapshots
  });

  it('outside its session it still shows the page but writes no snapshots', async () => {
    const l = list('all', [points(1, 2)], { canWrite: false });
    await l.paging.refresh();
    expect(l.host.state.points).toHaveLength(2);
    expect(l.written).toEqual([]);
  });

  it('offline: shown points stay, an empty list shows the snapshots or stops loading; load-more asks nothing', async () => {
    const shown = list('all', [points(1, 1)], { online: false, shown: points(9, 1) });
    const before = shown.host.state;
    await shown.paging.refresh();
    await shown.paging.loadMore();
    // toBe checks identity: neither call may assign a state, not even one with equal fields. The
    // list starts with hasMore true and isLoading false, so it is the connection check that stops
    // loadMore.
    expect(shown.host.state).toBe(before);
    expect(shown.queries).toEqual([]);

    const empty = list('all', [], { online: false, snapshots: points(5, 1) });
    await empty.paging.refresh();
    expect(ids(empty.host.state.points)).toEqual(['5']);
    const none = list('all', [], { online: false });
    // The helper starts with isLoading false, so it is raised first; otherwise the check below
    // would hold without any work done.
    none.host.state = { ...none.host.state, isLoading: true };
    await none.paging.refresh();
    expect(none.host.state.isLoading).toBe(false);
  });

  it('the waiting list is built locally and never asks the server', async () => {
    const l = list('pendingUpload', [points(1, 1)]);
    await l.paging.refresh();
    await l.paging.loadMore();
    expect(l.calls).toEqual(['pendingUpload']);
    expect(l.queries).toEqual([]);
  });

  // Both scripted pages fail. Snapshots are tried for page 1 only; the 500 shown points set
  // currentPage to 1, so loadMore asks page 2 and ends in the branch that keeps them.
  it.each([
    ['page 1 fails with snapshots: they are shown', 1, { snapshots: points(7, 1) }, { points: points(7, 1), error: null }],
    ['page 1 fails with nothing: the error', 1, {}, { points: [], error: '操作失败，请稍后重试' }],
    ['page 2 fails with points shown: they stay without an error', 2, { shown: points(1, 500) }, { points: points(1, 500), error: null }],
  ])('%s', async (_, page, options, expected) => {
    const l = list('all', [new Error('down'), new Error('down')], options);
    if (page === 1) await l.paging.refresh();
    else await l.paging.loadMore();
    expect(l.host.state).toMatchObject({ ...expected, isLoading: false });
  });
});

const server = setupTestDemoServer();

describe('transit repair list paging against the demo back end', () => {
  it('the open list asks the server for its open orders and shows pending and processing repairs, with no further page below 500', async () => {
    const api = new TransitRepairApi(signedInClient(server).client.dio);
    const l = list('pending', [], { wholeScene: true });
    // The cast changes the type only; the helper's sort and photo id read just mediaType and id,
    // which the real points have too.
    const host = l.host as unknown as TransitRepairListPagingHost<TransitRepairPoint>;
    host.getPage = async (query) => (await api.getPage(query)).list;
    await new TransitRepairListPaging(host).refresh();
    // loadPage catches a failed request and turns it into state, so without this check a failure
    // would show up merely as an empty list.
    expect(host.state.error).toBeNull();
    expect(host.state.points.length).toBeGreaterThan(0);
    expect(new Set(host.state.points.map((p) => p.repairStatus))).toEqual(new Set(['pending', 'processing']));
    expect(host.state).toMatchObject({ hasMore: false, currentPage: 1, isLoading: false });
  });
});
