/*
 * Defines the typed forms of `tasks` and `task_items` rows and the tables that map them to
 * columns. Writes start as a companion object, whose fields the column lists translate to column
 * names; the required lists and `TASKS_DEFAULTS` then say which columns must be there and which
 * fall back to 0. Reads go the other way: `taskFromRow` and `taskItemFromRow` pick columns by name
 * and pass each value through a codec function. A column therefore appears in the row type, the
 * companion, the column list and the reader, and these have to change together.
 */
import type { SqlRow } from '../drivers/velmo_connection';
import { ExecStatus, SyncStatus, TaskStatus } from '../tables';
import { booleanOf, dateOrNull, enumIndex, requiredText, textOrNull, requiredInteger, type CompanionColumn } from './row_codec';

/** Names of the stored enumerations, by stored index (the declaration order). */
export const TASK_STATUS_NAMES = Object.keys(TaskStatus) as (keyof typeof TaskStatus)[];
/**
 * Stored rows hold the index, so reordering or removing a member changes what existing rows mean;
 * here only the length is used, as the bound for `sync_status`.
 */
const SYNC_STATUS_NAMES = Object.keys(SyncStatus) as (keyof typeof SyncStatus)[];
export const EXEC_STATUS_NAMES = Object.keys(ExecStatus) as (keyof typeof ExecStatus)[];

/** A row of `tasks`. */
export interface Task {
  readonly id: string;
  readonly planId: string | null;
  readonly taskDescription: string;
  readonly taskType: string;
  /**
   * Held in the column as a number; `taskFromRow` passes it through `enumIndex`, so an index
   * outside the enumeration fails the read of the row.
   */
  readonly taskStatus: TaskStatus;
  readonly taskRequirement: string | null;
  /**
   * Comes back in whole seconds: a date written with 789 ms is read with 0 ms.
   */
  readonly requiredExecDate: Date | null;
  readonly deadlineDate: Date | null;
  readonly customerName: string | null;
  readonly mediaType: string | null;
  readonly totalCount: number;
  readonly completedCount: number;
  readonly syncStatus: SyncStatus;
}

/** A row of `task_items` (not the domain task item). */
export interface TaskItem {
  readonly id: string;
  readonly taskId: string;
  readonly mediaResourceId: string | null;
  readonly mediaNo: string | null;
  readonly mediaType: string | null;
  readonly communityId: string | null;
  readonly communityName: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly address: string | null;
  readonly position: string | null;
  readonly execStatus: ExecStatus;
  readonly completionTime: Date | null;
  readonly actualExecMember: string | null;
  readonly failureReason: string | null;
  readonly manualCompletionPending: boolean;
  /**
   * Handed over as the stored text; it is not parsed here.
   */
  readonly patrolCompletionLocationJson: string | null;
}

/**
 * Value set of `tasks`: a slot is absent when its field is `undefined` (not written) and present
 * otherwise (`null` writes NULL where the column allows it).
 */
export interface TasksCompanion {
  readonly id?: string;
  readonly planId?: string | null;
  readonly taskDescription?: string;
  readonly taskType?: string;
  /**
   * `insert` demands it by type, but it is not in `TASKS_REQUIRED`, so `updateTask` accepts a set
   * without it and the stored status stays.
   */
  readonly taskStatus?: TaskStatus;
  readonly taskRequirement?: string | null;
  /**
   * Leaving it `undefined` in an update keeps the stored date, while `null` clears it.
   */
  readonly requiredExecDate?: Date | null;
  readonly deadlineDate?: Date | null;
  readonly customerName?: string | null;
  readonly mediaType?: string | null;
  /**
   * Unlike the dates, an absent count is not kept by `updateTask`: a stored 9 becomes 0 through
   * `TASKS_DEFAULTS`.
   */
  readonly totalCount?: number;
  readonly completedCount?: number;
  readonly syncStatus?: SyncStatus;
}

/**
 * Removes the `?` from these four fields, so the intersection in `insert` makes the compiler
 * reject a call that omits one.
 */
type TaskInsertRequired = Required<Pick<TasksCompanion, 'id' | 'taskDescription' | 'taskType' | 'taskStatus'>>;

/**
 * A value with the same name as the interface: TypeScript keeps types and values apart, so one
 * import can serve both as the type and for `TasksCompanion.insert`.
 */
export const TasksCompanion = {
  /** The insert form: the required columns as plain values, the rest optional. */
  insert(values: TaskInsertRequired & TasksCompanion): TasksCompanion {
    // A shallow copy, so later assignments to the argument's fields do not reach the companion; a
    // field given as `undefined` stays `undefined` and still counts as absent.
    return { ...values };
  },
};

/** Value set of `task_items`, with the same absent/present rule. */
export interface TaskItemsCompanion {
  readonly id?: string;
  readonly taskId?: string;
  readonly mediaResourceId?: string | null;
  readonly mediaNo?: string | null;
  readonly mediaType?: string | null;
  readonly communityId?: string | null;
  readonly communityName?: string | null;
  readonly city?: string | null;
  readonly district?: string | null;
  readonly address?: string | null;
  readonly position?: string | null;
  readonly execStatus?: ExecStatus;
  readonly completionTime?: Date | null;
  readonly actualExecMember?: string | null;
  readonly failureReason?: string | null;
  readonly manualCompletionPending?: boolean;
  readonly patrolCompletionLocationJson?: string | null;
}

/**
 * Only the key and the owning task are needed; an item can be stored before anything else about it
 * is known.
 */
type TaskItemInsertRequired = Required<Pick<TaskItemsCompanion, 'id' | 'taskId'>>;

export const TaskItemsCompanion = {
  insert(values: TaskItemInsertRequired & TaskItemsCompanion): TaskItemsCompanion {
    return { ...values };
  },
};

/**
 * Pairs each companion field with its column; `presentValues` gets its column names from this
 * list, so a field added to the companion needs an entry here to be written.
 */
export const TASKS_COLUMNS: readonly CompanionColumn[] = [
  { field: 'id', column: 'id' },
  { field: 'planId', column: 'plan_id' },
  { field: 'taskDescription', column: 'task_description' },
  { field: 'taskType', column: 'task_type' },
  { field: 'taskStatus', column: 'task_status' },
  { field: 'taskRequirement', column: 'task_requirement' },
  { field: 'requiredExecDate', column: 'required_exec_date' },
  { field: 'deadlineDate', column: 'deadline_date' },
  { field: 'customerName', column: 'customer_name' },
  { field: 'mediaType', column: 'media_type' },
  { field: 'totalCount', column: 'total_count' },
  { field: 'completedCount', column: 'completed_count' },
  { field: 'syncStatus', column: 'sync_status' },
];
/**
 * Column names, not field names, because the check runs after the mapping: `{ id: '1', taskType:
 * 'publish' }` fails for want of `task_description`.
 */
export const TASKS_REQUIRED = ['id', 'task_description', 'task_type'] as const;
/** Columns with a default: a whole-row replace without them writes the default. */
export const TASKS_DEFAULTS: Readonly<Record<string, number>> = { total_count: 0, completed_count: 0, sync_status: 0 };

export const TASK_ITEMS_COLUMNS: readonly CompanionColumn[] = [
  { field: 'id', column: 'id' },
  { field: 'taskId', column: 'task_id' },
  { field: 'mediaResourceId', column: 'media_resource_id' },
  { field: 'mediaNo', column: 'media_no' },
  { field: 'mediaType', column: 'media_type' },
  { field: 'communityId', column: 'community_id' },
  { field: 'communityName', column: 'community_name' },
  { field: 'city', column: 'city' },
  { field: 'district', column: 'district' },
  { field: 'address', column: 'address' },
  { field: 'position', column: 'position' },
  { field: 'execStatus', column: 'exec_status' },
  { field: 'completionTime', column: 'completion_time' },
  { field: 'actualExecMember', column: 'actual_exec_member' },
  { field: 'failureReason', column: 'failure_reason' },
  { field: 'manualCompletionPending', column: 'manual_completion_pending' },
  { field: 'patrolCompletionLocationJson', column: 'patrol_completion_location_json' },
];
export const TASK_ITEMS_REQUIRED = ['id', 'task_id'] as const;

/** A `tasks` row from a result row by column name; `prefix` reads "prefix.column" names. */
export function taskFromRow(row: SqlRow, prefix = ''): Task {
  // With prefix `t`, `c('id')` reads `row['t.id']`; with the empty default it reads `row['id']`.
  // The prefix keeps apart columns that both tables have, such as `id` and `media_type`, in a
  // joined row.
  const c = (name: string) => row[prefix ? `${prefix}.${name}` : name];
  const t = 'tasks';
  return {
    id: requiredText(t, 'id', c('id')),
    planId: textOrNull(c('plan_id')),
    taskDescription: requiredText(t, 'task_description', c('task_description')),
    taskType: requiredText(t, 'task_type', c('task_type')),
    taskStatus: enumIndex<TaskStatus>(t, 'task_status', c('task_status'), TASK_STATUS_NAMES.length),
    taskRequirement: textOrNull(c('task_requirement')),
    requiredExecDate: dateOrNull(c('required_exec_date')),
    deadlineDate: dateOrNull(c('deadline_date')),
    customerName: textOrNull(c('customer_name')),
    mediaType: textOrNull(c('media_type')),
    totalCount: requiredInteger(t, 'total_count', c('total_count')),
    completedCount: requiredInteger(t, 'completed_count', c('completed_count')),
    syncStatus: enumIndex<SyncStatus>(t, 'sync_status', c('sync_status'), SYNC_STATUS_NAMES.length),
  };
}

/**
 * Item counterpart of `taskFromRow`, with the same prefix rule. `id`, `task_id`, `exec_status` and
 * `manual_completion_pending` go through readers that are told the table and column; the remaining
 * columns may be NULL and become `null`.
 */
export function taskItemFromRow(row: SqlRow, prefix = ''): TaskItem {
  const c = (name: string) => row[prefix ? `${prefix}.${name}` : name];
  const t = 'task_items';
  return {
    id: requiredText(t, 'id', c('id')),
    taskId: requiredText(t, 'task_id', c('task_id')),
    mediaResourceId: textOrNull(c('media_resource_id')),
    mediaNo: textOrNull(c('media_no')),
    mediaType: textOrNull(c('media_type')),
    communityId: textOrNull(c('community_id')),
    communityName: textOrNull(c('community_name')),
    city: textOrNull(c('city')),
    district: textOrNull(c('district')),
    address: textOrNull(c('address')),
    position: textOrNull(c('position')),
    execStatus: enumIndex<ExecStatus>(t, 'exec_status', c('exec_status'), EXEC_STATUS_NAMES.length),
    completionTime: dateOrNull(c('completion_time')),
    actualExecMember: textOrNull(c('actual_exec_member')),
    failureReason: textOrNull(c('failure_reason')),
    manualCompletionPending: booleanOf(t, 'manual_completion_pending', c('manual_completion_pending')),
    patrolCompletionLocationJson: textOrNull(c('patrol_completion_location_json')),
  };
}
