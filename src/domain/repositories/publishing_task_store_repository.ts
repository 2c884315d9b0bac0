import type { PublishingTask, TaskItem } from '../entities/publishing_task';

/** One publishing task and its items as stored on this device; every database error reaches the caller. */
export interface PublishingTaskStoreRepository {
  getTask(taskId: string): Promise<PublishingTask | null>;
  /** Inserts the task, or replaces its stored row (absent dates keep the stored ones). */
  saveTask(task: PublishingTask): Promise<void>;
  getTaskItems(taskId: string): Promise<TaskItem[]>;
  saveTaskItems(items: readonly TaskItem[]): Promise<void>;
}
