import type { Insertable, Updateable } from 'kysely';
import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlRow } from '../drivers/velmo_connection';
import { TASKS, type TasksTable } from '../schema/publishing_tables';
import { TaskStatus, type TableEntity } from '../tables';
import { READ_CHUNK_SIZE, toStatement, type DaoDatabase } from './dao_database';
import { enumIndex, presentValues, requireColumns } from './row_codec';
import {
  TASK_STATUS_NAMES,
  TASKS_COLUMNS,
  TASKS_DEFAULTS,
  TASKS_REQUIRED,
  taskFromRow,
  type Task,
  type TasksCompanion,
} from './task_rows';

/** Placeholder text of a task row made before the task itself is known. */
export const PLACEHOLDER_TEXT = '--';

/** Statements on `tasks`. Only batches are transactions; other multi-step operations are separate statements. */
export class TasksDao {
  constructor(private readonly database: DaoDatabase) {}

  get tasks(): TableEntity {
    return TASKS;
  }

  /** One plain insert; an existing id fails it. Returns the new rowid. */
  async insertTask(companion: TasksCompanion): Promise<number> {
    const result = await this.database.db.insertInto('tasks').values(insertValues(companion)).executeTakeFirstOrThrow();
    return Number(result.insertId ?? 0);
  }

  /** Plain inserts in list order, as one batch: one failing row rolls back all of them. */
  async insertTasks(companions: readonly TasksCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    const statements = companions.map((c) => toStatement(this.database.db.insertInto('tasks').values(insertValues(c))));
    await this.database.raw.batch(statements);
  }

  /**
   * Rows for the task ids that have none yet (one batch of INSERT OR IGNORE), so items can be
   * stored before their task is known: placeholder texts and the status `processing`, which keeps
   * the items visible until the real task or its status arrives.
   */
  async seedPlaceholderTasks(ids: Iterable<string>): Promise<void> {
    const distinct = [...new Set(ids)];
    if (distinct.length === 0) return;
    await this.database.raw.batch(
      distinct.map((id) =>
        toStatement(
          this.database.db
            .insertInto('tasks')
            .orIgnore()
            .values(insertValues({ id, taskDescription: PLACEHOLDER_TEXT, taskType: PLACEHOLDER_TEXT, taskStatus: TaskStatus.processing })),
        ),
      ),
    );
  }

  /** One batch of INSERT OR IGNORE: a task whose id exists is left exactly as it was. */
  async seedTasksIfAbsent(companions: readonly TasksCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    await this.database.raw.batch(companions.map((c) => toStatement(this.database.db.insertInto('tasks').orIgnore().values(insertValues(c)))));
  }

  /**
   * Whole-row replace of the row with the companion's id: present values are written, absent
   * columns with a default get their default, other absent columns keep their stored values.
   */
  async updateTask(companion: TasksCompanion): Promise<boolean> {
    const values = presentValues(companion, TASKS_COLUMNS);
    requireColumns('tasks', values, TASKS_REQUIRED);
    const set: Record<string, unknown> = { ...values };
    for (const [column, value] of Object.entries(TASKS_DEFAULTS)) {
      if (set[column] === undefined) set[column] = value;
    }
    const result = await this.database.db
      .updateTable('tasks')
      .set(set as Updateable<TasksTable>)
      .where('id', '=', String(values.id))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Inserts the task, or writes its columns over the stored row as `updateTask` does, in one
   * statement: a row that another write seeded meanwhile (the placeholder of its items) is
   * updated, where a read followed by an insert would fail on it.
   */
  async upsertTask(companion: TasksCompanion): Promise<void> {
    const values = insertValues(companion);
    const { id: _id, ...set } = values as Record<string, unknown>;
    for (const [column, value] of Object.entries(TASKS_DEFAULTS)) {
      if (set[column] === undefined) set[column] = value;
    }
    await this.database.db
      .insertInto('tasks')
      .values(values)
      .onConflict((oc) => oc.column('id').doUpdateSet(set as Updateable<TasksTable>))
      .execute();
  }

  async getTaskById(id: string): Promise<Task | null> {
    const row = await this.database.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? taskFromRow(row as unknown as SqlRow) : null;
  }

  async getTasksByStatus(status: TaskStatus): Promise<Task[]> {
    const rows = await this.database.db.selectFrom('tasks').selectAll().where('task_status', '=', status).execute();
    return rows.map((r) => taskFromRow(r as unknown as SqlRow));
  }

  /** Stored statuses of the given ids, read in slices of 500; ids without a row are absent. */
  async getTaskStatusMap(ids: Iterable<string>): Promise<Map<string, TaskStatus>> {
    const out = new Map<string, TaskStatus>();
    for (const slice of chunked(ids, READ_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ id: string; task_status: number }>(
        `SELECT id, task_status FROM tasks WHERE id IN (${placeholders(slice.length)})`,
        slice,
      );
      for (const r of rows) {
        out.set(r.id, enumIndex<TaskStatus>('tasks', 'task_status', r.task_status, TASK_STATUS_NAMES.length));
      }
    }
    return out;
  }

  async updateTaskStatus(id: string, status: TaskStatus): Promise<number> {
    const result = await this.database.db.updateTable('tasks').set({ task_status: status }).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /**
   * Applies the server's task statuses: unknown ids get placeholder rows (one batch), changed
   * statuses are updated one by one, placeholder types are repaired from the pool. Returns the
   * number of rows inserted plus updated.
   */
  async syncTaskStatuses(statuses: ReadonlyMap<string, TaskStatus>): Promise<number> {
    if (statuses.size === 0) return 0;
    const ids = [...statuses.keys()];
    const existing = await this.getTaskStatusMap(ids);
    const cachedTypes = await this.getCachedTaskTypes(ids);
    const placeholdersToInsert: TasksCompanion[] = [];
    const updates: [string, TaskStatus][] = [];
    for (const [id, status] of statuses) {
      const stored = existing.get(id);
      if (stored === undefined) {
        placeholdersToInsert.push({
          id,
          taskDescription: PLACEHOLDER_TEXT,
          taskType: cachedTypes.get(id) ?? PLACEHOLDER_TEXT,
          taskStatus: status,
        });
      } else if (stored !== status) {
        updates.push([id, status]);
      }
    }
    if (placeholdersToInsert.length > 0) await this.insertTasks(placeholdersToInsert);
    for (const [id, status] of updates) await this.updateTaskStatus(id, status);
    await this.repairPlaceholderTaskTypes(cachedTypes);
    return placeholdersToInsert.length + updates.length;
  }

  /** Fills in task types still unknown ("--", empty or NULL); a known type is never overwritten. */
  async repairPlaceholderTaskTypes(types: ReadonlyMap<string, string>): Promise<number> {
    let changed = 0;
    for (const [id, type] of types) {
      const result = await this.database.raw.execute(
        "UPDATE tasks SET task_type = ? WHERE id = ? AND (task_type IS NULL OR task_type = '' OR task_type = '--')",
        [type, id],
      );
      changed += result.changes;
    }
    return changed;
  }

  async deleteTask(id: string): Promise<number> {
    const result = await this.database.db.deleteFrom('tasks').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async deleteTasksWithoutItems(): Promise<number> {
    const result = await this.database.raw.execute('DELETE FROM tasks WHERE id NOT IN (SELECT DISTINCT task_id FROM task_items)');
    return result.changes;
  }

  /** Task types the offline pool knows for these ids; of several, the greatest in text order. */
  private async getCachedTaskTypes(ids: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const slice of chunked(ids, READ_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ task_id: string | null; taskType: string | null }>(
        `SELECT task_id, MAX(task_type) AS taskType FROM cached_media WHERE task_id IN (${placeholders(slice.length)}) ` +
          "AND task_type IS NOT NULL AND task_type <> '' AND task_type <> '--' GROUP BY task_id",
        slice,
      );
      for (const r of rows) {
        if (r.task_id && r.taskType) out.set(r.task_id, r.taskType);
      }
    }
    return out;
  }
}

function insertValues(companion: TasksCompanion): Insertable<TasksTable> {
  const values = presentValues(companion, TASKS_COLUMNS);
  requireColumns('tasks', values, TASKS_REQUIRED);
  return values as unknown as Insertable<TasksTable>;
}
