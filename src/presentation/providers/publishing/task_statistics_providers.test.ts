/*
 * Compares publishing counters with counts worked out separately from the same rows. The first
 * group tests the pure functions that merge server counters with work done on this device. The
 * second fills the pool from the demo server and reads the providers, which use local figures
 * until the refresh tick is bumped and ask the server afterwards. Local work is then seeded into
 * the database, and the tests check how far it moves the figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaRow, seedItem, seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PublishingApi } from '../../../data/datasources/remote/publishing_api';
import { paintingSheetEntry } from '../../../services/precache/pool_writers';
import { ExecStatus } from '../../../core/constants/record_states';
import { TaskStatistics } from '../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { poolEntryOf } from '../../../data/models/publishing_pool_rows';
import { cachedCompletedCount, cachedImageContentCount, resolveLocalTaskStats, resolveTaskStats } from '../../../services/statistics/task_stats_resolver';
import { imageSummaryTotalProvider, localImageSummaryTotalProvider, taskTypePendingCountProvider, taskStatsProvider } from './task_hub_providers';
import {
  localTaskStatsProvider,
  publishStatsRefreshTickProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from './task_statistics_providers';

describe('counters', () => {
  const server = (photographed: number, notPhotographed: number, total: number) =>
    ({ ...TaskStatistics.empty(), photographedMedias: photographed, notPhotographedMedias: notPhotographed, totalMedias: total, failedMedias: 4 });

  // Local completions matter only beyond the server's. In the first case 12 here against 10 there
  // adds 2 to done and takes 2 from the 5 open, and the waiting photo takes one more, leaving 2.
  // With 9 here the server's 10 stands. When the server total is 0, the parts are added up: 3 + 2
  // + 1 = 6.
  it.each([
    ['12 done here, 1 waiting', server(10, 5, 15), 12, 1, { completed: 12, notExecuted: 2, pendingUpload: 1, total: 15 }],
    ['9 done here', server(10, 5, 15), 9, 0, { completed: 10, notExecuted: 5, pendingUpload: 0, total: 15 }],
    ['9 done here, 1 waiting', server(10, 5, 15), 9, 1, { completed: 10, notExecuted: 4, pendingUpload: 1, total: 15 }],
    ['no server total', server(3, 3, 0), 0, 1, { completed: 3, notExecuted: 2, pendingUpload: 1, total: 6 }],
  ])('server counters corrected: %s', (_, stats, local, pending, expected) => {
    // The failed count given here is 0, yet 4 is expected: the server's own figure is kept.
    expect(resolveTaskStats({ stats, localCompletedCount: local, pendingUploadCount: pending, failedCount: 0, subtractLocalCompleted: true })).toMatchObject({
      ...expected,
      failed: 4,
    });
  });

  it('local counters never go below 0; the failed count passes through', () => {
    // The two counts of 2 together exceed the total of 3, so the open count would be negative and
    // is held at 0.
    expect(resolveLocalTaskStats(2, -1, 2, 3)).toMatchObject({ notPhotographedMedias: 0, failedMedias: -1, totalMedias: 3 });
  });

  it('counts done rows by pool status or a completed document of a local completion, and contents once each', () => {
    const rows = [
      poolEntryOf(mediaRow({ execStatus: 'completed', imageContent: '春季画面', imageSize: 'L' })),
      { ...poolEntryOf(mediaRow({ execStatus: 'completed', imageContent: '春季画面', imageSize: 'L' })), execStatus: 'processing' },
      poolEntryOf(mediaRow({ imageContent: '', planName: '计划甲' })),
      { ...poolEntryOf(mediaRow()), data: 'not json' },
    ].map((e) => ({ id: e.id, exec_status: e.execStatus, data: e.data }));
    // The first row counts by its pool status, the second because it is in the set and its
    // document says completed. The third is in the set with an uncompleted document, and the
    // fourth has no readable document, so neither counts.
    expect(cachedCompletedCount(rows, new Set([rows[1].id, rows[2].id]))).toBe(2);
    // The first two rows share content and size, so they count as one.
    expect(cachedImageContentCount(rows)).toBe(2);
  });
});

describe('publishing statistics over the demo data', () => {
  const demo = setupTestDemoServer();
  let h: PublishingHarness;
  let rows: PublishingTaskMedia[];

  beforeEach(async () => {
    h = await createPublishingHarness(demo);
    rows = await seedPoolFromServer(h);
  });
  afterEach(() => h.dispose());

  const read = <T,>(provider: Parameters<typeof h.container.read>[0]) => h.container.read(provider) as T;

  it('the local counts per status match the rows and the server\'s own counters', async () => {
    const local = await h.container.read(localTaskStatsProvider.future);
    const done = rows.filter((r) => r.execStatus === 'completed').length;
    expect(local).toMatchObject({ totalMedias: rows.length, photographedMedias: done, notPhotographedMedias: rows.length - done, pendingUploadMedias: 0 });
    // Communities are counted over open rows only, whereas tasks are counted over all rows, done
    // ones included.
    expect(local.communityCount).toBe(new Set(rows.filter((r) => r.execStatus !== 'completed').map((r) => r.communityId)).size);
    expect(local.taskCount).toBe(new Set(rows.map((r) => r.taskId)).size);
    // Without the bump the next read would stay on local figures, and the comparison would not
    // involve the server.
    h.container.read(publishStatsRefreshTickProvider.notifier).bump();
    const fromServer = await h.container.read(taskStatisticsProvider.future);
    expect(fromServer).toMatchObject({ totalMedias: local.totalMedias, photographedMedias: done, notPhotographedMedias: local.notPhotographedMedias });
  });

  it('right after start no server call is made; a completion here and a waiting photo move the counts at once', async () => {
    const before = await h.container.read(taskStatisticsProvider.future);
    expect(h.pc.sent.some((r) => r.url.includes('/statistics'))).toBe(false);
    const [done, waiting] = rows.filter((r) => r.execStatus === 'processing').slice(0, 2);
    await seedItem(h.db, done, ExecStatus.completed);
    // The document says completed, the pool column not yet (as after a local completion of an older copy).
    await h.db.dao(CachedMediaDao).updateExecStatusWithData(PublishingTaskMedia.localId(done), 'completed');
    // Must follow the call above: in the opposite order the pool column would end as completed,
    // and the row would count without its document being looked at.
    await h.db.dao(CachedMediaDao).updateExecStatus(PublishingTaskMedia.localId(done), 'processing');
    await seedSubmittedPhoto(h.db, waiting);
    // Database changes reach the statistics with a delay, so the read is repeated until the
    // figures agree.
    await vi.waitFor(async () => {
      const after = await h.container.read(taskStatisticsProvider.future);
      expect(after.photographedMedias).toBe(before.photographedMedias + 1);
      expect(after.pendingUploadMedias).toBe(1);
      // Both rows leave the open count, but only the completed one joins the done count; the other
      // is counted as waiting for upload.
      expect(after.notPhotographedMedias).toBe(before.notPhotographedMedias - 2);
    });
    expect(read<ReadonlyMap<string, number>>(taskTypePendingCountProvider).get('publish')).toBeGreaterThanOrEqual(0);
  });

  it('the painting-list count means the pieces of every line, from the cached lines before a refresh and from the server after', async () => {
    const lines = (await new PublishingApi(h.pc.client.dio).getPaintingSheetTaskSummary(null, { mediaScene: 'community' })).list;
    // The local total is read from these cached lines, so they have to be stored before it is
    // asked for.
    await h.db.dao(CachedMediaDao).cacheMedia(lines.map(paintingSheetEntry));
    const pieces = lines.reduce((sum, line) => sum + line.taskCount, 0);
    // Makes sure at least one line has several pieces; otherwise counting lines instead of pieces
    // would pass too.
    expect(lines.length).toBeLessThan(pieces);
    expect(await h.container.read(localImageSummaryTotalProvider.future)).toBe(pieces);
    expect(await h.container.read(imageSummaryTotalProvider.future)).toBe(pieces);
  });

  it('offline after a refresh the stored server counters are corrected by local work', async () => {
    h.container.read(publishStatsRefreshTickProvider.notifier).bump();
    const online = await h.container.read(taskStatisticsProvider.future);
    // Comes after the online read, which leaves the server counters in store; cutting the
    // connection earlier would leave nothing to correct.
    await demo.control.drop({ path: '/publishing-task/media/statistics' });
    // The device knows the server's completions, and one more of its own.
    for (const r of rows.filter((x) => x.execStatus === 'completed')) await seedItem(h.db, r, ExecStatus.completed);
    const done = rows.find((r) => r.execStatus === 'processing')!;
    await seedItem(h.db, done, ExecStatus.completed);
    await h.db.dao(CachedMediaDao).updateExecStatusWithData(PublishingTaskMedia.localId(done), 'completed');
    const offline = await h.container.read(taskStatisticsProvider.future);
    // The same rule as in the counter table: with the server's completions known here as well, the
    // one extra lifts done by exactly 1, while the total stays.
    expect(offline).toMatchObject({ totalMedias: online.totalMedias, photographedMedias: online.photographedMedias + 1, failedMedias: 0 });
  });

  it('one task\'s statistics count its rows, its done ones and its open communities', async () => {
    // Taking the id from a seeded row guarantees that the task has at least one row to count.
    const taskId = rows[0].taskId;
    const mine = rows.filter((r) => r.taskId === taskId);
    const stats = await h.container.read(taskStatisticsByTaskIdProvider(taskId).future);
    // The task count stays 0 here, since the statistics already belong to a single task.
    expect(stats).toMatchObject({
      totalMedias: mine.length,
      photographedMedias: mine.filter((r) => r.execStatus === 'completed').length,
      communityCount: new Set(mine.filter((r) => r.execStatus !== 'completed').map((r) => r.communityId)).size,
      taskCount: 0,
    });
  });

  it('the stats bar shows the local statistics until the first refresh', async () => {
    await h.container.read(localTaskStatsProvider.future);
    h.container.listen(taskStatsProvider, () => undefined);
    const local = await h.container.read(localTaskStatsProvider.future);
    // The bar is a plain map with no future to await, so it is polled until it has caught up with
    // the local statistics.
    await vi.waitFor(() => {
      const bar = read<ReadonlyMap<string, number>>(taskStatsProvider);
      // The bar's `total` is the work still open, not the number of all media.
      expect(bar.get('total')).toBe(local.notPhotographedMedias);
      expect(bar.get('completed')).toBe(local.photographedMedias);
    });
  });
});
