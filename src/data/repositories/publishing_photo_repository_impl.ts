/*
 * Stores the photos of task items in the device's database, along with the task and item rows they
 * belong to. The methods await the loader and then work through DAOs; the class itself keeps no
 * rows. ensureItemRecords creates missing task and item rows, while inPhotoBatch groups photo
 * writes into one transaction. Single inserts and batches share LocalPhotoWriter, so a photo
 * becomes a row the same way in both.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { daoDatabaseOn } from '../../core/database/daos/dao_database';
import { LocalPhotosCompanion, type LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion, type TaskItem } from '../../core/database/daos/task_rows';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { ExecStatus, TaskStatus, UploadStatus } from '../../core/constants/record_states';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import type {
  ItemPhotoWriter,
  ItemRecordsInput,
  NewItemPhoto,
  PhotoLocationFix,
  PublishingPhotoRepository,
} from '../../domain/repositories/publishing_photo_repository';
import { LocalPhotoUploadTarget } from '../../models/local_photo_upload_target';
import { loadParsedPublishingItemsById } from '../../services/statistics/publishing_local_aggregator';

/** A value with text: a non-empty string other than "--". */
const has = (v: string | null | undefined): v is string => LocalPhotoUploadTarget.hasText(v);

/** The photo writes of an add over one set of photo rows (the database's, or a transaction's). */
class LocalPhotoWriter implements ItemPhotoWriter {
  constructor(private readonly photos: LocalPhotosDao) {}

  /**
   * Resolves to the id of the new row, the number that getPhoto and the other photoId methods
   * take.
   */
  insertPhoto(photo: NewItemPhoto): Promise<number> {
    return this.photos.insertPhoto(LocalPhotosCompanion.insert(photo));
  }

  markPhotosSubmitted(key: string): Promise<number> {
    return this.photos.markPhotosSubmittedByTaskItemId(key);
  }

  updatePhotoPriority(photoId: number, priority: number): Promise<void> {
    return this.photos.updatePhotoPriority(photoId, priority);
  }
}

/** The device's photo rows of task items and the item rows they hang on, over the local database (opened on first use). */
export class PublishingPhotoRepositoryImpl implements PublishingPhotoRepository {
  /**
   * The loader is called again by each method that needs the database, so opening it just once is
   * the loader's job.
   */
  constructor(private readonly loadDatabase: () => Promise<AppDatabase>) {}

  private async photos(): Promise<LocalPhotosDao> {
    return (await this.loadDatabase()).dao(LocalPhotosDao);
  }

  private async items(): Promise<TaskItemsDao> {
    return (await this.loadDatabase()).dao(TaskItemsDao);
  }

  async listItemPhotos(key: string): Promise<LocalPhoto[]> {
    return (await this.photos()).getPhotosByTaskItemId(key);
  }

  async locationFixesOf(photoIds: readonly number[]): Promise<Map<number, PhotoLocationFix>> {
    // No ids means an empty map, without opening the database.
    if (photoIds.length === 0) return new Map();
    return (await this.photos()).getLocationFixExtras(photoIds);
  }

  async getPhoto(photoId: number): Promise<LocalPhoto | null> {
    return (await this.photos()).getPhotoById(photoId);
  }

  async deletePhoto(photoId: number): Promise<void> {
    await (await this.photos()).deletePhoto(photoId);
  }

  async isPhotoUploaded(photoId: number): Promise<boolean> {
    // A missing photo also gives false, so the answer alone does not tell a deleted photo from one
    // still waiting.
    return (await (await this.photos()).getPhotoById(photoId))?.uploadStatus === UploadStatus.uploaded;
  }

  async saveUploadProgress(photoId: number, fraction: number): Promise<void> {
    await (await this.photos()).updatePhotoUploadProgress(photoId, fraction);
  }

  async findTaskItemKey(serverId: string): Promise<string | null> {
    // Returns the id stored in the row found, not the argument, or null when the lookup finds no
    // row.
    return (await (await this.items()).getTaskItemById(serverId))?.id ?? null;
  }

  async insertPhoto(photo: NewItemPhoto): Promise<number> {
    return new LocalPhotoWriter(await this.photos()).insertPhoto(photo);
  }

  async markPhotosSubmitted(key: string): Promise<number> {
    return (await this.photos()).markPhotosSubmittedByTaskItemId(key);
  }

  async updatePhotoPriority(photoId: number, priority: number): Promise<void> {
    await (await this.photos()).updatePhotoPriority(photoId, priority);
  }

  async inPhotoBatch<T>(work: (writer: ItemPhotoWriter) => Promise<T>): Promise<T> {
    const db = await this.loadDatabase();
    // The DAO is built on the session so that the writer's calls belong to the transaction; an
    // error thrown by `work` undoes all of them. `work` must write through the writer it receives,
    // because this repository's own methods take their DAO from the database and not from the
    // session.
    return db.transaction((session) => work(new LocalPhotoWriter(new LocalPhotosDao(daoDatabaseOn(session)))));
  }

  async resetStuckUploadingPhoto(photoId: number): Promise<number> {
    return (await this.photos()).resetStuckUploadingPhotoToPending(photoId);
  }

  async resetFailedPhoto(photoId: number): Promise<number> {
    return (await this.photos()).resetFailedPhotoToPending(photoId);
  }

  async markPhotosUnsubmitted(key: string): Promise<number> {
    return (await this.photos()).markPhotosUnsubmittedByTaskItemId(key);
  }

  async isAllPhotosUploadedAndSubmitted(key: string): Promise<boolean> {
    return (await this.photos()).isAllPhotosUploadedAndSubmitted(key);
  }

  async getTaskItem(key: string): Promise<TaskItem | null> {
    return (await this.items()).getTaskItemById(key);
  }

  async ensureItemRecords(row: ItemRecordsInput): Promise<void> {
    const db = await this.loadDatabase();
    // An itemMediaType with text wins, then a non-empty taskType, then ''. With itemMediaType '--'
    // and taskType 'publish' the result is 'publish'. The same value goes into both the task row
    // and the item row.
    const mediaType = has(row.itemMediaType) ? row.itemMediaType : row.taskType && row.taskType !== '' ? row.taskType : '';
    // A task row that already exists stays as it is, whatever description or type this call
    // brings.
    if (!(await db.dao(TasksDao).getTaskById(row.taskId))) {
      try {
        await db.dao(TasksDao).insertTask(
          TasksCompanion.insert({
            id: row.taskId,
            taskDescription: row.description && row.description !== '' ? row.description : '--',
            // In progress, as the precache's shadow rows are: a pending task is one not dispatched
            // yet, and the lists would leave out every item of it.
            taskStatus: TaskStatus.processing,
            taskType: row.taskType && row.taskType !== '' ? row.taskType : '--',
            mediaType,
          }),
        );
      } catch (e) {
        // A failed insert is logged and not thrown, so the item step below still runs. A normal
        // return is therefore no proof that both rows exist.
        log(`[EnsureRecord] ❌ insertTask failed: taskId=${row.taskId}, error=${errorText(e)}`);
      }
    }
    const items = db.dao(TaskItemsDao);
    // Looked up whether or not the task row was there before, so a repeated call can add an item
    // row that an earlier one failed to make.
    const existing = await items.getTaskItemById(row.key);
    if (!existing) {
      try {
        // Without a community the field is left out of the insert altogether, and the item then
        // reads back with a null communityId.
        await items.insertTaskItem(
          TaskItemsCompanion.insert({ id: row.key, taskId: row.taskId, mediaType, ...(row.communityId ? { communityId: row.communityId } : {}) }),
        );
      } catch (e) {
        log(`[EnsureRecord] ❌ insertTaskItem failed: taskItemId=${row.key}, error=${errorText(e)}`);
      }
    } else if (row.communityId && (existing.communityId ?? '') === '') {
      // Only a null or empty community is filled in: once '77' is stored, a call with '78' does
      // not reach this line. Unlike the inserts above, a failure here goes to the caller.
      await items.updateTaskItemCommunityId(existing.id, row.communityId);
    }
  }

  async markItemCompleted(itemId: string, poolKey: string, completedAt: Date): Promise<void> {
    const db = await this.loadDatabase();
    const items = db.dao(TaskItemsDao);
    // The three writes run one after another, each on its own: an error stops the later ones and
    // leaves the earlier ones stored.
    await items.updateTaskItemStatus(itemId, ExecStatus.completed);
    await items.updateTaskItemCompletionTime(itemId, completedAt);
    // The cached copy is found by its own key, which is why poolKey is passed beside itemId. It
    // gets the same completion time as the item row.
    await db.dao(CachedMediaDao).updateExecStatusWithData(poolKey, 'completed', { completionTime: completedAt });
  }

  async patrolCompletionLocationJson(key: string): Promise<string | null> {
    return (await this.items()).getPatrolCompletionLocationJson(key);
  }

  async savePatrolCompletionLocation(key: string, json: string): Promise<void> {
    await (await this.items()).savePatrolCompletionLocation(key, json);
  }

  async clearPatrolCompletionLocation(key: string): Promise<void> {
    await (await this.items()).clearPatrolCompletionLocation(key);
  }

  async snapshotDocument(key: string): Promise<string | null> {
    const [row] = await (await this.loadDatabase()).dao(CachedMediaDao).getByIds([key]);
    // A missing row and a row with empty data both give null, so callers have one case to handle.
    return row?.data ? row.data : null;
  }

  async saveSnapshotDocument(key: string, json: string): Promise<void> {
    await (await this.loadDatabase()).dao(CachedMediaDao).updateDataJson(key, json);
  }

  async preparePoolItems(): Promise<void> {
    // The loaded items are dropped; the caller learns only that the load has finished or failed.
    await loadParsedPublishingItemsById(await this.loadDatabase());
  }
}
