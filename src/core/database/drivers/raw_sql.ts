import type { SqlParam, SqlStatement } from './sql_transport';
import type { ExecuteResult, SqlRow, VelmoConnection } from './velmo_connection';

/**
 * Plain SQL with positional `?` parameters, for the raw-SQL pool tables and statements the query
 * layer cannot express. Values are always bound, never spliced into the text.
 */
export interface RawSql {
  select<R extends object = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<R[]>;
  /** An update, delete, insert or DDL statement; reports the rows changed. */
  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecuteResult>;
  /**
   * Many statements as one unit (one message to the worker): all apply or none. Inside a
   * transaction it nests under a savepoint. Returns the rows changed per statement.
   */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  /** Several parameterless statements separated by semicolons. */
  script(sql: string): Promise<void>;
}

/** Raw SQL over a connection reached through `use` (queued, or already held). */
export function createRawSql(withConnection: <T>(fn: (connection: VelmoConnection) => Promise<T>) => Promise<T>): RawSql {
  return {
    select: (sql, params) => withConnection((c) => c.select(sql, params)),
    execute: (sql, params) => withConnection((c) => c.execute(sql, params)),
    batch: (statements) => withConnection((c) => c.batch(statements)),
    script: (sql) => withConnection((c) => c.script(sql)),
  };
}

/** Raw SQL on a connection the caller holds. */
export function rawSqlOn(connection: VelmoConnection): RawSql {
  return createRawSql((fn) => fn(connection));
}

/** "?,?,?" for an IN list of n values. */
export function placeholders(count: number): string {
  return new Array(count).fill('?').join(',');
}

/** Consecutive slices of at most `size` items, in order (IN lists are bound per slice). */
export function chunked<T>(items: Iterable<T>, size: number): T[][] {
  const all = [...items];
  const out: T[][] = [];
  for (let i = 0; i < all.length; i += size) out.push(all.slice(i, i + size));
  return out;
}

/** A text made once for each number of rows it is asked for. */
export function byRowCount(make: (rows: number) => string): (rows: number) => string {
  const made = new Map<number, string>();
  return (rows) => {
    let text = made.get(rows);
    if (text === undefined) made.set(rows, (text = make(rows)));
    return text;
  };
}
