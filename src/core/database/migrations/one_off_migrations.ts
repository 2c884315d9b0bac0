import type { EveryOpenHooks } from '../run_on_every_open';
import { migrateCompositeKeysV1 } from './composite_key_migration';
import type { MigrationPreferences } from './migration_flags';
import { backfillPatrolBizTaskId } from './patrol_biz_task_backfill';
import { cleanupStalePoolRows } from './stale_pool_cleanups';
import { backfillLocalPhotoUploadTargets } from './upload_target_backfill';

/**
 * The one-off data migrations at their places in the upkeep of every open. The preferences are
 * asked for at each open (the store is initialised before the database is first opened).
 */
export function createOneOffMigrationHooks(preferences: () => MigrationPreferences): EveryOpenHooks {
  return {
    afterColumns: async ({ raw, files }) => {
      await migrateCompositeKeysV1(raw, files, preferences());
      // Catches nothing: a database error here fails the open.
      await backfillLocalPhotoUploadTargets(raw);
    },
    afterFullText: async ({ raw }) => {
      const prefs = preferences();
      await cleanupStalePoolRows(raw, prefs);
      await backfillPatrolBizTaskId(raw, prefs);
    },
  };
}
