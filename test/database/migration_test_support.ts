/*
 * Builds a database file in an older table layout, opens it through `AppDatabase` with the one-off
 * migration hooks, and hands the test what it needs to inspect the result. `openOldFile` runs SQL
 * on a bare in-process transport, exports the bytes and puts them in a memory store under
 * `DATABASE_PATH`, where `reopen` picks them up. The store, the files and the flags are shared
 * across restarts, so what one start leaves behind is what the next one meets. Log capture stands
 * apart and works around any async call.
 */
import { AppDatabase, DATABASE_PATH } from '../../src/core/database/app_database';
import { createMemoryTransportFactory, InProcessTransport, type MemoryTransportFactory } from '../../src/core/database/drivers/in_process_transport';
import type { MigrationPreferences } from '../../src/core/database/migrations/migration_flags';
import { createOneOffMigrationHooks } from '../../src/core/database/migrations/one_off_migrations';
import { MemoryFilesPort } from '../fakes/memory_files';
import { appSchema } from './test_database';

/**
 * A file as an app version from before composite keys left it: bare ids, photos without upload
 * target or the late columns, a pool table with only its first columns plus `media_type`.
 * Test use only.
 */
export const OLD_SHAPE_SQL = `
PRAGMA foreign_keys = OFF;
CREATE TABLE tasks (id TEXT NOT NULL, plan_id TEXT, task_description TEXT NOT NULL, task_type TEXT NOT NULL,
  task_status INTEGER NOT NULL, task_requirement TEXT, required_exec_date INTEGER, deadline_date INTEGER,
  customer_name TEXT, media_type TEXT, total_count INTEGER NOT NULL DEFAULT 0, completed_count INTEGER NOT NULL DEFAULT 0,
  sync_status INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (id));
CREATE TABLE task_items (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL REFERENCES tasks (id), media_resource_id TEXT,
  media_no TEXT, media_type TEXT, community_id TEXT, community_name TEXT, city TEXT, district TEXT, address TEXT, position TEXT,
  exec_status INTEGER NOT NULL DEFAULT 0, completion_time INTEGER, actual_exec_member TEXT, failure_reason TEXT);
CREATE TABLE local_photos (id INTEGER PRIMARY KEY AUTOINCREMENT, task_item_id TEXT NOT NULL REFERENCES task_items (id),
  slot_id TEXT, photo_type INTEGER NOT NULL DEFAULT 0, local_path TEXT NOT NULL, remote_url TEXT, capture_time INTEGER,
  latitude REAL, longitude REAL, address TEXT, upload_status INTEGER NOT NULL DEFAULT 0, retry_count INTEGER NOT NULL DEFAULT 0);
CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, entity_type INTEGER NOT NULL, entity_id TEXT NOT NULL,
  operation INTEGER NOT NULL, payload TEXT NOT NULL, priority INTEGER NOT NULL DEFAULT 0, retry_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0, error_message TEXT);
CREATE TABLE users (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, avatar TEXT,
  roles TEXT NOT NULL, system_name TEXT, system_id TEXT);
CREATE TABLE cached_media (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL, community_id TEXT, community_name TEXT,
  data TEXT NOT NULL, media_type TEXT);
PRAGMA user_version = 5;
`;

/** Flags in memory; `failWrites` makes the store refuse to persist, like a full disk. */
export class MemoryFlags implements MigrationPreferences {
  readonly values = new Map<string, string | boolean>();
  failWrites = false;

  getString(key: string): string | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    // A flag stored as a boolean throws here instead of reading as null, so a mixed-up key type
    // cannot pass for a flag that was not set yet.
    if (typeof v !== 'string') throw new TypeError(`${key} is not a string`);
    return v;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new TypeError(`${key} is not a bool`);
    return v;
  }

  async setString(key: string, value: string): Promise<boolean> {
    // Refusal is an answer of false, not a throw, and the map keeps its earlier value, so a later
    // read still gives the old flag.
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}

export interface MigrationFixture {
  readonly database: AppDatabase;
  readonly files: MemoryFilesPort;
  readonly flags: MemoryFlags;
  readonly transports: MemoryTransportFactory;
  /** Closes the database and opens the same file again (the next start), with the same files and flags. */
  restart(): Promise<MigrationFixture>;
}

/** An old-shape file with `rowsSql` applied, opened with the one-off migrations. Test use only. */
export async function openOldFile(
  rowsSql: string,
  options: { files?: MemoryFilesPort; flags?: MemoryFlags; schemaSql?: string } = {},
): Promise<MigrationFixture> {
  const t = await InProcessTransport.open();
  await t.runScript((options.schemaSql ?? OLD_SHAPE_SQL) + rowsSql);
  // The bytes have to be taken while the transport is still open; they are all that outlives it.
  const image = t.exportImage();
  await t.close();
  const transports = createMemoryTransportFactory();
  transports.store.set(DATABASE_PATH, image);
  return reopen(transports, options.files ?? new MemoryFilesPort(), options.flags ?? new MemoryFlags());
}

/**
 * Makes a new `AppDatabase` on each call, so nothing held in an earlier instance carries over;
 * only the three arguments do.
 */
async function reopen(transports: MemoryTransportFactory, files: MemoryFilesPort, flags: MemoryFlags): Promise<MigrationFixture> {
  const database = new AppDatabase({
    files,
    openTransport: transports,
    everyOpen: createOneOffMigrationHooks(() => flags),
    schema: appSchema,
  });
  // Awaited here so that a failed open rejects `openOldFile` or `restart` itself, not the test's
  // first query.
  await database.ensureOpen();
  return {
    database,
    files,
    flags,
    transports,
    restart: async () => {
      // Closing comes first because the store receives a connection's bytes when it closes. After
      // this the old fixture's `database` is spent and the test goes on with the returned one.
      await database.close();
      return reopen(transports, files, flags);
    },
  };
}

/** Every log line written while `fn` runs. */
export async function captureLogs<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const original = console.log;
  // Arguments are joined by spaces as `console.log` would show simple values: `('moved', 3)`
  // becomes "moved 3".
  console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  try {
    // The `await` must stay inside the `try`: returning the bare promise would restore
    // `console.log` before `fn` had finished.
    return { result: await fn(), lines };
  } finally {
    console.log = original;
  }
}
