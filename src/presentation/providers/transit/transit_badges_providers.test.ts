/*
 * Checks how the transit badge numbers are chosen between local pool counts and server counters.
 * The first group calls the pure badge functions with fixed inputs; the second runs the providers
 * on a demo back end with seeded pool rows. There each test first expects the local counts with no
 * statistics request sent, then bumps a refresh tick and expects the server's numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { seedTransitRows, seedTransitWaitingPhoto, transitRow } from '../../../../test/transit/transit_publishing_pool_fixtures';
import { transitPatrolStatsProvider, transitPublishingBadges, transitPatrolBadges, transitRepairBadges, transitStatsProvider } from './transit_badges_providers';
import { transitPatrolMobileStatsProvider } from './transit_patrol_stats_providers';
import { transitPatrolStatsRefreshTickProvider } from './transit_stat_tabs';
import { transitPublishStatsRefreshTickProvider } from './transit_painting_sheet_providers';
import { transitMobileStatsProvider } from './transit_publishing_stats_providers';

describe('badge maps', () => {
  // The two sources differ in both counters, so an expected number shows which one was read.
  const local = { notPhotographedMedias: 6, photographedMedias: 2 };
  const server = { notPhotographedMedias: 40, photographedMedias: 9 };

  // With 3 waiting items the server's 40 open ones give 40 - 3 = 37, while its 9 completed stay as
  // they are. In the last row 1 - 3 would be -2, which is held at 0. The local 6 is not reduced in
  // any row.
  it.each([
    ['fresh start: local counts although the server ones are there', { refreshTick: 0, local, server, pendingUpload: 3 }, { total: 6, completed: 2, pendingUpload: 3 }],
    ['after a refresh: server counts, "未执行" less the waiting items', { refreshTick: 1, local, server, pendingUpload: 3 }, { total: 37, completed: 9, pendingUpload: 3 }],
    ['after a refresh without server counts: local ones', { refreshTick: 2, local, pendingUpload: 3 }, { total: 6, completed: 2 }],
    ['fewer server open items than waiting ones', { refreshTick: 1, server: { notPhotographedMedias: 1, photographedMedias: 0 }, pendingUpload: 3 }, { total: 0 }],
  ])('publishing, %s', (_, inputs, expected) => {
    expect(transitPublishingBadges({ containerCount: 4, ...inputs })).toMatchObject(expected);
  });

  // The full maps are compared here, so a source without data must give the number 0 under its key
  // and not NaN. The patrol call uses tick 1, which covers server mode before its counters have
  // arrived.
  it('every key reads 0 while its source is still loading', () => {
    expect(transitPublishingBadges({ containerCount: 0, refreshTick: 0 })).toEqual({ container: 0, task: 0, total: 0, completed: 0, pendingUpload: 0, sheet: 0 });
    expect(transitPatrolBadges({ refreshTick: 1 })).toEqual({ container: 0, task: 0, total: 0, completed: 0, pendingUpload: 0, abnormal: 0 });
    expect(transitRepairBadges(undefined)).toEqual({ container: 0, total: 0, pending: 0, completed: 0, pendingUpload: 0, cancelled: 0 });
  });

  // In server mode the 2 waiting points come off both counts: 20 - 2 = 18 and 10 - 2 = 8. The
  // abnormal count is passed through in either mode, and the local 5 and 4 stay whole.
  it.each([
    ['local mode: not reduced again by the waiting points', 0, { total: 5, completed: 4, abnormal: 1 }],
    ['server mode: both reduced by the waiting points', 1, { total: 18, completed: 8, abnormal: 2 }],
  ])('patrol, %s', (_, refreshTick, expected) => {
    const badges = transitPatrolBadges({
      refreshTick,
      local: { totalPointCount: 5, completedPointCount: 4, abnormalPointCount: 1 },
      server: { totalPointCount: 20, completedPointCount: 10, abnormalPointCount: 2 },
      pendingUpload: 2,
    });
    expect(badges).toMatchObject({ ...expected, pendingUpload: 2 });
    // Nothing is waiting here, so 2,000,000 reaches the upper limit unreduced and is cut to
    // 999,999.
    expect(transitPatrolBadges({ refreshTick: 1, server: { totalPointCount: 2_000_000 } }).total).toBe(999_999);
  });

  it('repair: "已执行" less the waiting repairs, never below 0; "待修" waiting and in progress together', () => {
    const stats = { communityCount: 3, totalCount: 12, todoCount: 5, completedCount: 4, cancelledCount: 2 };
    expect(transitRepairBadges(stats, 1)).toEqual({ container: 3, total: 12, pending: 5, completed: 3, pendingUpload: 1, cancelled: 2 });
    expect(transitRepairBadges(stats, 6).completed).toBe(0);
  });
});

describe('the publishing badge map on the demo back end', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;

  // Each test gets its own harness, so seeded rows, refresh ticks and recorded requests do not
  // carry over to the next one.
  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  it('shows the pool until the painting sheet was refreshed online, then the server less the waiting items', async () => {
    const waiting = transitRow();
    // Five rows go in: one completed, three open and one that also gets a waiting photo. The
    // waiting row counts under pendingUpload and not under total, hence the expected total of 3.
    await seedTransitRows(h.db, [transitRow({ execStatus: 'completed' }), transitRow(), transitRow(), transitRow(), waiting]);
    await seedTransitWaitingPhoto(h.db, waiting);
    h.container.listen(transitStatsProvider, () => undefined);
    // A function and not a number, since the requests sent so far must be counted anew at each
    // check.
    const statisticsRequests = () => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith('/mobile/statistics')).length;

    // The local counts load asynchronously and read 0 until then, so the expectation is retried
    // until they arrive.
    await vi.waitFor(() => expect(h.container.read(transitStatsProvider)).toMatchObject({ task: 1, total: 3, completed: 1, pendingUpload: 1 }));
    // While the tick is 0 the badge provider does not watch the server counters, so no statistics
    // request may have gone out.
    expect(statisticsRequests()).toBe(0);

    h.container.read(transitPublishStatsRefreshTickProvider.notifier).bump();
    // The expected numbers come from the server's own answer, so the test does not depend on fixed
    // demo data.
    const online = await h.container.read(transitMobileStatsProvider.future);
    // The one waiting photo is taken off the open count, with the same floor of 0 as in the badge
    // function; the completed count is not reduced.
    await vi.waitFor(() =>
      expect(h.container.read(transitStatsProvider)).toMatchObject({ total: Math.max(0, online.notPhotographedMedias - 1), completed: online.photographedMedias, pendingUpload: 1 }),
    );
  });

  it('the patrol map counts the empty pool until the patrol refresh, then shows the server counters', async () => {
    h.container.listen(transitPatrolStatsProvider, () => undefined);
    const patrolStatistics = () => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith('/transit-patrol-task/mobile/statistics')).length;
    await vi.waitFor(() => expect(h.container.read(transitPatrolStatsProvider)).toMatchObject({ total: 0, completed: 0, abnormal: 0 }));
    expect(patrolStatistics()).toBe(0);

    // The patrol badges follow their own tick, separate from the one of the painting sheet.
    h.container.read(transitPatrolStatsRefreshTickProvider.notifier).bump();
    const online = await h.container.read(transitPatrolMobileStatsProvider.future);
    // A total above 0 makes the next check meaningful, because the empty pool's zeros could not
    // satisfy it.
    expect(online.totalPointCount).toBeGreaterThan(0);
    // No upload is waiting in the empty pool, so the server counters appear unreduced.
    await vi.waitFor(() =>
      expect(h.container.read(transitPatrolStatsProvider)).toMatchObject({ total: online.totalPointCount, completed: online.completedPointCount, abnormal: online.abnormalPointCount }),
    );
  });
});
