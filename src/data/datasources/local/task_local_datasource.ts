import { MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import {
  EXEC_STATUS_NAMES,
  TASK_STATUS_NAMES,
  type Task,
  type TaskItem as TaskItemRow,
  type TaskItemsCompanion,
  type TasksCompanion,
} from '../../../core/database/daos/task_rows';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { ExecStatus, SyncStatus, TaskStatus } from '../../../core/database/tables';
import { localKeyOf, type PublishingTask, type TaskItem } from '../../../domain/entities/publishing_task';

import { publishingItemStatusQueueKey, publishingItemStatusQueueKeys } from '../../../domain/entities/publishing_status_queue_key';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The DAOs this data source uses. */
interface TaskLocalDatabase {
  readonly tasksDao: TasksDao;
  readonly taskItemsDao: TaskItemsDao;
}

/** The data source's DAOs over a database. */
export function taskLocalDatabaseOf(database: Pick<AppDatabase, 'dao'>): TaskLocalDatabase {
  return { tasksDao: database.dao(TasksDao), taskItemsDao: database.dao(TaskItemsDao) };
}

/** The queue key of an item's status change waiting for the server (module, action, type when known, server id). */
export function itemStatusQueueKey(serverId: string, mediaType?: string | null): string {
  return publishingItemStatusQueueKey(serverId, mediaType);
}

/** Every key an item's waiting status change may be stored under (the typed one and the older untyped one). */
export function itemStatusQueueKeys(serverId: string, mediaType?: string | null): string[] {
  return publishingItemStatusQueueKeys(serverId, mediaType);
}

/** The domain id of a stored row: transit items keep their composite key, others their server id. */
function domainIdOf(row: TaskItemRow): string {
  const parts = MediaTypes.parseCompositeKey(row.id);
  if (!parts || MediaTypes.isTransit(parts.mediaType) || !isDigitsText(parts.serverId)) return row.id;
  return parts.serverId;
}

/**
 * The local store of publishing tasks and their items: what the task screens show before (and
 * without) the server. Catches nothing: every database error reaches the caller.
 */
export class PublishingTaskLocalDatasource {
  constructor(private readonly database: TaskLocalDatabase) {}

  /** Inserts the task, or replaces its stored row (absent dates keep the stored ones). */
  async saveTask(task: PublishingTask): Promise<void> {
    await this.database.tasksDao.upsertTask(taskToCompanion(task));
  }

  async getTask(id: string): Promise<PublishingTask | null> {
    const row = await this.database.tasksDao.getTaskById(id);
    return row ? dbTaskToDomain(row) : null;
  }

  /**
   * Stores the items under their composite keys as one batch: new ids are inserted; stored items
   * get the columns the domain item provides, and keep the local state held in the others (the
   * manual-completion flag, the patrol completion location, a completion time the server lacks).
   * An item completed or failed here whose change still waits in the queue keeps its local
   * status: the server has not heard of it yet (decided as the rows are written, so a change made
   * while they were on their way counts). Missing task rows are seeded first.
   */
  async saveTaskItems(items: readonly TaskItem[]): Promise<void> {
    if (items.length === 0) return;
    await this.database.tasksDao.seedPlaceholderTasks(items.map((item) => item.taskId));
    await this.database.taskItemsDao.upsertServerTaskItems(
      items.map((item) => ({ companion: taskItemToCompanion(item, localKeyOf(item)), statusQueueKeys: itemStatusQueueKeys(serverIdOf(item), item.mediaType) })),
    );
  }

  async getTaskItemsByTaskId(taskId: string): Promise<TaskItem[]> {
    const rows = await this.database.taskItemsDao.getTaskItemsByTaskId(taskId);
    return rows.map(dbTaskItemToDomain);
  }

  /** Accepts a bare server id too (resolved by the DAO's fallback). */
  async getTaskItem(id: string): Promise<TaskItem | null> {
    const row = await this.database.taskItemsDao.getTaskItemById(id);
    return row ? dbTaskItemToDomain(row) : null;
  }

  /** Addresses the row by its exact id; an unknown id changes nothing. */
  async markTaskItemCompleted(id: string, completedAt: Date): Promise<void> {
    await this.database.taskItemsDao.updateTaskItemCompletion(id, completedAt);
  }

  async markTaskItemFailed(id: string, reason: string | null): Promise<void> {
    await this.database.taskItemsDao.updateTaskItemFailure(id, reason);
  }
}

function taskToCompanion(task: PublishingTask): TasksCompanion {
  return {
    id: task.id,
    taskDescription: task.taskDescription,
    taskType: task.taskType,
    taskStatus: parseDbTaskStatus(task.taskStatus) ?? TaskStatus.pending,
    requiredExecDate: task.startDate ?? undefined,
    deadlineDate: task.endDate ?? undefined,
    customerName: task.customerName,
    mediaType: task.mediaType,
    totalCount: task.totalMediaCount,
    completedCount: task.photographedMediaCount,
    syncStatus: SyncStatus.synced,
  };
}

function dbTaskToDomain(row: Task): PublishingTask {
  return {
    id: row.id,
    taskDescription: row.taskDescription,
    taskType: row.taskType,
    taskStatus: TASK_STATUS_NAMES[row.taskStatus],
    customerName: row.customerName ?? '',
    mediaType: row.mediaType ?? '',
    totalMediaCount: row.totalCount,
    photographedMediaCount: row.completedCount,
    assigneeName: null,
    startDate: row.requiredExecDate,
    endDate: row.deadlineDate,
    createdAt: null,
    updatedAt: null,
  };
}

function serverIdOf(item: TaskItem): string {
  return MediaTypes.parseCompositeKey(localKeyOf(item))?.serverId ?? item.id;
}

function taskItemToCompanion(item: TaskItem, key: string): TaskItemsCompanion {
  return {
    id: key,
    taskId: item.taskId,
    communityName: item.communityName,
    city: item.city,
    address: item.address,
    position: item.position,
    execStatus: parseDbExecStatus(item.execStatus) ?? ExecStatus.pending,
    mediaType: item.mediaType === '' ? null : item.mediaType,
    completionTime: item.completedAt ?? undefined,
    failureReason: item.remark ?? undefined,
  };
}

function dbTaskItemToDomain(row: TaskItemRow): TaskItem {
  return {
    id: domainIdOf(row),
    taskId: row.taskId,
    communityName: row.communityName ?? '',
    city: row.city ?? '',
    address: row.address ?? '',
    position: row.position ?? '',
    execStatus: EXEC_STATUS_NAMES[row.execStatus],
    mediaType: row.mediaType ?? '',
    photoUrl: null,
    remark: row.failureReason,
    completedAt: row.completionTime,
    createdAt: null,
    updatedAt: null,
  };
}

/** The status whose name equals the text exactly (case-sensitive, untrimmed), or none. */
function parseDbTaskStatus(text: string): TaskStatus | undefined {
  const index = TASK_STATUS_NAMES.indexOf(text as (typeof TASK_STATUS_NAMES)[number]);
  return index >= 0 ? (index as TaskStatus) : undefined;
}

function parseDbExecStatus(text: string): ExecStatus | undefined {
  const index = EXEC_STATUS_NAMES.indexOf(text as (typeof EXEC_STATUS_NAMES)[number]);
  return index >= 0 ? (index as ExecStatus) : undefined;
}
