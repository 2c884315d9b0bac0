/** Preference keys of derived state that the upgrade removes; every other key stays. */
const DISPOSABLE_KEYS: ReadonlySet<string> = new Set([
  'task_online_stats_cache',
  'media_modules_cache',
  'ovra_app_menu_cache',
  'nfc_bindings_last_sync',
  'live_card_last_sync',
  'cached_location_address',
  'watermark_templates_cache',
  'cached_position_lat',
  'cached_position_lng',
  'cached_weather',
  'weather_updated_at',
  'mobile_future_task_config_pending',
  'sync_last_auto_reset_failed',
  'high_precision_location',
]);

const DISPOSABLE_PREFIXES: readonly string[] = [
  'precache_',
  'mobile_stats_cache_',
  'dict_cache_',
  'file_placeholder_cache',
  'cache_cleared_until_refresh',
  'mobile_sync_change_',
  'transit_updated_after_',
  'transit_patrol_updated_after',
  'transit_repair_updated_after',
];

/**
 * Whether a preference key holds disposable cache state. Session and owner keys, the data epoch
 * and the migration flags `local_key_migration_v1` / `patrol_biz_task_id_backfilled_v1` stay.
 */
export function isDisposableCacheKey(key: string): boolean {
  return DISPOSABLE_KEYS.has(key) || DISPOSABLE_PREFIXES.some((p) => key.startsWith(p));
}
