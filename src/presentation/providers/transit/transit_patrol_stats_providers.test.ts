/*
 * Checks the transit patrol counters and lists from two sides. The first block seeds a test
 * database and reads it through the pool-backed providers: the container list, the drill-down
 * counters and a filtered point page. The second talks to a demo server and covers the stored copy
 * that stands in when the server cannot answer. Every test builds its own container or harness
 * before it runs and disposes of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { seedTransitPatrolPool, transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProviderContainer } from '../../../core/state';
import { StatsCache } from '../../../services/precache/stats_cache';
import { localStorageProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { TRANSIT_PATROL_CONTAINERS_DEBOUNCE_MS, transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import { invalidateAfterTransitPatrolChange } from './transit_patrol_invalidation';
import { transitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolPointPageProvider } from './transit_patrol_point_page_provider';
import { transitPatrolDrillStatsProvider, transitPatrolMobileStatsProvider } from './transit_patrol_stats_providers';

describe('transit patrol containers and drill-down counters', () => {
  let db: AppDatabase;
  let container: ProviderContainer;

  beforeEach(async () => {
    db = await openTestDatabase();
    container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db)] });
    // Point 1 keeps the fixture's container, which the drill-down test reads back as bus 7 of task
    // 31, and is its only point. Point 2 gives container 8 the one piece of open work, so a list
    // of open containers starts as just 8.
    await seedTransitPatrolPool(db, [transitPoint({ id: 1, patrolStatus: 'completed' }), transitPoint({ id: 2, containerId: 8, containerName: '2路' })]);
  });
  afterEach(() => {
    // A test that fails between switching to fake timers and back would otherwise leave the next
    // one with a frozen setTimeout.
    vi.useRealTimers();
    container.dispose();
  });

  const shown = () => container.read(transitPatrolContainersProvider).containers.map((c) => c.containerId);

  it('list containers with open work and reload once, 300 ms after the last pool change', async () => {
    container.listen(transitPatrolContainersProvider, () => undefined);
    await vi.waitFor(() => expect(shown()).toEqual(['8']));
    // Only the timeout functions are faked, so the database work between the steps still runs by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await seedTransitPatrolPool(db, [transitPoint({ id: 3, containerId: 9, containerName: '3路' })]);
    await vi.advanceTimersByTimeAsync(150);
    await seedTransitPatrolPool(db, [transitPoint({ id: 4, containerId: 10, containerName: '4路' })]);
    // The second change lands at 150 ms and restarts the wait. This step stops at 449 ms, past the
    // 300 ms at which the first change alone would have reloaded the list, and the next
    // millisecond reaches 450.
    await vi.advanceTimersByTimeAsync(TRANSIT_PATROL_CONTAINERS_DEBOUNCE_MS - 1);
    expect(shown()).toEqual(['8']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(shown()).toEqual(['8', '9', '10']));
  });

  it('the drill-down counters still give a fully completed container', async () => {
    const stats = await container.read(transitPatrolDrillStatsProvider({ containerId: '7', containerType: 'bus', taskId: '31' }).future);
    expect(stats).toMatchObject({ containerId: '7', completedPoints: 1, unfinishedPoints: 0 });
    // The type is part of the match: id 7 exists only as a bus, so asking for a metro train finds
    // nothing even across all tasks.
    expect(await container.read(transitPatrolDrillStatsProvider({ containerId: '7', containerType: 'metro_train', taskId: null }).future)).toBeNull();
  });

  it('a change reloads the unscoped lists from the pool', async () => {
    const filter = transitPatrolPointFilter('unfinished');
    const page = () => container.read(transitPatrolPointPageProvider(filter));
    container.listen(transitPatrolPointPageProvider(filter), () => undefined);
    await vi.waitFor(() => expect(page().currentPage).toBe(1));
    expect(page().points.map((p) => p.id)).toEqual(['2']);
    // Seeding id 2 again with another status moves it out of the unfinished filter, so the
    // reloaded page must be empty.
    await seedTransitPatrolPool(db, [transitPoint({ id: 2, containerId: 8, patrolStatus: 'abnormal' })]);
    invalidateAfterTransitPatrolChange(container);
    // Falling back to page 0 shows that the old list was dropped; without this check the following
    // wait could pass on the page loaded earlier.
    expect(page().currentPage).toBe(0);
    await vi.waitFor(() => expect(page().currentPage).toBe(1));
    expect(page().points).toEqual([]);
  });
});

describe('server transit patrol counters', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;
  const statistics = { method: 'GET', path: '/transit-patrol-task/mobile/statistics' };

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  it('are kept after each call and answer from the kept copy while the server cannot', async () => {
    const online = await h.container.read(transitPatrolMobileStatsProvider.future);
    // The copy may be stored after the counters are delivered, so the test waits for it before
    // cutting the server off.
    await vi.waitFor(() => expect(StatsCache.read(h.container.read(localStorageProvider), 'patrol_transit')).toEqual({ ...online }));
    await server.control.drop(statistics);
    // The provider stays alive with its result, so without this the second read would return the
    // first answer and never try the server.
    h.container.invalidate(transitPatrolMobileStatsProvider);
    expect(await h.container.read(transitPatrolMobileStatsProvider.future)).toEqual(online);
  });

  it('without a kept copy the failure stays', async () => {
    // The failure is set before the first read, so no successful call has stored a copy to fall
    // back on.
    await server.control.status(statistics, 503);
    await expect(h.container.read(transitPatrolMobileStatsProvider.future)).rejects.toThrow();
  });
});
