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

/**
 * How long the pool may still be held by the page this one replaced: on a reload the database
 * opens while the old page's worker may not have let go of the pool's files yet.
 */
const POOL_RELEASE_WAIT_MS = 5_000;
const POOL_RETRY_MS = 20;

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function installPool(sqlite3: Awaited<ReturnType<typeof loadSqlite3>>) {
  const started = performance.now();
  for (let attempt = 0; ; attempt++) {
    // A failed attempt lets go of what it took, and the next one is not answered from its failure.
    const options = {
      name: SAHPOOL_NAME,
      directory: SAHPOOL_DIRECTORY,
      initialCapacity: SAHPOOL_CAPACITY,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 0,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (performance.now() - started > POOL_RELEASE_WAIT_MS) throw e;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

const handler = createDatabaseWorkerHandler(async (fileName) => {
  const sqlite3 = await loadSqlite3();
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(SAHPOOL_CAPACITY);
  // Pool file names are absolute paths inside the pool.
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  return { sqlite3, db };
});

scope.addEventListener('message', (event: MessageEvent<DatabaseRequest>) => {
  void handler.handle(event.data).then((response) => scope.postMessage(response));
});
