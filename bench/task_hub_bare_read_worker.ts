/// <reference lib="webworker" />
// The bare read of the task list reload benchmark: sqlite-wasm on the app's own OPFS pool (the
// device's database as the app left it), one prepared statement for the rows a list shows, their
// documents handed to the page as they are stored. The page names the list (and its community or
// container) in its first message.
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { SAHPOOL_DIRECTORY } from '../src/core/database/drivers/sahpool_directory';
import { DATABASE_PATH } from '../src/core/database/database_environment';
import { bareSelect } from './bare_engine';
import type { BareListRead } from './task_hub_bare_read_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The rows each list reads, by the list's name. */
const LIST_ROWS_SQL: Readonly<Record<BareListRead['list'], string>> = {
  // Publishing rows (a media type, a numeric task id) to execute.
  publishingOpen: "SELECT data FROM cached_media WHERE exec_status IN ('processing', 'failed') AND media_type <> '' AND task_id GLOB '[0-9]*'",
  // The patrol points of one community.
  patrolCommunity: "SELECT data FROM cached_media WHERE task_id = 'patrol_point_snapshot' AND community_id = ?",
  // The repairs of one community, of every status.
  repairCommunity: "SELECT data FROM cached_media WHERE task_id = 'repair_point_all_' || ?",
  // The transit publishing rows of one container.
  transitContainer: "SELECT data FROM cached_media WHERE task_id GLOB 'transit_[0-9]*' AND CAST(json_extract(data, '$.containerId') AS TEXT) = ?",
};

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

async function read(pool: Awaited<ReturnType<typeof openPool>>, request: BareListRead): Promise<string[]> {
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_PATH}`);
  try {
    return bareSelect(db, LIST_ROWS_SQL[request.list], request.arg === undefined ? [] : [request.arg]).map((row) => row[0] as string);
  } finally {
    db.close();
  }
}

// The pool opens while the page is still reading its address.
const pool = openPool();
scope.addEventListener(
  'message',
  (event: MessageEvent<BareListRead>) => {
    pool.then((opened) => read(opened, event.data)).then(
      (documents) => scope.postMessage({ documents }),
      (e: unknown) => scope.postMessage({ error: String(e) }),
    );
  },
  { once: true },
);
