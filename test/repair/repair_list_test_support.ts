import type { AppDatabase } from '../../src/core/database/app_database';
import { CachedMediaDao } from '../../src/core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { decodeJson, type JsonObject } from '../../src/core/utils/json_codec';
import { RepairApi } from '../../src/data/datasources/remote/repair_api';
import { RepairPointVO } from '../../src/data/models/repair_point_vo';
import { repairAllEntry, repairCommunityEntry, type RepairTab } from '../../src/services/precache/pool_writers';
import { pendingRepairPoolEntry } from '../../src/data/repositories/repair_pending_repository_impl';
import type { PublishingHarness } from '../publishing/publishing_test_support';

/** The signed-in repairman's community repairs as the demo back end lists them. */
export async function serverRepairs(h: PublishingHarness, status?: string): Promise<RepairPointVO[]> {
  return [...(await new RepairApi(h.pc.client.dio).getPage({ pageNum: 1, pageSize: 100_000, status })).list];
}

/** Writes repairs into a tab's buckets (all communities, and each community's), as the precache does. */
export async function seedRepairBucket(db: AppDatabase, tab: RepairTab, repairs: readonly RepairPointVO[]): Promise<void> {
  await db.dao(CachedMediaDao).cacheMedia([...repairs.map((r) => repairAllEntry(tab, r)), ...repairs.map((r) => repairCommunityEntry(tab, r))]);
}

/** The repair ids of a pool bucket. */
export async function bucketIds(db: AppDatabase, bucket: string): Promise<string[]> {
  const rows = await db.dao(CachedMediaDao).getByTaskId(bucket);
  return rows.map((r) => RepairPointVO.fromJson(decodeJson(r.data) as JsonObject).id).sort();
}

/** A submitted completion photo of the repair, not uploaded yet (under its task item "repair_<type>_<id>"). */
export async function seedWaitingRepairPhoto(db: AppDatabase, mediaType: string, id: string, taskItemPrefix = 'repair_'): Promise<void> {
  const key = `${taskItemPrefix}${mediaType}_${id}`;
  if (!(await db.dao(TasksDao).getTaskById('repair_tasks'))) {
    await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'repair_tasks', taskDescription: '维修', taskType: 'repair', taskStatus: TaskStatus.processing }));
  }
  await db.dao(TaskItemsDao).upsertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: 'repair_tasks', mediaType })]);
  await db.dao(LocalPhotosDao).insertPhoto({ taskItemId: key, localPath: `/photos/${key}.jpg`, uploadStatus: UploadStatus.pending, submitStatus: 1 });
}

/** The repair task page's pool row of a repair it completed here (photos still waiting), or one holding `data` as given. */
export async function seedPendingRepairRow(db: AppDatabase, repair: RepairPointVO, data?: string): Promise<void> {
  const entry = pendingRepairPoolEntry(repair);
  await db.dao(CachedMediaDao).cacheMedia([data === undefined ? entry : { ...entry, data }]);
}
