/**
 * The preference flags that guard the one-off migrations. A flag counts as set only when it holds
 * exactly its set value; it is stored only after its step succeeded, so a failed step runs again
 * at the next start.
 */

/** The part of the preferences store the migrations use (the app's `LocalStorage` fits). */
export interface MigrationPreferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Resolves false when the store did not persist the value. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export const MigrationFlags = {
  localKeyMigration: 'local_key_migration_v1',
  stalePrecacheRows: 'precache_stale_rows_cleaned_v1',
  staleAggregateRows: 'precache_stale_rows_cleaned_v2',
  stalePatrolDimensionRows: 'precache_stale_rows_cleaned_v3',
  patrolBizTaskIdBackfill: 'patrol_biz_task_id_backfilled_v1',
} as const;

export const LOCAL_KEY_MIGRATION_DONE = 'done';

/** Whether the string flag holds exactly `value`; a value of another kind counts as unset. */
export function isStringFlagSet(preferences: MigrationPreferences, key: string, value: string): boolean {
  try {
    return preferences.getString(key) === value;
  } catch {
    return false;
  }
}

/** Whether the boolean flag is exactly true; a value of another kind counts as unset. */
export function isBoolFlagSet(preferences: MigrationPreferences, key: string): boolean {
  try {
    return preferences.getBool(key) === true;
  } catch {
    return false;
  }
}

/** Stores a flag; a store that does not persist it fails the step, so it is retried next start. */
export async function storeFlag(preferences: MigrationPreferences, key: string, value: string | true): Promise<void> {
  const stored = typeof value === 'string' ? await preferences.setString(key, value) : await preferences.setBool(key, value);
  if (!stored) throw new Error(`偏好未持久化: ${key}`);
}

