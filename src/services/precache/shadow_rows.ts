import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PLACEHOLDER_TEXT, TasksDao } from '../../core/database/daos/tasks_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import type { TaskItemsCompanion, TasksCompanion } from '../../core/database/daos/task_rows';
import { TaskStatus } from '../../core/database/tables';
import { errorText } from '../../core/utils/error_text';
import type { SessionCheck } from './precache_cursors';
import type { PoolDatabase } from './pool_writers';

/**
 * Gives every pool task that carries media a `tasks` row and one `task_items` row when it has none,
 * so the local task tables know every task the pool holds. Both are insert-or-ignore: local progress
 * in an existing row is never touched. A failure is logged and never stops the pull.
 */
export async function seedTaskItemShadowRows(database: PoolDatabase, check: SessionCheck, log: (line: string) => void): Promise<void> {
  try {
    if (!check('影子行种子')) return;
    const rows = await database.dao(CachedMediaDao).getPoolRowKeys();
    if (!check('影子行写入')) return;
    // Newest first: the last row met of a task is its oldest, and that one stands for the task.
    const byTask = new Map<string, (typeof rows)[number]>();
    for (const row of rows) {
      const taskId = row.task_id ?? '';
      if (!row.media_type || taskId === '' || taskId.startsWith('publishing_')) continue;
      byTask.set(taskId, row);
    }
    if (byTask.size === 0) return;
    const tasks: TasksCompanion[] = [];
    const items: TaskItemsCompanion[] = [];
    for (const [taskId, row] of byTask) {
      tasks.push({ id: taskId, taskDescription: PLACEHOLDER_TEXT, taskType: row.task_type || PLACEHOLDER_TEXT, taskStatus: TaskStatus.processing });
      items.push({
        id: row.id,
        taskId,
        mediaType: row.media_type,
        ...(row.community_id ? { communityId: row.community_id } : {}),
        ...(row.community_name ? { communityName: row.community_name } : {}),
      });
    }
    if (!check('影子行批量写入')) return;
    await database.dao(TasksDao).seedTasksIfAbsent(tasks);
    if (!check('影子任务明细写入')) return;
    await database.dao(TaskItemsDao).seedTaskItemsIfAbsent(items);
    log(`[Precache] task_items 影子行种子 ${byTask.size} 条（已存在跳过）`);
  } catch (e) {
    log(`[Precache] task_items 种子失败（不阻断）: ${errorText(e)}`);
  }
}
