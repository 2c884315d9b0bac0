import { StateError } from '../../core/storage/storage_errors';
import {
  CACHE_CLEARED_UNTIL_REFRESH_KEY,
  clearedUntilRefreshKey,
  initialSyncBaselineKey,
  initialSyncReadyKey,
  initialSyncSnapshotKey,
  MOBILE_SYNC_CHANGE_ID_KEY,
  PATROL_FIELDS_VERSION_KEY,
  PATROL_FULL_SCAN_DONE_KEY,
  PATROL_STATUS_VERSION_KEY,
  PATROL_UPDATED_AFTER_KEY,
  PRECACHE_LAST_STEP_KEY,
  PRECACHE_TENANT_KEY,
  PUBLISHING_FIELDS_VERSION_KEY,
  PUBLISHING_FULL_SCAN_DONE_KEY,
  PUBLISHING_STATUS_VERSION_KEY,
  PUBLISHING_UPDATED_AFTER_KEY,
  REPAIR_FIELDS_VERSION_KEY,
  REPAIR_FULL_SCAN_DONE_KEY,
  REPAIR_UPDATED_AFTER_KEY,
  SCOPED_CURSOR_MIGRATED_KEY,
  scopedCursorKey,
  TRANSIT_PATROL_UPDATED_AFTER_KEY,
  TRANSIT_PUBLISHING_STATUSES,
  TRANSIT_REPAIR_UPDATED_AFTER_KEY,
  TRANSIT_STATUS_VERSION_KEY,
  transitUpdatedAfterKey,
} from './precache_keys';
import { PrecachePreferences, type PrecachePreferenceStore } from './precache_preferences';
import { PRECACHE_MODULES, precacheScopes, scopeKey, type PrecacheModule, type TaskDataScope, type TaskModule } from './precache_scopes';

/** Tests the work's session target under a label, logging "[Precache] 会话已变化，取消 <label>" when it is stale. */
export type SessionCheck = (label: string) => boolean;

const MODULE_CURSORS = [PUBLISHING_UPDATED_AFTER_KEY, PATROL_UPDATED_AFTER_KEY, REPAIR_UPDATED_AFTER_KEY];
const TRANSIT_CURSORS = [
  ...TRANSIT_PUBLISHING_STATUSES.map(transitUpdatedAfterKey),
  TRANSIT_PATROL_UPDATED_AFTER_KEY,
  TRANSIT_REPAIR_UPDATED_AFTER_KEY,
];
const FULL_SCAN_FLAGS = [PUBLISHING_FULL_SCAN_DONE_KEY, PATROL_FULL_SCAN_DONE_KEY, REPAIR_FULL_SCAN_DONE_KEY];
const STATUS_VERSIONS = [PUBLISHING_STATUS_VERSION_KEY, PATROL_STATUS_VERSION_KEY, TRANSIT_STATUS_VERSION_KEY];

function firstSyncKeys(scope: TaskDataScope): string[] {
  const key = scopeKey(scope);
  return [initialSyncBaselineKey(key), initialSyncSnapshotKey(key), initialSyncReadyKey(key)];
}

/** The keys a tenant change resets, in the order they are removed. */
function tenantChangeKeys(): string[] {
  return [
    PRECACHE_LAST_STEP_KEY,
    ...MODULE_CURSORS,
    ...TRANSIT_CURSORS,
    MOBILE_SYNC_CHANGE_ID_KEY,
    ...precacheScopes().flatMap(firstSyncKeys),
    SCOPED_CURSOR_MIGRATED_KEY,
    ...precacheScopes().map((s) => scopedCursorKey(scopeKey(s))),
    ...STATUS_VERSIONS,
    ...FULL_SCAN_FLAGS,
  ];
}

/** The same keys in the order cache clearing removes them. */
function cacheClearKeys(): string[] {
  return [
    PRECACHE_LAST_STEP_KEY,
    ...MODULE_CURSORS,
    ...FULL_SCAN_FLAGS,
    MOBILE_SYNC_CHANGE_ID_KEY,
    SCOPED_CURSOR_MIGRATED_KEY,
    ...TRANSIT_CURSORS,
    ...STATUS_VERSIONS,
    ...precacheScopes().flatMap((s) => [...firstSyncKeys(s), scopedCursorKey(scopeKey(s))]),
  ];
}

const UPGRADE_ONLY_KEYS = [
  PRECACHE_TENANT_KEY,
  PUBLISHING_FIELDS_VERSION_KEY,
  PATROL_FIELDS_VERSION_KEY,
  REPAIR_FIELDS_VERSION_KEY,
  CACHE_CLEARED_UNTIL_REFRESH_KEY,
  ...PRECACHE_MODULES.map(clearedUntilRefreshKey),
];

async function removeQuietly(store: PrecachePreferenceStore, key: string): Promise<void> {
  try {
    await store.remove(key);
  } catch {
    // A reset without strictness goes on: the next full pull rewrites whatever stayed.
  }
}

async function removeStrictly(store: PrecachePreferenceStore, key: string, message: string): Promise<void> {
  if (!(await store.remove(key))) throw new StateError(`${message}: ${key}`);
}

/** A tenant change: every cursor, marker and first-sync record goes; removal failures are ignored. */
export async function resetCursor(store: PrecachePreferenceStore): Promise<void> {
  for (const key of tenantChangeKeys()) await removeQuietly(store, key);
}

/**
 * Cache clearing and the change of owner: the same keys. With `strict`, the first removal the
 * store reports as failed throws "重置预缓存游标失败: <key>" and the keys after it stay.
 */
export async function resetCursorsForCacheClear(store: PrecachePreferenceStore, options: { strict?: boolean } = {}): Promise<void> {
  for (const key of cacheClearKeys()) {
    if (options.strict) await removeStrictly(store, key, '重置预缓存游标失败');
    else await removeQuietly(store, key);
  }
}

/** The local data upgrade: the strict cache-clear reset, then the tenant, the row versions and the cleared flags. */
export async function resetCursorsForUpgrade(store: PrecachePreferenceStore): Promise<void> {
  await resetCursorsForCacheClear(store, { strict: true });
  for (const key of UPGRADE_ONLY_KEYS) await removeStrictly(store, key, '重置升级缓存键失败');
}

/** The first-sync state of the scopes, read from the stored keys. */
export class ScopeReadiness {
  constructor(private readonly prefs: PrecachePreferences) {}

  /** A stored baseline means the first sync is under way; else the ready flag or a cursor of 1 or more. */
  isReady(scope: TaskDataScope): boolean {
    const key = scopeKey(scope);
    if (this.prefs.int(initialSyncBaselineKey(key)) !== null) return false;
    if (this.prefs.bool(initialSyncReadyKey(key)) === true) return true;
    const cursor = this.prefs.int(scopedCursorKey(key));
    return cursor !== null && cursor >= 1;
  }

  needsInitialSync(scope: TaskDataScope): boolean {
    return !this.isReady(scope);
  }

  /** The given scope, or any of the six, still needs its first sync. */
  anyNeedsInitialSync(scope?: TaskDataScope | null): boolean {
    const scopes = scope ? [scope] : precacheScopes();
    return scopes.some((s) => this.needsInitialSync(s));
  }

  /** Both scopes of the module are ready. */
  moduleReady(module: TaskModule): boolean {
    return precacheScopes()
      .filter((s) => s.module === module)
      .every((s) => this.isReady(s));
  }
}

/** The module's own cleared-until-refresh flag, else the old single flag, else false. */
export function isClearedUntilRefresh(prefs: PrecachePreferences, module: PrecacheModule): boolean {
  return prefs.bool(clearedUntilRefreshKey(module)) ?? prefs.bool(CACHE_CLEARED_UNTIL_REFRESH_KEY) ?? false;
}

/** Marks the scope's first snapshot complete, when its baseline is stored and the session still holds. */
export async function markInitialSnapshotCompleted(
  prefs: PrecachePreferences,
  scope: TaskDataScope,
  check: SessionCheck,
  log: (line: string) => void,
): Promise<void> {
  if (!check('首次快照完成写入')) return;
  const key = scopeKey(scope);
  if (prefs.int(initialSyncBaselineKey(key)) === null) return;
  await prefs.setBool(initialSyncSnapshotKey(key), true);
  log(`[Precache] 首次快照数据池完成: ${key}`);
}

/**
 * Seeds the scope cursors from the single legacy cursor the first time the server answers a
 * scoped request. A cursor a scope already has is never changed.
 */
export async function ensureScopedCursorMigration(
  prefs: PrecachePreferences,
  legacyCursor: number,
  isCurrent: () => boolean,
  check: SessionCheck,
  log: (line: string) => void,
): Promise<void> {
  if (!check('任务作用域游标迁移')) return;
  const scopes = precacheScopes();
  const hasCursor = (s: TaskDataScope) => prefs.int(scopedCursorKey(scopeKey(s))) !== null;
  if (prefs.bool(SCOPED_CURSOR_MIGRATED_KEY) === true && scopes.every(hasCursor)) return;
  for (const scope of scopes) {
    if (!isCurrent()) {
      log('[Precache] 会话已变化，取消 任务作用域游标迁移');
      return;
    }
    if (!hasCursor(scope)) await prefs.setInt(scopedCursorKey(scopeKey(scope)), legacyCursor);
  }
  if (!check('任务作用域游标迁移哨兵')) return;
  await prefs.setBool(SCOPED_CURSOR_MIGRATED_KEY, true);
  log(`[Precache] 作用域信号游标迁移完成，旧游标=${legacyCursor} scopes=${scopes.map(scopeKey).join(',')}`);
}
