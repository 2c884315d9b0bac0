import type { TaskStatus } from '../../core/constants/record_states';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao, type CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { excludeFinishedTaskRows } from '../../services/statistics/publishing_local_aggregator';
import { loadStatsPoolRows, type StatsPoolRow } from '../../services/statistics/publishing_stats_rows';
import {
  loadCommunityPublishingPendingUploadIds,
  loadCommunityPublishingPendingUploadIdsByTaskId,
  loadCommunityPublishingUnsentChangeIds,
} from '../../services/sync/pending_upload_ids';
import { publishingPendingUploadCount, publishingWaitingCount } from './publishing_media_pool_repository_impl';

/** What the publishing counters count on the device: task item states, the pool's rows and the work not sent yet. */
export interface PublishingStatisticsRepository {
  completedItemIds(): Promise<Set<string>>;
  completedItemIdsOfTask(taskId: string): Promise<Set<string>>;
  completedItemCountOfTask(taskId: string): Promise<number>;
  failedItemCount(): Promise<number>;
  failedItemCountOfTask(taskId: string): Promise<number>;
  /** The ids of the tasks with items of this task type. */
  taskIdsOfType(taskType: string): Promise<Set<string>>;
  taskStatuses(taskIds: Iterable<string>): Promise<Map<string, TaskStatus>>;
  /** The pool's publishing rows for the counters, those of finished tasks left out. */
  openStatsRows(): Promise<readonly StatsPoolRow[]>;
  /** The task's pool rows, of every kind. */
  poolRowsOfTask(taskId: string): Promise<CachedMediaRow[]>;
  /** Keys of community publishing items with photos waiting for upload. */
  pendingUploadIds(): Promise<Set<string>>;
  pendingUploadIdsOfTask(taskId: string): Promise<Set<string>>;
  /** Keys of community publishing items with a status change queued, or on its way (`inFlight`). */
  unsentChangeIds(inFlight: Iterable<string>): Promise<Set<string>>;
  /** How many community publishing rows have photos waiting for upload. */
  pendingUploadCount(): Promise<number>;
  /** How many community publishing rows have work the server has not answered yet (photos, or a status change). */
  waitingCount(inFlight: Iterable<string>): Promise<number>;
}

/** Reads over the local database (opened on first use); each is one pass of the DAO or pool reader it names. */
export class PublishingStatisticsRepositoryImpl implements PublishingStatisticsRepository {
  constructor(private readonly loadDatabase: () => Promise<AppDatabase>) {}

  private async items(): Promise<TaskItemsDao> {
    return (await this.loadDatabase()).dao(TaskItemsDao);
  }

  async completedItemIds(): Promise<Set<string>> {
    return (await this.items()).getAllCompletedTaskItemIds();
  }

  async completedItemIdsOfTask(taskId: string): Promise<Set<string>> {
    return (await this.items()).getCompletedTaskItemIdsByTaskId(taskId);
  }

  async completedItemCountOfTask(taskId: string): Promise<number> {
    return (await this.items()).getCompletedTaskItemCountByTaskId(taskId);
  }

  async failedItemCount(): Promise<number> {
    return (await this.items()).getAllFailedTaskItemCount();
  }

  async failedItemCountOfTask(taskId: string): Promise<number> {
    return (await this.items()).getFailedTaskItemCountByTaskId(taskId);
  }

  async taskIdsOfType(taskType: string): Promise<Set<string>> {
    return (await this.items()).getTaskIdsByTaskType(taskType);
  }

  async taskStatuses(taskIds: Iterable<string>): Promise<Map<string, TaskStatus>> {
    return (await this.loadDatabase()).dao(TasksDao).getTaskStatusMap(taskIds);
  }

  async openStatsRows(): Promise<readonly StatsPoolRow[]> {
    const db = await this.loadDatabase();
    return excludeFinishedTaskRows(db, await loadStatsPoolRows(db));
  }

  async poolRowsOfTask(taskId: string): Promise<CachedMediaRow[]> {
    return (await this.loadDatabase()).dao(CachedMediaDao).getByTaskId(taskId);
  }

  async pendingUploadIds(): Promise<Set<string>> {
    return loadCommunityPublishingPendingUploadIds(await this.loadDatabase());
  }

  async pendingUploadIdsOfTask(taskId: string): Promise<Set<string>> {
    return loadCommunityPublishingPendingUploadIdsByTaskId(await this.loadDatabase(), taskId);
  }

  async unsentChangeIds(inFlight: Iterable<string>): Promise<Set<string>> {
    return loadCommunityPublishingUnsentChangeIds(await this.loadDatabase(), inFlight);
  }

  async pendingUploadCount(): Promise<number> {
    return publishingPendingUploadCount(await this.loadDatabase());
  }

  async waitingCount(inFlight: Iterable<string>): Promise<number> {
    return publishingWaitingCount(await this.loadDatabase(), inFlight);
  }
}
