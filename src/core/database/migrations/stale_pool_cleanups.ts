import { errorText } from '../../utils/error_text';
import { log } from '../../utils/log';
import { bumpCachedMediaRevision } from '../../signals/cached_media_revision';
import type { RawSql } from '../drivers/raw_sql';
import {
  isBoolFlagSet,
  MigrationFlags,
  storeFlag,
  type MigrationPreferences,
} from './migration_flags';
import { VACUUM_PENDING_KEY } from '../database_environment';

/** One clean-up of pool rows that current readers no longer use. */
interface StaleRowCleanup {
  readonly flag: string;
  /** Condition on `cached_media` rows; our own SQL, no input. */
  readonly where: string;
  readonly successLog: (n: number) => string | null;
  readonly failureLog: string;
  readonly setsVacuumPending: boolean;
}

/** Summary and drill-down copies of the publishing pool. (In LIKE, `_` matches any one character.) */
const STALE_PRECACHE_ROWS: StaleRowCleanup = {
  flag: MigrationFlags.stalePrecacheRows,
  where: `task_id IN ('publishing_community', 'publishing_task_with_media') OR task_id LIKE 'publishing_task_communities_%'`,
  successLog: (n) => `[Precache] 清理旧汇总/钻取缓存行 ${n} 条`,
  failureLog: '[Precache] 清理旧缓存行失败（下次启动重试）',
  setsVacuumPending: false,
};

const STALE_AGGREGATE_ROWS: StaleRowCleanup = {
  flag: MigrationFlags.staleAggregateRows,
  where: `task_id IN ('patrol_community', 'repair_community') OR task_id LIKE 'patrol_tasklist_%' OR task_id LIKE 'patrol_community_task%'`,
  successLog: (n) => `[Precache] 清理旧巡查/维修聚合缓存行 ${n} 条`,
  failureLog: '[Precache] 清理旧聚合缓存行失败（下次启动重试）',
  setsVacuumPending: false,
};

/**
 * Per-dimension copies of the patrol point snapshot: `task_id` starting with
 * "patrol_point_snapshot_" (underscores escaped), so the snapshot rows themselves stay.
 */
const STALE_PATROL_DIMENSION_ROWS: StaleRowCleanup = {
  flag: MigrationFlags.stalePatrolDimensionRows,
  where: `task_id LIKE 'patrol\\_point\\_snapshot\\_%' ESCAPE '\\'`,
  successLog: (n) => (n > 0 ? `[Precache] 清理巡查点位维度副本行 ${n} 条` : null),
  failureLog: '[Precache] 清理巡查点位维度副本行失败（下次启动重试）',
  setsVacuumPending: true,
};

/**
 * Deletes the stale rows and their full-text rows (found through the rowids, so first) as one
 * unit, then stores the flag. Errors are logged and retried at the next start.
 */
async function runStaleRowCleanup(raw: RawSql, preferences: MigrationPreferences, cleanup: StaleRowCleanup): Promise<void> {
  try {
    if (isBoolFlagSet(preferences, cleanup.flag)) return;
    const [, deleted] = await raw.batch([
      { sql: `DELETE FROM cached_media_fts WHERE rowid IN (SELECT rowid FROM cached_media WHERE ${cleanup.where})` },
      { sql: `DELETE FROM cached_media WHERE ${cleanup.where}` },
    ]);
    await storeFlag(preferences, cleanup.flag, true);
    if (deleted > 0) {
      bumpCachedMediaRevision();
      if (cleanup.setsVacuumPending) await storeFlag(preferences, VACUUM_PENDING_KEY, true);
    }
    const line = cleanup.successLog(deleted);
    if (line) log(line);
  } catch (e) {
    log(`${cleanup.failureLog}: ${errorText(e)}`);
  }
}

/** The three clean-ups in their fixed order. */
export async function cleanupStalePoolRows(raw: RawSql, preferences: MigrationPreferences): Promise<void> {
  await runStaleRowCleanup(raw, preferences, STALE_PRECACHE_ROWS);
  await runStaleRowCleanup(raw, preferences, STALE_AGGREGATE_ROWS);
  await runStaleRowCleanup(raw, preferences, STALE_PATROL_DIMENSION_ROWS);
}
