import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_transport';

/** Steps a statement to its end and gives each result row as its values in column order. */
export type StatementRowReader = (db: Database, stmt: PreparedStatement) => SqlValue[][];

interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const COLUMN_EXPORTS = [
  'sqlite3_step',
  'sqlite3_column_count',
  'sqlite3_column_type',
  'sqlite3_column_int64',
  'sqlite3_column_double',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
] as const;

/**
 * The reader of the engine's result rows. Rows are read through the C functions directly: the
 * statement's own `step` and `get` check and convert through wrappers on every call, which costs
 * several times the reading itself on a result of thousands of rows. The values are those `get`
 * gives: integers as numbers while they are exact and as bigints beyond, reals, texts decoded
 * from UTF-8 as `get` decodes them, and copies of blobs. Builds whose pointers are not plain
 * numbers, or without 64-bit integers, keep the statement's own `step` and `get`.
 */
export function createStatementRowReader(sqlite3: Sqlite3Static): StatementRowReader {
  const { wasm } = sqlite3;
  const viaStatement: StatementRowReader = (_db, stmt) => {
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
    return rows;
  };
  const exports = wasm.exports as Partial<ColumnExports>;
  const pointerSize = (wasm as unknown as { ptr?: { size?: number } }).ptr?.size;
  if (pointerSize !== 4 || !sqlite3.config.bigIntEnabled || COLUMN_EXPORTS.some((name) => typeof exports[name] !== 'function')) return viaStatement;
  const c = exports as ColumnExports;
  const decoder = new TextDecoder();
  const isShared = typeof SharedArrayBuffer === 'function' ? (heap: Uint8Array) => heap.buffer instanceof SharedArrayBuffer : () => false;
  // The decoder refuses views of shared memory; those are copied first, as the engine's own decoding does.
  const part = (from: number, to: number) => {
    const heap = wasm.heap8u();
    return isShared(heap) ? heap.slice(from, to) : heap.subarray(from, to);
  };
  const column = (pointer: number, i: number): SqlValue => {
    switch (c.sqlite3_column_type(pointer, i)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER: {
        const value = c.sqlite3_column_int64(pointer, i);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(pointer, i);
        return at ? decoder.decode(part(at, at + c.sqlite3_column_bytes(pointer, i))) : null;
      }
      case SQLITE_BLOB: {
        const bytes = c.sqlite3_column_bytes(pointer, i);
        const at = c.sqlite3_column_blob(pointer, i);
        const copy = new Uint8Array(bytes);
        if (bytes > 0) copy.set(wasm.heap8u().subarray(at, at + bytes));
        return copy;
      }
      default:
        throw new sqlite3.SQLite3Error(`无法读取的结果列类型 #${i}`);
    }
  };
  return (db, stmt) => {
    const pointer = stmt.pointer as number;
    const columns = c.sqlite3_column_count(pointer);
    const rows: SqlValue[][] = [];
    for (;;) {
      const rc = c.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) return rows;
      if (rc !== SQLITE_ROW) {
        sqlite3.oo1.DB.checkRc(db, rc);
        return rows;
      }
      const row: SqlValue[] = new Array(columns);
      for (let i = 0; i < columns; i++) row[i] = column(pointer, i);
      rows.push(row);
    }
  };
}
