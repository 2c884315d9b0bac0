/*
 * Checks how task items are found, updated, written in batches and pruned, on a new database per
 * test. Look-ups may fall back from a bare server id to the composite key ending in it, while
 * writes addressed by id take the id literally, and several tests turn on that difference. The
 * batch tests cover what a repeated write may change in a stored row and what remains when one
 * statement fails. Where the number or size of statements matters, a second DAO runs on a
 * recording database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../app_database';
import { cachedMediaRevision } from '../../signals/cached_media_revision';
import { ExecStatus, TaskStatus } from '../tables';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';
import { TaskItemsDao } from './task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from './task_rows';
import { TasksDao } from './tasks_dao';

let db: AppDatabase;
let dao: TaskItemsDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new TaskItemsDao(db);
  // Items refer to their task, and an insert without the task row fails, so the tasks must be
  // stored before any item.
  await new TasksDao(db).insertTasks([
    TasksCompanion.insert({ id: 't1', taskDescription: 'd', taskType: 'publish', taskStatus: TaskStatus.processing }),
    TasksCompanion.insert({ id: 't2', taskDescription: 'd', taskType: 'patrol', taskStatus: TaskStatus.processing }),
  ]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last, so a test can override the defaults, the task id included.
 */
const item = (id: string, extra: Partial<TaskItemsCompanion> = {}) => TaskItemsCompanion.insert({ id, taskId: 't1', ...extra });

/**
 * Sorted by id, so comparisons do not depend on the order in which rows were written.
 */
async function ids(): Promise<string[]> {
  return (await db.raw.select<{ id: string }>('SELECT id FROM task_items ORDER BY id')).map((r) => r.id);
}

describe('getTaskItemById and the bare-id fallback', () => {
  // Each case lists the stored ids, the id asked for and the id expected. The fallback pattern
  // needs a literal underscore right before the digits, so 123 matches frame_123 but not
  // frame_4123. In the first case both rows would fit, and the exact one wins because it is looked
  // up first. The last two would fit the pattern as text; they give null because an id that is not
  // all digits never gets that far.
  it.each([
    ['exact id', ['frame_123', '123'], '123', '123'],
    ['bare id of one composite key', ['frame_123'], '123', 'frame_123'],
    ['bare id with a patrol key', ['patrol_frame_123'], '123', 'patrol_frame_123'],
    ['a longer server id is no match', ['frame_4123'], '123', null],
    ['two composite keys share the id: no guess', ['frame_123', 'elevator_123'], '123', null],
    ['not all digits: no fallback', ['frame_abc'], 'abc', null],
    ['empty text', ['frame_'], '', null],
  ])('%s', async (_, stored, asked, expected) => {
    await dao.insertTaskItems(stored.map((id) => item(id)));
    expect((await dao.getTaskItemById(asked))?.id ?? null).toBe(expected);
  });

  it('logs the suffix hit, and the refusal when the hit is ambiguous', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await dao.insertTaskItems([item('frame_5'), item('gate_6'), item('access_6')]);
    await dao.getTaskItemById('5');
    // Both gate_6 and access_6 end in _6. The query stops at two rows, enough to know the id is
    // ambiguous, so this logs a refusal instead of a hit.
    await dao.getTaskItemById('6');
    expect(lines[0]).toBe('[DaoCompat] getTaskItemById 裸 id 后缀命中: 5 → frame_5');
    expect(lines[1]).toContain('6');
  });

  it('the patrol location accessors follow the fallback; the save uses the exact id', async () => {
    await dao.insertTaskItem(item('patrol_frame_9', { patrolCompletionLocationJson: '{"lat":1}' }));
    expect(await dao.getPatrolCompletionLocationJson('9')).toBe('{"lat":1}');
    // The save looks for a row whose id is exactly 9 and changes none. The clear on the next line
    // first resolves 9 to patrol_frame_9 and then updates that row.
    expect(await dao.savePatrolCompletionLocation('9', '{"lat":2}')).toBe(0);
    expect(await dao.clearPatrolCompletionLocation('9')).toBe(1);
    expect(await dao.getPatrolCompletionLocationJson('patrol_frame_9')).toBeNull();
    expect(await dao.clearPatrolCompletionLocation('10')).toBe(0);
  });
});

describe('TaskItemsDao status writes', () => {
  it.each([
    [ExecStatus.processing, true],
    [ExecStatus.pending, true],
    [ExecStatus.completed, false],
    [ExecStatus.failed, false],
  ])('status %i keeps the manual-completion flag: %s', async (status, kept) => {
    // The flag starts as true, so a status write that leaves it alone can be told from one that
    // clears it.
    await dao.insertTaskItem(item('frame_1', { manualCompletionPending: true }));
    expect(await dao.updateTaskItemStatus('frame_1', status)).toBe(1);
    expect((await dao.getTaskItemById('frame_1'))?.manualCompletionPending).toBe(kept);
  });

  it('completion and failure set their fields and clear the flag', async () => {
    await dao.insertTaskItems([item('frame_1', { manualCompletionPending: true }), item('frame_2', { manualCompletionPending: true })]);
    await dao.updateTaskItemCompletion('frame_1', new Date(1_700_000_000_500));
    await dao.updateTaskItemFailure('frame_2', '无法施工');
    expect(await dao.getTaskItemById('frame_1')).toMatchObject({ execStatus: ExecStatus.completed, manualCompletionPending: false });
    // Times are stored in whole seconds: the 500 ms given above are dropped, not rounded up.
    expect((await dao.getTaskItemById('frame_1'))?.completionTime?.getTime()).toBe(1_700_000_000_000);
    expect(await dao.getTaskItemById('frame_2')).toMatchObject({ execStatus: ExecStatus.failed, failureReason: '无法施工' });
    expect(await dao.getFailedTaskItemCountByTaskId('t1')).toBe(1);
    expect([...(await dao.getCompletedTaskItemIdsByTaskId('t1'))]).toEqual(['frame_1']);
  });

  it('markManualCompletionPending bumps the pool revision only when a row changed', async () => {
    await dao.insertTaskItem(item('frame_1'));
    // The revision is a module-level value that outlives a single test, so it is compared with its
    // value here rather than with a fixed number.
    const before = cachedMediaRevision.value;
    expect(await dao.markManualCompletionPending('nope')).toBe(0);
    expect(cachedMediaRevision.value).toBe(before);
    expect(await dao.markManualCompletionPending('frame_1')).toBe(1);
    expect(cachedMediaRevision.value).toBe(before + 1);
  });
});

describe('TaskItemsDao batches', () => {
  it('seeding leaves an existing row untouched and skips nothing when the list is empty', async () => {
    await dao.insertTaskItem(item('frame_1', { execStatus: ExecStatus.completed, manualCompletionPending: true }));
    const { database, statements } = recording(db);
    await new TaskItemsDao(database).seedTaskItemsIfAbsent([]);
    // An empty list returns before any statement is built, so nothing reaches the database.
    expect(statements).toEqual([]);
    // The second frame_1 carries neither status nor flag. Its insert is ignored as a whole, so the
    // stored values stay, while frame_2 in the same batch is still added.
    await dao.seedTaskItemsIfAbsent([item('frame_1'), item('frame_2')]);
    expect(await dao.getTaskItemById('frame_1')).toMatchObject({ execStatus: ExecStatus.completed, manualCompletionPending: true });
    expect(await ids()).toEqual(['frame_1', 'frame_2']);
  });

  it('a row without its task fails the whole seeding batch (no partial rows)', async () => {
    // OR IGNORE skips a duplicate id but does not cover a foreign key violation. The missing task
    // therefore raises an error, and the batch takes the valid frame_1 back with it.
    await expect(dao.seedTaskItemsIfAbsent([item('frame_1'), TaskItemsCompanion.insert({ id: 'frame_2', taskId: 'nope' })])).rejects.toThrow();
    expect(await ids()).toEqual([]);
  });

  it('upsert writes the present columns and keeps the local flags of stored rows', async () => {
    await dao.insertTaskItem(item('frame_1', { manualCompletionPending: true, patrolCompletionLocationJson: '{}', city: '旧' }));
    // The incoming frame_1 has no flag and no location, so these columns are left out of the
    // conflict update; the city is present and is overwritten.
    await dao.upsertTaskItems([item('frame_1', { city: '新' }), item('frame_2')]);
    expect(await dao.getTaskItemById('frame_1')).toMatchObject({ city: '新', manualCompletionPending: true, patrolCompletionLocationJson: '{}' });
    expect(await ids()).toEqual(['frame_1', 'frame_2']);
  });
});

describe('deleteTaskItemsExcept', () => {
  it('empties the table for an empty keep set, and runs no delete when everything is kept', async () => {
    await dao.insertTaskItems([item('a'), item('b')]);
    const { database, statements } = recording(db);
    expect(await new TaskItemsDao(database).deleteTaskItemsExcept(new Set(['a', 'b']))).toBe(0);
    // The ids are still read, but none is left to delete, so there is no slice and no DELETE with
    // an empty IN list.
    expect(paramCounts(statements, 'DELETE')).toEqual([]);
    expect(await dao.deleteTaskItemsExcept(new Set())).toBe(2);
  });

  it('deletes 900 items in slices of 400, 400 and 100 and keeps the kept one', async () => {
    await dao.insertTaskItems(Array.from({ length: 901 }, (_, i) => item(`frame_${i}`)));
    const { database, statements } = recording(db);
    expect(await new TaskItemsDao(database).deleteTaskItemsExcept(new Set(['frame_7']))).toBe(900);
    // One of the 901 items is kept, leaving 900. These statements bind nothing but ids, so the
    // parameter counts equal the slice sizes.
    expect(paramCounts(statements, 'DELETE')).toEqual([400, 400, 100]);
    expect(await ids()).toEqual(['frame_7']);
  });
});
