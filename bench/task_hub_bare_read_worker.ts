/// <reference lib="webworker" />
// The bare read of the task hub benchmark: sqlite-wasm on the app's own OPFS pool (the device's
// database as the app left it), one prepared statement for the open publishing rows, their
// documents handed to the page as they are stored.
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { SAHPOOL_DIRECTORY } from '../src/core/database/drivers/sahpool_directory';
import { DATABASE_PATH } from '../src/core/database/database_environment';
import { bareSelect } from './bare_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The rows the list of open items reads: publishing rows (a media type, a numeric task id) to execute. */
const OPEN_ROWS_SQL =
  "SELECT data FROM cached_media WHERE exec_status IN ('processing', 'failed') AND media_type <> '' AND task_id GLOB '[0-9]*'";

/** How long the pool may still be held by the page this one replaced (its worker ends with it). */
const POOL_WAIT_MS = 10_000;

async function openPool() {
  const sqlite3 = await loadSqlite3();
  const started = performance.now();
  for (;;) {
    try {
      // The app's pool: its name and folder, as the app's database worker installs it.
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: SAHPOOL_DIRECTORY });
    } catch (e) {
      if (performance.now() - started > POOL_WAIT_MS) throw e;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

async function read(): Promise<string[]> {
  const pool = await openPool();
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_PATH}`);
  try {
    return bareSelect(db, OPEN_ROWS_SQL).map((row) => row[0] as string);
  } finally {
    db.close();
  }
}

read().then(
  (documents) => scope.postMessage({ documents }),
  (e: unknown) => scope.postMessage({ error: String(e) }),
);
