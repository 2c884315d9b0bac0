import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import type { AppDatabase } from '../../src/core/database/app_database';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { encodeUploadTarget } from '../../src/core/database/migrations/upload_target_codec';
import { ExecStatus, TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { MediaTypes } from '../../src/core/constants/media_types';
import { PublishingTaskMedia } from '../../src/data/models/publishing_task_media';
import { OfflineMediaCacheMixin } from '../../src/services/precache/offline_media_cache';

let serial = 0;

/** A publishing row with sensible defaults (ids apart from the demo back end's); `extra` is JSON as the server sends it. */
export function mediaRow(extra: Record<string, unknown> = {}): PublishingTaskMedia {
  serial++;
  return PublishingTaskMedia.fromJson({
    id: String(990000007000000000n + BigInt(serial)),
    taskId: '187426502000000001',
    mediaType: 'frame',
    execStatus: 'processing',
    taskStatus: 'processing',
    taskType: 'publish',
    taskDescription: '春季上画',
    planName: '春季投放',
    requiredExecDate: '2024-01-01',
    communityId: 'C1',
    communityName: '翠苑一区',
    communityAddress: '文一西路100号',
    cityName: '杭州市',
    ...extra,
  });
}

/** Writes rows into the pool, as the precache does. */
export function seedPool(database: AppDatabase, rows: readonly PublishingTaskMedia[]): Promise<void> {
  return OfflineMediaCacheMixin.cacheMedia(database, rows);
}

/** A task row with this status. */
export async function seedTask(database: AppDatabase, id: string, status: TaskStatus): Promise<void> {
  await database.dao(TasksDao).insertTask(TasksCompanion.insert({ id, taskDescription: '任务', taskType: 'publish', taskStatus: status }));
}

/** The item's `task_items` row (its task seeded as processing) with this status. */
export async function seedItem(database: AppDatabase, row: PublishingTaskMedia, status: ExecStatus): Promise<string> {
  const key = PublishingTaskMedia.localId(row);
  if (!(await database.dao(TasksDao).getTaskById(row.taskId))) {
    await database.dao(TasksDao).insertTask(
      TasksCompanion.insert({ id: row.taskId, taskDescription: row.taskDescription || '任务', taskType: row.taskType || 'publish', taskStatus: TaskStatus.processing }),
    );
  }
  await database.dao(TaskItemsDao).upsertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: row.taskId, mediaType: row.mediaType, execStatus: status })]);
  return key;
}

/** A submitted photo bound for the row's publishing upload, not uploaded yet. */
export async function seedSubmittedPhoto(database: AppDatabase, row: PublishingTaskMedia, upload = UploadStatus.pending): Promise<void> {
  const key = await seedItem(database, row, ExecStatus.processing);
  await database.dao(LocalPhotosDao).insertPhoto({
    taskItemId: key,
    localPath: `/photos/${key}.jpg`,
    uploadStatus: upload,
    submitStatus: 1,
    uploadTarget: encodeUploadTarget({ channel: 'publishing', mediaId: row.id, mediaType: MediaTypes.normalize(row.mediaType) }),
  });
}
