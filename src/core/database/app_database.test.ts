/*
 * Runs `AppDatabase` against an in-memory transport and file store, and checks how it opens,
 * recovers, clears, compacts and hands out DAOs. Most tests build their own database with
 * `createTestDatabase`; where the SQL or the number of connections matters, a spying transport
 * factory sits in between to record statements and refuse chosen ones. The tests of the
 * process-wide instance go through `AppDatabase.configure` instead. Seeding and counting helpers
 * give the clearing tests a before and after picture of the tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { AppDatabase, VACUUM_PENDING_KEY, type DatabasePreferences } from './app_database';
import { cachedMediaRevision } from '../signals/cached_media_revision';
import { createMemoryTransportFactory } from './drivers/in_process_transport';
import type { SqlTransport, SqlTransportFactory } from './drivers/sql_transport';
import { createTestDatabase, appSchema } from '../../../test/database/test_database';
import { TasksDao } from './daos/tasks_dao';

/** Records every statement and lets a test make chosen ones fail. */
function spyingFactory(inner: SqlTransportFactory = createMemoryTransportFactory()) {
  // A refused statement is listed too, because it is recorded before `failOn` is tested.
  const statements: string[] = [];
  const spy = {
    statements,
    failOn: null as RegExp | null,
    opened: 0,
    closed: 0,
    // `opened` goes up only once the inner factory has delivered a connection, so a connection
    // that could not be made counts neither as opened nor as closed.
    factory: async (fileName: string): Promise<SqlTransport> => {
      const t = await inner(fileName);
      spy.opened += 1;
      const check = (sql: string) => {
        statements.push(sql);
        if (spy.failOn?.test(sql)) throw new Error(`refused: ${sql}`);
      };
      return {
        // The check runs inside the async function, so its throw reaches the caller as a rejected
        // promise, and the real transport never sees the statement.
        run: async (sql, params) => (check(sql), t.run(sql, params)),
        // The whole list is checked before any of it is passed on: one match refuses the batch
        // with nothing run.
        runBatch: async (list) => (list.forEach((s) => check(s.sql)), t.runBatch(list)),
        runScript: async (sql) => (check(sql), t.runScript(sql)),
        close: async () => {
          spy.closed += 1;
          await t.close();
        },
      };
    },
  };
  return spy;
}

function preferences(initial: Record<string, boolean> = {}): DatabasePreferences & { values: Map<string, boolean> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getBool: (key) => values.get(key) ?? null,
    // `delete` returns false for an absent key, and `vacuumIfPending` treats false as a failed
    // removal; `|| true` makes this store report success either way.
    remove: async (key) => values.delete(key) || true,
  };
}

/**
 * Puts one row into each table of `COUNTED_TABLES`. Foreign keys are enforced, so the order
 * matters: task '1' goes in before the item that carries its id, and that item before its photo.
 */
async function seedEverything(database: AppDatabase): Promise<void> {
  await database.batch([
    { sql: "INSERT INTO users (id, name, phone, roles) VALUES ('u1', 'n', 'p', '[]')" },
    { sql: "INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('1', 'T', 'publish', 0)" },
    { sql: "INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')" },
    { sql: "INSERT INTO local_photos (task_item_id, local_path) VALUES ('frame_1', 'a.jpg')" },
    { sql: "INSERT INTO sync_queue (entity_type, entity_id, operation, payload) VALUES (1, 'k', 1, '{}')" },
    { sql: "INSERT INTO nfc_chip_bindings (chip_no, media_type, media_id) VALUES ('04aa', 'frame', 5)" },
    { sql: "INSERT INTO nfc_resolve_caches (chip_no, response_json, cached_at) VALUES ('04aa', '{}', 1)" },
    { sql: "INSERT INTO growth_events (event_id, event_name, occurred_at, next_retry_at) VALUES ('e', 'page_view', 1, 1)" },
    { sql: "INSERT INTO cached_media (id, task_id, data) VALUES ('frame_1', '1', '{}')" },
    { sql: "INSERT INTO cached_media_fts (rowid, community_name) VALUES (1, '小区')" },
    { sql: "INSERT INTO design_images (url_hash, url, file_category) VALUES ('h', 'https://x/a.png', 'design')" },
  ]);
}

const COUNTED_TABLES = [
  'users', 'tasks', 'task_items', 'local_photos', 'sync_queue', 'nfc_chip_bindings', 'nfc_resolve_caches', 'growth_events',
  'cached_media', 'cached_media_fts', 'design_images',
];

async function counts(database: AppDatabase): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // A table name cannot be bound as a `?` parameter, so it is put into the text; the names come
  // from the constant list above. COUNT(*) yields one row even for an empty table, so `[0]`
  // exists.
  for (const t of COUNTED_TABLES) out[t] = (await database.raw.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n;
  return out;
}

// Several tests replace `console.log`; without this the replacement would carry over into the
// tests after them.
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('opens on the first statement: folder, pragmas, version 8, all twelve tables', async () => {
    const spy = spyingFactory();
    const { database, files } = createTestDatabase({ openTransport: spy.factory });
    // The constructor only builds the gate and the query handles; the folder is made by `open`,
    // which waits for a first statement.
    expect(await files.exists('documents', 'ovra4')).toBe(false); // creating the instance opens nothing
    expect(spy.opened).toBe(0);

    expect(await database.raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(await files.exists('documents', 'ovra4')).toBe(true);
    // Only the first two statements are pinned, since what follows depends on the schema. The busy
    // timeout comes before the journal mode, so it already applies when the mode is switched.
    expect(spy.statements.slice(0, 2)).toEqual(['PRAGMA busy_timeout = 10000', 'PRAGMA journal_mode = WAL']);
    expect(await database.raw.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await database.raw.select('PRAGMA busy_timeout')).toEqual([{ timeout: 10000 }]);
    // The filters drop SQLite's own tables and the shadow tables of the full-text index. In LIKE,
    // `_` stands for exactly one character, so 'cached_media_fts_%' needs at least one more
    // character and `cached_media_fts` itself stays in the list.
    const tables = await database.raw.select<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'cached_media_fts_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'cached_media', 'cached_media_design_images', 'cached_media_fts', 'design_images', 'growth_events', 'local_photos',
      'nfc_chip_bindings', 'nfc_resolve_caches', 'sync_queue', 'task_items', 'tasks', 'users',
    ]);
    expect(await database.integrityCheck()).toBe('ok');
    expect(spy.opened).toBe(1);
  });

  it('tolerates a journal mode pragma the host cannot honour', async () => {
    const spy = spyingFactory();
    spy.failOn = /journal_mode/;
    const { database } = createTestDatabase({ openTransport: spy.factory });
    await expect(database.ensureOpen()).resolves.toBeUndefined();
  });

  it('getDatabasePath names the file without creating anything', async () => {
    const files = new MemoryFilesPort();
    AppDatabase.configure({ schema: appSchema, files, openTransport: createMemoryTransportFactory() });
    expect(AppDatabase.getDatabasePath()).toBe('ovra4/database.sqlite');
    expect(files.filePaths('documents')).toEqual([]);
    expect(await files.exists('documents', 'ovra4')).toBe(false);
  });

  it('has one process-wide instance that opens with the configured platform', async () => {
    const files = new MemoryFilesPort();
    AppDatabase.configure({ schema: appSchema, files, openTransport: createMemoryTransportFactory() });
    const a = AppDatabase.instance;
    expect(AppDatabase.instance).toBe(a);
    // The constructor returns the shared instance when it gets no environment, so even `new`
    // yields the same object.
    expect(new AppDatabase()).toBe(a);
    expect(await a.raw.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(await files.exists('documents', 'ovra4')).toBe(true);
  });
});

describe('a failed open is not sticky', () => {
  it.each([
    ['the connection cannot be made', 'transport'],
    ['the documents folder cannot be created', 'folder'],
    ['an upkeep statement fails', 'upkeep'],
  ])('when %s, the next statement opens afresh', async (_, where) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const spy = spyingFactory();
    // One failure to spend, at the stage chosen by `where`. `failures-- > 0` is true at 1 and
    // false at 0 and below, so the first attempt fails and later ones pass; the stage test comes
    // first, so other stages do not use it up.
    let failures = 1;
    const files = new MemoryFilesPort();
    const mkdirs = files.mkdirs.bind(files);
    files.mkdirs = async (root, path) => {
      if (where === 'folder' && failures-- > 0) throw new Error('disk full');
      return mkdirs(root, path);
    };
    const factory: SqlTransportFactory = async (name) => {
      if (where === 'transport' && failures-- > 0) throw new Error('no worker');
      return spy.factory(name);
    };
    // Upkeep runs after the connection is made, so this case has one connection opened and one
    // closed after the failure. The other two fail earlier and leave both counters at 0.
    const everyOpen = {
      afterColumns: async () => {
        if (where === 'upkeep' && failures-- > 0) throw new Error('backfill failed');
      },
    };
    const { database } = createTestDatabase({ files, openTransport: factory, everyOpen });

    await expect(database.raw.select('SELECT 1')).rejects.toThrow();
    // The half-open connection of the failed attempt was dropped, not kept.
    expect(spy.closed).toBe(spy.opened);
    expect(await database.raw.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // The version is stored last in `migrate`, so 8 shows that the second attempt ran to its end.
    // After the upkeep failure it was still 0, and the tables step ran again.
    expect(await database.raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });

  it('reopen drops the open connection and opens the file again', async () => {
    const spy = spyingFactory();
    const { database } = createTestDatabase({ openTransport: spy.factory });
    // This insert is the first statement and makes connection 1; `reopen` closes it and makes
    // connection 2. The row must still be there afterwards.
    await database.raw.execute("INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('1', 'T', 'x', 0)");
    await database.reopen();
    expect(spy.opened).toBe(2);
    expect(spy.closed).toBe(1);
    expect(await database.raw.select('SELECT id FROM tasks')).toEqual([{ id: '1' }]);
  });
});

describe('clearAllData', () => {
  it('empties every typed table and the pool, keeps design images and bumps the revision once', async () => {
    const { database } = createTestDatabase();
    await seedEverything(database);
    // The revision is a module-wide counter that other tests may have moved, so only the
    // difference is compared.
    const before = cachedMediaRevision.value;
    await database.clearAllData();
    const after = await counts(database);
    // The later key wins in the literal: every counted table is expected at 0, then
    // `design_images` is set back to its one seeded row.
    expect(after).toEqual({ ...Object.fromEntries(COUNTED_TABLES.map((t) => [t, 0])), design_images: 1 });
    expect(cachedMediaRevision.value).toBe(before + 1);
  });

  it('is one transaction: a failing delete leaves every row and does not bump', async () => {
    const { database } = createTestDatabase();
    await seedEverything(database);
    // A delete late in the order fails, after the typed tables were emptied inside the transaction.
    await database.raw.execute(
      "CREATE TRIGGER keep_pool BEFORE DELETE ON cached_media BEGIN SELECT RAISE(ABORT, 'pool locked'); END",
    );
    const before = await counts(database);
    const revision = cachedMediaRevision.value;
    await expect(database.clearAllData()).rejects.toThrow('pool locked');
    expect(await counts(database)).toEqual(before);
    // The bump comes after the awaited batch, so a rejected batch never reaches it.
    expect(cachedMediaRevision.value).toBe(revision);
    expect(await database.integrityCheck()).toBe('ok');
  });
});

describe('vacuumIfPending', () => {
  it.each([
    ['absent', {}],
    ['false', { [VACUUM_PENDING_KEY]: false }],
  ])('with the flag %s runs no statement', async (_, initial) => {
    const spy = spyingFactory();
    const prefs = preferences(initial);
    const { database } = createTestDatabase({ openTransport: spy.factory, preferences: prefs });
    await database.vacuumIfPending();
    expect(spy.statements).toEqual([]);
    expect(Object.fromEntries(prefs.values)).toEqual(initial);
  });

  it('compacts, clears the flag and logs', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const spy = spyingFactory();
    const prefs = preferences({ [VACUUM_PENDING_KEY]: true });
    const { database } = createTestDatabase({ openTransport: spy.factory, preferences: prefs });
    await database.vacuumIfPending();
    // The list also holds the statements of the open that VACUUM set off, hence a search rather
    // than an exact match.
    expect(spy.statements).toContain('VACUUM');
    expect(prefs.values.has(VACUUM_PENDING_KEY)).toBe(false);
    expect(lines).toContain('[Precache] VACUUM 完成，缓存库空间已回收');
  });

  it('on failure logs, completes normally and keeps the flag for the next pause', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const spy = spyingFactory();
    // Anchored at both ends, so only the bare statement is refused and the open before it goes
    // through.
    spy.failOn = /^VACUUM$/;
    const prefs = preferences({ [VACUUM_PENDING_KEY]: true });
    const { database } = createTestDatabase({ openTransport: spy.factory, preferences: prefs });
    await expect(database.vacuumIfPending()).resolves.toBeUndefined();
    // The flag is removed only after VACUUM has succeeded, so the error skips the removal and a
    // later call tries again.
    expect(prefs.values.get(VACUUM_PENDING_KEY)).toBe(true);
    expect(lines).toContain('[Precache] VACUUM 失败（下次退后台重试）: refused: VACUUM');
  });
});

describe('DAO accessors', () => {
  it('keep one DAO of each kind for the life of the instance, on that instance', () => {
    const { database } = createTestDatabase();
    const other = createTestDatabase().database;
    // `dao` keeps its instances in a map keyed by class, one map per database: the same class
    // gives the same object here and a different one on `other`.
    expect(database.dao(TasksDao)).toBe(database.dao(TasksDao));
    expect(database.dao(TasksDao)).not.toBe(other.dao(TasksDao));
  });
});
