/*
 * Pins structural facts about the app, so that a change in order or membership fails a test even
 * when behaviour looks the same. Most expectations are derived from `appModules`: routes,
 * disposable and owner-scoped storage keys, and paths kept out of the cache. Routes and schema are
 * compared with JSON files beside this test, the rest with literals written here. Clears run
 * against recorders that only note what they are asked to do, so the order of calls is what gets
 * checked. An intended change to the structure means updating the matching literal or JSON file
 * with it.
 */
import { cacheSkipPathsOf } from '../../src/bootstrap/module_cache';
import { disposableKeyRuleOf, ownerScopedKeysOf } from '../../src/bootstrap/module_storage';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routeTableOf } from '../../src/bootstrap/composition_root';
import { createTestDatabase } from '../database/test_database';
import { resetDerivedStateForUpgrade } from '../../src/core/database/migrations/reset_derived_state';
import type { RawSql } from '../../src/core/database/drivers/raw_sql';
import type { SqlStatement } from '../../src/core/database/drivers/sql_transport';
import { SessionDataClearHooks } from '../../src/services/session_hooks';
import { SessionLocalDataService } from '../../src/services/session_local_data_service';
import { appModules } from '../../src/modules';

// The app's structure as data: the route matching order, the schema of a new file and the order
// of every clear. Moving code between areas must leave all of it exactly as it is.

const pinned = (name: string): unknown => JSON.parse(readFileSync(new URL(`./${name}`, import.meta.url), 'utf8'));

/**
 * Reduces each route to plain values that can be compared with parsed JSON. A page is represented
 * by its `name`, so renaming a page changes the result. A root route with a redirect and no page
 * gives `page: null, redirects: true`; the null is needed because JSON has no undefined.
 */
function routeOrder() {
  const { root, shell } = routeTableOf(appModules);
  return {
    root: root.map((r) => ({ path: r.path, page: r.page?.name ?? null, redirects: !!r.redirect, noTransition: r.noTransition === true })),
    shell: shell.map((b) => ({ index: b.index, path: b.path, page: b.page.name })),
  };
}

/** Collects the statements of the batches and executes given to `raw`, running none. */
function recordingRaw(): { raw: RawSql; statements: string[] } {
  const statements: string[] = [];
  // Parameters are dropped and only the SQL text is kept. Reads find no rows and writes report 0:
  // a batch of three statements appends three strings and resolves to `[0, 0, 0]`.
  const raw = {
    batch: async (list: readonly SqlStatement[]) => (list.forEach((s) => statements.push(s.sql)), list.map(() => 0)),
    execute: async (sql: string) => (statements.push(sql), 0),
    select: async () => [],
  } as unknown as RawSql;
  return { raw, statements };
}

describe('app structure', () => {
  it('matches routes in the pinned order', () => {
    expect(routeOrder()).toEqual(pinned('route_order.json'));
  });

  it('creates a new database file with the pinned schema, in the pinned order', async () => {
    const { database } = createTestDatabase();
    // Sorting by rowid lists the entries in the order they were created, so swapping two CREATE
    // statements fails here even though the resulting tables are the same.
    const schema = await database.raw.select('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid');
    expect(schema).toEqual(pinned('schema_dump.json'));
  });

  it('empties the tables in the pinned orders: all data, and the derived state of an upgrade', async () => {
    const { database } = createTestDatabase();
    const all = recordingRaw();
    await database.ensureOpen();
    // Runs the real method with a substitute `this` that offers only `raw` and `schemaPlan`. If
    // the method starts to use another member of the database, that member is undefined here and
    // must be added to this object.
    await database.clearAllData.call({ raw: all.raw, schemaPlan: () => database.schemaPlan() } as never);
    // Rows that refer to others go first: photos, then task items, then tasks. `design_images` is
    // not in this list; the owner change below empties it in a separate step.
    expect(all.statements).toEqual([
      'DELETE FROM local_photos', 'DELETE FROM task_items', 'DELETE FROM tasks', 'DELETE FROM sync_queue',
      'DELETE FROM users', 'DELETE FROM nfc_chip_bindings', 'DELETE FROM nfc_resolve_caches', 'DELETE FROM growth_events',
      'DELETE FROM cached_media', 'DELETE FROM cached_media_fts',
    ]);

    const derived = recordingRaw();
    await resetDerivedStateForUpgrade({ raw: derived.raw, schemaPlan: () => database.schemaPlan() });
    // Tasks, photos and the sync queue are absent, so an upgrade keeps them. The search table
    // comes first here but last in the full clear, so the two orders can't share one list.
    expect(derived.statements).toEqual([
      'DELETE FROM cached_media_fts', 'DELETE FROM cached_media_design_images', 'DELETE FROM design_images',
      'DELETE FROM cached_media', 'DELETE FROM nfc_resolve_caches', 'DELETE FROM growth_events',
    ]);
  });

  it.each([
    ...['task_online_stats_cache', 'media_modules_cache', 'ovra_app_menu_cache', 'nfc_bindings_last_sync', 'live_card_last_sync'],
    ...['cached_location_address', 'watermark_templates_cache', 'cached_position_lat', 'cached_position_lng', 'cached_weather'],
    ...['weather_updated_at', 'mobile_future_task_config_pending', 'sync_last_auto_reset_failed', 'high_precision_location'],
    ...['precache_tenant', 'mobile_stats_cache_patrol', 'dict_cache_meta', 'file_placeholder_cache', 'cache_cleared_until_refresh_repair'],
    ...['mobile_sync_change_publishing:community', 'transit_updated_after_x', 'transit_patrol_updated_after', 'transit_repair_updated_after_y'],
  ])('the local data upgrade removes %s', (key) => {
    expect(disposableKeyRuleOf(appModules)(key)).toBe(true);
  });

  // Being kept by an upgrade doesn't mean surviving a new owner:
  // `mobile_future_task_visible_cached` stays here, yet the owner change in the last test removes
  // it.
  it.each([
    'local_session_owner_v1', 'user_info', 'saved_base_url', 'remember_me', 'app_data_epoch', 'local_key_migration_v1',
    'patrol_biz_task_id_backfilled_v1', 'wifi_only_upload', 'mobile_future_task_visible_cached', 'ai_enabled',
  ])('the local data upgrade keeps %s', (key) => {
    expect(disposableKeyRuleOf(appModules)(key)).toBe(false);
  });

  it('never caches what the areas name, and nothing else', () => {
    // Comparing sets ignores order and repeats, so two areas may name the same path. A missing or
    // additional path still fails.
    expect(new Set(cacheSkipPathsOf(appModules))).toEqual(
      new Set([
        '/auth/login', '/auth/refresh', '/auth/logout', '/auth/profile', '/auth/tenants', '/users/current', '/system-config',
        '/plan/', '/plan-', '/publishing-task/plan/', '/contract', '/purchase-contract/', '/receivable/', '/receipt/', '/invoice/', '/customer/', '/contact/', '/contactRecord/', '/swap-candidates/',
        '/publishing-task/mobile/changes', '/mobile/task-statuses', '/mobile/task-status-version', '/patrol-task/mobile/points/page',
        '/transit-patrol-task/mobile/points/page', '/repair/mobile/page', '/repair-transit/mobile/page', '/patrol-task/all',
        '/repair/mobile/status-statistics', '/system/auth-package/available-media-types', '/repair-frame/', '/repair-gate/',
        '/repair-access-control/', '/repair-elevator/', '/repair-community-other/', '/repair/mobile/detail', '/nfc/',
        '/media/',
        '/transit/map/',
        '/material-warehouse/public-face/',
        '/material-warehouse/',
        '/supplier/list',
        '/ai/agent/sessions',
        '/ai/agent/approvals',
        '/system/notification/',
        '/system/device-token',
        '/export/',
        '/approval/',
      ]),
    );
  });

  it('clears for a new owner in the pinned order of steps', async () => {
    // Every fake and hook appends to this one array, which makes the order between preferences,
    // files, database and cache visible.
    const steps: string[] = [];
    // The hooks are registered on a class shared beyond this test, so the returned removers are
    // kept and run in `finally`, even if the clear throws.
    const removeHooks = [
      SessionDataClearHooks.resetPrecacheCursors.register('cursors', () => void steps.push('hook: precache cursors')),
      SessionDataClearHooks.emptyImageCaches.register('images', () => void steps.push('hook: image caches')),
    ];
    try {
      const preferences = { remove: async (key: string) => (steps.push(`preference: ${key}`), true) };
      const files = { delete: async (root: string, path: string) => void steps.push(`files: ${root}/${path}`) };
      // `dao` ignores which class is asked for, so `deleteAll` on any DAO is recorded as design
      // images.
      const database = {
        clearAllData: async () => void steps.push('database: all data'),
        dao: () => ({ deleteAll: async () => void steps.push('database: design images') }),
      };
      const httpCache = { clear: async () => void steps.push('http cache') };
      const service = new SessionLocalDataService(database as never, 'https://a.example.com/api', {
        preferences: preferences as never,
        ownerScopedKeys: ownerScopedKeysOf(appModules),
        files: files as never,
        httpCache: httpCache as never,
      });
      await service.clearAllForSessionChange();
    } finally {
      removeHooks.forEach((remove) => remove());
    }
    // Twenty preference removals come first (six built from area names, such as
    // `mobile_stats_cache_publishing`, then fourteen fixed keys), followed by seven other steps,
    // 27 in all. The design cache files are deleted before their database rows.
    expect(steps).toEqual([
      ...['publishing', 'patrol', 'repair', 'transit', 'patrol_transit', 'repair_transit'].map((a) => `preference: mobile_stats_cache_${a}`),
      ...[
        'task_online_stats_cache', 'file_placeholder_cache', 'file_placeholder_cache_meta', 'ovra_assistant_label', 'precache_tenant', 'nfc_bindings_last_sync', 'live_card_last_sync', 'watermark_templates_cache', 'mobile_future_task_visible_cached',
        'mobile_future_task_config_pending', 'cache_cleared_until_refresh', 'cache_cleared_until_refresh_publish',
        'cache_cleared_until_refresh_patrol', 'cache_cleared_until_refresh_repair',
      ].map((key) => `preference: ${key}`),
      'hook: precache cursors',
      'database: all data',
      'files: documents/photos',
      'hook: image caches',
      'files: documents/ovra4/design_cache',
      'database: design images',
      'http cache',
    ]);
  });
});
