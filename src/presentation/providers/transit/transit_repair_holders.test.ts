/*
 * Tests the transit repair providers against a scripted server reply and a real local database:
 * the detail, the server counters, the container list and the whole-scene list. Each test sets
 * `h.reply`, seeds rows or queue items, and reads a provider through the container. Between two
 * reads with different conditions it invalidates the provider, since a finished result would
 * otherwise be kept. The recurring question is which source wins: the server, the kept row or a
 * change still waiting in the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransitRepairHarness, repairPoint, seedRepairSnapshots, type TransitRepairHarness } from '../../../../test/transit/transit_repair_test_support';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { SyncQueueCompanion, SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../../core/constants/record_states';
import { transitRepairDetailEntry } from '../../../data/models/transit_repair_point';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { StatsCache } from '../../../services/precache/stats_cache';
import { localStorageProvider } from '../core_providers';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { INITIAL_TRANSIT_REPAIR_CONTAINERS_STATE, TRANSIT_REPAIR_CONTAINERS_DEBOUNCE_MS, transitRepairContainersProvider } from './transit_repair_containers_provider';
import { transitRepairDetailProvider } from './transit_repair_detail_provider';
import { invalidateAfterTransitRepairChange } from './transit_repair_invalidation';
import { transitRepairPointPageProvider } from './transit_repair_point_list_provider';
import { transitRepairMobileStatsProvider } from './transit_repair_stats_providers';

let h: TransitRepairHarness;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await createTransitRepairHarness();
});
afterEach(() => {
  h.container.dispose();
  // Repeated here because a failure in the burst test could leave the fake timers on for the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Assigned to `h.reply`, it makes every request fail as a connection error, which is what sends
 * the providers to their stored copies.
 */
const offline = () => {
  throw new DioException({ requestOptions: undefined as never, type: DioExceptionType.connectionError, message: 'no route' });
};
const detailOf = (id: string, mediaType: string) => h.container.read(transitRepairDetailProvider([id, mediaType]).future);
const open = (id: number, containerId: number) => repairPoint({ id, repairStatus: 'pending', containerType: 'vehicle', containerId });

describe('transit repair detail', () => {
  it('offline shows the stored row; an answer naming another media type is stored under the requested one too', async () => {
    // The request names "metro_train" but the answer says "bus", so the provider stores one entry
    // under each type.
    h.reply = () => ({ body: { code: 200, data: { id: 7, mediaType: 'bus', repairStatus: 'processing', containerId: 3 } } });
    const online = await detailOf('7', 'metro_train');
    const stored = async (id: string) => (await h.db.dao(CachedMediaDao).getByIds([id])).length;
    // The detail is returned before its rows are written. Both entries go into one `saveRows`
    // call, so only the first needs polling.
    await vi.waitFor(async () => expect(await stored('transit_repair_detail_bus_7')).toBe(1));
    expect(await stored('transit_repair_detail_metro_train_7')).toBe(1);

    h.container.invalidate(transitRepairDetailProvider);
    h.reply = offline;
    expect(await detailOf('7', 'metro_train')).toEqual(online);
    // Repair 8 was never stored, so there is no fallback and the server's own failure must come
    // through.
    await expect(detailOf('8', 'bus')).rejects.toBeInstanceOf(DioException);
  });
});

describe('a transit repair completed here while its change waits in the queue', () => {
  it('keeps its local status over an answer that still says open, and follows the server once the change is gone', async () => {
    await h.db.dao(CachedMediaDao).cacheMedia([transitRepairDetailEntry(repairPoint({ id: 7, repairStatus: 'completed' }), 'bus')]);
    // An empty payload is enough, because the waiting change is recognised by its entity id alone.
    // That id must equal the queue key of the completion envelope for bus 7.
    const queueId = await h.db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: 'repair_complete_bus_7', entityType: EntityType.taskItem, payload: '{}' }));
    h.reply = () => ({ body: { code: 200, data: { id: 7, mediaType: 'bus', repairStatus: 'processing' } } });
    expect((await detailOf('7', 'bus')).repairStatus).toBe('completed');

    // The kept row still says "completed" after this. Without a waiting change it no longer
    // counts, and the server's "processing" is shown.
    await h.db.dao(SyncQueueDao).deleteQueueItem(queueId);
    h.container.invalidate(transitRepairDetailProvider);
    expect((await detailOf('7', 'bus')).repairStatus).toBe('processing');
  });
});

describe('transit repair server counters', () => {
  it('offline fall back to the stored copy, a counter it lacks reading 0', async () => {
    h.reply = offline;
    await expect(h.container.read(transitRepairMobileStatsProvider.future)).rejects.toBeInstanceOf(DioException);
    await StatsCache.persist(h.container.read(localStorageProvider), 'repair_transit', { totalCount: 4, pendingCount: 2 });
    h.container.invalidate(transitRepairMobileStatsProvider);
    expect(await h.container.read(transitRepairMobileStatsProvider.future)).toMatchObject({ totalCount: 4, pendingCount: 2, todoCount: 0 });
  });
});

describe('transit repair containers and invalidation', () => {
  it('reload 300 ms after the last pool change of a burst', async () => {
    const close = h.container.listen(transitRepairContainersProvider, () => {});
    // The first load by itself has ended: the state is no longer the initial one.
    await vi.waitFor(() => {
      const first = h.container.read(transitRepairContainersProvider);
      expect(first).not.toBe(INITIAL_TRANSIT_REPAIR_CONTAINERS_STATE);
      expect(first).toEqual({ containers: [], isLoading: false, error: null });
    });
    // Only the two timeout functions are faked, leaving the database work to run as usual. This
    // comes after the first load has ended, so that load cannot be held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await seedRepairSnapshots(h.db, [open(1, 7)]);
    // A second change inside the waiting time, so one reload has to bring in both containers.
    await seedRepairSnapshots(h.db, [open(2, 8)]);
    // One millisecond short of the delay the list must still be empty; the single millisecond
    // advanced next sets off the reload.
    await vi.advanceTimersByTimeAsync(TRANSIT_REPAIR_CONTAINERS_DEBOUNCE_MS - 1);
    expect(h.container.read(transitRepairContainersProvider).containers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The reload has only been started at this point, and its pool read finishes in real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(h.container.read(transitRepairContainersProvider).containers.map((c) => c.containerId)).toEqual(['7', '8']));
    close();
  });

  it('make a whole-scene list load again from the pool', async () => {
    const list = transitRepairPointPageProvider(TransitRepairPointFilter.of('all'));
    const close = h.container.listen(list, () => {});
    // Loads the list while the pool holds no repairs, so repair 3 can appear only through a later
    // load.
    await h.container.read(list.notifier).loadLocal();
    await seedRepairSnapshots(h.db, [open(3, 7)]);
    invalidateAfterTransitRepairChange(h.container);
    await vi.waitFor(() => expect(h.container.read(list).points.map((p) => p.id)).toEqual(['3']));
    close();
  });
});
