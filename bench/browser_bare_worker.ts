/// <reference lib="webworker" />
// The bare engine for the browser benchmark: sqlite-wasm on its own OPFS pool in a worker, one
// prepared statement per job in one transaction, the same table, indexes and full-text table as
// the app's pool. Answers each job with the time the engine itself took.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { BARE_ROW_COLUMNS, bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import type { BareJob, BareReply } from './browser_bare_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let db: Database | null = null;

async function open(): Promise<Database> {
  const sqlite3 = await loadSqlite3();
  // A pool of its own, apart from the app's, so both can be open in one tab.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmo-bench-bare', directory: '.velmo-bench-bare', initialCapacity: 6 });
  const opened = new pool.OpfsSAHPoolDb('/bench_bare.sqlite');
  createBarePoolSchema(opened);
  return opened;
}

async function handle(job: BareJob): Promise<BareReply> {
  db ??= await open();
  const start = performance.now();
  switch (job.kind) {
    case 'reset':
      db.exec('DELETE FROM cached_media; DELETE FROM cached_media_fts; VACUUM;');
      return { engineMs: performance.now() - start, rows: null };
    case 'insert':
      bareInsert(db, job.entries);
      return { engineMs: performance.now() - start, rows: null };
    case 'select': {
      const rows = bareSelect(db, `SELECT ${BARE_ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT ? OFFSET 0`, [job.limit]);
      return { engineMs: performance.now() - start, rows };
    }
  }
}

scope.addEventListener('message', (event: MessageEvent<BareJob>) => {
  handle(event.data).then(
    (reply) => scope.postMessage(reply),
    (e: unknown) => scope.postMessage({ error: String(e) }),
  );
});
