import type { TaskSlotPhoto } from '../entities/task_detail_item';
import type { TaskOverviewDetail, TaskOverviewPage, TaskStatusCounts } from '../entities/task_overview';

/** The managers' task overview, read from the server on every call. */
export interface PublishingRepository {
  /** Reads `taskStatus` (any value) and `keyword` (text) of `filters`; pages of 20. */
  getTaskOverviewPage(filters: Readonly<Record<string, unknown>>, pageNum: number): Promise<TaskOverviewPage>;
  getTaskOverviewById(taskId: string): Promise<TaskOverviewDetail>;
  getTaskSlotPhotos(taskId: string, mediaType: string): Promise<TaskSlotPhoto[]>;
  getTaskStatusCounts(): Promise<TaskStatusCounts>;
}
