/*
 * Checks that counts built from the statistics rows equal counts built from a full read of the
 * pool, and that the statistics rows rarely need such a full read themselves. One helper reads and
 * parses everything afresh as the reference, the other goes through the remembered rows, and both
 * apply the same task filter, visibility rule and fixed clock. The single test seeds a mixed pool,
 * then applies writes one after another to the same database, comparing after each. A spy on the
 * DAO's document read tells how often the statistics rows fell back to the whole pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { mediaRow, seedPool, seedTask } from '../../../test/publishing/publishing_fixtures';
import type { AppDatabase } from '../../core/database/app_database';
import {
  bumpCachedMediaRevision,
  holdCachedMediaRevisionBumps,
  releaseCachedMediaRevisionBumps,
  signalCachedMediaRevision,
} from '../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { MediaTypes } from '../../core/constants/media_types';
import { TaskStatus } from '../../core/database/tables';
import { parsePublishingRows, poolEntryOf, publishingMediaRows } from '../../data/models/publishing_pool_rows';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import {
  aggregateCommunities,
  aggregateTasks,
  excludeFinishedTaskRows,
  localPublishVisibilityCounts,
} from './publishing_local_aggregator';
import { forgetStatsPoolRows, loadStatsPoolRows } from './publishing_stats_rows';

/**
 * Months count from zero, so this is 10 May 2024: a row required on 2024-05-01 is visible, one on
 * 2024-06-30 only with future tasks included.
 */
const NOW = new Date(2024, 4, 10, 9, 0).getTime();
let db: AppDatabase;

beforeEach(async () => {
  // The test expects exactly one whole read at first, so rows remembered from earlier use must not
  // carry over.
  forgetStatsPoolRows();
  db = await openTestDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also removes the spy on the `CachedMediaDao` prototype, which would otherwise stay for every
// later instance.
afterEach(() => vi.restoreAllMocks());

const keyOf = (i: PublishingTaskMedia) => MediaTypes.compositeKey(i.mediaType, i.id);

/** The counts as the whole-pool read gives them: every document read and parsed, entries built and counted. */
async function countsFromWholeRead(taskType: string | null, includeFuture: boolean, done: Set<string>, waiting: Set<string>) {
  const rows = await excludeFinishedTaskRows(db, publishingMediaRows(await db.dao(PublishingPoolDao).getFiltered()));
  const parsed = parsePublishingRows(rows);
  // A row without a parsed item, such as one with an unreadable document, adds nothing.
  const items = rows.filter((r) => !taskType || r.task_type === taskType).flatMap((r) => parsed.get(r.id) ?? []);
  const counts = localPublishVisibilityCounts(items, includeFuture, done, waiting, NOW);
  // The later keys override the spread ones, so the set-based community and task counts are
  // checked against the lists really built.
  return {
    ...counts,
    communityCount: aggregateCommunities(items, null, includeFuture, NOW).length,
    taskCount: aggregateTasks(items, includeFuture, NOW).length,
  };
}

async function countsFromStatsRows(taskType: string | null, includeFuture: boolean, done: Set<string>, waiting: Set<string>) {
  // Finished tasks are dropped after loading, so a change of task status alone can alter the
  // counts without a pool read.
  const rows = await excludeFinishedTaskRows(db, await loadStatsPoolRows(db));
  const items = rows.filter((r) => !taskType || r.task_type === taskType).flatMap((r) => r.item ?? []);
  return localPublishVisibilityCounts(items, includeFuture, done, waiting, NOW);
}

/** A pool of mixed rows: open, failed and done items, finished, cancelled and future tasks, other buckets, unreadable documents. */
function mixedPool(): PublishingTaskMedia[] {
  const rows: PublishingTaskMedia[] = [];
  const statuses = ['processing', 'failed', 'completed'];
  const dates = ['2024-05-01', '2024-06-30', '', '2024-05-10T08:00:00+08:00'];
  // The remainders fix each row: row 13 gets task 7001, failed, 2024-06-30, community 503 and
  // frame. As 6 is a multiple of 3, all rows of a task share one `execStatus`.
  for (let i = 0; i < 60; i++) {
    rows.push(
      mediaRow({
        taskId: String(7000 + (i % 6)),
        execStatus: statuses[i % 3],
        taskStatus: i % 11 === 0 ? 'completed' : 'processing',
        taskType: i % 4 === 0 ? 'replace' : 'publish',
        requiredExecDate: dates[i % 4],
        communityId: i % 7 === 0 ? '' : String(500 + (i % 5)),
        mediaType: i % 5 === 0 ? 'gate' : 'frame',
      }),
    );
  }
  return rows;
}

describe('the statistics rows, read again only where the pool changed', () => {
  it('give the counts of the whole read through a series of writes, reading the whole pool only at first and after an unnamed change', async () => {
    const rows = mixedPool();
    await seedPool(db, rows);
    await seedTask(db, '7001', TaskStatus.completed);
    await seedTask(db, '7002', TaskStatus.pending);
    await seedTask(db, '7003', TaskStatus.cancelled);
    const dao = db.dao(CachedMediaDao);
    await db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: 'patrol_1', data: '{}' }]);
    await dao.cacheMedia([{ ...poolEntryOf(mediaRow({ taskId: '7000' })), data: 'not json' }]);
    const done = new Set([keyOf(rows[0]), keyOf(rows[6])]);
    // Rows 12 and 18 are open rows of task 7000, which stays unfinished. Row 12 is of type
    // replace, so under the publish filter its key matches no item and is counted as pending by
    // the leftover loop.
    const waiting = new Set([keyOf(rows[12]), keyOf(rows[18]), 'frame_404']);
    const whole = vi.spyOn(CachedMediaDao.prototype, 'getAllDocuments');

    /** Compares under every filter; returns how many whole reads the statistics rows made. */
    const wholeReads = async (write: () => Promise<unknown>) => {
      await write();
      let reads = 0;
      for (const taskType of [null, 'publish']) {
        for (const includeFuture of [true, false]) {
          const expected = await countsFromWholeRead(taskType, includeFuture, done, waiting);
          // Taken after the expected counts, so reads made for the reference are not charged to
          // the statistics rows.
          const before = whole.mock.calls.length;
          expect(await countsFromStatsRows(taskType, includeFuture, done, waiting)).toEqual(expected);
          reads += whole.mock.calls.length - before;
        }
      }
      return reads;
    };

    // Four filter combinations share this one read; the last three must reuse the rows.
    expect(await wholeReads(async () => undefined)).toBe(1);
    const changes: (() => Promise<unknown>)[] = [
      () => dao.cacheMedia([poolEntryOf({ ...rows[1], execStatus: 'completed' }), poolEntryOf(mediaRow({ taskId: '7004', communityId: '999' }))]),
      () => dao.updateExecStatusWithData(PublishingTaskMedia.localId(rows[3]), 'completed'),
      () => dao.updateDataJson(PublishingTaskMedia.localId(rows[4]), 'not json'),
      () => dao.updateDataJson(PublishingTaskMedia.localId(rows[4]), PublishingTaskMedia.toJsonText({ ...rows[4], requiredExecDate: '2030-01-01' })),
      () => dao.deleteById(PublishingTaskMedia.localId(rows[5])),
      () => dao.deleteByIds([PublishingTaskMedia.localId(rows[7]), PublishingTaskMedia.localId(rows[8])]),
      async () => {
        // Two pools are written before the release, the second under the id of a publishing row,
        // and the comparison comes only afterwards.
        holdCachedMediaRevisionBumps();
        await dao.cacheMedia([poolEntryOf({ ...rows[9], taskType: 'replace' })]);
        signalCachedMediaRevision();
        await db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: PublishingTaskMedia.localId(rows[10]), data: '{}' }]);
        releaseCachedMediaRevisionBumps();
      },
      () => seedTask(db, '7005', TaskStatus.completed).then(signalCachedMediaRevision),
    ];
    // Order matters, since each change builds on the last: row 4 becomes unreadable, then readable
    // with a 2030 date, so it counts only when future tasks are included.
    for (const change of changes) expect(await wholeReads(change)).toBe(0);

    // A write the revision does not name (an upgrade, another tab) has everything read again.
    await db.raw.execute("UPDATE cached_media SET data = 'not json' WHERE id = ?", [PublishingTaskMedia.localId(rows[13])]);
    expect(await wholeReads(async () => bumpCachedMediaRevision())).toBe(1);
  });
});
