import type { PublishingTask, TaskItem } from '../entities/publishing_task';

/** One publishing task and its items, from the server. */
export interface PublishingTaskRepository {
  getTaskItems(taskId: string): Promise<TaskItem[]>;
  getTaskById(taskId: string): Promise<PublishingTask>;
  /** Sends the status change; refused by the server, it fails with the server's message. */
  updateTaskItemStatus(itemId: string, status: string, mediaType?: string | null, reason?: string | null): Promise<void>;
  /** Sends a status change whose body the caller made (a "cannot be executed" report). */
  sendTaskItemStatus(itemId: string, body: Readonly<Record<string, unknown>>): Promise<void>;
  /** Files the photo of a "cannot be executed" report under the given table and parent. */
  uploadFailurePhoto(file: Blob, name: string, fields: { tableName: string; parentId: string }): Promise<void>;
}
