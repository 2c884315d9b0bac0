/*
 * Drives the repair status lists through refresh, local load and next page, and checks the state
 * shown, the requests sent and the rows left in the pool bucket. Each test gets a new harness on
 * the demo server and a snapshot of the server's repairs, from which the expected lists are
 * filtered. Connectivity, delays and failures are set per test to choose between server, bucket
 * and in-memory map. Page caching runs on after a refresh has resolved, so tests wait for it
 * before they look at the bucket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, MULTI_USER_ID, settle, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { bucketIds, seedPendingRepairRow, seedRepairBucket, seedWaitingRepairPhoto, serverRepairs } from '../../../../test/repair/repair_list_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { pointFilterCriteriaProvider } from '../point_filter_provider';
import { localPendingRepairMapProvider } from './repair_pending_providers';
import { repairCommunityPointPageProvider, repairPointPageProvider } from './repair_point_list_providers';
import type { RepairTabKey } from './repair_point_list_state';

const server = setupTestDemoServer();
let h: PublishingHarness;
let all: RepairPointVO[];

beforeEach(async () => {
  h = await createPublishingHarness(server);
  all = await serverRepairs(h);
  // Requests recorded during the setup are dropped, so the counts and indexes in the tests start
  // at the test's own first request.
  h.pc.sent.length = 0;
});
afterEach(() => h.dispose());

/**
 * Sorted on both sides of a comparison, so the tests check which repairs are listed, not their
 * order.
 */
const ids = (points: readonly RepairPointVO[]) => points.map((p) => p.id).sort();
const pageRequests = () => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith('/api/repair/mobile/page'));
/**
 * A parameter that was not sent reads as null, which is how the tab for all statuses shows up
 * here.
 */
const statusSent = () => pageRequests().map((r) => new URL(r.url).searchParams.get('status'));
const tab = (key: RepairTabKey) => h.container.read(repairPointPageProvider(key).notifier);
const stateOf = (key: RepairTabKey) => h.container.read(repairPointPageProvider(key));
const open = (p: RepairPointVO) => p.repairStatus === 'pending' || p.repairStatus === 'processing';
/** Lets the page cache, which the holder starts without waiting, reach the pool. */
const cacheWritten = () => settle(50);

describe('status lists online', () => {
  // Each row gives the tab, the status expected in the request, the repairs expected in the answer
  // and the prefix of the bucket they are cached under.
  it.each<[RepairTabKey, string | null, (p: RepairPointVO) => boolean, string]>([
    ['all', null, () => true, 'repair_point_all_'],
    ['pending', 'todo', open, 'repair_point_pending_'],
    ['completed', 'completed', (p) => p.repairStatus === 'completed', 'repair_point_completed_'],
  ])('the tab %s asks the server with status %s, shows page 1 and caches it in its bucket', async (key, status, keep, bucket) => {
    await tab(key).refresh();
    expect(statusSent()).toEqual([status]);
    expect(stateOf(key)).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1, error: null });
    expect(ids(stateOf(key).points)).toEqual(ids(all.filter(keep)));
    await cacheWritten();
    expect(await bucketIds(h.db, bucket)).toEqual(ids(all.filter(keep)));
  });

  it('a refresh empties the list at once, then shows page 1', async () => {
    await tab('all').refresh();
    // The delay holds the second answer back long enough to look at the state while the page is
    // still in flight.
    await server.control.latency({ path: '/repair/mobile/page' }, 150);
    const second = tab('all').refresh();
    await settle(30);
    expect(stateOf('all')).toMatchObject({ points: [], isLoading: true });
    await second;
    expect(stateOf('all').points).toHaveLength(all.length);
  });

  // With 600 repairs in all, page 1 brings 500, as many as the page size, so more may follow. Page
  // 2 brings the last 100, fewer than 500, which ends the list. The third call then returns on
  // hasMore being false, leaving two requests.
  it('a full page of 500 leaves more to load; the short last page ends it and loadMore then asks nothing', async () => {
    const work = server.ctx.data.fieldWork;
    const [template] = work.repairs;
    const extra = 600 - all.length;
    // BigInt keeps the ids distinct: near 9e17 neighbouring doubles are 128 apart, so plain
    // numbers would round many of them to the same id.
    for (let n = 1; n <= extra; n++) work.repairs.push({ ...template, id: String(900000000000000000n + BigInt(n)) });
    await tab('all').refresh();
    expect(stateOf('all')).toMatchObject({ hasMore: true, currentPage: 1 });
    expect(stateOf('all').points).toHaveLength(500);
    await tab('all').loadMore();
    expect(stateOf('all')).toMatchObject({ hasMore: false, currentPage: 2 });
    // Counting distinct ids shows that the second page was added to the first without repeating a
    // repair.
    expect(new Set(stateOf('all').points.map((p) => p.id)).size).toBe(600);
    await tab('all').loadMore();
    expect(pageRequests()).toHaveLength(2);
  });

  it('a page fetched under a repair filter is sent with it and is not cached', async () => {
    h.container.read(pointFilterCriteriaProvider('repair').notifier).state = new PointFilterCriteria({ city: ['杭州', '宁波'], mediaType: 'gate' });
    await tab('all').refresh();
    const query = new URL(pageRequests()[0].url).searchParams;
    // Several cities go out as one comma-joined value. The region list is empty, which the query
    // turns into null, so no such parameter is sent.
    expect([query.get('city'), query.get('mediaType'), query.get('region')]).toEqual(['杭州,宁波', 'gate', null]);
    await cacheWritten();
    // Page 1 is cacheable just when the criteria are empty; a filtered page holds part of the
    // tab's repairs and would leave the bucket incomplete.
    expect(await bucketIds(h.db, 'repair_point_all_')).toEqual([]);
  });

  it('a refresh asked for while one runs starts page 1 again; a next page asked meanwhile asks nothing', async () => {
    await server.control.latency({ path: '/repair/mobile/page' }, 150);
    // All three calls start before an answer is in. The second refresh replaces the first one's
    // page, so page 1 is asked twice and page 2 not at all.
    await Promise.all([tab('pending').refresh(), tab('pending').refresh(), tab('pending').loadMore()]);
    expect(pageRequests().map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '1']);
    expect(ids(stateOf('pending').points)).toEqual(ids(all.filter(open)));
  });

  it('a refresh under another repair filter drops the page in flight: its late answer never shows', async () => {
    // The delay applies to one request, so the second refresh gets its answer first and the old
    // page arrives after it.
    await server.control.latency({ path: '/repair/mobile/page', count: 1 }, 300);
    const first = tab('all').refresh();
    // A refresh checks the connection before it reads the filter for its query. Changing the
    // filter before the request is out would send the first page under the new filter too.
    await vi.waitFor(() => expect(pageRequests()).toHaveLength(1));
    h.container.read(pointFilterCriteriaProvider('repair').notifier).state = new PointFilterCriteria({ mediaType: 'elevator' });
    await tab('all').refresh();
    // Waiting for the first refresh makes sure its late answer has had its chance to overwrite the
    // list before the checks.
    await first;
    expect(pageRequests().map((r) => new URL(r.url).searchParams.get('mediaType'))).toEqual([null, 'elevator']);
    expect(ids(stateOf('all').points)).toEqual(ids(all.filter((p) => p.mediaType === 'elevator')));
    expect(stateOf('all')).toMatchObject({ isLoading: false, currentPage: 1 });
  });

  it('a refresh asked for during a bucket read still asks the server, and its page is what shows', async () => {
    // The bucket holds one repair and the server all of them, so the list's content tells which
    // source won.
    await seedRepairBucket(h.db, 'all', all.slice(0, 1));
    // The refresh raises the run number while the bucket read is under way; the read then finds
    // its own number outdated and leaves the state alone.
    await Promise.all([tab('all').loadLocal(), tab('all').refresh()]);
    expect(pageRequests()).toHaveLength(1);
    expect(ids(stateOf('all').points)).toEqual(ids(all));
  });

  it('a community list asks for its community and caches under its own bucket', async () => {
    const communityId = all[0].communityId!;
    const notifier = h.container.read(repairCommunityPointPageProvider({ tab: 'all', communityId }).notifier);
    await notifier.refresh();
    expect(new URL(pageRequests()[0].url).searchParams.get('communityId')).toBe(communityId);
    expect(ids(h.container.read(repairCommunityPointPageProvider({ tab: 'all', communityId })).points)).toEqual(
      ids(all.filter((p) => p.communityId === communityId)),
    );
    await cacheWritten();
    // A community's bucket carries the community id in its task id, which keeps its rows apart
    // from those of the tab over all communities.
    const rows = await h.db.dao(CachedMediaDao).getByTaskId(`repair_point_all_${communityId}`);
    expect(rows.map((r) => r.id).every((id) => id.startsWith(`repair_point_all_${communityId}_`))).toBe(true);
    expect(rows).toHaveLength(all.filter((p) => p.communityId === communityId).length);
  });
});

describe('status lists offline and on failure', () => {
  it('offline, a refresh of an empty list shows the bucket; with an empty bucket it ends empty without error', async () => {
    h.platform.connectivity.set(['none']);
    // This tab's bucket was not seeded, so the fallback finds nothing and merely ends the loading.
    await tab('cancelled').refresh();
    expect(stateOf('cancelled')).toMatchObject({ points: [], isLoading: false, error: null });
    await seedRepairBucket(h.db, 'pending', all.filter(open));
    await tab('pending').refresh();
    expect(stateOf('pending')).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1, error: null });
    expect(ids(stateOf('pending').points)).toEqual(ids(all.filter(open)));
    expect(pageRequests()).toEqual([]);
  });

  // The inner brackets are the argument list of one run, so the first case passes an empty list of
  // kinds. The last case shows that "none" outweighs a connection reported next to it.
  it.each([[[]], [['none']], [['wifi', 'none']]])('connection kinds %j count as offline', async (kinds) => {
    h.platform.connectivity.set(kinds as never);
    await tab('all').refresh();
    expect(pageRequests()).toEqual([]);
  });

  it('a failed page 1 falls back to the bucket without an error; with an empty bucket the error shows', async () => {
    // The failure stays on for both refreshes. What changes between them is the bucket: empty, it
    // lets the error through; filled, its rows stand in for page 1 and clear the error.
    await server.control.status({ path: '/repair/mobile/page' }, 503);
    await tab('all').refresh();
    expect(stateOf('all')).toMatchObject({ points: [], isLoading: false });
    expect(stateOf('all').error).toBeTruthy();
    await seedRepairBucket(h.db, 'all', all);
    await tab('all').refresh();
    expect(stateOf('all')).toMatchObject({ hasMore: false, currentPage: 1, error: null });
    expect(ids(stateOf('all').points)).toEqual(ids(all));
  });

  it('the first local load shows the bucket, or ends empty with nothing more to load', async () => {
    await tab('completed').loadLocal();
    // Page 1 counts as loaded even though nothing was found, unlike the untouched state, whose
    // current page is 0.
    expect(stateOf('completed')).toMatchObject({ points: [], isLoading: false, hasMore: false, currentPage: 1 });
    await seedRepairBucket(h.db, 'all', all);
    await tab('all').loadLocal();
    expect(ids(stateOf('all').points)).toEqual(ids(all));
    expect(pageRequests()).toEqual([]);
  });

  it('a list that found its bucket empty shows the rows a later precache writes, without asking the server', async () => {
    // Finding the bucket empty is what makes the holder wait for pool changes; without this load
    // the rows seeded next would not be picked up.
    await tab('pending').loadLocal();
    expect(stateOf('pending').points).toEqual([]);
    await seedRepairBucket(h.db, 'pending', all.filter(open));
    // The reload starts 300 ms after the pool's last change, so the list is polled with a limit
    // well above that.
    await expect.poll(() => ids(stateOf('pending').points), { timeout: 2_000 }).toEqual(ids(all.filter(open)));
    expect(pageRequests()).toEqual([]);
  });

  it('repairs that left the server\'s answer leave the bucket, but a locally pending one stays', async () => {
    await seedRepairBucket(h.db, 'pending', all.filter(open));
    // Both repairs are completed on the server after the snapshot was taken, so the snapshot still
    // counts them as open and the coming page 1 lacks both.
    const [done, waiting] = server.ctx.data.fieldWork.repairs.filter((r) => r.status === 'pending');
    done.status = 'completed';
    waiting.status = 'completed';
    // The waiting photo puts this repair among the pending keys handed to the cache, which spares
    // its row although the server no longer lists it.
    await seedWaitingRepairPhoto(h.db, waiting.mediaType, waiting.id);
    await seedPendingRepairRow(h.db, all.find((p) => p.id === waiting.id)!);
    await tab('pending').refresh();
    await cacheWritten();
    const stillOpen = ids(all.filter((p) => open(p) && p.id !== done.id));
    expect(await bucketIds(h.db, 'repair_point_pending_')).toEqual(stillOpen);
    // The repair task page's own row of that repair lives in another bucket and is left alone.
    expect(await bucketIds(h.db, 'repair_point_pending')).toEqual([waiting.id]);
    h.platform.connectivity.set(['none']);
    // The provider is kept alive, so it is invalidated to get a new, empty holder whose rows can
    // come from the bucket alone.
    h.container.invalidate(repairPointPageProvider('pending'));
    await tab('pending').loadLocal();
    expect(ids(stateOf('pending').points)).toEqual(stillOpen);
  });
});

describe('locally pending repairs', () => {
  it('a repair completed here with photos waiting shows under pending upload, not under completed', async () => {
    const completed = all.filter((p) => p.repairStatus === 'completed');
    // Takes the first completed repair, which is why the rest of the list is expected as slice(1)
    // below.
    const [waiting] = completed;
    await seedWaitingRepairPhoto(h.db, waiting.mediaType!, waiting.id);
    await seedPendingRepairRow(h.db, waiting);
    await tab('completed').refresh();
    expect(ids(stateOf('completed').points)).toEqual(ids(completed.slice(1)));
    await tab('pendingUpload').loadLocal();
    expect(stateOf('pendingUpload')).toMatchObject({ hasMore: false, currentPage: 1 });
    // The repair was seeded as completed; read back through the pool it is listed with the status
    // for pending upload.
    expect(stateOf('pendingUpload').points.map((p) => [p.id, p.repairStatus])).toEqual([[waiting.id, 'pending_upload']]);
    // The pending-upload list is built from the map and the pool, so the completed tab's request
    // remains the single one.
    expect(statusSent()).toEqual(['completed']);
  });

  // Three repairs with a waiting photo, each lacking something else: the first has a photo of
  // another kind, the second a row that is valid JSON but yields no repair, the third neither row
  // nor map entry.
  it('a transit repair photo, an unreadable pool row and a repair without any record add nothing', async () => {
    const [a, b, c] = all;
    await seedWaitingRepairPhoto(h.db, a.mediaType!, a.id, 'transit_repair_');
    await seedPendingRepairRow(h.db, a);
    await seedWaitingRepairPhoto(h.db, b.mediaType!, b.id);
    await seedPendingRepairRow(h.db, b, '{"id": 1, "photoUrls": "a,b"}');
    await seedWaitingRepairPhoto(h.db, c.mediaType!, c.id);
    await tab('pendingUpload').refresh();
    expect(stateOf('pendingUpload').points).toEqual([]);
  });

  it('the in-memory map comes first and loses repairs whose photos went up', async () => {
    // Both repairs go into the map, but just the first has a waiting photo, so the second is
    // missing from the pending keys and is dropped on load.
    const [kept, gone] = all;
    await seedWaitingRepairPhoto(h.db, kept.mediaType!, kept.id);
    h.container.read(localPendingRepairMapProvider.notifier).put(kept);
    h.container.read(localPendingRepairMapProvider.notifier).put(gone);
    const inCommunity = h.container.read(repairCommunityPointPageProvider({ tab: 'pendingUpload', communityId: kept.communityId! }).notifier);
    await inCommunity.refresh();
    // No pool row was seeded, so this repair can come from the map alone, and it is shown just as
    // it was put there.
    expect(h.container.read(repairCommunityPointPageProvider({ tab: 'pendingUpload', communityId: kept.communityId! })).points).toEqual([kept]);
    // The same map entry is filtered out for a list of a different community.
    const elsewhere = all.find((p) => p.communityId !== kept.communityId)!;
    await h.container.read(repairCommunityPointPageProvider({ tab: 'pendingUpload', communityId: elsewhere.communityId! }).notifier).refresh();
    expect(h.container.read(repairCommunityPointPageProvider({ tab: 'pendingUpload', communityId: elsewhere.communityId! })).points).toEqual([]);
  });
});

describe('session changes', () => {
  it('a new session empties the pending map and starts the lists afresh', async () => {
    h.container.read(localPendingRepairMapProvider.notifier).put(all[0]);
    await tab('all').refresh();
    h.bumpEpoch();
    expect(h.container.read(localPendingRepairMapProvider).size).toBe(0);
    // Page 0 is the state of a holder that has loaded nothing, which shows that it was rebuilt and
    // not just emptied.
    expect(stateOf('all')).toMatchObject({ points: [], currentPage: 0 });
  });

  it('a page of the first tenant that answers after a tenant switch is neither shown nor cached', async () => {
    await server.control.latency({ path: '/repair/mobile/page' }, 150);
    const late = tab('all').refresh();
    // Gives the request time to leave under the first tenant before the sign-in changes.
    await settle(30);
    h.pc.signIn(MULTI_USER_ID, 1);
    // The new epoch rebuilds the holder while the old page is still in flight; its answer then
    // belongs to a session that is over.
    h.bumpEpoch();
    await late;
    await cacheWritten();
    expect(await bucketIds(h.db, 'repair_point_all_')).toEqual([]);
    expect(stateOf('all').points).toEqual([]);
    await server.control.reset();
    h.pc.signIn(MULTI_USER_ID, 1);
    await tab('all').refresh();
    await cacheWritten();
    const second = ids(stateOf('all').points);
    // An empty list would pass the next check without proving anything, so the second tenant must
    // have repairs of its own.
    expect(second.length).toBeGreaterThan(0);
    expect(second.filter((id) => all.some((p) => p.id === id))).toEqual([]);
    expect(await bucketIds(h.db, 'repair_point_all_')).toEqual(second);
  });
});
