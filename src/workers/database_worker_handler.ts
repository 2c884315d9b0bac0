/*
 * Turns database requests into replies over a single engine held in the closure. Each request is
 * chained behind the previous one, and a failure becomes an ok: false reply with the request's id,
 * so the caller can match it and the queue goes on.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from '../core/database/drivers/sqlite_engine';
import { toSqliteError } from '../core/database/drivers/sqlite_error';
import type { DatabaseRequest, DatabaseResponse } from '../core/database/drivers/worker_protocol';

interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

/**
 * The request loop of the database worker, apart from the worker globals so Node tests can drive
 * it. Requests are handled strictly one after another on the worker's one connection.
 */
export function createDatabaseWorkerHandler(openDatabase: (fileName: string) => Promise<OpenedDatabase>) {
  // Null before a successful open and after a close; set only once opening has succeeded, so a
  // failed open can be tried again.
  let engine: SqliteEngine | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  async function handleOne(request: DatabaseRequest): Promise<DatabaseResponse> {
    try {
      switch (request.kind) {
        case 'open': {
          if (engine) throw new Error('数据库已打开');
          const { sqlite3, db } = await openDatabase(request.fileName);
          engine = new SqliteEngine(sqlite3, db);
          return { id: request.id, ok: true, result: null };
        }
        case 'run':
          return { id: request.id, ok: true, result: requireEngine().run(request.sql, request.params) };
        case 'batch':
          return { id: request.id, ok: true, result: requireEngine().runBatch(request.statements) };
        case 'script':
          requireEngine().runScript(request.sql);
          return { id: request.id, ok: true, result: null };
        case 'close':
          // Closing with nothing open still succeeds.
          engine?.close();
          engine = null;
          return { id: request.id, ok: true, result: null };
      }
    } catch (e) {
      const error = toSqliteError(e);
      return { id: request.id, ok: false, error: { message: error.message, code: error.code, name: error.name } };
    }
  }

  function requireEngine(): SqliteEngine {
    // Thrown inside handleOne's try, so it reaches the caller as an error reply.
    if (!engine) throw new Error('数据库尚未打开');
    return engine;
  }

  return {
    handle(request: DatabaseRequest): Promise<DatabaseResponse> {
      // Opening awaits, so without this chain a run sent straight after an open would still find
      // no engine.
      const result = tail.then(() => handleOne(request));
      tail = result;
      return result;
    },
  };
}
