import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/constants/record_states';
import { errorText } from '../../../core/utils/error_text';
import { decodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { LocalPhotoUploadTarget } from '../../../models/local_photo_upload_target';

/** A value with text: a non-empty string other than "--". */
const has = (v: string | null | undefined): v is string => LocalPhotoUploadTarget.hasText(v);

/** The `tasks` and `task_items` rows of an item, made when missing; failed inserts are logged only. */
export async function ensureRecords(
  db: AppDatabase,
  row: { communityId?: string | null; description?: string | null; taskId: string; key: string; itemMediaType?: string | null; taskType?: string | null },
): Promise<void> {
  const mediaType = has(row.itemMediaType) ? row.itemMediaType : row.taskType && row.taskType !== '' ? row.taskType : '';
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
      log(`[EnsureRecord] ❌ insertTask failed: taskId=${row.taskId}, error=${errorText(e)}`);
    }
  }
  const items = db.dao(TaskItemsDao);
  const existing = await items.getTaskItemById(row.key);
  if (!existing) {
    try {
      await items.insertTaskItem(
        TaskItemsCompanion.insert({ id: row.key, taskId: row.taskId, mediaType, ...(row.communityId ? { communityId: row.communityId } : {}) }),
      );
    } catch (e) {
      log(`[EnsureRecord] ❌ insertTaskItem failed: taskItemId=${row.key}, error=${errorText(e)}`);
    }
  } else if (row.communityId && (existing.communityId ?? '') === '') {
    await items.updateTaskItemCommunityId(existing.id, row.communityId);
  }
}

/** The snapshot JSON of an item's pool row, or none. */
export async function snapshotOf(db: AppDatabase, ...keys: string[]): Promise<JsonObject | null> {
  for (const key of keys) {
    try {
      const [row] = await db.dao(CachedMediaDao).getByIds([key]);
      if (!row?.data) continue;
      const data = decodeJson(row.data);
      if (isJsonObject(data)) return data;
    } catch {
      // An unreadable row counts as none.
    }
  }
  return null;
}
