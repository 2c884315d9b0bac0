/// <reference lib="webworker" />
// The bare engine for the browser benchmark: sqlite-wasm on its own OPFS pool in a worker, one
// prepared statement per job in one transaction, the same table, indexes and full-text table as
// the app's pool. Answers each job with the time the engine itself took.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import {
  CACHED_MEDIA_ENSURED_COLUMNS,
  CACHED_MEDIA_INDEXES_SQL,
  CREATE_CACHED_MEDIA_FTS_SQL,
  CREATE_CACHED_MEDIA_SQL,
} from '../src/core/database/tables';
import type { BareJob, BareReply } from './browser_bare_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const UPSERT =
  'INSERT OR REPLACE INTO cached_media (id, task_id, community_id, community_name, data, media_type, task_type, task_status, ' +
  'exec_status, updated_at, verified_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const ROW_COLUMNS =
  'id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at';

let db: Database | null = null;

async function open(): Promise<Database> {
  const sqlite3 = await loadSqlite3();
  // A pool of its own, apart from the app's, so both can be open in one tab.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmo-bench-bare', directory: '.velmo-bench-bare', initialCapacity: 6 });
  const opened = new pool.OpfsSAHPoolDb('/bench_bare.sqlite');
  opened.exec(CREATE_CACHED_MEDIA_SQL);
  const present = new Set((opened.exec('PRAGMA table_info(cached_media)', { returnValue: 'resultRows', rowMode: 'object' }) as { name: string }[]).map((r) => r.name));
  for (const c of CACHED_MEDIA_ENSURED_COLUMNS) {
    if (!present.has(c.name)) opened.exec(`ALTER TABLE cached_media ADD COLUMN ${c.name} ${c.definition}`);
  }
  for (const sql of CACHED_MEDIA_INDEXES_SQL) opened.exec(sql);
  opened.exec(CREATE_CACHED_MEDIA_FTS_SQL);
  return opened;
}

function insert(d: Database, entries: readonly CachedMediaEntry[]): void {
  const now = Math.floor(Date.now() / 1000);
  const stmt = d.prepare(UPSERT);
  d.exec('BEGIN');
  try {
    for (const e of entries) {
      stmt.bind([e.id, e.taskId, e.communityId ?? null, e.communityName, e.data, e.mediaType, e.taskType, e.taskStatus, e.execStatus, now, now]);
      stmt.stepReset();
    }
    d.exec('COMMIT');
  } catch (e) {
    d.exec('ROLLBACK');
    throw e;
  } finally {
    stmt.finalize();
  }
}

function select(d: Database, limit: number): unknown[][] {
  const stmt = d.prepare(`SELECT ${ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT ? OFFSET 0`);
  try {
    stmt.bind([limit]);
    const rows: unknown[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as unknown[]);
    return rows;
  } finally {
    stmt.finalize();
  }
}

async function handle(job: BareJob): Promise<BareReply> {
  db ??= await open();
  const start = performance.now();
  switch (job.kind) {
    case 'reset':
      db.exec('DELETE FROM cached_media; DELETE FROM cached_media_fts; VACUUM;');
      return { engineMs: performance.now() - start, rows: null };
    case 'insert':
      insert(db, job.entries);
      return { engineMs: performance.now() - start, rows: null };
    case 'select': {
      const rows = select(db, job.limit);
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
