import type { AppDatabase } from '../../src/core/database/app_database';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TaskStatus } from '../../src/core/database/tables';
import { ProviderContainer, type ProviderBase } from '../../src/core/state';
import { PatrolMedia } from '../../src/core/utils/patrol_media';
import { PatrolPointVO } from '../../src/data/models/patrol_point_vo';
import { appDatabaseProvider } from '../../src/core/database/database_provider';
import { patrolSnapshotPendingProvider } from '../../src/presentation/providers/patrol/patrol_first_snapshot';
import { cachePatrolPoints } from '../../src/services/precache/pool_writers';
import { openTestDatabase } from '../database/dao_test_support';

/** A patrol point of task 11, community 21, in period, unfinished, with the given fields. */
export function patrolPoint(fields: Record<string, unknown>): PatrolPointVO {
  return PatrolPointVO.fromJson({
    taskId: '11',
    taskCode: 'XC-11',
    taskStatus: 'processing',
    communityId: '21',
    communityName: '文鼎苑',
    mediaType: 'gate',
    patrolStatus: 'unfinished',
    ...fields,
  });
}

/** Writes the points into the pool as the precache does. */
export async function seedPatrolPool(db: AppDatabase, points: readonly PatrolPointVO[]): Promise<void> {
  await cachePatrolPoints(db, points, () => true);
}

const WAITING_TASK_ID = 'patrol_waiting';

/** A submitted photo of the point that still waits for upload. */
export async function seedWaitingPhoto(db: AppDatabase, point: Pick<PatrolPointVO, 'mediaType' | 'id'>): Promise<void> {
  const key = PatrolMedia.patrolPointKey(point.mediaType, point.id);
  const task = await db.dao(TasksDao).getTaskById(WAITING_TASK_ID);
  if (task === null) {
    await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: WAITING_TASK_ID, taskDescription: '', taskType: 'patrol', taskStatus: TaskStatus.processing }));
  }
  await db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: WAITING_TASK_ID })]);
  await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `/photos/${key}.jpg`, submitStatus: 1 }));
}

/** A patrol task completed on this device. */
export async function seedCompletedTask(db: AppDatabase, taskId: string): Promise<void> {
  await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: `patrol_${taskId}`, taskDescription: '', taskType: 'patrol', taskStatus: TaskStatus.completed }));
}

export interface PatrolPoolHarness {
  readonly db: AppDatabase;
  readonly container: ProviderContainer;
  dispose(): void;
}

/** A device that took its first patrol snapshot: an empty pool is no work. */
export const PATROL_SNAPSHOT_TAKEN = patrolSnapshotPendingProvider.overrideWithValue(() => false);

/** A container over a fresh database, without a back end, on a device that took its first patrol snapshot. */
export async function patrolPoolHarness(): Promise<PatrolPoolHarness> {
  const db = await openTestDatabase();
  const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db), PATROL_SNAPSHOT_TAKEN] });
  return { db, container, dispose: () => container.dispose() };
}

/** Keeps `provider` watched and returns a reader of its current value. */
export function watched<T>(container: ProviderContainer, provider: ProviderBase<T>): () => T {
  container.listen(provider, () => undefined);
  return () => container.read(provider);
}
