/*
 * Tests the worker transport against the real request handler and a real in-memory SQLite, all in
 * the test's thread. LoopbackWorker clones a request, lets the handler run it and delivers the
 * answer in a later task, where WorkerTransport settles the promise waiting under that id. The
 * suites go from the bare transport to a whole AppDatabase, then to connections opened early and
 * to the lock that admits one owner. The fake lock managers at the end decide that lock by what
 * they hand to the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDatabaseWorkerHandler } from '../../../workers/database_worker_handler';
import { AppDatabase } from '../app_database';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { createBrowserTransportFactory, openDatabaseEarly } from './browser_transport';
import { SqliteCode, sqliteCodeOf } from './sqlite_error';
import { loadSqlite3 } from './sqlite_module';
import type { DatabaseRequest, DatabaseResponse } from './worker_protocol';
import { WorkerTransport, type WorkerLike } from './worker_transport';
import { DatabaseOwnedElsewhereError } from '../database_errors';
import { acquireDatabaseOwnership, type LockManagerLike } from '../database_owner_lock';
import { appSchema } from '../../../../test/database/test_database';

/** A dedicated worker played in this thread: messages are structured-cloned both ways, as postMessage does. */
class LoopbackWorker implements WorkerLike {
  /**
   * File names in the order the handler asked for them. The name is only recorded, since the
   * database opened is in memory whatever the name.
   */
  readonly opened: string[] = [];
  /** How many requests the worker has taken. */
  taken = 0;
  /**
   * Set by both `crash` and `terminate`; an answer that becomes ready afterwards is dropped.
   */
  terminated = false;
  /** While set, the worker takes requests but never answers (a statement stays in flight). */
  stalled = false;
  /**
   * One slot per event type: a second listener would replace the first. That is enough here, as
   * the WorkerTransport constructor adds exactly one of each.
   */
  private onMessage: ((e: { data: DatabaseResponse }) => void) | null = null;
  private onError: ((e: { message?: string }) => void) | null = null;
  private readonly handler = createDatabaseWorkerHandler(async (fileName) => {
    this.opened.push(fileName);
    const sqlite3 = await loadSqlite3();
    return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
  });

  postMessage(message: DatabaseRequest): void {
    // Cloned before the handler sees it, so both sides never share an object. A value that cannot
    // be cloned throws here, synchronously, and `WorkerTransport.request` turns that into a
    // rejection.
    const request = structuredClone(message);
    this.taken += 1;
    // An answer that becomes ready while `stalled` is set is dropped, not queued, so clearing the
    // flag later would not deliver it.
    void this.handler.handle(request).then((response) => {
      // The answer comes in a later task, as a worker's message does.
      if (!this.terminated && !this.stalled) setTimeout(() => this.onMessage?.({ data: structuredClone(response) }), 0);
    });
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.onMessage = listener as (e: { data: DatabaseResponse }) => void;
    else this.onError = listener as (e: { message?: string }) => void;
  }

  /** The worker dies, as on an out-of-memory kill. */
  crash(): void {
    this.terminated = true;
    // The listener runs synchronously: WorkerTransport rejects every pending request with this
    // message and refuses later ones.
    this.onError?.({ message: 'out of memory' });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('worker transport', () => {
  it('runs statements and batches in the worker and brings big integers back whole', async () => {
    const worker = new LoopbackWorker();
    const t = await WorkerTransport.open(worker, 'ovra4/database.sqlite');
    expect(worker.opened).toEqual(['ovra4/database.sqlite']);
    await t.runScript('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
    // 123456789012345678 lies above 2^53, so a plain number would lose digits; it has to stay a
    // bigint through both clones. The `undefined` parameter is turned into null by `runBatch`
    // before posting, and is read back as null below.
    const batch = await t.runBatch([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 123456789012345678n] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', undefined] },
    ]);
    expect(batch.changes).toEqual([1, 1]);
    const read = await t.run('SELECT id, n FROM t ORDER BY id');
    expect(read.columns).toEqual(['id', 'n']);
    expect(read.rows).toEqual([['a', 123456789012345678n], ['b', null]]);
  });

  it('passes SQLite errors with message and code, and fails calls after close', async () => {
    const t = await WorkerTransport.open(new LoopbackWorker(), 'x.sqlite');
    await t.runScript('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await t.run("INSERT INTO t VALUES ('a')");
    // The second 'a' breaks the primary key. SQLite's message and code cross as plain fields and
    // become a new SqliteError on the page side, which the next two checks read.
    const error = await t.run("INSERT INTO t VALUES ('a')").catch((e: unknown) => e);
    expect(sqliteCodeOf(error)).toBe(SqliteCode.constraint);
    expect((error as Error).message).toContain('UNIQUE constraint failed');
    await t.close();
    // Closing leaves its own error in the transport, and later requests are rejected with it
    // without a message being posted.
    await expect(t.run('SELECT 1')).rejects.toThrow('数据库连接已关闭');
  });

  it('carries a whole AppDatabase: open, upkeep, transactions', async () => {
    const database = new AppDatabase({ schema: appSchema,
      files: new MemoryFilesPort(),
      openTransport: createBrowserTransportFactory({ locks: grantingLocks(), createWorker: () => new LoopbackWorker() }),
    });
    await database.transaction((tx) =>
      tx.db.insertInto('tasks').values({ id: '1', task_description: 'T', task_type: 'publish', task_status: 0 }).execute(),
    );
    expect(await database.db.selectFrom('tasks').select('id').execute()).toEqual([{ id: '1' }]);
    expect(await database.integrityCheck()).toBe('ok');
  });

  it('a crashed worker fails its statements and the next statement opens a new one', async () => {
    const workers: LoopbackWorker[] = [];
    const database = new AppDatabase({ schema: appSchema,
      files: new MemoryFilesPort(),
      openTransport: createBrowserTransportFactory({
        locks: grantingLocks(),
        createWorker: () => {
          workers.push(new LoopbackWorker());
          return workers[workers.length - 1];
        },
      }),
    });
    await database.ensureOpen();
    // Stalled only once the database is open; before that, the open itself would never be
    // answered.
    workers[0].stalled = true;
    // The count is taken before the select and watched below, so the crash comes when the worker
    // already holds the statement. Crashing earlier would test a statement that was never sent.
    const taken = workers[0].taken;
    const inFlight = database.raw.select('SELECT 1');
    await vi.waitFor(() => expect(workers[0].taken).toBeGreaterThan(taken));
    workers[0].crash();
    await expect(inFlight).rejects.toThrow('out of memory');
    // The new worker starts with an empty in-memory database, whose user_version is 0. Reading 8
    // shows that the schema was set up again, not just that a connection exists.
    expect(await database.raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(workers).toHaveLength(2);
  });
});

describe('a connection opened before the app has loaded', () => {
  it('is the one the database takes for its file: one worker, the open not asked twice', async () => {
    const workers: LoopbackWorker[] = [];
    const createWorker = () => {
      workers.push(new LoopbackWorker());
      return workers[workers.length - 1];
    };
    // Asked twice for the same file on purpose: the single worker counted below covers the
    // repeated early open as well as the factory's.
    openDatabaseEarly('ovra4/database.sqlite', { locks: grantingLocks(), createWorker });
    openDatabaseEarly('ovra4/database.sqlite', { locks: grantingLocks(), createWorker });
    const database = new AppDatabase({ schema: appSchema, files: new MemoryFilesPort(), openTransport: createBrowserTransportFactory({ locks: grantingLocks(), createWorker }) });
    expect(await database.raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(workers).toHaveLength(1);
    expect(workers[0].opened).toEqual(['ovra4/database.sqlite']);
  });

  it('leaves the open to a fresh worker when it failed, or when it opened another file', async () => {
    const workers: LoopbackWorker[] = [];
    let refuse = true;
    const createWorker = () => {
      workers.push(new LoopbackWorker());
      return workers[workers.length - 1];
    };
    // `refuse` is read at each request, so the same lock manager can turn down the early open and
    // grant the lock to the factory later.
    const locks: LockManagerLike = { request: (_name, _options, callback) => Promise.resolve(callback(refuse ? null : { name: 'held' })) };
    openDatabaseEarly('ovra4/database.sqlite', { locks, createWorker });
    await new Promise((r) => setTimeout(r, 0)); // one turn: the early open hears the refused lock; it exposes no state to wait on
    refuse = false;
    const factory = createBrowserTransportFactory({ locks, createWorker });
    await (await factory('ovra4/database.sqlite')).close();
    // The refused early open started no worker, so this one is the factory's own.
    expect(workers).toHaveLength(1);
    openDatabaseEarly('other.sqlite', { locks: grantingLocks(), createWorker });
    await (await factory('ovra4/database.sqlite')).close();
    // Three workers in order: the factory's after the refusal, the early one for other.sqlite, and
    // a fresh one because that early connection holds the wrong file.
    expect(workers.map((w) => w.opened)).toEqual([['ovra4/database.sqlite'], ['other.sqlite'], ['ovra4/database.sqlite']]);
  });
});

describe('one owner per origin', () => {
  it('a second tab is refused before any worker starts', async () => {
    let workers = 0;
    const factory = createBrowserTransportFactory({
      locks: refusingLocks(),
      createWorker: () => {
        workers += 1;
        return new LoopbackWorker();
      },
    });
    const locks = refusingLocks();
    const files = new MemoryFilesPort();
    // The ownership claim is refused as well as the factory's lock, and the statement fails with
    // the ownership error.
    const database = new AppDatabase({ schema: appSchema, files, openTransport: factory, claimOwnership: () => acquireDatabaseOwnership(locks) });
    const error = await database.raw.select('SELECT 1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOwnedElsewhereError);
    expect((error as Error).message).toBe('应用已在另一个标签页中打开，请关闭其他标签页后重试');
    expect(workers).toBe(0);
    // The database folder is absent too, so the refusal comes before anything is created on disk.
    expect(await files.exists('documents', 'ovra4')).toBe(false);
  });
});

/**
 * Grants each request at once and keeps no record of holders, so the early open and the factory
 * can both ask within one test.
 */
function grantingLocks(): LockManagerLike {
  return { request: (_name, _options, callback) => Promise.resolve(callback({ name: 'held' })) };
}

/**
 * A null lock is what the Web Locks API passes when a lock asked for with `ifAvailable` is already
 * held.
 */
function refusingLocks(): LockManagerLike {
  return { request: (_name, _options, callback) => Promise.resolve(callback(null)) };
}
