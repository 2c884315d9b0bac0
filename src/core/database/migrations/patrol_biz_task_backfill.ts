import { errorText } from '../../utils/error_text';
import { log } from '../../utils/log';
import type { RawSql } from '../drivers/raw_sql';
import { isBoolFlagSet, MigrationFlags, storeFlag, type MigrationPreferences } from './migration_flags';

/**
 * Fills `biz_task_id` of the patrol point snapshot rows from their JSON `taskId`, so one task's
 * points can be filtered by the index. Rows without valid JSON or without a `taskId` stay as they are.
 */
export async function backfillPatrolBizTaskId(raw: RawSql, preferences: MigrationPreferences): Promise<void> {
  try {
    if (isBoolFlagSet(preferences, MigrationFlags.patrolBizTaskIdBackfill)) return;
    const { changes } = await raw.execute(
      `UPDATE cached_media SET biz_task_id = CASE WHEN json_valid(data) THEN json_extract(data, '$.taskId') END
       WHERE task_id = 'patrol_point_snapshot' AND biz_task_id IS NULL AND json_valid(data)
         AND json_type(data, '$.taskId') IS NOT NULL AND json_type(data, '$.taskId') <> 'null'`,
    );
    await storeFlag(preferences, MigrationFlags.patrolBizTaskIdBackfill, true);
    if (changes > 0) log(`[Precache] 回填巡查点位任务维度列 ${changes} 条`);
  } catch (e) {
    log(`[Precache] 回填巡查点位任务维度列失败（下次启动重试）: ${errorText(e)}`);
  }
}
