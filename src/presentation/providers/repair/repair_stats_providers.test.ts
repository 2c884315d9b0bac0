/*
 * Runs the repair counters against a harness container with a seeded database and a demo server.
 * The cases follow the numbers from the pool rows and waiting photos through the local counters to
 * the tabs of the stats bar, and the server's counters from a reply to their stored copy and back
 * when the server fails. Harness and spies are set up anew for each case, so rows, stored counters
 * and the selected tab do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { seedPendingRepairRow, seedRepairBucket, seedWaitingRepairPhoto } from '../../../../test/repair/repair_list_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { RepairPointVO } from '../../../data/models/repair_point_vo';
import { StatsCache } from '../../../services/precache/stats_cache';
import { localStorageProvider } from '../core_providers';
import { invalidateRepairProviders } from './repair_invalidation';
import { localPendingRepairMapProvider } from './repair_pending_providers';
import {
  RepairStatsView,
  repairLocalStatsProvider,
  repairMobileStatsProvider,
  repairPendingUploadCountByCommunityProvider,
  repairPendingUploadCountProvider,
  repairStatsProvider,
  repairStatsViewProvider,
} from './repair_stats_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await createPublishingHarness(server);
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const repair = (id: number, repairStatus: string, communityId: string) =>
  RepairPointVO.of({ id: String(id), mediaType: 'frame', repairStatus, communityId, communityName: `社区${communityId}` });

describe('repair counters', () => {
  it('count the pool\'s repairs per tab; repairs waiting for photos move from "已执行" to "待上传", never below 0', async () => {
    // Three completed, one pending, two processing and one cancelled make seven; the
    // 'pending_upload' row belongs to none of these counters and shows only in the total of 8.
    await seedRepairBucket(h.db, 'all', [
      repair(1, 'completed', '1'), repair(2, 'completed', '1'), repair(3, 'completed', '2'),
      repair(4, 'pending', '2'), repair(5, 'processing', '3'), repair(6, 'processing', '3'),
      repair(7, 'cancelled', '4'), repair(8, 'pending_upload', '4'),
    ]);
    // Repairs 11 and 12 are not in the pool, yet their photos count, which lifts the waiting
    // uploads to 5, above the 3 completed repairs.
    for (const id of ['1', '2', '3', '11', '12']) await seedWaitingRepairPhoto(h.db, 'frame', id);
    // A photo stored under the transit prefix must stay out of the community count, which remains
    // 5.
    await seedWaitingRepairPhoto(h.db, 'bus', '13', 'transit_repair_');
    // Only communities 2 and 3 have a pending or processing repair, hence 2; the cancelled and
    // 'pending_upload' rows do not make community 4 count.
    expect(await h.container.read(repairLocalStatsProvider.future)).toEqual({
      communityCount: 2, totalCount: 8, pendingCount: 1, processingCount: 2, completedCount: 3, cancelledCount: 1, pendingUploadCount: 0,
    });
    expect(await h.container.read(repairPendingUploadCountProvider.future)).toBe(5);
    // Pending is 1 + 2 processing = 3. Completed is 3 - 5, held at 0. This provider is synchronous
    // and uses what its two sources hold, so both futures are awaited first.
    expect(h.container.read(repairStatsProvider)).toEqual({ community: 2, total: 8, pending: 3, completed: 0, pendingUpload: 5, cancelled: 1 });
  });

  it('count 0 for a source that has no value yet', () => {
    // Nothing is awaited here, so both sources are still loading and the zero fallbacks apply.
    expect(h.container.read(repairStatsProvider)).toEqual({ community: 0, total: 0, pending: 0, completed: 0, pendingUpload: 0, cancelled: 0 });
  });

  it('count the locally pending repairs of one community', async () => {
    await seedPendingRepairRow(h.db, repair(21, 'completed', '5'));
    await seedPendingRepairRow(h.db, repair(22, 'completed', '6'));
    // Both repairs get a waiting photo, so the community alone decides which one is counted.
    for (const id of ['21', '22']) await seedWaitingRepairPhoto(h.db, 'frame', id);
    expect(await h.container.read(repairPendingUploadCountByCommunityProvider('5').future)).toBe(1);
  });

  it('take the server\'s counters and keep them; offline they come from that copy, a missing counter as 0', async () => {
    const online = await h.container.read(repairMobileStatsProvider.future);
    expect(online.totalCount).toBeGreaterThan(0);
    const store = h.container.read(localStorageProvider);
    // The provider's value can arrive before the copy is written, so the check repeats until the
    // store has it.
    await vi.waitFor(() => expect(StatsCache.read(store, 'repair')).toEqual({ ...online }));

    // A partial copy with its own numbers proves that the next answer comes from the store, and
    // that absent counters are filled with 0.
    await StatsCache.persist(store, 'repair', { totalCount: 4, pendingCount: 2 });
    await server.control.drop({ path: '/repair/mobile/statistics' });
    // Makes the provider fetch again; the value from the online read could otherwise answer.
    h.container.invalidate(repairMobileStatsProvider);
    expect(await h.container.read(repairMobileStatsProvider.future)).toEqual({
      communityCount: 0, totalCount: 4, pendingCount: 2, processingCount: 0, completedCount: 0, cancelledCount: 0, pendingUploadCount: 0,
    });
  });

  it('fail offline when the server\'s counters were never kept', async () => {
    // An error status counts as a failure just like a dropped connection, and without a stored
    // copy the error reaches the reader.
    await server.control.status({ path: '/repair/mobile/statistics' }, 503);
    await expect(h.container.read(repairMobileStatsProvider.future)).rejects.toThrow();
  });
});

describe('reload after a completion', () => {
  it('leaves the selected tab and the locally pending map as they are', async () => {
    // Cancelled is not the initial tab, so a reset by the reload would show up as community.
    h.container.read(repairStatsViewProvider.notifier).set(RepairStatsView.cancelled);
    h.container.read(localPendingRepairMapProvider.notifier).put(repair(31, 'pending_upload', '7'));
    invalidateRepairProviders(h.container);
    expect(h.container.read(repairStatsViewProvider)).toBe(RepairStatsView.cancelled);
    // The map's key joins media type and id, here frame and 31.
    expect([...h.container.read(localPendingRepairMapProvider).keys()]).toEqual(['frame_31']);
  });
});
