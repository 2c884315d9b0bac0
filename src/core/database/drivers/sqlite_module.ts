import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module of this thread, loaded once. A failed load is not kept, so a retry loads again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!loading) {
    loading = sqlite3InitModule().catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}
