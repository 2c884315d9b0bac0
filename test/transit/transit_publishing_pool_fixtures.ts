/*
 * Sets up transit publishing data for tests: media rows, their entries in the cached pool, and
 * photos still waiting to be uploaded. Rows get ids from a counter shared by the whole module, so
 * rows made without an id differ from one another. Seeding the pool and seeding a photo are
 * independent, and a photo can be stored for a row that is not in the pool. The photo is tied to
 * the row twice, by its local item key and by its upload target.
 */
import type { AppDatabase } from '../../src/core/database/app_database';
import { CachedMediaDao } from '../../src/core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { encodeUploadTarget } from '../../src/core/database/migrations/upload_target_codec';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskStatus } from '../../src/core/database/tables';
import { TransitTaskMediaRow, transitRowPoolEntry, type TransitTaskMediaRowInit } from '../../src/data/models/transit_task_media_row';

/**
 * Moves on with each row made, even one given its own id: after '1', a row with a given id uses up
 * 2 and the next default is '3'. Tests should compare with `row.id` and not with a literal.
 */
let nextId = 1;

/** A transit publishing row of task 1, open, with the given fields. */
export function transitRow(init: Partial<TransitTaskMediaRowInit> = {}): TransitTaskMediaRow {
  return TransitTaskMediaRow.create({ id: String(nextId++), mediaType: 'bus', execStatus: 'processing', taskId: '1', taskStatus: 'processing', ...init });
}

/** Puts rows into the pool as the precache writes them. */
export async function seedTransitRows(db: AppDatabase, rows: readonly TransitTaskMediaRow[]): Promise<void> {
  await db.dao(CachedMediaDao).cacheMedia(rows.map(transitRowPoolEntry));
}

/** A submitted photo of `row` that has not reached the server yet. */
export async function seedTransitWaitingPhoto(db: AppDatabase, row: TransitTaskMediaRow): Promise<void> {
  const key = TransitTaskMediaRow.localId(row);
  const taskId = `transit_${row.taskId}`;
  // Rows of the same task share one local task: for task 1 it is `transit_1`, inserted by the
  // first photo and found by the next.
  if ((await db.dao(TasksDao).getTaskById(taskId)) === null) {
    await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: taskId, taskDescription: '', taskType: 'transit', taskStatus: TaskStatus.processing }));
  }
  // Comes after the task and before the photo, since the item names the task and the photo names
  // the item. It is inserted on each call, without the lookup the task gets.
  await db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key, taskId })]);
  await db.dao(LocalPhotosDao).insertPhoto(
    LocalPhotosCompanion.insert({
      taskItemId: key,
      slotId: 'default',
      localPath: `photos/${key}/a.jpg`,
      submitStatus: 1,
      uploadTarget: encodeUploadTarget({ channel: 'publishing', mediaId: row.id, mediaType: row.mediaType }),
    }),
  );
}
