/*
 * Checks how publishing media rows in the local pool become cached parsed items, visible rows,
 * grouped communities and tasks, and counters. The pool tests write through fixtures and DAOs into
 * a database opened anew for each test, then call the loaders and judge caching by object identity
 * and by the number of captured parse log lines. The grouping, visibility and distance tests pass
 * rows straight to the functions and need no stored data. Date rules are tested against one fixed
 * moment, so results do not depend on the day the suite runs.
 */
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaRow, seedItem, seedPool, seedSubmittedPhoto, seedTask } from '../../../test/publishing/publishing_fixtures';
import type { AppDatabase } from '../../core/database/app_database';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { ExecStatus, TaskStatus } from '../../core/database/tables';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { TaskFilterCriteria } from '../../domain/entities/task_filter_criteria';
import {
  aggregateCommunities,
  aggregateTasks,
  distinctExecutors,
  dominantMediaType,
  includeRow,
  loadAllPublishingMediaRowsCached,
  loadParsedPublishingItemsById,
  loadPublishingCommunityItems,
  localPublishVisibilityCounts,
  rowDistanceKm,
} from './publishing_local_aggregator';
import { setBackgroundRowParser } from './publishing_rows_parser';
import { parsePublishingRows, poolEntryOf } from '../../data/models/publishing_pool_rows';
import { momentOfServerClock } from '../../core/utils/server_time';

let db: AppDatabase;
/**
 * Shared by all tests and emptied before each one, since the parse counts below are exact and a
 * line left from an earlier test would break them.
 */
const logs: string[] = [];

beforeEach(async () => {
  db = await openTestDatabase();
  logs.length = 0;
  // Captures what would be printed, which is how a test sees that a parse took place. The spy must
  // be in place before the first load, or that parse goes uncounted.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The parser is registered outside any one test, so without this reset the one set by the
  // 999/1000 case would go on serving later tests.
  setBackgroundRowParser(null);
});

/**
 * Picks out the parse log lines by their prefix. The caching tests depend on this text and on one
 * line per parse, so rewording the message makes them fail.
 */
const parses = () => logs.filter((l) => l.startsWith('[PublishingLocalAggregator] revision='));
/**
 * The month is one-based here: 5 is May, which makes 2024-05-10 today in the visibility table.
 */
const NOW = momentOfServerClock(2024, 5, 10, 9, 0).getTime();

describe('the pool, read and parsed once per revision', () => {
  it('leaves out other buckets, unreadable documents and the rows of finished tasks; cancelled ones stay', async () => {
    const rows = [0, 1, 2, 3].map((i) => mediaRow({ taskId: String(9000 + i) }));
    await seedPool(db, rows);
    await seedTask(db, '9001', TaskStatus.completed);
    await seedTask(db, '9002', TaskStatus.pending);
    await seedTask(db, '9003', TaskStatus.cancelled);
    await db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: 'patrol_1', data: '{}' }]);
    // Written through the DAO so that the document can be text that does not parse. The row shares
    // task 9000, whose other row is good.
    await db.dao(CachedMediaDao).cacheMedia([{ ...poolEntry('frame_77', '9000'), data: 'not json' }]);
    const kept = await loadAllPublishingMediaRowsCached(db);
    // Task 9000 appears twice because the raw rows still include the one with the unreadable
    // document; only the parsed map below drops it. Tasks 9001 (completed) and 9002 (pending) are
    // gone, while 9003 (cancelled) stays.
    expect(kept.map((r) => r.task_id).sort()).toEqual(['9000', '9000', '9003']);
    const parsed = await loadParsedPublishingItemsById(db);
    expect([...parsed.keys()].sort()).toEqual([PublishingTaskMedia.localId(rows[0]), PublishingTaskMedia.localId(rows[3])].sort());
  });

  it('many callers of one revision share one parse; a pool write makes the next call parse again, keeping unchanged rows', async () => {
    const rows = [mediaRow(), mediaRow()];
    await seedPool(db, rows);
    const [a, b, c] = await Promise.all([loadParsedPublishingItemsById(db), loadParsedPublishingItemsById(db), loadParsedPublishingItemsById(db)]);
    expect(parses()).toHaveLength(1);
    // Identity, not equality: callers that overlap within one revision receive the very same map,
    // so none of them may treat it as a private copy.
    expect(a).toBe(b);
    expect(b).toBe(c);
    await seedPool(db, [{ ...rows[1], execStatus: 'completed' }]);
    const next = await loadParsedPublishingItemsById(db);
    expect(parses()).toHaveLength(2);
    const [first, second] = rows.map(PublishingTaskMedia.localId);
    expect(next.get(first)).toBe(a.get(first)); // same document, same item
    expect(next.get(second)?.execStatus).toBe('completed');
  });

  it('a write during a load hands that load to its callers and stores nothing', async () => {
    await seedPool(db, [mediaRow()]);
    // Deliberately not awaited, so that the next write moves the pool on while this load is still
    // under way.
    const during = loadParsedPublishingItemsById(db);
    await seedPool(db, [mediaRow()]);
    // The running load may or may not see the second row, so only a lower bound holds. The call
    // after it must find both rows and parse again, which gives two parses in total.
    expect((await during).size).toBeGreaterThanOrEqual(1);
    expect((await loadParsedPublishingItemsById(db)).size).toBe(2);
    expect(parses()).toHaveLength(2);
  });

  // The two counts sit on either side of the threshold: 999 rows stay on the calling thread and
  // 1000 go to the background parser.
  it.each([
    [999, false],
    [1000, true],
  ])('%d changed rows are parsed in the background: %s', async (count, background) => {
    // Delegates to the real parser, so both routes give the same items and only the choice of
    // route is under test.
    const viaBackground = vi.fn((rows: Parameters<typeof parsePublishingRows>[0]) => Promise.resolve(parsePublishingRows(rows)));
    setBackgroundRowParser(viaBackground);
    await seedPool(db, Array.from({ length: count }, () => mediaRow()));
    expect((await loadParsedPublishingItemsById(db)).size).toBe(count);
    expect(viaBackground).toHaveBeenCalledTimes(background ? 1 : 0);
    expect(parses()[0]).toContain(`background=${background}`);
  });
});

function poolEntry(id: string, taskId: string) {
  return { id, taskId, communityName: '', data: '{}', mediaType: 'frame', taskType: 'publish', taskStatus: 'processing', execStatus: 'processing' };
}

// Columns are the label, the required date, whether future tasks are shown, and the expected
// visibility. A row without a date is hidden when future tasks are off, while an unreadable date
// does not hide a row when they are on.
describe('visibility', () => {
  it.each([
    ['yesterday', '2024-05-09', false, true],
    ['today (from local midnight)', '2024-05-10', false, true],
    ['tomorrow', '2024-05-11', false, false],
    ['tomorrow, future tasks shown', '2024-05-11', true, true],
    ['no date', '', false, false],
    ['an unreadable date, future tasks shown', 'soon', true, true],
  ])('%s', (_, requiredExecDate, includeFuture, visible) => {
    expect(includeRow(mediaRow({ requiredExecDate }), includeFuture, NOW)).toBe(visible);
  });

  // Future tasks are switched on here, so the task status alone is what hides the row.
  it.each(['pending', 'completed'])('a row of a %s task is never visible', (taskStatus) => {
    expect(includeRow(mediaRow({ taskStatus }), true, NOW)).toBe(false);
  });
});

describe('communities and tasks', () => {
  const here = { latitude: 30.28, longitude: 120.15 };

  // The community with a blank id is left out along with the finished one. The unplaced pair is
  // listed as n10 then n9, so the expected order has to come from sorting by name.
  it('groups open communities nearest first, unplaced ones last by natural name; a finished community drops out', () => {
    const items = [
      mediaRow({ communityId: 'far', communityName: '远处', latitude: 30.4, longitude: 120.3 }),
      mediaRow({ communityId: 'near', communityName: '近处', latitude: 30.281, longitude: 120.151, mediaType: 'gate' }),
      mediaRow({ communityId: 'near', communityName: '近处', execStatus: 'completed' }),
      mediaRow({ communityId: 'n10', communityName: '十号院' }),
      mediaRow({ communityId: 'n9', communityName: '九号院' }),
      mediaRow({ communityId: 'done', communityName: '已完成', execStatus: 'completed' }),
      mediaRow({ communityId: '', communityName: '无社区' }),
    ];
    const communities = aggregateCommunities(items, here, false, NOW);
    expect(communities.map((c) => c.communityId)).toEqual(['near', 'far', 'n9', 'n10']);
    // The completed row has no open work of its own but still counts in its community, giving 2 in
    // total and 1 completed.
    expect(communities[0]).toMatchObject({ totalTaskCount: 2, completedTaskCount: 1, buildingAddress: '文一西路100号', latitude: 30.281 });
    expect(communities[0].mediaTypes.map((m) => [m.mediaType, m.totalMediaCount, m.photographedMediaCount])).toEqual([
      ['gate', 1, 0],
      ['frame', 1, 1],
    ]);
    // The offsets of 0.001 degrees are about 0.11 km north and 0.10 km east, so roughly 0.15 km in
    // a straight line.
    expect(communities[0].distance).toBeLessThan(0.2);
  });

  // The dates work against the outer rules: the rework task has the oldest date yet comes first,
  // and the finished one has the latest date yet comes last. One completed row does not cost the
  // rework task its place.
  it('orders tasks: rework first, done last, later date first, later creation first, then plan name', () => {
    const task = (taskId: string, extra: Record<string, unknown>) => mediaRow({ taskId, ...extra });
    const items = [
      task('done', { execStatus: 'completed', requiredExecDate: '2024-05-09' }),
      task('old', { requiredExecDate: '2024-05-01' }),
      task('new', { requiredExecDate: '2024-05-08', createTime: '2024-04-01' }),
      task('newer-created', { requiredExecDate: '2024-05-08', createTime: '2024-04-02' }),
      task('rework', { requiredExecDate: '2024-01-01', qualityStatus: 2 }),
      task('rework', { execStatus: 'completed' }),
    ];
    expect(aggregateTasks(items, false, NOW).map((t) => t.taskId)).toEqual(['rework', 'newer-created', 'new', 'old', 'done']);
  });

  it('names a task by its plan, its type by most rows, its members once each', () => {
    const items = [
      mediaRow({ taskId: 'T', mediaType: 'frame', assignedExecutors: '张伟, 李娜,' }),
      mediaRow({ taskId: 'T', mediaType: 'gate', assignedExecutors: '李娜,,王强 ' }),
      mediaRow({ taskId: 'T', mediaType: 'gate', execStatus: 'completed' }),
    ];
    const [t] = aggregateTasks(items, true, NOW);
    // Two gate rows outnumber one frame row. Blank entries from stray commas are dropped, spaces
    // are trimmed, and 李娜, named in two rows, is kept once at her first position.
    expect(t).toMatchObject({ taskName: '春季投放', mediaType: 'gate', mediaTypeLabel: '道闸', publishMembers: '张伟,李娜,王强', totalMediaCount: 3, photographedMediaCount: 1 });
    // One row of each type is a tie, which goes to frame.
    expect(dominantMediaType([mediaRow({ mediaType: 'frame' }), mediaRow({ mediaType: 'gate' })])).toBe('frame');
    expect(distinctExecutors([mediaRow({ executor: '赵六' })])).toBe('赵六');
  });

  it('the distance is computed from coordinates when both sides have them, else the server\'s', () => {
    expect(rowDistanceKm(mediaRow({ distance: 3 }), null)).toBe(3);
    // A latitude without a longitude is not a position, so the server's 3 stands.
    expect(rowDistanceKm(mediaRow({ distance: 3, latitude: 30.28 }), here)).toBe(3);
    // One degree of latitude along the same meridian is about 111.2 km, which replaces the
    // server's 3.
    expect(rowDistanceKm(mediaRow({ distance: 3, latitude: 31.28, longitude: 120.15 }), here)).toBeCloseTo(111.2, 0);
  });
});

describe('community items and counts', () => {
  it('splits by pool status; a local completion counts only with a completed document; waiting photos hide the row', async () => {
    const open = mediaRow();
    const localDone = mediaRow();
    const localDoneDoc = mediaRow();
    const waiting = mediaRow();
    const done = mediaRow({ execStatus: 'completed' });
    const elsewhere = mediaRow({ cityName: '宁波市' });
    await seedPool(db, [open, localDone, waiting, done, elsewhere]);
    // The document already says completed, the pool column not yet.
    await db.dao(CachedMediaDao).cacheMedia([{ ...poolEntryOf({ ...localDoneDoc, execStatus: 'completed' }), execStatus: 'processing' }]);
    await seedItem(db, localDone, ExecStatus.completed);
    await seedItem(db, localDoneDoc, ExecStatus.completed);
    await seedSubmittedPhoto(db, waiting);
    const { completed, processing } = await loadPublishingCommunityItems(db, TaskFilterCriteria.of({ city: ['杭州'] }));
    const keys = (list: readonly PublishingTaskMedia[]) => list.map(PublishingTaskMedia.localId).sort();
    // Three rows are missing from both lists: localDone, whose document does not yet say
    // completed, the one with a submitted photo, and the one in the other city.
    expect(keys(processing)).toEqual(keys([open]));
    expect(keys(completed)).toEqual(keys([done, localDoneDoc]));
  });

  it('counts visible, completed and waiting items; a waiting key without an item still counts', () => {
    const a = mediaRow();
    const b = mediaRow({ execStatus: 'completed' });
    const c = mediaRow();
    const future = mediaRow({ requiredExecDate: '2030-01-01' });
    const key = PublishingTaskMedia.localId;
    // The future row is hidden, leaving a, b and c as the total of 3. Completed are b by its
    // status and c by its key in the first set. Waiting are a and the key without an item; c is
    // already completed and is not counted twice.
    const counts = localPublishVisibilityCounts([a, b, c, future], false, new Set([key(c)]), new Set([key(a), key(c), 'frame_404']), NOW);
    expect(counts).toEqual({ total: 3, completed: 2, pending: 2, communityCount: 1, taskCount: 1 });
  });
});
