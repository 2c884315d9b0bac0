/*
 * Gives the transit screens their local data: pool rows, photos, completed task items and queued
 * changes, each read through its own DAO on the same database. Change notice is a separate path
 * through a shared revision counter. The write methods here do not call noteChanged themselves, so
 * a caller that needs listeners told through this class calls it after its writes.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { bumpCachedMediaRevision, cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TransitPoolDao } from '../../core/database/daos/transit_pool_dao';
import type {
  TransitLocalPhoto,
  TransitOpenPoolRow,
  TransitOrderKeys,
  TransitPoolDocument,
  TransitPoolEntry,
  TransitPoolRepository,
  TransitPoolRow,
  TransitQueuedChange,
  TransitViewPoolRow,
} from '../../domain/repositories/transit_pool_repository';
import type { JsonObject } from '../../core/utils/json_codec';
import { patchTransitRepairCachedStatus, restoreTransitRepairRows } from '../datasources/local/transit_repair_pool_rows';
import { loadTransitPendingUploadIds } from '../../services/sync/pending_upload_ids';

export class TransitPoolRepositoryImpl implements TransitPoolRepository {
  /**
   * A function instead of an open database: it is awaited inside each call, so building the
   * repository does not touch the database.
   */
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  revision(): number {
    return cachedMediaRevision.value;
  }

  /**
   * The wrapper drops whatever the signal passes, so a listener that needs the number reads
   * revision().
   */
  onChange(listener: () => void): () => void {
    return cachedMediaRevision.listen(() => listener());
  }

  /**
   * The counter belongs to the module, not to this instance, so listeners added through another
   * instance hear the bump too.
   */
  noteChanged(): void {
    bumpCachedMediaRevision();
  }

  private async pool(): Promise<TransitPoolDao> {
    return (await this.database()).dao(TransitPoolDao);
  }

  async saveRows(entries: readonly TransitPoolEntry[]): Promise<void> {
    await (await this.pool()).cacheMedia(entries);
  }

  /**
   * Makes the bucket hold just the given entries. New rows are written before old ones are
   * deleted, so a failure in between leaves surplus rows, not missing ones. With a, b and c stored
   * and b and d given, a and c are deleted. An empty list clears the bucket.
   */
  async replaceBucket(bucket: string, entries: readonly TransitPoolEntry[]): Promise<void> {
    const pool = await this.pool();
    await pool.cacheMedia(entries);
    const kept = new Set(entries.map((e) => e.id));
    // Read after the write, so the rows just saved can be in the result; the kept set is what
    // protects them from deletion.
    const stale = (await pool.getByTaskId(bucket)).map((row) => row.id).filter((id) => !kept.has(id));
    if (stale.length > 0) await pool.deleteByIds(stale);
  }

  async rowsByIds(ids: readonly string[]): Promise<TransitPoolRow[]> {
    return (await this.pool()).getByIds(ids);
  }

  async rowsOfTask(taskId: string): Promise<TransitPoolRow[]> {
    return (await this.pool()).getByTaskId(taskId);
  }

  /**
   * The rows come back in the form restoreRepairRows accepts.
   */
  async patchRepairStatus(id: string, mediaType: string, status: string, result: JsonObject): Promise<TransitPoolRow[]> {
    return patchTransitRepairCachedStatus(await this.database(), id, mediaType, status, result);
  }

  async restoreRepairRows(rows: readonly TransitPoolRow[]): Promise<void> {
    await restoreTransitRepairRows(await this.database(), rows);
  }

  async mediaDocuments(): Promise<TransitPoolDocument[]> {
    return (await this.pool()).getTransitMediaDocuments();
  }

  /**
   * Only the id and status are promised, so these rows cannot stand in for full pool rows, for
   * example in restoreRepairRows.
   */
  async mediaStatuses(): Promise<Pick<TransitPoolRow, 'id' | 'exec_status'>[]> {
    return (await this.pool()).getTransitMediaStatuses();
  }

  async openMediaRows(): Promise<TransitOpenPoolRow[]> {
    return (await this.pool()).getTransitOpenRows();
  }

  async viewMediaRows(options: { execStatus?: string } = {}): Promise<TransitViewPoolRow[]> {
    return (await this.pool()).getTransitViewRows(options);
  }

  async mediaOrderKeys(options: { execStatus?: string } = {}): Promise<TransitOrderKeys> {
    return (await this.pool()).getTransitMediaOrderKeys(options);
  }

  async repairRows(): Promise<TransitPoolRow[]> {
    return (await this.pool()).getTransitRepairRows();
  }

  /**
   * Both filters are optional and go to the DAO as given; no default status or task is filled in
   * here.
   */
  async patrolRows(options: { patrolStatus?: string; transitTaskId?: string } = {}): Promise<TransitPoolRow[]> {
    return (await this.pool()).getTransitPatrolRows(options);
  }

  /**
   * Completion is read from the task items table, not from the status column of the pool rows.
   */
  async completedItemIds(): Promise<Set<string>> {
    return (await this.database()).dao(TaskItemsDao).getAllCompletedTaskItemIds();
  }

  async clearPatrolCompletionLocation(key: string): Promise<void> {
    await (await this.database()).dao(TaskItemsDao).clearPatrolCompletionLocation(key);
  }

  async photosOfItem(key: string): Promise<TransitLocalPhoto[]> {
    return (await this.database()).dao(LocalPhotosDao).getPhotosByTaskItemId(key);
  }

  async markPhotosSubmitted(key: string): Promise<void> {
    await (await this.database()).dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
  }

  async pendingUploadItemKeys(): Promise<Set<string>> {
    return (await this.database()).dao(LocalPhotosDao).getPendingUploadPlaceholderIds();
  }

  /**
   * Takes the whole database because the loader picks its own tables, unlike
   * pendingUploadItemKeys, which asks the photos table alone.
   */
  async pendingPublishingUploadKeys(): Promise<Set<string>> {
    return loadTransitPendingUploadIds(await this.database());
  }

  async pendingQueueChanges(): Promise<readonly TransitQueuedChange[]> {
    return (await this.database()).dao(SyncQueueDao).getPendingItems();
  }
}
