/*
 * Builds the database state that transit patrol tests start from. Points are made through the
 * model's own JSON parser and can be written to the pool with the precache's writer. A waiting
 * photo needs a task, a task item and then the photo row, and the seeding creates whichever of the
 * first two is absent. The default point, the local task and the photo's upload target agree on
 * task 31.
 */
import type { AppDatabase } from '../../src/core/database/app_database';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { TransitPatrolPoint } from '../../src/data/models/transit_patrol_point';
import { LocalPhotoUploadTarget } from '../../src/models/local_photo_upload_target';
import { cacheTransitPatrolPoints } from '../../src/services/precache/pool_writers';

/** A point of task 31 on bus 7 ("1路"), task in period and processing, not yet patrolled, with the given fields. */
export function transitPoint(fields: Record<string, unknown>): TransitPatrolPoint {
  // `fields` is spread last, so a given field replaces the default of the same name. The defaults
  // contain no `id`; a test that tells points apart has to name one.
  return TransitPatrolPoint.fromJson({
    taskId: 31,
    taskCode: 'XJ-31',
    taskName: '公交巡查',
    taskStatus: 'processing',
    mediaType: 'bus',
    containerType: 'bus',
    containerId: 7,
    containerName: '1路',
    patrolStatus: 'unfinished',
    ...fields,
  });
}

/** Writes the points into the pool as the precache does. */
export async function seedTransitPatrolPool(db: AppDatabase, points: readonly TransitPatrolPoint[]): Promise<void> {
  await cacheTransitPatrolPoints(db, points);
}

/**
 * One local task shared by the waiting photos of all points seeded here.
 */
const WAITING_TASK_ID = 'transit_patrol_31';

/** A submitted photo of the point, stored under its local key with a transit patrol target; returns its id. */
export async function seedTransitWaitingPhoto(
  db: AppDatabase,
  point: Pick<TransitPatrolPoint, 'mediaType' | 'id'>,
  status: UploadStatus = UploadStatus.pending,
): Promise<number> {
  const key = TransitPatrolPoint.localKey(point);
  // Looked up first, so that a test can seed several photos into the same database without
  // inserting the task twice.
  if ((await db.dao(TasksDao).getTaskById(WAITING_TASK_ID)) === null) {
    await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: WAITING_TASK_ID, taskDescription: '--', taskType: 'patrol', taskStatus: TaskStatus.processing }));
  }
  // The item is found by the point's local key, so a second photo of the same point joins the
  // existing item.
  if ((await db.dao(TaskItemsDao).getTaskItemById(key)) === null) {
    await db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: WAITING_TASK_ID })]);
  }
  // The task id is fixed and not read from the point: a point made with another `taskId` still
  // gets a photo aimed at task 31.
  const uploadTarget = LocalPhotoUploadTarget.encode({ channel: 'patrol', patrolTaskId: '31', detailId: point.id, mediaType: point.mediaType });
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `/photos/${key}.jpg`, submitStatus: 1, uploadTarget }));
  // The insert names no upload status, so any status other than pending is set in a second step,
  // once the row has an id.
  if (status !== UploadStatus.pending) await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, status);
  return id;
}
