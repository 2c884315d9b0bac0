/*
 * Declares the tasks table and the task_items table that references it, both as row types for
 * typed queries and as SQL for a new file. The positions keep the foreign key satisfied: tasks is
 * created at 20 and its items at 30, while clearing runs the other way, with local_photos at 10,
 * items at 20 and tasks at 30. The one upkeep step only adds later columns to task_items, so that
 * table must already exist when the step runs.
 */
import { ensureColumns } from '../schema_upkeep';
import type { Defaulted, EnsuredColumn, EpochSeconds, ExecStatus, SqlBoolean, SyncStatus, TableEntity, TaskStatus } from '../tables';
import type { SchemaContribution } from './schema_contribution';

export interface TasksTable {
  id: string;
  plan_id: string | null;
  task_description: string;
  task_type: string;
  task_status: TaskStatus;
  task_requirement: string | null;
  required_exec_date: EpochSeconds | null;
  deadline_date: EpochSeconds | null;
  customer_name: string | null;
  media_type: string | null;
  /**
   * Both counts start at 0 when an insert leaves them out. No constraint ties completed_count to
   * total_count, so writers must keep them in step.
   */
  total_count: Defaulted<number>;
  completed_count: Defaulted<number>;
  sync_status: Defaulted<SyncStatus>;
}

export interface TaskItemsTable {
  id: string;
  task_id: string;
  media_resource_id: string | null;
  media_no: string | null;
  media_type: string | null;
  community_id: string | null;
  community_name: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  position: string | null;
  /**
   * An INTEGER column, unlike cached_media.exec_status, which is TEXT and holds words such as
   * 'pending'; the two cannot be compared directly.
   */
  exec_status: Defaulted<ExecStatus>;
  completion_time: EpochSeconds | null;
  actual_exec_member: string | null;
  failure_reason: string | null;
  manual_completion_pending: Defaulted<SqlBoolean>;
  patrol_completion_location_json: string | null;
}

declare module '../tables' {
  interface DatabaseSchema {
    tasks: TasksTable;
    task_items: TaskItemsTable;
  }
}

/**
 * SQLite lets a TEXT primary key hold NULL unless NOT NULL is spelled out, so id carries both.
 */
export const TASKS: TableEntity = {
  name: 'tasks',
  columns: [
    'id', 'plan_id', 'task_description', 'task_type', 'task_status', 'task_requirement', 'required_exec_date',
    'deadline_date', 'customer_name', 'media_type', 'total_count', 'completed_count', 'sync_status',
  ],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "tasks" (
  "id" TEXT NOT NULL,
  "plan_id" TEXT NULL,
  "task_description" TEXT NOT NULL,
  "task_type" TEXT NOT NULL,
  "task_status" INTEGER NOT NULL,
  "task_requirement" TEXT NULL,
  "required_exec_date" INTEGER NULL,
  "deadline_date" INTEGER NULL,
  "customer_name" TEXT NULL,
  "media_type" TEXT NULL,
  "total_count" INTEGER NOT NULL DEFAULT 0,
  "completed_count" INTEGER NOT NULL DEFAULT 0,
  "sync_status" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id")
)`,
};

/**
 * With foreign keys on, an item can be inserted only once its tasks row exists, and a task that
 * still has items cannot be deleted. local_photos points at this id in the same way.
 */
export const TASK_ITEMS: TableEntity = {
  name: 'task_items',
  columns: [
    'id', 'task_id', 'media_resource_id', 'media_no', 'media_type', 'community_id', 'community_name', 'city',
    'district', 'address', 'position', 'exec_status', 'completion_time', 'actual_exec_member', 'failure_reason',
    'manual_completion_pending', 'patrol_completion_location_json',
  ],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "task_items" (
  "id" TEXT NOT NULL PRIMARY KEY,
  "task_id" TEXT NOT NULL REFERENCES "tasks" ("id"),
  "media_resource_id" TEXT NULL,
  "media_no" TEXT NULL,
  "media_type" TEXT NULL,
  "community_id" TEXT NULL,
  "community_name" TEXT NULL,
  "city" TEXT NULL,
  "district" TEXT NULL,
  "address" TEXT NULL,
  "position" TEXT NULL,
  "exec_status" INTEGER NOT NULL DEFAULT 0,
  "completion_time" INTEGER NULL,
  "actual_exec_member" TEXT NULL,
  "failure_reason" TEXT NULL,
  "manual_completion_pending" INTEGER NOT NULL DEFAULT 0 CHECK ("manual_completion_pending" IN (0, 1)),
  "patrol_completion_location_json" TEXT NULL
)`,
};

/**
 * The create statement has both columns too, so these entries matter only for a task_items made
 * before them. Its existing rows then read 0 for manual_completion_pending and NULL for the
 * location.
 */
const TASK_ITEMS_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
  { name: 'manual_completion_pending', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'patrol_completion_location_json', definition: 'TEXT' },
];

/** The task tables: tasks and their items. */
export const publishingSchema: SchemaContribution = {
  typedTables: [
    { order: 20, table: TASKS },
    { order: 30, table: TASK_ITEMS },
  ],
  upkeep: [{ order: 40, name: 'task item columns', run: ({ raw }) => ensureColumns(raw, 'task_items', TASK_ITEMS_ENSURED_COLUMNS) }],
  clearAll: [
    { order: 20, table: 'task_items' },
    { order: 30, table: 'tasks' },
  ],
};
