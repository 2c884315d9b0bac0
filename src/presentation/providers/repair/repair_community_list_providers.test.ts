/*
 * Runs the repair community list and its drill-down tabs over a pool seeded with a demo server's
 * repairs. Expected rows are worked out from that same list, `all`, so no repair ids are fixed
 * here. The harness and `all` are shared variables filled anew before each test. A test watches a
 * holder until its first load ends, then may change the filter, the pool or the session and step
 * the fake clock to see which reload follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { seedPendingRepairRow, seedRepairBucket, seedWaitingRepairPhoto, serverRepairs } from '../../../../test/repair/repair_list_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import type { ProviderBase } from '../../../core/state';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from '../point_filter_provider';
import { repairCommunityPageProvider, repairDrillPointPageProvider } from './repair_community_list_providers';
import { localPendingRepairMapProvider } from './repair_pending_providers';
import type { RepairTabKey } from './repair_point_list_state';

const server = setupTestDemoServer();
let h: PublishingHarness;
let all: RepairPointVO[];

beforeEach(async () => {
  h = await createPublishingHarness(server);
  all = await serverRepairs(h);
  await seedRepairBucket(h.db, 'all', all);
  // Only these two timer functions are faked, and only after seeding, so database and server work
  // keeps running in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

const ids = (points: readonly RepairPointVO[]) => points.map((p) => p.id).sort();
const open = (p: RepairPointVO) => p.repairStatus === 'pending' || p.repairStatus === 'processing';
const openCommunities = (list: readonly RepairPointVO[]) => [...new Set(list.filter(open).map((p) => p.communityId!))].sort();

/** Watches a holder and lets its first load (started right after creation) end. */
async function watched<T>(provider: ProviderBase<T>): Promise<T[]> {
  const seen: T[] = [];
  // The subscription stays open after this returns, so `seen` goes on collecting states and a
  // holder without keepAlive isn't dropped.
  h.container.listen(provider, (_previous, next) => seen.push(next));
  // The clock step fires the delayed first load; the database reads behind it take real time,
  // hence the wait.
  await vi.advanceTimersByTimeAsync(10);
  await vi.waitFor(() => expect((h.container.read(provider) as { isLoading: boolean }).isLoading).toBe(false));
  return seen;
}

describe('community list', () => {
  it.each<[string, Partial<ConstructorParameters<typeof PointFilterCriteria>[0]>, (p: RepairPointVO) => boolean]>([
    ['no filter', {}, () => true],
    ['a media type', { mediaType: 'elevator' }, (p) => p.mediaType === 'elevator'],
    ['a repair status', { taskStatus: 'processing' }, (p) => p.repairStatus === 'processing'],
    ['a region that has none', { region: ['无此区'] }, () => false],
  ])('lists the communities with open repairs of the pool under %s', async (_, filter, keep) => {
    h.container.read(pointFilterCriteriaProvider('repair').notifier).state = new PointFilterCriteria(filter);
    await watched(repairCommunityPageProvider);
    const state = h.container.read(repairCommunityPageProvider);
    expect(state).toMatchObject({ isLoading: false, hasMore: false, page: 1, error: null });
    expect(state.communities.map((c) => c.communityId).sort()).toEqual(openCommunities(all.filter(keep)));
  });

  it('many pool writes in a quick row cause one reload, 300 ms after the last', async () => {
    const seen = await watched(repairCommunityPageProvider);
    seen.length = 0;
    const closed = all.find((p) => p.repairStatus === 'completed')!;
    const reopened = { ...closed, repairStatus: 'pending' };
    for (let i = 0; i < 5; i++) {
      // The writes fall at 0, 100, 200, 300 and 400 ms, each restarting the 300 ms wait. Only the
      // last one reopens the repair, so the single reload has to read the pool as it stands after
      // it.
      await seedRepairBucket(h.db, 'all', [i === 4 ? reopened : closed]);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms passed in the loop after the last write, so this step makes 290 ms and the next one
    // 310 ms, either side of the limit.
    await vi.advanceTimersByTimeAsync(190);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    // One state, not two: a reload after a pool change shows no loading state here, unlike
    // refresh().
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].communities.map((c) => c.communityId).sort()).toEqual(openCommunities([...all.filter((p) => p !== closed), reopened]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(1);
  });

  it('a refresh asked for while one runs joins it', async () => {
    const seen = await watched(repairCommunityPageProvider);
    seen.length = 0;
    const notifier = h.container.read(repairCommunityPageProvider.notifier);
    await Promise.all([notifier.refresh(), notifier.refresh()]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });
  it('remembers the filter it was built under, so that a view shown again after a change rebuilds it', async () => {
    const notifier = h.container.read(repairCommunityPageProvider.notifier);
    expect(notifier.loadedCriteria).toBeNull();
    await watched(repairCommunityPageProvider);
    expect(notifier.loadedCriteria?.isEmpty).toBe(true);
    const elevators = new PointFilterCriteria({ mediaType: 'elevator' });
    h.container.read(pointFilterCriteriaProvider('repair').notifier).state = elevators;
    // The holder keeps the filter it last loaded with until a refresh, which is how a page can
    // tell that its list is out of date.
    expect(notifier.loadedCriteria?.equals(elevators)).toBe(false);
    await notifier.refresh();
    expect(notifier.loadedCriteria?.equals(elevators)).toBe(true);
  });
});

describe('community drill-down', () => {
  // A function, since `all` is filled only before each test; taking a completed repair's community
  // keeps the completed tab from being empty.
  const community = () => all.find((p) => p.repairStatus === 'completed')!.communityId!;
  // Each call makes a new key object, so later reads reach the watched holder only because the
  // family matches keys by their fields.
  const drill = (tab: RepairTabKey) => repairDrillPointPageProvider({ tab, communityId: community() });

  it.each<[RepairTabKey, (p: RepairPointVO) => boolean]>([
    ['all', () => true],
    ['pending', open],
    ['completed', (p) => p.repairStatus === 'completed'],
    ['cancelled', (p) => p.repairStatus === 'cancelled'],
  ])('the tab %s lists its community\'s repairs of that status', async (tab, keep) => {
    await watched(drill(tab));
    expect(h.container.read(drill(tab))).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1, error: null });
    expect(ids(h.container.read(drill(tab)).points)).toEqual(ids(all.filter((p) => p.communityId === community() && keep(p))));
  });

  it('a repair completed here with photos waiting moves from the completed tab to the pending-upload tab', async () => {
    const done = all.find((p) => p.repairStatus === 'completed')!;
    await seedWaitingRepairPhoto(h.db, done.mediaType!, done.id);
    // The pool row stays completed; the locally pending entry makes the completed tab leave it out
    // and the other tab show it as pending_upload.
    await seedPendingRepairRow(h.db, done);
    await watched(drill('completed'));
    await watched(drill('pendingUpload'));
    expect(h.container.read(drill('completed')).points.map((p) => p.id)).not.toContain(done.id);
    expect(h.container.read(drill('pendingUpload')).points.map((p) => [p.id, p.repairStatus])).toEqual([[done.id, 'pending_upload']]);
  });

  it('a session change empties the drill-down and the pending map; the next tenant sees none of the first one\'s repairs', async () => {
    const done = all.find((p) => p.repairStatus === 'completed')!;
    await seedWaitingRepairPhoto(h.db, done.mediaType!, done.id);
    // Put straight into the in-memory map, which clearing the database doesn't touch, so the
    // session change has to empty it.
    h.container.read(localPendingRepairMapProvider.notifier).put({ ...done, repairStatus: 'pending_upload' });
    await watched(drill('pendingUpload'));
    await watched(repairCommunityPageProvider);
    expect(h.container.read(drill('pendingUpload')).points).toHaveLength(1);
    // What a tenant switch does: the local data of the previous owner goes, the session scope moves on.
    await h.db.clearAllData();
    // Follows the clearing of the database, as holders made for the new session would otherwise
    // load the old rows again.
    h.bumpEpoch();
    expect(h.container.read(localPendingRepairMapProvider).size).toBe(0);
    // currentPage 0 marks the initial state and 1 a finished load, so an emptied tab can be told
    // from one that loaded no rows.
    expect(h.container.read(drill('pendingUpload'))).toMatchObject({ points: [], currentPage: 0 });
    await vi.advanceTimersByTimeAsync(400);
    await vi.waitFor(() => expect(h.container.read(drill('pendingUpload')).currentPage).toBe(1));
    expect(h.container.read(drill('pendingUpload')).points).toEqual([]);
    await vi.waitFor(() => expect(h.container.read(repairCommunityPageProvider).page).toBe(1));
    expect(h.container.read(repairCommunityPageProvider).communities).toEqual([]);
  });
});
