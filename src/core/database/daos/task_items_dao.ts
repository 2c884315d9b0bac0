import { sql, type Insertable, type Updateable } from 'kysely';
import { log } from '../../utils/log';
import { signalCachedMediaRevision } from '../../signals/cached_media_revision';
import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlRow } from '../drivers/velmo_connection';
import { TASK_ITEMS, type TaskItemsTable } from '../schema/publishing_tables';
import { EntityType, ExecStatus, type TableEntity } from '../tables';
import { DELETE_CHUNK_SIZE, toStatement, type DaoDatabase } from './dao_database';
import { presentValues, requireColumns, secondsOf } from './row_codec';
import { isDigitsText } from '../../utils/lenient_numbers';
import { TASK_ITEMS_COLUMNS, TASK_ITEMS_REQUIRED, taskItemFromRow, type TaskItem, type TaskItemsCompanion } from './task_rows';

/**
 * Statements on `task_items`. Items are keyed by the composite local key ("frame_123"); rows
 * written before it existed, and callers that still hold a server id, use the bare id ("123").
 * Writes addressed by id use the given id exactly.
 */
export class TaskItemsDao {
  constructor(private readonly database: DaoDatabase) {}

  get taskItems(): TableEntity {
    return TASK_ITEMS;
  }

  /** One plain insert; an existing id or a missing task row fails it. Returns the new rowid. */
  async insertTaskItem(companion: TaskItemsCompanion): Promise<number> {
    const result = await this.database.db.insertInto('task_items').values(insertValues(companion)).executeTakeFirstOrThrow();
    return Number(result.insertId ?? 0);
  }

  /** Plain inserts in list order, as one batch. */
  async insertTaskItems(companions: readonly TaskItemsCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    await this.database.raw.batch(companions.map((c) => toStatement(this.database.db.insertInto('task_items').values(insertValues(c)))));
  }

  /** One batch of INSERT OR IGNORE: a row whose id exists is left exactly as it was. */
  async seedTaskItemsIfAbsent(companions: readonly TaskItemsCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    await this.database.raw.batch(
      companions.map((c) => toStatement(this.database.db.insertInto('task_items').orIgnore().values(insertValues(c)))),
    );
  }

  /**
   * One batch: new ids are inserted, existing rows get only the present columns, so the state kept
   * in absent columns (the manual-completion flag, the patrol completion location) survives.
   */
  async upsertTaskItems(companions: readonly TaskItemsCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    const statements = companions.map((c) => {
      const values = insertValues(c);
      const { id: _id, ...update } = values as Record<string, unknown>;
      const insert = this.database.db.insertInto('task_items').values(values);
      return toStatement(
        Object.keys(update).length === 0
          ? insert.onConflict((oc) => oc.column('id').doNothing())
          : insert.onConflict((oc) => oc.column('id').doUpdateSet(update as Updateable<TaskItemsTable>)),
      );
    });
    await this.database.raw.batch(statements);
  }

  /**
   * As `upsertTaskItems`, for rows read from the server: a stored row completed or failed here
   * whose status change still waits in the sync queue (under one of its `statusQueueKeys`) keeps
   * its status, completion time and failure reason. The statement itself decides, so a change
   * made here while the server's rows were on their way is kept too.
   */
  async upsertServerTaskItems(rows: readonly { companion: TaskItemsCompanion; statusQueueKeys: readonly string[] }[]): Promise<void> {
    if (rows.length === 0) return;
    const statements = rows.map(({ companion, statusQueueKeys }) => {
      const values = insertValues(companion);
      const { id: _id, ...update } = values as Record<string, unknown>;
      const insert = this.database.db.insertInto('task_items').values(values);
      if (Object.keys(update).length === 0) return toStatement(insert.onConflict((oc) => oc.column('id').doNothing()));
      if (statusQueueKeys.length > 0) {
        const keepsStatus = sql`task_items.exec_status IN (${ExecStatus.completed}, ${ExecStatus.failed}) AND EXISTS (SELECT 1 FROM sync_queue WHERE entity_type = ${EntityType.taskItem} AND entity_id IN (${sql.join(statusQueueKeys)}))`;
        for (const column of STATUS_COLUMNS) {
          if (column in update) update[column] = sql`CASE WHEN ${keepsStatus} THEN ${sql.raw(`task_items.${column}`)} ELSE ${sql.raw(`excluded.${column}`)} END`;
        }
      }
      return toStatement(insert.onConflict((oc) => oc.column('id').doUpdateSet(update as Updateable<TaskItemsTable>)));
    });
    await this.database.raw.batch(statements);
  }

  /** `completed` and `failed` also clear the manual-completion flag; `pending`/`processing` keep it. */
  async updateTaskItemStatus(id: string, status: ExecStatus): Promise<number> {
    const clearsFlag = status === ExecStatus.completed || status === ExecStatus.failed;
    const set: Updateable<TaskItemsTable> = clearsFlag ? { exec_status: status, manual_completion_pending: 0 } : { exec_status: status };
    return this.update(id, set);
  }

  async updateTaskItemCompletion(id: string, completionTime: Date): Promise<number> {
    return this.update(id, {
      exec_status: ExecStatus.completed,
      completion_time: secondsOf(completionTime),
      manual_completion_pending: 0,
    });
  }

  async updateTaskItemFailure(id: string, reason: string | null): Promise<number> {
    return this.update(id, { exec_status: ExecStatus.failed, failure_reason: reason, manual_completion_pending: 0 });
  }

  /** Puts back the status columns an earlier read returned (undoing a local status change). */
  async restoreTaskItemState(item: Pick<TaskItem, 'id' | 'execStatus' | 'completionTime' | 'failureReason' | 'manualCompletionPending'>): Promise<number> {
    return this.update(item.id, {
      exec_status: item.execStatus,
      completion_time: item.completionTime ? secondsOf(item.completionTime) : null,
      failure_reason: item.failureReason,
      manual_completion_pending: item.manualCompletionPending ? 1 : 0,
    });
  }

  async updateTaskItemCompletionTime(id: string, completionTime: Date | null): Promise<number> {
    return this.update(id, { completion_time: completionTime ? secondsOf(completionTime) : null });
  }

  async updateTaskItemCommunityId(id: string, communityId: string | null): Promise<number> {
    return this.update(id, { community_id: communityId });
  }

  /** Marks the item completed by hand (its completion waits for its photos); lists reload on the bump. */
  async markManualCompletionPending(id: string): Promise<number> {
    const changed = await this.update(id, { manual_completion_pending: 1 });
    if (changed > 0) signalCachedMediaRevision();
    return changed;
  }

  async savePatrolCompletionLocation(id: string, json: string | null): Promise<number> {
    return this.update(id, { patrol_completion_location_json: json });
  }

  async deleteTaskItem(id: string): Promise<number> {
    const result = await this.database.db.deleteFrom('task_items').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * The row with exactly this id; failing that, for a bare server id (all digits), the one row
   * whose composite key ends in "_" + id. When several composite keys share that server id
   * (frame_123 and elevator_123) nothing is returned: picking one would act on the wrong item.
   */
  async getTaskItemById(id: string): Promise<TaskItem | null> {
    const exact = await this.database.db.selectFrom('task_items').selectAll().where('id', '=', id).executeTakeFirst();
    if (exact) return taskItemFromRow(exact as unknown as SqlRow);
    if (!isDigitsText(id)) return null;
    const rows = await this.database.raw.select("SELECT * FROM task_items WHERE id LIKE ? ESCAPE '\\' LIMIT 2", [`%\\_${id}`]);
    if (rows.length === 0) return null;
    if (rows.length > 1) {
      log(`[DaoCompat] getTaskItemById 裸 id 命中多个明细，不作选择: ${id}`);
      return null;
    }
    const item = taskItemFromRow(rows[0]);
    log(`[DaoCompat] getTaskItemById 裸 id 后缀命中: ${id} → ${item.id}`);
    return item;
  }

  async getPatrolCompletionLocationJson(id: string): Promise<string | null> {
    const item = await this.getTaskItemById(id);
    if (!item) return null;
    const rows = await this.database.raw.select<{ locationJson: string | null }>(
      'SELECT patrol_completion_location_json AS locationJson FROM task_items WHERE id = ? LIMIT 1',
      [item.id],
    );
    return rows[0]?.locationJson ?? null;
  }

  async clearPatrolCompletionLocation(id: string): Promise<number> {
    const item = await this.getTaskItemById(id);
    if (!item) return 0;
    return this.update(item.id, { patrol_completion_location_json: null });
  }

  async getTaskItemsByTaskId(taskId: string): Promise<TaskItem[]> {
    const rows = await this.database.db.selectFrom('task_items').selectAll().where('task_id', '=', taskId).execute();
    return rows.map((r) => taskItemFromRow(r as unknown as SqlRow));
  }

  async getAllTaskItems(): Promise<TaskItem[]> {
    const rows = await this.database.db.selectFrom('task_items').selectAll().execute();
    return rows.map((r) => taskItemFromRow(r as unknown as SqlRow));
  }

  async getAllCompletedTaskItemIds(): Promise<Set<string>> {
    return this.idSet('SELECT id FROM task_items WHERE exec_status = ?', [ExecStatus.completed]);
  }

  async getCompletedTaskItemIdsByTaskId(taskId: string): Promise<Set<string>> {
    return this.idSet('SELECT id FROM task_items WHERE task_id = ? AND exec_status = ?', [taskId, ExecStatus.completed]);
  }

  async getCompletedTaskItemIdsByCommunityId(communityId: string): Promise<Set<string>> {
    return this.idSet('SELECT id FROM task_items WHERE community_id = ? AND exec_status = ?', [communityId, ExecStatus.completed]);
  }

  /** Ids of the tasks (not items) of one task type. */
  async getTaskIdsByTaskType(taskType: string): Promise<Set<string>> {
    return this.idSet('SELECT id FROM tasks WHERE task_type = ?', [taskType]);
  }

  async getAllFailedTaskItemCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM task_items WHERE exec_status = ?', [ExecStatus.failed]);
  }

  async getFailedTaskItemCountByTaskId(taskId: string): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM task_items WHERE task_id = ? AND exec_status = ?', [taskId, ExecStatus.failed]);
  }

  async getCompletedTaskItemCountByTaskId(taskId: string): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM task_items WHERE task_id = ? AND exec_status = ?', [taskId, ExecStatus.completed]);
  }

  async getFailedTaskItemCountByCommunityId(communityId: string): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM task_items WHERE community_id = ? AND exec_status = ?', [
      communityId,
      ExecStatus.failed,
    ]);
  }

  /** Deletes every item outside `keep` (in slices of 400); an empty keep set empties the table. */
  async deleteTaskItemsExcept(keep: ReadonlySet<string>): Promise<number> {
    if (keep.size === 0) {
      const result = await this.database.db.deleteFrom('task_items').executeTakeFirst();
      return Number(result.numDeletedRows);
    }
    const rows = await this.database.raw.select<{ id: string }>('SELECT DISTINCT id FROM task_items');
    const doomed = rows.map((r) => r.id).filter((id) => !keep.has(id));
    let deleted = 0;
    for (const slice of chunked(doomed, DELETE_CHUNK_SIZE)) {
      const result = await this.database.raw.execute(`DELETE FROM task_items WHERE id IN (${placeholders(slice.length)})`, slice);
      deleted += result.changes;
    }
    return deleted;
  }

  private async update(id: string, set: Updateable<TaskItemsTable>): Promise<number> {
    const result = await this.database.db.updateTable('task_items').set(set).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  private async idSet(sql: string, params: readonly (string | number)[]): Promise<Set<string>> {
    const rows = await this.database.raw.select<{ id: string | null }>(sql, params);
    const out = new Set<string>();
    for (const r of rows) if (r.id !== null) out.add(String(r.id));
    return out;
  }

  private async count(sql: string, params: readonly (string | number)[]): Promise<number> {
    const rows = await this.database.raw.select<{ count: number }>(sql, params);
    return Number(rows[0]?.count ?? 0);
  }
}

/** The columns of an item's status that a queued local change keeps (`upsertServerTaskItems`). */
const STATUS_COLUMNS = ['exec_status', 'completion_time', 'failure_reason'] as const;

function insertValues(companion: TaskItemsCompanion): Insertable<TaskItemsTable> {
  const values = presentValues(companion, TASK_ITEMS_COLUMNS);
  requireColumns('task_items', values, TASK_ITEMS_REQUIRED);
  return values as unknown as Insertable<TaskItemsTable>;
}
