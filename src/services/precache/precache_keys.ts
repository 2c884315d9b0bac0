/**
 * Preference keys of the precache: the tenant it filled the pool for, the cursors, markers and
 * versions of every pull, the change feed's cursors and the first-sync protocol of each scope.
 */

/** The tenant whose data the pool holds (decimal text, "" for none). */
export const PRECACHE_TENANT_KEY = 'precache_tenant';
/** The last completed resumable step of an unfinished whole-app run. */
export const PRECACHE_LAST_STEP_KEY = 'precache_last_step';

/** Every precache cursor, marker and version key of the pulls starts with this. */
export const PRECACHE_KEY_PREFIX = 'precache_';

/** Incremental cursors of the module pulls: the newest `updateTime` of a complete pull, in ms. */
export const PUBLISHING_UPDATED_AFTER_KEY = 'precache_updated_after';
export const PATROL_UPDATED_AFTER_KEY = 'precache_patrol_updated_after';
export const REPAIR_UPDATED_AFTER_KEY = 'precache_repair_updated_after';
export const TRANSIT_PATROL_UPDATED_AFTER_KEY = 'transit_patrol_updated_after';
export const TRANSIT_REPAIR_UPDATED_AFTER_KEY = 'transit_repair_updated_after';
/** The transit publishing pull keeps one cursor per execution status. */
export const TRANSIT_PUBLISHING_STATUSES = ['processing', 'completed'] as const;

/** The transit publishing cursor of one execution status. */
export function transitUpdatedAfterKey(execStatus: string): string {
  return `transit_updated_after_${execStatus}`;
}

/** A complete pull that wrote rows has happened. */
export const PUBLISHING_FULL_SCAN_DONE_KEY = 'precache_full_scan_done';
export const PATROL_FULL_SCAN_DONE_KEY = 'precache_patrol_full_scan_done';
export const REPAIR_FULL_SCAN_DONE_KEY = 'precache_repair_full_scan_done';

/** Row format versions held by the pool; a stored version below the current one forces a full pull. */
export const PUBLISHING_FIELDS_VERSION_KEY = 'precache_cache_fields_version';
export const PATROL_FIELDS_VERSION_KEY = 'precache_patrol_cache_fields_version';
export const REPAIR_FIELDS_VERSION_KEY = 'precache_repair_cache_fields_version';
export const PUBLISHING_FIELDS_VERSION = 6;
export const PATROL_FIELDS_VERSION = 7;
export const REPAIR_FIELDS_VERSION = 1;

/** The last seen task-status versions ("cnt-chk"). */
export const PUBLISHING_STATUS_VERSION_KEY = 'precache_task_status_version';
export const PATROL_STATUS_VERSION_KEY = 'precache_patrol_task_status_version';
export const TRANSIT_STATUS_VERSION_KEY = 'precache_transit_task_status_version';
/** When the status walks last ran (ms); read by the live card, removed by no reset. */
export const PUBLISHING_STATUS_SYNC_AT_KEY = 'precache_task_status_sync_at';
export const PATROL_STATUS_SYNC_AT_KEY = 'precache_patrol_task_status_sync_at';

/** The change feed's cursors and first-sync records all start with this. */
export const MOBILE_SYNC_CHANGE_PREFIX = 'mobile_sync_change_';
/** The one change-feed cursor of the unscoped walk. */
export const MOBILE_SYNC_CHANGE_ID_KEY = 'mobile_sync_change_id';
export const SCOPED_CURSOR_MIGRATED_KEY = 'mobile_sync_change_scoped_cursor_migrated_v1';

/** The change-feed cursor of one scope (its storage key, such as "publishing:community"). */
export function scopedCursorKey(storageKey: string): string {
  return `${MOBILE_SYNC_CHANGE_ID_KEY}:${storageKey}`;
}

/** The feed position taken before the scope's first full snapshot. */
export function initialSyncBaselineKey(storageKey: string): string {
  return `mobile_sync_change_initial_baseline_v1:${storageKey}`;
}

/** The scope's first full snapshot finished after its baseline was taken. */
export function initialSyncSnapshotKey(storageKey: string): string {
  return `mobile_sync_change_initial_snapshot_v1:${storageKey}`;
}

/** The scope finished its first synchronisation. */
export function initialSyncReadyKey(storageKey: string): string {
  return `mobile_sync_change_initial_ready_v1:${storageKey}`;
}

/** The statistics cache of each task area, under "mobile_stats_cache_" + area. */
export const STATS_CACHE_KEY_PREFIX = 'mobile_stats_cache_';
const STATS_CACHE_NAMES = ['publishing', 'patrol', 'repair', 'transit', 'patrol_transit', 'repair_transit'] as const;
export const STATS_CACHE_KEYS = STATS_CACHE_NAMES.map((area) => `${STATS_CACHE_KEY_PREFIX}${area}`);

/** Set after a cache clear until the next refresh of that module (or of all, without a suffix). */
export const CACHE_CLEARED_UNTIL_REFRESH_KEY = 'cache_cleared_until_refresh';
export const CACHE_CLEARED_UNTIL_REFRESH_KEYS = ['', '_publish', '_patrol', '_repair'].map(
  (suffix) => `${CACHE_CLEARED_UNTIL_REFRESH_KEY}${suffix}`,
);

/** The cleared-until-refresh flag of one precache module ("publish", "patrol", "repair"). */
export function clearedUntilRefreshKey(module: string): string {
  return `${CACHE_CLEARED_UNTIL_REFRESH_KEY}_${module}`;
}

/** Time of the last complete synchronisation, read by the live card. */
export const LIVE_CARD_LAST_SYNC_KEY = 'live_card_last_sync';
