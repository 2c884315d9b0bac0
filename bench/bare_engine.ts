import type { Database } from '@sqlite.org/sqlite-wasm';
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import {
  CACHED_MEDIA_ENSURED_COLUMNS,
  CACHED_MEDIA_INDEXES_SQL,
  CREATE_CACHED_MEDIA_FTS_SQL,
  CREATE_CACHED_MEDIA_SQL,
} from '../src/core/database/schema/precache_tables';

// The bare engine of the benchmarks: the same pool table, columns, indexes and full-text table as
// the app's, and one prepared statement per job on the engine itself.

export const BARE_UPSERT =
  'INSERT OR REPLACE INTO cached_media (id, task_id, community_id, community_name, data, media_type, task_type, task_status, ' +
  'exec_status, updated_at, verified_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const BARE_ROW_COLUMNS =
  'id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at';

/** Creates the pool tables where missing; a file kept from an earlier run keeps its columns. */
export function createBarePoolSchema(db: Database): void {
  db.exec(CREATE_CACHED_MEDIA_SQL);
  const rows = db.exec('PRAGMA table_info(cached_media)', { returnValue: 'resultRows', rowMode: 'object' }) as { name: string }[];
  const present = new Set(rows.map((r) => r.name));
  for (const c of CACHED_MEDIA_ENSURED_COLUMNS) {
    if (!present.has(c.name)) db.exec(`ALTER TABLE cached_media ADD COLUMN ${c.name} ${c.definition}`);
  }
  for (const sql of CACHED_MEDIA_INDEXES_SQL) db.exec(sql);
  db.exec(CREATE_CACHED_MEDIA_FTS_SQL);
}

/** The bare batched INSERT of the pool rows: one prepared statement, one transaction. */
export function bareInsert(db: Database, entries: readonly CachedMediaEntry[]): void {
  const now = Math.floor(Date.now() / 1000);
  const stmt = db.prepare(BARE_UPSERT);
  db.exec('BEGIN');
  try {
    for (const e of entries) {
      stmt.bind([e.id, e.taskId, e.communityId ?? null, e.communityName, e.data, e.mediaType, e.taskType, e.taskStatus, e.execStatus, now, now]);
      stmt.stepReset();
    }
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  } finally {
    stmt.finalize();
  }
}

/** The cheapest bare read: one prepared statement, each row as an array of values. */
export function bareSelect(db: Database, sql: string, params: (string | number)[] = []): unknown[][] {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const rows: unknown[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as unknown[]);
    return rows;
  } finally {
    stmt.finalize();
  }
}

/** The bare read of the documents a query names (id and data, in that order), each parsed with `JSON.parse`: how many parsed. */
export function bareReadAndParseCount(db: Database, sql: string): number {
  let parsed = 0;
  for (const row of bareSelect(db, sql)) if (JSON.parse(row[1] as string)) parsed++;
  return parsed;
}
