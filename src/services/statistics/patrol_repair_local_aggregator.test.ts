/*
 * Exercises the device-side patrol and repair lists in two ways. The loader tests write pool rows
 * as JSON documents through the DAOs, read them back through the aggregator and compare short
 * keys; the aggregation tests pass in points built directly from JSON. The database handle and the
 * log buffer are shared by the tests and reset before each one, as are the aggregator's
 * module-level memos. The memo tests depend on call order: a load has to come first, then a write
 * or a clock change, then the load whose list is compared by identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { bumpCachedMediaRevision } from '../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { TasksCompanion } from '../../core/database/daos/task_rows';
import { TaskStatus } from '../../core/database/tables';
import type { JsonObject } from '../../core/utils/json_codec';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { RepairPointVO } from '../../data/models/repair_point_vo';
import {
  aggregatePatrolCommunities,
  aggregatePatrolTasks,
  aggregateRepairCommunities,
  forgetPatrolRepairPoolMemos,
  isCompletedTask,
  loadAllPatrolPointRows,
  loadAllRepairPointRows,
  loadCompletedPatrolTaskIds,
  loadPatrolPointRowsInPeriod,
  loadPatrolPointRowsInPeriodCached,
  REPAIR_POOL_BUCKET,
} from './patrol_repair_local_aggregator';
import { decodePoolRowsInPages, POOL_DECODE_PAGE_ROWS } from './patrol_repair_rows_parser';
import { haversineKm } from '../../core/utils/geo';

let db: AppDatabase;
const logs: string[] = [];

// The memos live in the aggregator module and outlast a test, so they are dropped along with the
// old database. The log array is emptied in place because the console spy and the assertions hold
// that same array.
beforeEach(async () => {
  forgetPatrolRepairPoolMemos();
  db = await openTestDatabase();
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

// Undoes the DAO prototype spies and the faked Date even when a test fails halfway; left in place,
// they would distort call counts and the current day in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The defaults come before the spread, so a caller's field wins, including an explicit null. The
 * caller has to supply id and mediaType.
 */
const patrolDoc = (fields: JsonObject) => JSON.stringify({ taskId: 301, communityId: 11, patrolStatus: 'unfinished', ...fields });

/**
 * Task and community are written twice, as text columns and inside the document. The fallbacks 301
 * and 11 must stay equal to those in `patrolDoc`, or column and document would disagree.
 */
function patrolRow(id: number | string, mediaType: string, fields: JsonObject = {}) {
  const doc = { id, mediaType, ...fields };
  return {
    id: `patrol_point_${mediaType}_${id}`,
    bizTaskId: String(fields.taskId ?? 301),
    communityId: String(fields.communityId ?? 11),
    data: patrolDoc(doc),
  };
}

const seedPatrol = (rows: Parameters<PatrolPoolDao['cachePatrolPoolRows']>[0]) => db.dao(PatrolPoolDao).cachePatrolPoolRows(rows);
/**
 * Shows the media type as the record holds it, not normalised, so a door that shares its point key
 * with an access point still prints as "door_6" and reveals which row won.
 */
const keysOf = (points: readonly PatrolPointVO[]) => points.map((p) => `${p.mediaType}_${p.id}`);

describe('patrol pool loaders', () => {
  // Two kinds of unreadable row are covered: valid JSON whose photoUrls has the wrong type, and
  // text that is no JSON at all. Neither may stop the rows after it from loading.
  it('keeps the same id in two media types apart, merges rows of one point key in the place of the first, and skips an unreadable row with a log line', async () => {
    await seedPatrol([
      patrolRow(5, 'gate', { communityName: '旧名' }),
      patrolRow(5, 'frame'),
      { id: 'patrol_point_broken', data: '{"id": 9, "photoUrls": "not a list"}' },
      { id: 'patrol_point_not_json', data: 'not json' },
      patrolRow(6, 'access'),
      // A door row is the access point 6 again: same point key, later row wins.
      { ...patrolRow(6, 'door', { communityName: '新名' }), id: 'patrol_point_legacy_door_6' },
    ]);
    const points = await loadAllPatrolPointRows(db);
    // Setting an existing Map key swaps the value and keeps its position, so the door record takes
    // the third place, held until then by the access record.
    expect(keysOf(points)).toEqual(['gate_5', 'frame_5', 'door_6']);
    expect(points[2].communityName).toBe('新名');
    const skipped = logs.filter((l) => l.startsWith('[PatrolRepairLocalAggregator] 跳过无法读取的巡查池行'));
    expect(skipped.map((l) => /id=(\w+):/.exec(l)?.[1])).toEqual(['patrol_point_broken', 'patrol_point_not_json']);
  });

  // The four rows combine tasks 301 and 302 with communities 11 and 12, so each filter alone
  // matches two rows and both together match one. A null task id means no narrowing by task.
  it('narrows to one task and one community by their columns', async () => {
    await seedPatrol([patrolRow(1, 'gate'), patrolRow(2, 'gate', { taskId: 302 }), patrolRow(3, 'gate', { communityId: 12 }), patrolRow(4, 'gate', { taskId: 302, communityId: 12 })]);
    expect(keysOf(await loadAllPatrolPointRows(db, '302'))).toEqual(['gate_2', 'gate_4']);
    expect(keysOf(await loadAllPatrolPointRows(db, null, '12'))).toEqual(['gate_3', 'gate_4']);
    expect(keysOf(await loadAllPatrolPointRows(db, '302', '12'))).toEqual(['gate_4']);
  });

  it('keeps points whose task is in period on the given day, and those without a full period', async () => {
    await seedPatrol([
      patrolRow(1, 'gate', { plannedStartDate: '2024-05-01', plannedEndDate: '2024-05-31' }),
      patrolRow(2, 'gate', { plannedStartDate: '2024-06-01', plannedEndDate: '2024-06-30' }),
      patrolRow(3, 'gate', { plannedStartDate: '2024-05-01' }),
    ]);
    const on = (d: Date) => loadPatrolPointRowsInPeriod(db, { today: d }).then(keysOf);
    // The explicit +08:00 offset makes the result independent of the machine's time zone. The
    // second moment is 16:00 on 31 May in UTC, so a day taken from UTC would still return gate_1
    // instead of gate_2. The end date itself still counts as in period.
    expect(await on(new Date('2024-05-31T23:59:00+08:00'))).toEqual(['gate_1', 'gate_3']);
    expect(await on(new Date('2024-06-01T00:00:00+08:00'))).toEqual(['gate_2', 'gate_3']);
  });
});

describe('the memo of in-period points', () => {
  it('is the same list while revision and day stay; a point change or local midnight loads again', async () => {
    // Faking Date alone leaves the real timers running, so asynchronous database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-31T23:50:00+08:00'));
    await seedPatrol([patrolRow(1, 'gate', { plannedStartDate: '2024-05-01', plannedEndDate: '2024-05-31' }), patrolRow(2, 'frame')]);

    const first = await loadPatrolPointRowsInPeriodCached(db);
    expect(keysOf(first)).toEqual(['gate_1', 'frame_2']);
    // The first load was awaited, so both calls are answered from the finished memo; `toBe` checks
    // that callers share one list, not equal copies.
    const [again, concurrent] = await Promise.all([loadPatrolPointRowsInPeriodCached(db), loadPatrolPointRowsInPeriodCached(db)]);
    expect(again).toBe(first);
    expect(concurrent).toBe(first);

    // Database and day stay the same here, so a new list can come only from the revision that this
    // write raises.
    await db.dao(CachedMediaDao).updateDataJson('patrol_point_frame_2', patrolDoc({ id: 2, mediaType: 'frame', patrolStatus: 'completed' }));
    const changed = await loadPatrolPointRowsInPeriodCached(db);
    expect(changed).not.toBe(first);
    expect(changed.map((p) => p.patrolStatus)).toEqual(['unfinished', 'completed']);
    expect(changed[0]).toBe(first[0]); // an unchanged row keeps its record

    // No row is written before this load. Fifteen minutes pass and the day in the memo key
    // changes, which is enough to drop gate_1, whose period ended on 31 May; frame_2 has no period
    // and stays.
    vi.setSystemTime(new Date('2024-06-01T00:05:00+08:00'));
    const nextDay = await loadPatrolPointRowsInPeriodCached(db);
    expect(keysOf(nextDay)).toEqual(['frame_2']);
    expect(await loadPatrolPointRowsInPeriodCached(db)).toBe(nextDay);
  });

  it('after a change of a few rows reads only those rows; new, changed and deleted rows all show', async () => {
    await seedPatrol([patrolRow(1, 'gate'), patrolRow(2, 'gate'), patrolRow(3, 'gate')]);
    // Fills the decoded rows before the spies are set, so the counts below cover just the reads
    // caused by the changes.
    await loadPatrolPointRowsInPeriodCached(db);
    const byIds = vi.spyOn(CachedMediaDao.prototype, 'getByIds');
    const wholeBucket = vi.spyOn(PatrolPoolDao.prototype, 'getPatrolPoolDocuments');

    await db.dao(CachedMediaDao).deleteById('patrol_point_gate_1');
    await seedPatrol([patrolRow(4, 'gate'), patrolRow(2, 'gate', { patrolStatus: 'abnormal' })]);
    const points = await loadPatrolPointRowsInPeriodCached(db);
    expect(points.map((p) => `${p.id}:${p.patrolStatus}`)).toEqual(['2:abnormal', '3:unfinished', '4:unfinished']);
    expect(wholeBucket).not.toHaveBeenCalled();
    // The delete and the second seeding are answered by one read of three ids, the deleted one
    // among them. Ids are sorted because their order is not part of the contract.
    expect(byIds.mock.calls.map(([ids]) => [...ids].sort())).toEqual([['patrol_point_gate_1', 'patrol_point_gate_2', 'patrol_point_gate_4']]);

    // A bump that names no rows (cache clearing, a bulk write) reads the whole bucket again.
    const before = await loadPatrolPointRowsInPeriodCached(db);
    // No document changes, yet the raised revision makes the memo key differ, so the next call
    // cannot return the old list.
    bumpCachedMediaRevision();
    const after = await loadPatrolPointRowsInPeriodCached(db);
    expect(keysOf(after).sort()).toEqual(['gate_2', 'gate_3', 'gate_4']);
    expect(wholeBucket).toHaveBeenCalledTimes(1);
    // `includes` compares objects by identity, so this fails if the whole read builds new records
    // for documents it already decoded.
    expect(after.every((p) => before.includes(p))).toBe(true); // unchanged documents are not decoded again
  });

  it('decodes a large bucket page by page, letting the event loop run in between', async () => {
    // Two full pages and one row more make three pages, hence two gaps in which the event loop can
    // turn.
    const rows = Array.from({ length: POOL_DECODE_PAGE_ROWS * 2 + 1 }, (_, i) => ({ id: `r${i}`, data: patrolDoc({ id: i + 1, mediaType: 'gate' }) }));
    // Counts the event loop's turns while the pages decode: each tick takes one.
    let turns = 0;
    // Reschedules itself up to ten turns; the cap lets the loop go idle once the test is over.
    const tick = () => {
      turns++;
      if (turns < 10) setImmediate(tick);
    };
    setImmediate(tick);
    const decoding = decodePoolRowsInPages('patrol', rows);
    // An immediate cannot run during synchronous code, so the count is still zero here, whatever
    // the decoder has done before its first await.
    expect(turns).toBe(0);
    const decoded = await decoding;
    expect(decoded.map((d) => d.item?.id)).toEqual(rows.map((_, i) => String(i + 1)));
    expect(turns).toBeGreaterThanOrEqual(2);
  });
});

describe('tasks completed on this device', () => {
  const seedTask = (id: string, taskType: string, status: TaskStatus) =>
    db.dao(TasksDao).insertTask(TasksCompanion.insert({ id, taskDescription: '任务', taskType, taskStatus: status }));

  // Three near misses are told apart: "patrol_301" is completed and yields "301", "302" lacks the
  // prefix, and "patrol_303" is still processing.
  it('are the completed "patrol_" tasks only: a completed publishing inspect task of the same number hides no patrol task', async () => {
    await seedTask('patrol_301', 'patrol', TaskStatus.completed);
    await seedTask('302', 'inspect', TaskStatus.completed);
    await seedTask('patrol_303', 'patrol', TaskStatus.processing);
    const ids = await loadCompletedPatrolTaskIds(db);
    expect([...ids]).toEqual(['301']);
    const point = (taskId: string, taskStatus: string | null = 'processing') => ({ taskId, taskStatus });
    expect(isCompletedTask(point('301'), ids)).toBe(true);
    expect(isCompletedTask(point('302'), ids)).toBe(false);
    expect(isCompletedTask(point('303', 'completed'), ids)).toBe(true);
    // Without a set of local ids, the point's own status alone decides, and here it is
    // "processing".
    expect(isCompletedTask(point('301'))).toBe(false);
  });
});

describe('repair pool loader', () => {
  // The task id column holds the bucket name because the repair loader selects its rows by it. The
  // media type column stays blank: the key comes from the type inside the document.
  const repairRow = (id: string, mediaType: string, status: string) => ({
    id: `repair_point_all_${mediaType}_${id}`,
    taskId: REPAIR_POOL_BUCKET,
    communityName: '',
    data: JSON.stringify({ id: Number(id), mediaType, repairStatus: status, communityId: 11 }),
    mediaType: '',
    taskType: '',
    taskStatus: '',
    execStatus: '',
  });

  it('keys repairs by normalised media type and id, and skips an unreadable row with a log line', async () => {
    await db.dao(CachedMediaDao).cacheMedia([
      repairRow('5', 'gate', 'pending'),
      repairRow('5', 'frame', 'pending'),
      repairRow('6', 'access', 'pending'),
      repairRow('6', 'door', 'processing'),
      { ...repairRow('7', 'gate', 'pending'), data: '{"id": 7, "photoUrls": 3}' },
    ]);
    const repairs = await loadAllRepairPointRows(db);
    // Access 6 and door 6 normalise to one key, so the later row's "processing" replaces
    // "pending", while gate 5 and frame 5 stay separate.
    expect(repairs.map((r) => `${r.mediaType}_${r.id}:${r.repairStatus}`)).toEqual(['gate_5:pending', 'frame_5:pending', 'door_6:processing']);
    expect(logs.filter((l) => l.includes('跳过无法读取的维修池行: id=repair_point_all_gate_7'))).toHaveLength(1);
  });
});

/**
 * Going through `fromJson` turns numeric ids into text, which is why the expectations compare with
 * '2' or '301'. Passing `taskId: null` makes a point without a task.
 */
const point = (id: number, fields: JsonObject = {}) =>
  PatrolPointVO.fromJson({ id, mediaType: 'gate', taskId: 301, communityId: 11, communityName: '小区', patrolStatus: 'unfinished', ...fields });

describe('patrol task rows', () => {
  it('leave out fully patrolled, server-completed and locally completed tasks; an all-abnormal task keeps its row', () => {
    const points = [
      point(1, { taskId: 1, patrolStatus: 'completed' }),
      point(2, { taskId: 1, patrolStatus: 'completed' }),
      point(3, { taskId: 2, patrolStatus: 'abnormal' }),
      point(4, { taskId: 2, patrolStatus: 'abnormal' }),
      point(5, { taskId: 3, taskStatus: 'completed' }),
      point(6, { taskId: 4 }),
      point(7, { taskId: null }),
    ];
    const rows = aggregatePatrolTasks(points, null, new Set(['4']));
    // Task 2 survives because abnormal does not count as patrolled: 0 of its 2 points are
    // completed. Task 1 is fully patrolled, 3 is completed by status, 4 is in the local set, and
    // the last point has no task.
    expect(rows.map((r) => [r.id, r.detailCount, r.completedCount, r.abnormalCount])).toEqual([['2', 2, 0, 2]]);
  });

  it('take the first set values, the ordered media types, and sort by status then latest planned start', () => {
    const points = [
      point(1, { taskId: 10, taskStatus: 'pending', plannedStartDate: '2024-05-03' }),
      point(2, { taskId: 11, taskStatus: 'processing', plannedStartDate: '2024-05-01', mediaType: 'elevator' }),
      point(3, { taskId: 11, taskCode: 'PT-11', patrolScope: '', mediaType: 'door' }),
      point(4, { taskId: 11, patrolScope: '设备', mediaType: 'bus', communityId: 12 }),
      point(5, { taskId: 12, taskStatus: 'processing', plannedStartDate: '2024-05-02' }),
      point(6, { taskId: 13, taskStatus: 'processing' }),
    ];
    const rows = aggregatePatrolTasks(points, null, new Set());
    // Processing ranks 0 and pending 2, so task 10 comes last despite the latest start. Among the
    // processing tasks the later start leads, and task 13, with none, compares as empty text and
    // follows.
    expect(rows.map((r) => r.id)).toEqual(['12', '11', '13', '10']);
    const task11 = rows[1];
    // The number comes from the second point, and the empty scope is passed over for the third
    // point's. Door normalises to access; bus is outside the fixed order, gets index -1 and so
    // sorts first.
    expect([task11.taskNo, task11.patrolScope, task11.mediaTypes]).toEqual(['PT-11', '设备', ['bus', 'access', 'elevator']]);
    // The community filter runs before grouping, so task 11 counts 1 point here instead of 3.
    expect(aggregatePatrolTasks(points, '12', new Set()).map((r) => [r.id, r.detailCount])).toEqual([['11', 1]]);
  });
});

describe('patrol community rows', () => {
  it('count a point without task in the community only, and give one task item per media type', () => {
    const points = [
      point(1, { mediaType: 'gate', taskCode: 'G', patrolRequirement: '' }),
      point(2, { mediaType: 'frame', taskCode: 'F', patrolStatus: 'completed', patrolRequirement: '看清画面' }),
      point(3, { taskId: null, patrolStatus: 'abnormal' }),
      point(4, { taskId: 205, mediaType: 'door' }),
    ];
    const [row] = aggregatePatrolCommunities(points, true);
    expect([row.totalPoints, row.completedPoints, row.abnormalPoints, row.taskCount]).toEqual([4, 1, 1, 2]);
    // The requirement is looked up across the whole task, so the gate item shows the frame point's
    // text although its own is empty. Task number and counts belong to the media type. Items sort
    // by task id, then media type.
    expect(row.taskItems.map((i) => [i.taskId, i.mediaType, i.taskNo, i.totalCount, i.completedCount, i.patrolRequirement])).toEqual([
      ['205', 'access', '', 1, 0, null],
      ['301', 'frame', 'F', 1, 1, '看清画面'],
      ['301', 'gate', 'G', 1, 0, '看清画面'],
    ]);
  });

  it('leave out completed tasks and fully patrolled communities only when asked', () => {
    const points = [
      point(1, { communityId: 11, patrolStatus: 'completed' }),
      point(2, { communityId: 12, taskId: 302 }),
      point(3, { communityId: 12, taskId: 303, patrolStatus: 'completed' }),
      point(4, { communityId: 13, taskId: 304 }),
    ];
    const ids = (rows: ReturnType<typeof aggregatePatrolCommunities>) => rows.map((r) => r.communityId).sort();
    expect(ids(aggregatePatrolCommunities(points, false))).toEqual(['11', '12', '13']);
    expect(ids(aggregatePatrolCommunities(points, true))).toEqual(['12', '13']);
    // Community 13 loses its sole point through the local set. Task 303 is fully patrolled, so its
    // item goes, yet its point still counts towards community 12.
    const excluding = aggregatePatrolCommunities(points, true, { excludeCompletedTasks: true, completedTaskIds: new Set(['304']) });
    expect(ids(excluding)).toEqual(['12']);
    expect(excluding[0].taskItems.map((i) => i.taskId)).toEqual(['302']);
    expect(ids(aggregatePatrolCommunities(points, false, { taskId: '303' }))).toEqual(['12']);
  });

  it('order nearest first: the position when given, else the server distance, then the natural name order; no distance last', () => {
    const points = [
      point(1, { communityId: 1, communityName: '小区10', distance: 2.5 }),
      point(2, { communityId: 2, communityName: '小区9', distance: 2.5 }),
      point(3, { communityId: 3, communityName: '甲', distance: 0.4 }),
      point(4, { communityId: 4, communityName: '无距离2' }),
      point(5, { communityId: 5, communityName: '无距离1' }),
      point(6, { communityId: 6, communityName: '远', latitude: 31.0, longitude: 121.0, distance: 0.1 }),
    ];
    const names = (rows: ReturnType<typeof aggregatePatrolCommunities>) => rows.map((r) => r.communityName);
    // The two communities at 2.5 km tie and fall back to natural name order, which puts 9 before
    // 10. Missing distances are equal to each other too, so names decide there as well.
    expect(names(aggregatePatrolCommunities(points, false))).toEqual(['远', '甲', '小区9', '小区10', '无距离1', '无距离2']);
    const located = aggregatePatrolCommunities(points, false, { location: { latitude: 30.0, longitude: 120.0 } });
    // Only community 6 has coordinates, so its server distance of 0.1 gives way to a computed one
    // of well over 100 km and it moves behind the others, which keep their server distances.
    expect(names(located).slice(0, 4)).toEqual(['甲', '小区9', '小区10', '远']);
    expect(located[3].distance).toBe(haversineKm(30.0, 120.0, 31.0, 121.0));
  });
});

describe('repair community rows', () => {
  const repair = (id: number, fields: JsonObject) => RepairPointVO.fromJson({ id, mediaType: 'gate', communityId: 11, communityName: '小区', ...fields });

  it('list only communities with open repairs, count every status, and always show 0 pending uploads', () => {
    const rows = aggregateRepairCommunities([
      repair(1, { communityId: 11, repairStatus: 'completed' }),
      repair(2, { communityId: 11, repairStatus: 'cancelled' }),
      repair(3, { communityId: 12, repairStatus: 'pending', communityName: 'B' }),
      repair(4, { communityId: 12, repairStatus: 'processing' }),
      repair(5, { communityId: 12, repairStatus: 'completed' }),
      repair(6, { communityId: 12, repairStatus: 'pending_upload' }),
      repair(7, { communityId: null, repairStatus: 'pending' }),
      repair(8, { communityId: 13, repairStatus: 'pending', communityName: 'A' }),
    ]);
    // Community 11 has no open repair and gets no row. For community 12 the pending_upload repair
    // enters the total alone, hence 4 against 1 + 1 + 1. With no distances, the names decide: A
    // before B, taken from each community's first repair.
    expect(rows.map((r) => [r.communityId, r.pendingCount, r.processingCount, r.completedCount, r.cancelledCount, r.pendingUploadCount, r.totalCount])).toEqual([
      ['13', 1, 0, 0, 0, 0, 1],
      ['12', 1, 1, 1, 0, 0, 4],
    ]);
    expect(rows.every((r) => r.distance === null)).toBe(true);
  });
});
