/*
 * Runs the local data upgrade on a fake device and checks what it clears, keeps and records.
 * `device()` seeds a database, preferences and files with both disposable and lasting data, and
 * `env()` hands those fakes to the service. After a run the tests read the result back from the
 * same stores: row counts, preference entries, the state file, the order in `cleared` and the
 * number of lock requests in `locks.count`. The later tests replace one part, such as an image
 * cache, the delete call or the database file, to force a wait or a failure at a known step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fixtures';
import { installFakePlatform } from '../../test/fakes/install_fake_platform';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { MemoryPreferencesPort } from '../../test/fakes/memory_preferences';
import { AppDatabase, DATABASE_PATH } from '../core/database/app_database';
import { cachedMediaRevision } from '../core/signals/cached_media_revision';
import { DatabaseOwnedElsewhereError } from '../core/database/database_errors';
import { InProcessTransport, type MemoryTransportFactory } from '../core/database/drivers/in_process_transport';
import { captureLogs } from '../../test/database/migration_test_support';
import { createTestDatabase, appSchema } from '../../test/database/test_database';
import type { PreferenceValue } from '../core/platform/preferences_port';
import { LocalStorage } from '../core/storage/local_storage';
import { InProcessUpgradeLock, type UpgradeLock } from './app_data_upgrade/upgrade_lock';
import { UPGRADE_STATE_FILE } from './app_data_upgrade/upgrade_state_file';
import { disposableKeyRuleOf } from '../bootstrap/module_storage';
import { appModules } from '../modules';
import {
  AppDataUpgradeDeferred,
  AppDataUpgradeException,
  AppDataUpgradeService,
  ensureLocalDataReadyForStartup,
  type AppDataUpgradeEnvironment,
  type UpgradeImageCache,
} from './app_data_upgrade_service';

/** A device with user data, derived data, disposable and lasting preferences and cache files. */
const SEED_SQL = `
INSERT INTO users (id, name, phone, roles) VALUES ('900719925474099312', '张三', '138', '[]');
INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', '上刊', 'publish', 1);
INSERT INTO task_items (id, task_id) VALUES ('frame_1', '900'), ('frame_2', '900');
INSERT INTO local_photos (id, task_item_id, local_path) VALUES (1, 'frame_1', 'photos/frame_1/a.jpg'), (2, 'frame_2', 'photos/frame_2/b.jpg');
INSERT INTO sync_queue (entity_type, entity_id, operation, payload) VALUES (1, 'publishing_item_status_1', 1, '{}');
INSERT INTO nfc_chip_bindings (chip_no, media_type, media_id) VALUES ('04AB', 'frame', 1);
INSERT INTO cached_media (rowid, id, task_id, data) VALUES (1, 'frame_1', '900', '{}'), (2, 'frame_2', '900', '{}');
INSERT INTO cached_media_fts (rowid, community_name) VALUES (1, '阳光花园'), (2, '阳光花园');
INSERT INTO design_images (url_hash, url, file_category) VALUES ('h', 'https://x/y.png', 'plan_design');
INSERT INTO cached_media_design_images (cached_media_id, design_image_id) VALUES ('frame_1', 1);
INSERT INTO nfc_resolve_caches (chip_no, response_json, cached_at) VALUES ('04AB', '{}', 1);
INSERT INTO growth_events (event_id, event_name, occurred_at, next_retry_at) VALUES ('e1', 'page_view', 1, 1);
`;

/**
 * `cached_weather` is listed by its whole name in `DISPOSABLE_KEYS`; the others match by prefix,
 * so even the flag `precache_stale_rows_cleaned_v1` goes, through `precache_`. Text, boolean and
 * number values are mixed because removal must depend on the key alone.
 */
const DISPOSABLE: Record<string, PreferenceValue> = {
  precache_updated_after: 'x',
  precache_stale_rows_cleaned_v1: true,
  mobile_stats_cache_publishing: '{}',
  dict_cache_media_type: '[]',
  cached_weather: '晴',
  'mobile_sync_change_id:publishing:community': 5,
  transit_updated_after_processing: 7,
};
/**
 * These must survive with their values unchanged, since `toMatchObject` compares the values and
 * not just the keys.
 */
const LASTING: Record<string, PreferenceValue> = {
  saved_base_url: 'https://a.example/api',
  local_session_owner_v1: 'https://a.example/api|1:2',
  local_key_migration_v1: 'done',
  patrol_biz_task_id_backfilled_v1: true,
};

/**
 * Pairs of root and path. The first four fill each app cache folder in documents, the last two one
 * folder in each cache root. Nothing is put in `picker_staging`, so a run also meets absent
 * folders.
 */
const CACHE_FILES: [Parameters<MemoryFilesPort['writeText']>[0], string][] = [
  ['documents', 'ovra4/http_cache/a.json'],
  ['documents', 'ovra4/design_cache/b.png'],
  ['documents', 'ovra4/watermark_previews/c.png'],
  ['documents', 'ovra4/watermark_pictures/d.img'],
  ['temporary', 'share_staging/x.xlsx'],
  ['cache', 'ovra4_updates/app.apk'],
];

interface Device {
  database: AppDatabase;
  /**
   * Holds the stored database images by path, which lets a test swap in a damaged file.
   */
  transports: MemoryTransportFactory;
  files: MemoryFilesPort;
  preferences: MemoryPreferencesPort;
  /**
   * Image cache names in the order in which they were emptied.
   */
  cleared: string[];
  /**
   * An object rather than a plain number, so the lock's closure and the tests see the same count.
   */
  locks: { count: number };
  /**
   * Entries in `over` replace the default whole: `imageCaches: [slow]` drops all four recording
   * caches, so that run adds nothing to `cleared`.
   */
  env(over?: Partial<AppDataUpgradeEnvironment>): AppDataUpgradeEnvironment;
}

/**
 * `LocalStorage.initialize()` is given no port, so the fake platform with these preferences has to
 * be installed before it. No epoch is seeded unless `initial` brings one, which makes an upgrade
 * due by default.
 */
async function device(initial: Record<string, PreferenceValue> = {}): Promise<Device> {
  const preferences = new MemoryPreferencesPort({ initial: { ...DISPOSABLE, ...LASTING, ...initial } });
  const { files } = installFakePlatform({ preferences });
  await LocalStorage.initialize();
  const { database, transports } = createTestDatabase({ files });
  await database.raw.script(SEED_SQL);
  for (const [root, path] of CACHE_FILES) await files.writeText(root, path, 'cached');
  // A user photo outside the cache folders; it must still be there after a run.
  await files.writeText('documents', 'photos/frame_1/a.jpg', 'photo');
  const cleared: string[] = [];
  const locks = { count: 0 };
  // In-process locks are kept per name for the whole process, so the devices of successive tests
  // share this one. A run that never released it would block the later tests that take it.
  const inner = new InProcessUpgradeLock('test-upgrade-lock');
  // Counts the request before it is granted, so a caller still waiting in the queue is already
  // visible.
  const lock: UpgradeLock = { acquire: () => ((locks.count += 1), inner.acquire()) };
  const cache = (name: string): UpgradeImageCache => ({ emptyCache: async () => void cleared.push(name) });
  return {
    database, transports, files, preferences, cleared, locks,
    env: (over = {}) => ({
      files, preferences: LocalStorage.instance, lock, isDisposableKey: disposableKeyRuleOf(appModules),
      imageCaches: [cache('thumbnail'), cache('preview'), cache('fullsize'), cache('default')],
      ...over,
    }),
  };
}

/**
 * The table name goes into the SQL text because a name cannot be a bound parameter; callers pass
 * only names fixed in this file. COUNT without grouping returns one row even for an empty table,
 * so `row` needs no check.
 */
async function count(database: AppDatabase, table: string): Promise<number> {
  const [row] = await database.raw.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

/**
 * Null means that no state was recorded at all, which differs from a recorded failure.
 */
async function stateFile(files: MemoryFilesPort): Promise<Record<string, unknown> | null> {
  const text = await files.readText('documents', UPGRADE_STATE_FILE);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('AppDataUpgradeService.ensureCurrent', () => {
  let d: Device;
  beforeEach(async () => {
    d = await device();
  });

  it('clears the derived data once, keeps the protected data and records epoch 1', async () => {
    // The signal is shared by the whole module and other runs may have raised it, so the test
    // checks for growth and not for a fixed number.
    const revision = cachedMediaRevision.value;
    const { lines } = await captureLogs(() => new AppDataUpgradeService(d.database, d.env()).ensureCurrent());

    // Each of these tables is seeded with one or two rows, so a count of 0 shows a real deletion.
    for (const t of ['cached_media', 'cached_media_fts', 'design_images', 'cached_media_design_images', 'nfc_resolve_caches', 'growth_events']) {
      expect(await count(d.database, t)).toBe(0);
    }
    // The seeded counts of the six tables that `protectedCounts` compares.
    const kept = { users: 1, tasks: 1, task_items: 2, local_photos: 2, sync_queue: 1, nfc_chip_bindings: 1 };
    for (const [t, n] of Object.entries(kept)) expect(await count(d.database, t)).toBe(n);
    expect(cachedMediaRevision.value).toBeGreaterThan(revision);

    const prefs = Object.fromEntries(d.preferences.entries);
    // The array makes the key one literal name; a plain string would be parsed as a property path.
    for (const key of Object.keys(DISPOSABLE)) expect(prefs).not.toHaveProperty([key]);
    // `precache_vacuum_pending` shares the `precache_` prefix with removed keys. It has to be
    // written after the preferences are cleared, or a clear by that prefix would take it away too.
    expect(prefs).toMatchObject({ ...LASTING, precache_vacuum_pending: true, app_data_epoch: 1 });

    expect(d.files.filePaths('documents')).toEqual(['ovra4/app_data_upgrade_state.json', 'photos/frame_1/a.jpg']);
    expect(d.files.filePaths('temporary')).toEqual([]);
    expect(d.files.filePaths('cache')).toEqual([]);
    expect(d.cleared).toEqual(['thumbnail', 'preview', 'fullsize', 'default']);
    const state = await stateFile(d.files);
    // With no stored epoch the run starts from 0. The exact match also rules out a leftover
    // `error` field.
    expect(state).toEqual({ stage: 'committed', fromEpoch: 0, targetEpoch: 1, updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) });
    expect(lines).toContain('[AppUpgrade] 本地数据代次升级完成: 0→1');
    expect(await d.database.integrityCheck()).toBe('ok');
  });

  // Columns: title, initial preferences, state file content, whether an upgrade runs. A committed
  // state with target 1 yields epoch 1, which is not below the needed 1, so nothing runs. Stage
  // `started` and the text epoch '1' both read as no committed epoch, so those rows upgrade.
  it.each<[string, Record<string, PreferenceValue>, Record<string, unknown> | null, boolean]>([
    ['epoch preference 1 is current', { app_data_epoch: 1 }, null, false],
    ['a committed state file without preference is current', {}, { stage: 'committed', fromEpoch: 0, targetEpoch: 1 }, false],
    ['an interrupted earlier run upgrades again', { app_data_epoch: 0 }, { stage: 'started', fromEpoch: 0, targetEpoch: 1 }, true],
    ['a committed state file with a text epoch upgrades', {}, { stage: 'committed', targetEpoch: '1' }, true],
    ['a new installation upgrades', {}, null, true],
  ])('%s', async (_, initial, state, upgrades) => {
    // The old failure marker is planted in each case because it must disappear whether or not an
    // upgrade runs.
    d = await device({ ...initial, app_data_epoch_failed: 'old failure' });
    if (state) await d.files.writeText('documents', UPGRADE_STATE_FILE, JSON.stringify(state));
    // Compared as raw text later, so even a rewrite that changed only `updatedAt` would be
    // noticed. It is null where the row has no state file.
    const before = await d.files.readText('documents', UPGRADE_STATE_FILE);
    await new AppDataUpgradeService(d.database, d.env()).ensureCurrent();
    expect(await count(d.database, 'cached_media')).toBe(upgrades ? 0 : 2);
    expect(d.preferences.entries.has('app_data_epoch_failed')).toBe(false);
    if (!upgrades) {
      // An up-to-date device is recognised before the lock is requested, so an ordinary start
      // never waits for another tab.
      expect(d.locks.count).toBe(0);
      expect(await d.files.readText('documents', UPGRADE_STATE_FILE)).toBe(before);
    }
  });

  it('refuses an epoch from a newer version without changing or recording anything', async () => {
    // Epoch 2 is above the target of 1. Unlike the failures further down, this refusal leaves
    // neither a failure preference nor a state file.
    d = await device({ app_data_epoch: 2 });
    await expect(new AppDataUpgradeService(d.database, d.env()).ensureCurrent()).rejects.toThrow(
      new AppDataUpgradeException('当前安装版本低于本地数据代次，请安装最新版本'),
    );
    expect(await count(d.database, 'cached_media')).toBe(2);
    expect(d.preferences.entries.has('app_data_epoch_failed')).toBe(false);
    expect(await stateFile(d.files)).toBeNull();
  });

  it('defers in background mode without a lock or any change', async () => {
    const run = new AppDataUpgradeService(d.database, d.env()).ensureCurrent('background');
    // Checked by identity, since the private constructor leaves `signal` as the only instance.
    await expect(run).rejects.toBe(AppDataUpgradeDeferred.signal);
    expect(d.locks.count).toBe(0);
    expect(await count(d.database, 'cached_media')).toBe(2);
    expect(await stateFile(d.files)).toBeNull();
  });

  it('merges calls on one object while a run is in flight; a later call stops at the epoch check', async () => {
    const service = new AppDataUpgradeService(d.database, d.env());
    const first = service.ensureCurrent();
    // The very same promise comes back, so the background mode of the second call is ignored while
    // a run is in flight. Making `ensureCurrent` an async function would break this, as each call
    // would then return a new promise.
    expect(service.ensureCurrent('background')).toBe(first);
    await first;
    // A probe row: a second clearing would delete it. The final count of 1 is this row alone, the
    // two seeded ones having gone in the first run.
    await d.database.raw.execute("INSERT INTO cached_media (id, task_id, data) VALUES ('new', '900', '{}')");
    const later = service.ensureCurrent();
    expect(later).not.toBe(first);
    await later;
    expect(await count(d.database, 'cached_media')).toBe(1);
    expect(d.locks.count).toBe(1);
  });

  it('loads a database given as a loader only when an upgrade is due, not on the everyday start', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      return d.database;
    };
    await new AppDataUpgradeService(load, d.env()).ensureCurrent();
    expect(loads).toBe(1);
    // A new object has no run in flight to join, so only the stored epoch can keep the loader from
    // being called.
    await new AppDataUpgradeService(load, d.env()).ensureCurrent();
    expect(loads).toBe(1);
  });

  it('on a device that has never held a database, records the epoch without loading one', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      return d.database;
    };
    // The fixture database does hold rows, but the service is told that none may be stored.
    // Preferences and file caches are still cleared and the epoch is still committed.
    await new AppDataUpgradeService(load, d.env({ databaseMayBeStored: async () => false })).ensureCurrent();
    expect(loads).toBe(0);
    const prefs = Object.fromEntries(d.preferences.entries);
    for (const key of Object.keys(DISPOSABLE)) expect(prefs).not.toHaveProperty([key]);
    expect(prefs).toMatchObject({ ...LASTING, app_data_epoch: 1 });
    expect(d.files.filePaths('cache')).toEqual([]);
    expect(await stateFile(d.files)).toMatchObject({ stage: 'committed', fromEpoch: 0, targetEpoch: 1 });
  });

  it('serialises runs of two objects: the second finds the epoch written by the first', async () => {
    const emptying = deferred();
    const cacheEmptied = deferred();
    // Reports that the first run has reached its image caches, then keeps it there, with the lock
    // held, until `cacheEmptied` resolves.
    const slow: UpgradeImageCache = { emptyCache: () => (emptying.resolve(), cacheEmptied.promise) };
    const a = new AppDataUpgradeService(d.database, d.env({ imageCaches: [slow] })).ensureCurrent();
    await emptying.promise; // the first run holds the lock
    const b = new AppDataUpgradeService(d.database, d.env()).ensureCurrent();
    // Without this wait the first run could finish early, and the second would stop at the epoch
    // check without ever asking for the lock.
    await vi.waitFor(() => expect(d.locks.count).toBe(2)); // the second asks for it
    cacheEmptied.resolve();
    await Promise.all([a, b]);
    expect(d.locks.count).toBe(2);
    // The second run has the recording caches, so an empty list shows that it checked the epoch
    // again once it held the lock.
    expect(d.cleared).toEqual([]); // the second run cleared nothing
  });

  it('goes on after an image cache that fails or never finishes', async () => {
    // Never settles, so only the time limit gets past it. It stands first to show that the next
    // cache still gets its turn; the limit of 30 ms replaces the default of 5 seconds.
    const hanging: UpgradeImageCache = { emptyCache: () => new Promise<void>(() => {}) };
    const failing: UpgradeImageCache = { emptyCache: async () => Promise.reject(new Error('disk')) };
    const { lines } = await captureLogs(() =>
      new AppDataUpgradeService(d.database, d.env({ imageCaches: [hanging, failing], imageCacheClearTimeoutMs: 30 })).ensureCurrent(),
    );
    expect(lines).toEqual(expect.arrayContaining([
      '[AppUpgrade] 清理插件图片缓存超时',
      '[AppUpgrade] 清理插件图片缓存失败: Error: disk',
    ]));
    expect(d.preferences.entries.get('app_data_epoch')).toBe(1);
  });

  it('fails when protected data changed during the run, and records the failure', async () => {
    // Image caches are emptied between the two protected counts, so a deletion here shows up as
    // photos 2 before and 1 after.
    const thief: UpgradeImageCache = { emptyCache: async () => void (await d.database.raw.execute('DELETE FROM local_photos WHERE id = 2')) };
    const run = new AppDataUpgradeService(d.database, d.env({ imageCaches: [thief] })).ensureCurrent();
    const message =
      '受保护数据数量发生变化，before=(nfcBindings: 1, photos: 2, queue: 1, taskItems: 2, tasks: 1, users: 1) ' +
      'after=(nfcBindings: 1, photos: 1, queue: 1, taskItems: 2, tasks: 1, users: 1)';
    await expect(run).rejects.toThrow(new AppDataUpgradeException(message));
    const text = `AppDataUpgradeException(${message})`;
    expect(d.preferences.entries.get('app_data_epoch_failed')).toBe(text);
    expect(await stateFile(d.files)).toMatchObject({ stage: 'failed', fromEpoch: 0, targetEpoch: 1, error: text });
    // With no epoch written, the next start finds the upgrade still due.
    expect(d.preferences.entries.has('app_data_epoch')).toBe(false);
  });

  it('fails on a file whose integrity check is not "ok"', async () => {
    // Closed first, so that the new `AppDatabase` below is the one that opens the swapped image.
    await d.database.close();
    d.transports.store.set(DATABASE_PATH, await withBrokenIndex(d.transports.store.get(DATABASE_PATH)));
    const database = new AppDatabase({ schema: appSchema, files: d.files, openTransport: d.transports });
    const run = new AppDataUpgradeService(database, d.env()).ensureCurrent();
    // Turns the rejection into a value that can be inspected several times; an unexpected success
    // gives null and fails the next check.
    const error = await run.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(AppDataUpgradeException);
    // The first line of the check's report, nothing more.
    expect((error as Error).message).toMatch(/^数据库完整性检查失败：row \d+ missing from index probe_x$/);
    expect(await stateFile(d.files)).toMatchObject({ stage: 'failed', error: String(error) });
    expect(String(error)).toBe(`AppDataUpgradeException(${(error as Error).message})`);
  });

  it('wraps any other error with its cause, and a retry on a new object succeeds once the cause is gone', async () => {
    const files = d.files;
    let stuck = true;
    // Taken before `files.delete` is replaced, otherwise the replacement would call itself. The
    // binding keeps `this` once the method is detached.
    const remove = files.delete.bind(files);
    files.delete = async (root, path) => {
      // `http_cache` is the first folder in the deletion order, so the run stops before any other
      // folder is deleted.
      if (stuck && path === 'ovra4/http_cache') throw new Error('EBUSY: http_cache');
      return remove(root, path);
    };
    const first = await ensureLocalDataReadyForStartup(d.database, d.env());
    expect(first.ok).toBe(false);
    const error = (first as { error: unknown }).error;
    expect(error).toBeInstanceOf(AppDataUpgradeException);
    expect(String(error)).toBe('AppDataUpgradeException(升级本地数据失败)：Error: EBUSY: http_cache');
    // The preference and the state file keep the text of the original error, while the caller gets
    // the wrapper with that error as its cause.
    expect(d.preferences.entries.get('app_data_epoch_failed')).toBe('Error: EBUSY: http_cache');
    expect(await stateFile(files)).toMatchObject({ stage: 'failed', error: 'Error: EBUSY: http_cache' });

    stuck = false;
    // A recorded failure does not block the next attempt: stage `failed` is not a committed epoch,
    // so the upgrade runs again from the start.
    expect(await ensureLocalDataReadyForStartup(d.database, d.env())).toEqual({ ok: true });
    expect(d.preferences.entries.has('app_data_epoch_failed')).toBe(false);
    expect(await stateFile(files)).toMatchObject({ stage: 'committed' });
    expect(await files.exists('documents', 'ovra4/http_cache')).toBe(false);
  });

  it('leaves everything alone in a tab that does not own the database', async () => {
    const elsewhere = {
      raw: d.database.raw,
      // Everything but `ensureOpen` leads to the real database, so the refusal to open is the only
      // difference.
      schemaPlan: () => d.database.schemaPlan(),
      ensureOpen: () => Promise.reject(new DatabaseOwnedElsewhereError()),
    };
    // This error reaches the caller as it is, not wrapped in `AppDataUpgradeException`, and it is
    // not recorded as a failure.
    await expect(new AppDataUpgradeService(elsewhere, d.env()).ensureCurrent()).rejects.toBeInstanceOf(DatabaseOwnedElsewhereError);
    expect(await stateFile(d.files)).toBeNull();
    expect(d.preferences.entries.has('app_data_epoch_failed')).toBe(false);
    expect(await count(d.database, 'cached_media')).toBe(2);
  });

  it('uses the installed platform, the app preferences and the in-process lock by default', async () => {
    // No environment is passed, so the results can reach `d.files` and `d.preferences` only
    // through the platform that `device()` installed.
    await new AppDataUpgradeService(d.database).ensureCurrent();
    expect(d.preferences.entries.get('app_data_epoch')).toBe(1);
    expect(await stateFile(d.files)).toMatchObject({ stage: 'committed' });
  });
});

/** The file with an extra index whose declared order no longer matches its contents. */
async function withBrokenIndex(image: Uint8Array | undefined): Promise<Uint8Array> {
  const t = await InProcessTransport.open({ image });
  // Editing `sqlite_schema` changes only the declared order. The index entries stay ascending, 'a'
  // then 'b', while the next connection to parse the schema expects descending, so its integrity
  // check reports rows missing from `probe_x`.
  await t.runScript(`CREATE TABLE probe (x TEXT); CREATE INDEX probe_x ON probe (x);
    INSERT INTO probe VALUES ('a'), ('b');
    PRAGMA writable_schema = ON;
    UPDATE sqlite_schema SET sql = 'CREATE INDEX probe_x ON probe (x DESC)' WHERE name = 'probe_x';
    PRAGMA writable_schema = OFF;`);
  const broken = t.exportImage();
  await t.close();
  return broken;
}
