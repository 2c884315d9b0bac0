/**
 * Offline pool benchmark in Node, on the same sqlite-wasm engine the app runs in its worker:
 * `cacheMedia` against a bare batched INSERT of the same pool rows (and, at 10 000 rows, against
 * the bare engine also writing the full-text rows, as `cacheMedia` does), `getFiltered` against a
 * bare SELECT of the same rows, and an index-served read on a 100 000-row pool. Bare means one
 * prepared statement on the engine itself, in one transaction. Prints medians of several runs and
 * the ratios (bare time / our time: 1.0 = as fast as bare).
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { AppDatabase } from '../src/core/database/app_database';
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../src/core/database/daos/publishing_pool_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { BARE_ROW_COLUMNS, bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import { median, timed } from './bench_timing';
import { poolEntries } from './pool_fixture';
import { appSchema } from '../test/database/test_database';
import { benchSize } from './bench_size';
import { runBench } from './bench_run';

const TARGET_RATIO = 0.5;
const INDEX_READ_LIMIT_MS = 50;

const SELECT_ALL = `SELECT ${BARE_ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT 100000 OFFSET 0`;
const FTS_SOURCES = [
  ['community_name', 'communityName'], ['community_address', 'communityAddress'], ['media_resource_code', 'mediaNo'],
  ['task_description', 'taskDescription'], ['building', 'building'], ['position', 'position'], ['city_name', 'cityName'],
  ['region_name', 'regionName'], ['plan_name', 'planName'], ['executor', 'executor'], ['device_no', 'deviceCode'],
] as const;
const UPSERT_FTS =
  `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
  `SELECT rowid, ${FTS_SOURCES.map(([, k]) => `COALESCE(CAST(json_extract(data, '$.${k}') AS TEXT), '')`).join(', ')} ` +
  "FROM cached_media WHERE id = ? AND json_valid(data) AND json_type(data) = 'object'";
const SELECT_TASK_COMMUNITY = `SELECT ${BARE_ROW_COLUMNS} FROM cached_media WHERE task_id = ? AND community_id = ?`;

/** A fresh app database (schema and upkeep as in the field), with nothing of the open timed. */
async function openAppDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await db.ensureOpen();
  return db;
}

/** The bare engine with the same pool table, columns, indexes and full-text table. */
async function openBareDatabase(): Promise<Database> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(db);
  return db;
}

/** The same work as `cacheMedia` on the bare engine: the pool rows, then the full-text rows of publishing rows. */
function bareInsertWithFullText(db: Database, entries: readonly CachedMediaEntry[]): void {
  bareInsert(db, entries);
  const stmt = db.prepare(UPSERT_FTS);
  db.exec('BEGIN');
  try {
    for (const e of entries) {
      if (e.mediaType === '' || !/^[0-9]+$/.test(e.taskId)) continue;
      stmt.bind([e.id]);
      stmt.stepReset();
    }
    db.exec('COMMIT');
  } finally {
    stmt.finalize();
  }
}

function line(label: string, ours: number, bare: number, extra = ''): string {
  const ratio = bare / ours;
  const verdict = ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET';
  return `[Bench] ${label}: ours ${ours.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}: ${verdict})${extra}`;
}

async function benchCacheMedia(entries: readonly CachedMediaEntry[], runs: number, withSameWork: boolean): Promise<string[]> {
  const ours: number[] = [];
  const bare: number[] = [];
  const bareSameWork: number[] = [];
  for (let run = 0; run < runs; run++) {
    const app = await openAppDatabase();
    ours.push(await timed(() => new PublishingPoolDao(app).cacheMedia(entries)));
    await app.close();
    let raw = await openBareDatabase();
    bare.push(await timed(() => bareInsert(raw, entries)));
    raw.close();
    if (withSameWork) {
      raw = await openBareDatabase();
      bareSameWork.push(await timed(() => bareInsertWithFullText(raw, entries)));
      raw.close();
    }
  }
  const label = `cacheMedia ${entries.length} rows (median of ${runs})`;
  const lines = [line(`${label} vs bare INSERT of the pool rows`, median(ours), median(bare), ' [ours also writes the full-text rows]')];
  if (withSameWork) lines.push(line(`${label} vs bare pool rows + full-text rows`, median(ours), median(bareSameWork)));
  return lines;
}

async function benchReads(entries: readonly CachedMediaEntry[], runs: number): Promise<string[]> {
  const app = await openAppDatabase();
  const dao = new PublishingPoolDao(app);
  await dao.cacheMedia(entries);
  const raw = await openBareDatabase();
  bareInsert(raw, entries);

  const ours: number[] = [];
  const bare: number[] = [];
  let ourCount = 0;
  let bareCount = 0;
  for (let run = 0; run < runs; run++) {
    ours.push(await timed(async () => void (ourCount = (await dao.getFiltered()).length)));
    bare.push(await timed(() => void (bareCount = bareSelect(raw, SELECT_ALL).length)));
  }
  if (ourCount !== entries.length || bareCount !== entries.length) throw new Error(`rows read: ours ${ourCount}, bare ${bareCount}`);
  const lines = [line(`getFiltered over ${entries.length} rows (median of ${runs})`, median(ours), median(bare))];

  // One task, one community, one media type: served by idx_cached_media_community_task.
  const probe = entries[Math.floor(entries.length / 2)];
  const indexOurs: number[] = [];
  const indexBare: number[] = [];
  let found = 0;
  for (let run = 0; run < 31; run++) {
    indexOurs.push(await timed(async () => void (found = (await dao.getByTaskIdAndCommunityId(probe.taskId, probe.communityId ?? '')).length)));
    indexBare.push(await timed(() => bareSelect(raw, SELECT_TASK_COMMUNITY, [probe.taskId, probe.communityId ?? ''])));
  }
  const plan = await app.raw.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${SELECT_TASK_COMMUNITY}`, [probe.taskId, probe.communityId ?? '']);
  const indexMs = median(indexOurs);
  lines.push(
    `[Bench] index-served read on ${entries.length} rows (one task, one community, one media type; ${found} rows; median of 31): ` +
      `ours ${indexMs.toFixed(2)} ms, bare ${median(indexBare).toFixed(2)} ms ` +
      `(limit ${INDEX_READ_LIMIT_MS} ms: ${indexMs < INDEX_READ_LIMIT_MS ? 'ok' : 'OVER LIMIT'}; plan: ${plan.map((p) => p.detail).join('; ')})`,
  );
  await app.close();
  raw.close();
  return lines;
}

runBench('pool', async () => {
  const small = poolEntries(benchSize(10_000, 200));
  const large = poolEntries(benchSize(100_000, 1_000));
  const avgBytes = Math.round(large.slice(0, 100).reduce((n, e) => n + Buffer.byteLength(e.data), 0) / 100);
  console.log(`[Bench] offline pool on sqlite-wasm in Node, rows of about ${avgBytes} bytes of JSON`);
  // The bare run with full-text rows shows what the index itself costs; at 100 000 rows it would
  // add over a minute, so it runs at 10 000 only.
  for (const l of await benchCacheMedia(small, benchSize(5, 1), true)) console.log(l);
  for (const l of await benchCacheMedia(large, benchSize(3, 1), false)) console.log(l);
  for (const l of await benchReads(large, benchSize(5, 1))) console.log(l);
});
