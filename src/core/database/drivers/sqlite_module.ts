import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module of this thread, loaded once. A failed load is not kept, so a retry loads again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!loading) {
    loading = sqlite3InitModule()
      .then((sqlite3) => {
        // The engine warns with the failing statement's text on every error; statements are not
        // logged (the error itself reaches the caller with message and code).
        sqlite3.config.warn = () => undefined;
        return sqlite3;
      })
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
  }
  return loading;
}
