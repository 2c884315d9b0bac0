/*
 * Exercises the patrol counters from two sides: those computed from the pool on the device, and
 * those fetched from a demo server, with the stored copy that stands in for them. The local tests
 * share one seeded set of seven points, from which every expected number can be worked out. The
 * server tests change the answer of a single request and then invalidate the provider, which makes
 * it call again. A new harness is made before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  patrolPoint,
  patrolPoolHarness,
  seedCompletedTask,
  seedPatrolPool,
  seedWaitingPhoto,
  watched,
  type PatrolPoolHarness,
} from '../../../../test/patrol/patrol_pool_fixtures';
import { deferred } from '../../../../test/fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { StatsCache } from '../../../services/precache/stats_cache';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import type { PatrolRepository } from '../../../data/repositories/patrol_repository_impl';
import { localStorageProvider } from '../core_providers';
import {
  patrolCommunityDrillStatsProvider,
  patrolDailyStatsProvider,
  patrolLocalStatsProvider,
  patrolMobileStatsProvider,
  patrolStatsProvider,
  patrolTaskCommunityDrillStatsProvider,
  patrolTaskStatsProvider,
  type PatrolMobileStatistics,
  type PatrolStatsCounts,
} from './patrol_stats_providers';

describe('local patrol counts', () => {
  let h: PatrolPoolHarness;

  // Community 21, task 11: a point whose photo waits for upload (pool row still unfinished), an
  // open one, one marked "pending_upload" without a photo waiting, a completed and an abnormal
  // one. Community 22: task 12, completed on this device. Community 23: task 13, all patrolled.
  const waiting = patrolPoint({ id: 1 });
  beforeEach(async () => {
    h = await patrolPoolHarness();
    await seedPatrolPool(h.db, [
      waiting,
      patrolPoint({ id: 2 }),
      patrolPoint({ id: 3, patrolStatus: 'pending_upload' }),
      patrolPoint({ id: 4, patrolStatus: 'completed' }),
      patrolPoint({ id: 5, patrolStatus: 'abnormal' }),
      patrolPoint({ id: 6, taskId: 12, communityId: 22 }),
      patrolPoint({ id: 7, taskId: 13, communityId: 23, patrolStatus: 'completed' }),
    ]);
    await seedWaitingPhoto(h.db, waiting);
    await seedCompletedTask(h.db, '12');
  });
  afterEach(() => h.dispose());

  // Task 12 drops out, leaving points 1 to 5 and 7. These belong to tasks 11 and 13, hence 2
  // tasks, but only community 21 has work left. Points 2 and 3 are still to patrol, 4 and 7 are
  // completed, 5 is abnormal, and 1 is held back by its waiting photo.
  it('count the pool on the device, leaving out tasks completed here and points whose photos wait', async () => {
    expect(await h.container.read(patrolLocalStatsProvider.future)).toEqual({
      communityCount: 1,
      taskCount: 2,
      totalPointCount: 2,
      completedPointCount: 2,
      pendingUploadCount: 0,
      abnormalPointCount: 1,
    });
  });

  // The task count is 1 here against 2 above, because this tab counts rows of the task list, where
  // the fully patrolled task 13 does not appear. The waiting photo shows up as pendingUpload 1,
  // which comes from its own provider and not from the local counters.
  it('give the stat bar its tabs: the list rows, the local counters and the waiting count', async () => {
    const read = watched(h.container, patrolStatsProvider);
    const expected: PatrolStatsCounts = { community: 1, task: 1, total: 2, completed: 2, pendingUpload: 1, abnormal: 1 };
    // Inputs that have not loaded yet count as 0, so the first values may be incomplete and the
    // test waits for the final ones.
    await vi.waitFor(() => expect(read()).toEqual(expected));
  });

  it('follow the pool', async () => {
    const read = watched(h.container, patrolLocalStatsProvider);
    // The first count is awaited before the pool changes, so that the 3 can only come from a new
    // read: points 2 and 3 plus the added 8.
    await h.container.read(patrolLocalStatsProvider.future);
    await seedPatrolPool(h.db, [patrolPoint({ id: 8 })]);
    await vi.waitFor(() => expect(read().data?.totalPointCount).toBe(3));
  });

  // The drill-down counts ignore completion on this device, so community 22 keeps its one point,
  // and the 5 points of task 11 include the one whose photo waits. Each row holds a function, so
  // its provider is looked up only when the test runs.
  it.each<[string, () => ReturnType<typeof patrolCommunityDrillStatsProvider>, object | null]>([
    ['a community whose task was completed here', () => patrolCommunityDrillStatsProvider('22'), { totalPoints: 1, completedPoints: 0 }],
    ['a community whose points are all patrolled', () => patrolCommunityDrillStatsProvider('23'), { totalPoints: 1, completedPoints: 1 }],
    ['one task of a community', () => patrolTaskCommunityDrillStatsProvider({ communityId: '21', taskId: '11' }), { totalPoints: 5, abnormalPoints: 1 }],
    ['a community without in-period points', () => patrolCommunityDrillStatsProvider('99'), null],
  ])('the drill-down counts of %s', async (_, holder, expected) => {
    const row = await h.container.read(holder().future);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });
});

describe('server patrol counters', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;
  const statistics = { method: 'GET', path: '/patrol-task/mobile/statistics' };

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  it('are kept after each call and answer from the kept copy while the server cannot', async () => {
    const online = await h.container.read(patrolMobileStatsProvider.future);
    // The copy may be written after the provider has answered; the request must not be dropped
    // before it is there.
    await vi.waitFor(() => expect(StatsCache.read(h.container.read(localStorageProvider), 'patrol')).toEqual({ ...online }));
    await server.control.drop(statistics);
    // The provider is kept alive and would otherwise return its earlier value without calling the
    // server.
    h.container.invalidate(patrolMobileStatsProvider);
    expect(await h.container.read(patrolMobileStatsProvider.future)).toEqual(online);
  });

  it('offline, a kept copy without a counter reads it as 0; without a copy the call\'s failure stays', async () => {
    await server.control.status(statistics, 503);
    await expect(h.container.read(patrolMobileStatsProvider.future)).rejects.toThrow();
    const store = h.container.read(localStorageProvider);
    // abnormalPointCount is left out on purpose, to show that a counter absent from the copy is
    // filled with 0.
    await StatsCache.persist(store, 'patrol', { communityCount: 3, taskCount: 2, totalPointCount: 9, completedPointCount: 4, pendingUploadCount: 1 });
    h.container.invalidate(patrolMobileStatsProvider);
    expect(await h.container.read(patrolMobileStatsProvider.future)).toEqual({
      communityCount: 3,
      taskCount: 2,
      totalPointCount: 9,
      completedPointCount: 4,
      pendingUploadCount: 1,
      abnormalPointCount: 0,
    });
  });

  it('counters that arrive after a session change are not kept for the next user', async () => {
    const answer = deferred<PatrolMobileStatistics>();
    // The first call is held; a call the next session makes stays unanswered.
    const calls = [answer.promise];
    const repository = { getMobileStatistics: () => calls.shift() ?? new Promise<never>(() => undefined) } as Partial<PatrolRepository> as PatrolRepository;
    // The repository override has to be given when the harness is created, so the one from
    // beforeEach is replaced; afterEach then disposes the new one.
    h.dispose();
    h = await createPublishingHarness(server, { overrides: [patrolRepositoryProvider.overrideWithValue(repository)] });
    const persist = vi.spyOn(StatsCache, 'persist');
    h.container.read(patrolMobileStatsProvider); // starts the call
    // The session must change while the call is still open. Were the answer resolved first, the
    // epoch would still match and the counters would be kept.
    h.bumpEpoch();
    answer.resolve({ communityCount: 1, taskCount: 1, totalPointCount: 4, completedPointCount: 2, pendingUploadCount: 0, abnormalPointCount: 0 });
    await answer.promise; // the holder's own continuation of the answer has run by now
    // Both are checked: no write was attempted, and the store holds no entry.
    expect(persist).not.toHaveBeenCalled();
    expect(StatsCache.read(h.container.read(localStorageProvider), 'patrol')).toBeNull();
    // StatsCache is shared by the tests in this module, so the spy is taken off again.
    persist.mockRestore();
  });

  it('the daily and management statistics come from the server; a failure is the holder\'s error', async () => {
    expect((await h.container.read(patrolDailyStatsProvider.future)).length).toBeGreaterThan(0);
    // Only the type is checked, which keeps the test independent of the demo server's figures.
    expect(await h.container.read(patrolTaskStatsProvider.future)).toMatchObject({ processingTaskCount: expect.any(Number) });
    await server.control.status({ method: 'GET', path: '/patrol-task/statistics' }, 500);
    h.container.invalidate(patrolTaskStatsProvider);
    await expect(h.container.read(patrolTaskStatsProvider.future)).rejects.toThrow();
  });
});
