import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_transport';

/** Binds the values of a statement in order, from parameter 1. */
export type StatementBinder = (stmt: PreparedStatement, values: readonly SqlValue[]) => void;

/** Texts up to this many UTF-16 units are written straight into the engine's memory (at most 3 bytes a unit). */
const DIRECT_TEXT_UNITS = 1 << 16;

interface BindExports {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
}

const isInt32 = (n: number) => n === (n | 0);

/**
 * The binder of the engine's statements. Texts, nulls and 32-bit integers, nearly all a pool
 * write binds, go through the C functions directly: each text is encoded once into memory the
 * engine frees itself, without the checks and copies of the statement's own `bind`, which costs
 * more than the insert of a short row. Every other value, a statement given more values than it
 * has parameters, and builds whose pointers are not plain numbers keep the statement's own `bind`.
 */
export function createStatementBinder(sqlite3: Sqlite3Static): StatementBinder {
  const { capi, wasm } = sqlite3;
  const viaStatement: StatementBinder = (stmt, values) => void stmt.bind(values as SqlValue[]);
  const exports = wasm.exports as Partial<BindExports>;
  const destructor: unknown = capi.SQLITE_WASM_DEALLOC;
  const pointerSize = (wasm as unknown as { ptr?: { size?: number } }).ptr?.size;
  if (
    pointerSize !== 4 ||
    typeof destructor !== 'number' ||
    typeof exports.sqlite3_bind_text !== 'function' ||
    typeof exports.sqlite3_bind_null !== 'function' ||
    typeof exports.sqlite3_bind_int !== 'function'
  ) {
    return viaStatement;
  }
  const c = exports as BindExports;
  const encoder = new TextEncoder();
  return (stmt, values) => {
    const pointer = stmt.pointer as number;
    if (values.length > capi.sqlite3_bind_parameter_count(pointer)) return viaStatement(stmt, values);
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const index = i + 1;
      let rc: number;
      if (typeof value === 'string' && value.length <= DIRECT_TEXT_UNITS) {
        const capacity = value.length * 3 + 1;
        const at = wasm.alloc(capacity) as number;
        const heap = wasm.heap8u();
        const { written } = encoder.encodeInto(value, heap.subarray(at, at + capacity - 1));
        heap[at + written] = 0;
        // The engine frees the text with the destructor, also when the bind fails.
        rc = c.sqlite3_bind_text(pointer, index, at, written, destructor);
      } else if (value === null) {
        rc = c.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'number' && isInt32(value)) {
        rc = c.sqlite3_bind_int(pointer, index, value);
      } else {
        stmt.bind(index, value);
        continue;
      }
      if (rc !== 0) sqlite3.oo1.DB.checkRc(capi.sqlite3_db_handle(pointer) as number, rc);
    }
  };
}
