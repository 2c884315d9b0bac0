/** Preference keys of the precache: the tenant it filled the pool for, its markers and caches. */

/** The tenant whose data the pool holds. */
export const PRECACHE_TENANT_KEY = 'precache_tenant';

/** Every precache cursor, baseline and marker key starts with this. */
export const PRECACHE_KEY_PREFIX = 'precache_';

/** The statistics cache of each task area, under "mobile_stats_cache_" + area. */
export const STATS_CACHE_KEY_PREFIX = 'mobile_stats_cache_';
export const STATS_CACHE_KEYS = ['publishing', 'patrol', 'repair', 'transit', 'patrol_transit', 'repair_transit'].map(
  (area) => `${STATS_CACHE_KEY_PREFIX}${area}`,
);

/** Set after a cache clear until the next refresh of that module (or of all, without a suffix). */
export const CACHE_CLEARED_UNTIL_REFRESH_KEY = 'cache_cleared_until_refresh';
export const CACHE_CLEARED_UNTIL_REFRESH_KEYS = ['', '_publish', '_patrol', '_repair'].map(
  (suffix) => `${CACHE_CLEARED_UNTIL_REFRESH_KEY}${suffix}`,
);

/** The change feed's cursor of each scope. */
export const MOBILE_SYNC_CHANGE_PREFIX = 'mobile_sync_change_';
