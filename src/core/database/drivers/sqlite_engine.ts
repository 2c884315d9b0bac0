import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, toSqliteError } from './sqlite_error';
import { createStatementBinder, type StatementBinder } from './statement_binder';
import { createStatementRowReader, type StatementRowReader } from './statement_rows';
import type { BatchResult, SqlParam, SqlStatement, SqlValue, StatementResult } from './sql_transport';

/** Prepared statements kept between calls: the query layer compiles the same texts again and again. */
const STATEMENT_CACHE_SIZE = 64;
const BATCH_SAVEPOINT = 'velmo_batch';

/**
 * Synchronous statement execution over one sqlite-wasm connection. The same code runs in the
 * database worker (browser) and in-process (Node tests), so both see one engine and one set of rules.
 */
export class SqliteEngine {
  private readonly cache = new Map<string, PreparedStatement>();
  private readonly bind: StatementBinder;
  private readonly readRows: StatementRowReader;
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.bind = createStatementBinder(sqlite3);
    this.readRows = createStatementRowReader(sqlite3);
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  run(sql: string, params: readonly SqlParam[] = []): StatementResult {
    this.assertOpen();
    try {
      return this.step(sql, params, true);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  runBatch(statements: readonly SqlStatement[]): BatchResult {
    this.assertOpen();
    try {
      // A savepoint opens a transaction when none is active and nests inside a caller's one.
      this.db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
      const changes: number[] = [];
      try {
        for (const s of statements) changes.push(this.step(s.sql, s.params ?? [], false).changes);
      } catch (e) {
        try {
          this.db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
          this.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
        } catch {
          // SQLite may already have rolled the whole transaction back (e.g. on a full disk).
        }
        throw e;
      }
      this.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      return { changes, inTransaction: this.inTransaction };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  runScript(sql: string): void {
    this.assertOpen();
    try {
      this.db.exec(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  /** The whole database as bytes (in-memory databases of tests carry their contents across a reopen). */
  exportImage(): Uint8Array {
    this.assertOpen();
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private step(sql: string, params: readonly SqlParam[], collectRows: boolean): StatementResult {
    const stmt = this.prepare(sql);
    const before = this.db.changes(true, true);
    try {
      if (params.length > 0) this.bind(stmt, params.map(toBindable));
      const columns = collectRows && stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      let rows: SqlValue[][] = [];
      if (collectRows) rows = this.readRows(this.db, stmt);
      else while (stmt.step());
      const changed = this.db.changes(true, true) !== before;
      const changes = changed ? Number(this.db.changes()) : 0;
      const lastInsertRowid = changed && isInsert(sql) ? narrow(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : null;
      return { columns, rows, changes, lastInsertRowid, inTransaction: this.inTransaction };
    } finally {
      stmt.reset(true);
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Move to the young end of the cache.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  private assertOpen(): void {
    if (this.closed) throw new SqliteError('数据库连接已关闭', null);
  }
}

function toBindable(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function isInsert(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

/** Rowids as numbers while they are exact, bigint beyond. */
function narrow(v: bigint | number): number | bigint {
  if (typeof v === 'number') return v;
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}
