/*
 * Loads and saves publishing tasks and their items in the local database through one shared
 * datasource. Each public method first awaits `local()`, which opens the database on the first
 * call and returns the same promise afterwards.
 */
import type { AppDatabase } from '../../core/database/app_database';
import type { PublishingTask, TaskItem } from '../../domain/entities/publishing_task';
import type { PublishingTaskStoreRepository } from '../../domain/repositories/publishing_task_store_repository';
import { PublishingTaskLocalDatasource, taskLocalDatabaseOf } from '../datasources/local/task_local_datasource';

/** The stored tasks over the local database, which opens on first use. */
export class PublishingTaskStoreRepositoryImpl implements PublishingTaskStoreRepository {
  private source: Promise<PublishingTaskLocalDatasource> | null = null;

  constructor(private readonly loadDatabase: () => Promise<AppDatabase>) {}

  private local(): Promise<PublishingTaskLocalDatasource> {
    // The promise is stored before it settles, not the finished datasource. Two calls made at the
    // same moment therefore share one opening; storing the result after an await would let both
    // start their own.
    return (this.source ??= this.loadDatabase().then((db) => new PublishingTaskLocalDatasource(taskLocalDatabaseOf(db))));
  }

  async getTask(taskId: string): Promise<PublishingTask | null> {
    return (await this.local()).getTask(taskId);
  }

  async saveTask(task: PublishingTask): Promise<void> {
    await (await this.local()).saveTask(task);
  }

  async getTaskItems(taskId: string): Promise<TaskItem[]> {
    return (await this.local()).getTaskItemsByTaskId(taskId);
  }

  async saveTaskItems(items: readonly TaskItem[]): Promise<void> {
    await (await this.local()).saveTaskItems(items);
  }
}
