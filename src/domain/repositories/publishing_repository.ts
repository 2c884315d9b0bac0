import type { PublishingTaskMedia } from '../entities/publishing_task_media';
import type { TaskSlotPhoto } from '../entities/task_detail_item';
import type { TaskOverviewDetail, TaskOverviewPage, TaskStatusCounts } from '../entities/task_overview';

/** Rows in one page of the task overview. */
export const OVERVIEW_PAGE_SIZE = 20;

/** The managers' task overview and a task's publishing rows, read from the server on every call. */
export interface PublishingRepository {
  /** Reads `taskStatus` (any value) and `keyword` (text) of `filters`; pages of `OVERVIEW_PAGE_SIZE`. */
  getTaskOverviewPage(filters: Readonly<Record<string, unknown>>, pageNum: number): Promise<TaskOverviewPage>;
  getTaskOverviewById(taskId: string): Promise<TaskOverviewDetail>;
  getTaskSlotPhotos(taskId: string, mediaType: string): Promise<TaskSlotPhoto[]>;
  getTaskStatusCounts(): Promise<TaskStatusCounts>;
  /** The slot photos of one transit task, from its transit rows. */
  getTransitTaskSlotPhotos(taskId: string): Promise<TaskSlotPhoto[]>;
  /** The first `pageSize` publishing rows of a task and media type, whatever their status. */
  listTaskMedia(taskId: string | null, mediaType: string | null, pageSize: number): Promise<readonly PublishingTaskMedia[]>;
}
