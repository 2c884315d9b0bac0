/*
 * Exercises `TasksDao` against a test database opened anew for each test, so no rows carry over.
 * The first group covers single writes, batches, updates and deletes; the second covers the status
 * sync, with its placeholder rows, type repair and sliced reads. Most checks read back through the
 * DAO, while raw SQL sets up states in other tables or values the companions would not allow.
 * Where the statements themselves matter, a second DAO is built on a recording wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { TaskStatus } from '../tables';
import { InvalidRowError, MissingColumnError } from './dao_database';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';
import { TasksCompanion } from './task_rows';
import { TasksDao } from './tasks_dao';

let db: AppDatabase;
let dao: TasksDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new TasksDao(db);
});

/**
 * `extra` is spread last, so it can override the fixed fields, as the repair test does with
 * `taskType`.
 */
const task = (id: string, extra: Partial<TasksCompanion> = {}) =>
  TasksCompanion.insert({ id, taskDescription: `任务${id}`, taskType: 'publish', taskStatus: TaskStatus.processing, ...extra });

/**
 * The default id joins task and type, so two types pooled for one task do not collide on the key.
 */
async function pool(taskId: string, taskType: string, id = `${taskId}_${taskType}`): Promise<void> {
  await db.raw.execute("INSERT INTO cached_media (id, task_id, data, task_type) VALUES (?, ?, '{}', ?)", [id, taskId, taskType]);
}

describe('TasksDao writes', () => {
  it('stores and reads a row field by field, dates as whole seconds', async () => {
    // The 789 ms are chosen above half a second: rounding would give 1_700_000_001_000, so the
    // expected value proves truncation.
    await dao.insertTask(task('7', { requiredExecDate: new Date(1_700_000_000_789), customerName: '客户' }));
    const row = await dao.getTaskById('7');
    expect(row).toMatchObject({ id: '7', taskStatus: TaskStatus.processing, totalCount: 0, syncStatus: 0, customerName: '客户' });
    expect(row?.requiredExecDate?.getTime()).toBe(1_700_000_000_000);
    expect(await dao.getTaskById('8')).toBeNull();
  });

  it('rolls back a whole batch when one row fails', async () => {
    await dao.insertTask(task('2'));
    // Task 1 is inserted before the duplicate 2 fails, so its absence afterwards shows the
    // rollback and not merely an early stop.
    await expect(dao.insertTasks([task('1'), task('2'), task('3')])).rejects.toThrow();
    const ids = (await db.db.selectFrom('tasks').select('id').execute()).map((r) => r.id);
    expect(ids).toEqual(['2']);
  });

  it('refuses a value set without a required column before any SQL', async () => {
    await expect(dao.insertTask({ id: '1', taskType: 'publish', taskStatus: 0 })).rejects.toBeInstanceOf(MissingColumnError);
    // `updateTask` takes its WHERE value from the companion's id, so a set without one has no row
    // to address.
    await expect(dao.updateTask({ taskDescription: 'x', taskType: 'publish' })).rejects.toBeInstanceOf(MissingColumnError);
  });

  it('updateTask keeps an absent date but resets absent counts to their defaults', async () => {
    await dao.insertTask(task('1', { requiredExecDate: new Date(1_000_000_000_000), totalCount: 9, completedCount: 4, syncStatus: 1 }));
    expect(await dao.updateTask({ id: '1', taskDescription: '新', taskType: 'publish', taskStatus: TaskStatus.completed })).toBe(true);
    const row = await dao.getTaskById('1');
    expect(row).toMatchObject({ taskDescription: '新', taskStatus: TaskStatus.completed, totalCount: 0, completedCount: 0, syncStatus: 0 });
    expect(row?.requiredExecDate?.getTime()).toBe(1_000_000_000_000);
    // No row matches, so the result is false; an update never inserts.
    expect(await dao.updateTask(task('missing'))).toBe(false);
  });

  it('fails the read of a row whose status index is outside the enumeration', async () => {
    // Raw SQL gets past the `TaskStatus` type; 7 must stay beyond the last index, so an
    // enumeration grown to eight members would need a larger number here.
    await db.raw.execute("INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('x', 'd', 't', 7)");
    await expect(dao.getTaskById('x')).rejects.toBeInstanceOf(InvalidRowError);
  });

  it('deletes only the tasks that have no items', async () => {
    await dao.insertTasks([task('1'), task('2')]);
    await db.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')");
    expect(await dao.deleteTasksWithoutItems()).toBe(1);
    await expect(dao.deleteTask('1')).rejects.toThrow(); // its item still points to it
  });
});

describe('TasksDao status sync', () => {
  it('does nothing for an empty map', async () => {
    // The recorder wraps the same database, but `dao` bypasses it, hence the new DAO.
    const { database, statements } = recording(db);
    expect(await new TasksDao(database).syncTaskStatuses(new Map())).toBe(0);
    expect(statements).toEqual([]);
  });

  it('inserts a placeholder typed from the pool (greatest type wins) or "--" without pool rows', async () => {
    // Both types belong to task 100; `MAX` compares text, and 'publish' sorts after 'inspect'.
    await pool('100', 'inspect');
    await pool('100', 'publish');
    const n = await dao.syncTaskStatuses(new Map([['100', TaskStatus.processing], ['200', TaskStatus.pending]]));
    // Two inserted plus none updated; the type repair that follows is not part of the count.
    expect(n).toBe(2);
    expect(await dao.getTaskById('100')).toMatchObject({
      taskType: 'publish', taskDescription: '--', totalCount: 0, completedCount: 0, syncStatus: 0, taskStatus: TaskStatus.processing,
    });
    expect((await dao.getTaskById('200'))?.taskType).toBe('--');
  });

  it('counts only changed statuses and changes nothing but the status', async () => {
    await dao.insertTasks([task('1', { totalCount: 5 }), task('2')]);
    // Both rows start as processing, so task 2 already matches and only task 1 is updated: 0
    // inserted + 1 updated.
    const n = await dao.syncTaskStatuses(new Map([['1', TaskStatus.completed], ['2', TaskStatus.processing]]));
    expect(n).toBe(1);
    expect(await dao.getTaskById('1')).toMatchObject({ taskStatus: TaskStatus.completed, totalCount: 5, taskDescription: '任务1' });
  });

  it('repairs unknown task types and never overwrites a known one', async () => {
    // Empty text and '--' both count as unknown; 'offline' is a known type and has to survive the
    // 'publish' offered for it.
    await dao.insertTasks([task('a', { taskType: '' }), task('b', { taskType: '--' }), task('c', { taskType: 'offline' })]);
    const changed = await dao.repairPlaceholderTaskTypes(new Map([['a', 'publish'], ['b', 'inspect'], ['c', 'publish']]));
    expect(changed).toBe(2);
    const types = await Promise.all(['a', 'b', 'c'].map(async (id) => (await dao.getTaskById(id))?.taskType));
    expect(types).toEqual(['publish', 'inspect', 'offline']);
  });

  it('reads a status map of 1,201 ids in slices of 500, 500 and 201', async () => {
    const ids = Array.from({ length: 1201 }, (_, i) => String(i));
    // Only even ids get rows: 0, 2, … 1200 makes 601. This runs before recording starts, so the
    // log holds just the reads.
    await dao.insertTasks(ids.filter((_, i) => i % 2 === 0).map((id) => task(id)));
    const { database, statements } = recording(db);
    const map = await new TasksDao(database).getTaskStatusMap(new Set(ids));
    expect(paramCounts(statements, 'SELECT id, task_status')).toEqual([500, 500, 201]);
    expect(map.size).toBe(601);
    expect(map.get('1200')).toBe(TaskStatus.processing);
    // An id without a row is left out of the map, which is how `syncTaskStatuses` tells an unknown
    // task from a stored one.
    expect(map.has('1')).toBe(false);
  });
});
