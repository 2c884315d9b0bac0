import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/database/tables';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';

// The pool loaders the patrol point lists read. Today: every patrol point of the pool (or of one
// community and task), de-duplicated by point key; the planned-period filter and the memo per
// revision are not applied yet.

type Db = Pick<AppDatabase, 'dao'>;

export async function loadPatrolPointRowsInPeriod(db: Db, options: { bizTaskId?: string | null; communityId?: string | null } = {}): Promise<PatrolPointVO[]> {
  const rows = await db.dao(CachedMediaDao).getPatrolPoolRows(options.bizTaskId ?? null, options.communityId ? { communityId: options.communityId } : {});
  const byKey = new Map<string, PatrolPointVO>();
  for (const row of rows) {
    try {
      const json = row.data ? decodeJson(row.data) : null;
      if (!isJsonObject(json)) continue;
      const point = PatrolPointVO.fromJson(json);
      byKey.set(PatrolMedia.patrolPointKey(point.mediaType, point.id), point);
    } catch {
      // An unreadable row is skipped.
    }
  }
  return [...byKey.values()];
}

export function loadPatrolPointRowsInPeriodCached(db: Db): Promise<PatrolPointVO[]> {
  return loadPatrolPointRowsInPeriod(db);
}

/** Server ids of the patrol tasks completed on this device. */
export async function loadCompletedPatrolTaskIds(db: Db): Promise<Set<string>> {
  const tasks = await db.dao(TasksDao).getTasksByStatus(TaskStatus.completed);
  return new Set(tasks.filter((t) => t.id.startsWith('patrol_')).map((t) => t.id.slice('patrol_'.length)));
}

export function isCompletedTask(point: PatrolPointVO, completedTaskIds?: ReadonlySet<string>): boolean {
  if (point.taskStatus === 'completed') return true;
  return point.taskId !== null && completedTaskIds !== undefined && completedTaskIds.has(point.taskId);
}
