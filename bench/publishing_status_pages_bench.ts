/**
 * Status pages of publishing rows in Node, on the same sqlite-wasm engine the app runs in its
 * worker. Each run is a new start of the app: a new connection opens a database file whose pool
 * was written by another connection (nothing of it read or parsed in this one), and a new tab is
 * made for a status. Timed from the tab's first reload: when its first page of rows is
 * data-ready (the first state that shows rows; target < 100 ms at 20 000 rows) and when the whole
 * page is (pool read, parse, visibility, order). The whole page is compared with the bare engine
 * reading the same rows with one prepared statement and parsing each document with `JSON.parse`,
 * in the same run (ratio = bare time / our time; 1.0 = as fast as bare; target >= 0.5). A second
 * tab opened at the same pool revision gives the warm first page.
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { seedSubmittedPhoto } from '../test/publishing/publishing_fixtures';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { createMemoryTransportFactory, type MemoryTransportFactory } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { ProviderContainer } from '../src/core/state';
import { DioClient } from '../src/core/network/dio_client';
import { parseCachedRow } from '../src/data/models/publishing_pool_rows';
import { dioProvider } from '../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { gcjLocationProvider } from '../src/presentation/providers/location/location_provider';
import { FIRST_PAGE_ROWS, taskMediaPageProvider } from '../src/presentation/providers/publishing/task_media_page_provider';
import { BARE_ROW_COLUMNS, bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import { median, quietly } from './bench_timing';
import { poolEntries } from './pool_fixture';
import { benchSize } from './bench_size';
import { runBench } from './bench_run';

const TARGET_RATIO = 0.5;
const FIRST_PAGE_LIMIT_MS = 100;
const WAITING_ROWS = benchSize(300, 20);
/** The pool sizes: the usual one and the largest. */
const ROWS = benchSize(20_000, 500);
const LARGE_ROWS = benchSize(100_000, 1_000);
const RUNS = benchSize(7, 1);
const LARGE_RUNS = benchSize(3, 1);
const SELECT_ALL = `SELECT ${BARE_ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT 100000 OFFSET 0`;

/** The benchmark pool's rows, each placed a little apart (field rows carry their coordinates). */
function placedEntries(count: number, done = false): CachedMediaEntry[] {
  return poolEntries(count).map((e, i) => {
    const doc = JSON.parse(e.data) as Record<string, unknown>;
    doc.latitude = 30.2 + (i % 997) / 5000;
    doc.longitude = 120.1 + (i % 991) / 5000;
    if (!done) return { ...e, data: JSON.stringify(doc) };
    // Done over a month, several in the same minute.
    doc.execStatus = 'completed';
    doc.completionTime = `2024-05-${String((i % 30) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
    return { ...e, execStatus: 'completed', data: JSON.stringify(doc) };
  });
}

const databaseOn = (transports: MemoryTransportFactory) =>
  new AppDatabase({ files: new MemoryFilesPort(), openTransport: transports, schema: appSchema });

/** A database file holding the pool, written by a connection of its own, closed. */
async function poolFile(entries: readonly CachedMediaEntry[], prepare?: (db: AppDatabase) => Promise<void>): Promise<MemoryTransportFactory> {
  const transports = createMemoryTransportFactory();
  const db = databaseOn(transports);
  await db.dao(CachedMediaDao).cacheMedia(entries);
  await prepare?.(db);
  await db.close();
  return transports;
}

interface TabTimes {
  readonly first: number;
  readonly whole: number;
  readonly warmFirst: number;
  readonly firstRows: number;
  readonly shown: number;
}

/** A tab's first reload, timed to its first page and to the whole page. */
async function timedReload(container: ProviderContainer, status: string): Promise<{ first: number; whole: number; firstRows: number }> {
  const provider = taskMediaPageProvider(status);
  let first: number | null = null;
  let firstRows = 0;
  const started = performance.now();
  const stop = container.listen(provider, (_, next) => {
    if (first === null && next.items.length > 0) {
      first = performance.now() - started;
      firstRows = next.items.length;
    }
  });
  await container.read(provider.notifier).loadLocal();
  const whole = performance.now() - started;
  stop();
  return { first: first ?? whole, whole, firstRows };
}

/** A new start: a new connection on the file, a new container, a new tab; then a second tab at the same revision. */
async function freshStart(transports: MemoryTransportFactory, status: string): Promise<TabTimes> {
  const db = databaseOn(transports);
  await db.ensureOpen();
  const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api', readSavedBaseUrl: () => null });
  const container = new ProviderContainer({
    overrides: [appDatabaseProvider.overrideWithValue(async () => db), dioProvider.overrideWithValue(client)],
  });
  container.read(gcjLocationProvider.notifier).set({ latitude: 30.28, longitude: 120.15 });
  const log = console.log;
  console.log = () => undefined; // the tab logs a line per reload
  try {
    const fresh = await timedReload(container, status);
    container.invalidate(taskMediaPageProvider(status));
    const warm = await timedReload(container, status);
    return { ...fresh, warmFirst: warm.first, shown: container.read(taskMediaPageProvider(status)).items.length };
  } finally {
    console.log = log;
    container.dispose();
    await db.close();
  }
}

async function bareReadAndParse(entries: readonly CachedMediaEntry[], runs: number): Promise<number> {
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  bareInsert(raw, entries);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    let parsed = 0;
    for (const row of bareSelect(raw, SELECT_ALL)) if (JSON.parse(row[4] as string)) parsed++;
    times.push(performance.now() - started);
    if (parsed !== entries.length) throw new Error(`bare parsed ${parsed} of ${entries.length}`);
  }
  raw.close();
  return median(times);
}

async function measure(transports: MemoryTransportFactory, status: string, runs: number): Promise<{ first: number; whole: number; warmFirst: number; firstRows: number; shown: number }> {
  const all: TabTimes[] = [];
  for (let run = 0; run < runs; run++) all.push(await freshStart(transports, status));
  if (all.some((t) => t.shown === 0)) throw new Error(`the ${status} tab showed no rows`);
  return {
    first: median(all.map((t) => t.first)),
    whole: median(all.map((t) => t.whole)),
    warmFirst: median(all.map((t) => t.warmFirst)),
    firstRows: all[0].firstRows,
    shown: all[0].shown,
  };
}

const verdict = (ms: number) => (ms < FIRST_PAGE_LIMIT_MS ? 'ok' : 'OVER LIMIT');

function firstPageLine(label: string, count: number, t: { first: number; warmFirst: number; firstRows: number; whole: number; shown: number }): string {
  return (
    `[Bench] ${label} tab, first page of rows data-ready at ${count} rows (${t.firstRows} rows of ${t.shown}): ` +
    `fresh start ${t.first.toFixed(1)} ms (limit ${FIRST_PAGE_LIMIT_MS} ms: ${verdict(t.first)}), whole page ${t.whole.toFixed(1)} ms; ` +
    `pool already read at this revision ${t.warmFirst.toFixed(1)} ms (${verdict(t.warmFirst)})`
  );
}

function ratioLine(count: number, shown: number, runs: number, ours: number, bare: number): string {
  const ratio = bare / ours;
  return (
    `[Bench] processing tab, whole page from a fresh start, pool of ${count} rows (${shown} shown; median of ${runs}): ` +
    `ours ${ours.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`
  );
}

runBench('status page', async () => {
  console.log(`[Bench] publishing status pages on sqlite-wasm in Node (first page: ${FIRST_PAGE_ROWS} rows)`);
  installFakePlatform();

  const entries = placedEntries(ROWS);
  const toExecute = await quietly(() =>
    poolFile(entries, async (db) => {
      // Rows whose photos wait for upload, for the third tab.
      for (const e of entries.slice(0, WAITING_ROWS)) await seedSubmittedPhoto(db, parseCachedRow(e));
    }),
  );
  const processing = await measure(toExecute, 'processing', RUNS);
  const bareUsual = await bareReadAndParse(entries, RUNS);
  console.log(ratioLine(ROWS, processing.shown, RUNS, processing.whole, bareUsual));
  console.log(firstPageLine('processing', ROWS, processing));
  const waiting = await measure(toExecute, 'pending_upload', RUNS);
  console.log(firstPageLine(`pending_upload (${WAITING_ROWS} rows waiting)`, ROWS, waiting));

  const done = await quietly(() => poolFile(placedEntries(ROWS, true)));
  const completed = await measure(done, 'completed', RUNS);
  console.log(firstPageLine('completed', ROWS, completed));

  const large = placedEntries(LARGE_ROWS);
  const largeFile = await quietly(() => poolFile(large));
  const processingLarge = await measure(largeFile, 'processing', LARGE_RUNS);
  const bareLarge = await bareReadAndParse(large, LARGE_RUNS);
  console.log(ratioLine(LARGE_ROWS, processingLarge.shown, LARGE_RUNS, processingLarge.whole, bareLarge));
  console.log(firstPageLine('processing', LARGE_ROWS, processingLarge));
});
