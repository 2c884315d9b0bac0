/// <reference lib="webworker" />
// The dedicated worker that owns the app's SQLite connection in the browser: sqlite-wasm on the
// `opfs-sahpool` VFS (works without cross-origin isolation; one connection, one tab).
import { loadSqlite3 } from '../core/database/drivers/sqlite_module';
import { SAHPOOL_DIRECTORY } from '../core/database/drivers/sahpool_directory';
import type { DatabaseRequest } from '../core/database/drivers/worker_protocol';
import { createDatabaseWorkerHandler } from './database_worker_handler';

const SAHPOOL_NAME = 'opfs-sahpool';
/** The database, its journal and temporary files each take a slot. */
const SAHPOOL_CAPACITY = 6;

const scope = self as unknown as DedicatedWorkerGlobalScope;

const handler = createDatabaseWorkerHandler(async (fileName) => {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: SAHPOOL_NAME,
    directory: SAHPOOL_DIRECTORY,
    initialCapacity: SAHPOOL_CAPACITY,
  });
  await pool.reserveMinimumCapacity(SAHPOOL_CAPACITY);
  // Pool file names are absolute paths inside the pool.
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  return { sqlite3, db };
});

scope.addEventListener('message', (event: MessageEvent<DatabaseRequest>) => {
  void handler.handle(event.data).then((response) => scope.postMessage(response));
});
