/*
 * Reads and writes the two local records kept for one publishing item, its task item row and its
 * cached media row, which share the same key. Callers resolve an id to that key first, then pass
 * the key to the other methods. A snapshot taken before a change can be handed back later to
 * restore both records. The completion and failure writers update the task item first and touch
 * the cached row once that write has resolved.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import type { TaskItem } from '../../core/database/daos/task_rows';
import type { FilesPort } from '../../core/platform/files_port';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import type { ItemStatusSnapshot, PublishingItemStatusRepository } from '../../domain/repositories/publishing_item_status_repository';
import { PublishingLocalCleaner } from '../../services/sync/publishing_local_cleaner';
import { resolvePublishingItemKey } from '../datasources/local/publishing_item_key';

/** A publishing item's task row and pool row, over the local database (opened on first use). */
export class PublishingItemStatusRepositoryImpl implements PublishingItemStatusRepository {
  constructor(private readonly loadDatabase: () => Promise<AppDatabase>) {}

  async resolveItemKey(id: string): Promise<string> {
    return resolvePublishingItemKey(await this.loadDatabase(), id);
  }

  async getTaskItem(key: string): Promise<TaskItem | null> {
    return (await this.loadDatabase()).dao(TaskItemsDao).getTaskItemById(key);
  }

  /**
   * A record that does not exist is stored as null, which tells restoreSnapshot to skip that half.
   */
  async takeSnapshot(key: string): Promise<ItemStatusSnapshot> {
    const database = await this.loadDatabase();
    const item = await database.dao(TaskItemsDao).getTaskItemById(key);
    const [row] = await database.dao(CachedMediaDao).getByIds([key]);
    return { key, item, pool: row ? { execStatus: row.exec_status, data: row.data } : null };
  }

  /**
   * A half that was null is skipped, not deleted, so a row created after the snapshot stays in
   * place.
   */
  async restoreSnapshot(snapshot: ItemStatusSnapshot): Promise<void> {
    const database = await this.loadDatabase();
    if (snapshot.item) await database.dao(TaskItemsDao).restoreTaskItemState(snapshot.item);
    if (snapshot.pool) await database.dao(CachedMediaDao).restoreExecStatusAndData(snapshot.key, snapshot.pool.execStatus, snapshot.pool.data);
  }

  async saveCompletion(key: string, at: Date): Promise<void> {
    const database = await this.loadDatabase();
    await database.dao(TaskItemsDao).updateTaskItemCompletion(key, at);
    await database.dao(CachedMediaDao).updateExecStatusWithData(key, 'completed', { completionTime: at });
  }

  async saveFailure(key: string, reason: string): Promise<void> {
    const database = await this.loadDatabase();
    await database.dao(TaskItemsDao).updateTaskItemFailure(key, reason);
    await database.dao(CachedMediaDao).updateExecStatusWithData(key, 'failed');
  }

  /**
   * Differs from saveFailure in also passing the reason to the cached media row; there the reason
   * goes to the task item alone.
   */
  async saveReportedFailure(key: string, reason: string): Promise<void> {
    const database = await this.loadDatabase();
    await database.dao(TaskItemsDao).updateTaskItemFailure(key, reason);
    await database.dao(CachedMediaDao).updateExecStatusWithData(key, 'failed', { failureReason: reason });
  }

  async markManualCompletionPending(key: string): Promise<boolean> {
    return (await (await this.loadDatabase()).dao(TaskItemsDao).markManualCompletionPending(key)) > 0;
  }

  async purgeItem(key: string, files: FilesPort): Promise<void> {
    await PublishingLocalCleaner.purge(await this.loadDatabase(), [key], files);
  }

  /**
   * Null means the cached row gives no answer: no row, empty data, unreadable JSON or no such
   * field. So {"manualComplete":"1"} gives true, {"manualComplete":0} gives false and {} gives
   * null.
   */
  async isManualComplete(key: string): Promise<boolean | null> {
    const [row] = await (await this.loadDatabase()).dao(CachedMediaDao).getByIds([key]);
    if (!row || typeof row.data !== 'string' || row.data === '') return null;
    try {
      const doc = decodeJson(row.data);
      if (!isJsonObject(doc) || !('manualComplete' in doc)) return null;
      return doc.manualComplete === 1 || doc.manualComplete === '1' || doc.manualComplete === true;
    } catch {
      return null;
    }
  }
}
