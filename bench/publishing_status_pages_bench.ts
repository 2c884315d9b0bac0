import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
/**
 * Status pages of publishing rows in Node, on the same sqlite-wasm engine the app runs in its
 * worker: the tab of rows to execute built from a pool of 20 000 and of 100 000 rows (pool read,
 * parse, visibility, order: the whole `loadLocal` of the holder, from a pool nothing has parsed
 * yet) against the bare engine reading the same rows with one prepared statement and parsing each
 * document with `JSON.parse`, in the same run. Prints medians of several runs, the ratio (bare
 * time / our time: 1.0 = as fast as bare; target >= 0.5) and, at 20 000 rows, when the first page
 * of rows is ready (target < 100 ms).
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { AppDatabase } from '../src/core/database/app_database';
import { bumpCachedMediaRevision } from '../src/core/database/cached_media_revision';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { ProviderContainer } from '../src/core/state';
import { DioClient } from '../src/core/network/dio_client';
import { appDatabaseProvider, dioProvider } from '../src/presentation/providers/core_providers';
import { gcjLocationProvider } from '../src/presentation/providers/location_provider';
import { taskMediaPageProvider } from '../src/presentation/providers/task_media_page_provider';
import { forgetParsedPublishingRows } from '../src/presentation/statistics/publishing_local_aggregator';
import { BARE_ROW_COLUMNS, bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import { median, timed } from './bench_timing';
import { poolEntries } from './pool_fixture';

const TARGET_RATIO = 0.5;
const FIRST_PAGE_LIMIT_MS = 100;
const SELECT_ALL = `SELECT ${BARE_ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT 100000 OFFSET 0`;

async function openAppDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open() });
  await db.ensureOpen();
  return db;
}

function line(label: string, ours: number, bare: number): string {
  const ratio = bare / ours;
  const verdict = ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET';
  return `[Bench] ${label}: ours ${ours.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}: ${verdict})`;
}

/** The benchmark pool's rows, each placed a little apart (field rows carry their coordinates). */
function placedEntries(count: number) {
  return poolEntries(count).map((e, i) => {
    const doc = JSON.parse(e.data) as Record<string, unknown>;
    doc.latitude = 30.2 + (i % 997) / 5000;
    doc.longitude = 120.1 + (i % 991) / 5000;
    return { ...e, data: JSON.stringify(doc) };
  });
}

async function benchStatusPage(count: number, runs: number): Promise<string[]> {
  installFakePlatform();
  const entries = placedEntries(count);
  const app = await openAppDatabase();
  await app.dao(CachedMediaDao).cacheMedia(entries);
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  bareInsert(raw, entries);

  // No request is made: the tab reads the pool only.
  const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api', readSavedBaseUrl: () => null });
  const container = new ProviderContainer({
    overrides: [appDatabaseProvider.overrideWithValue(async () => app), dioProvider.overrideWithValue(client)],
  });
  container.read(gcjLocationProvider.notifier).set({ latitude: 30.28, longitude: 120.15 });
  const ours: number[] = [];
  const warm: number[] = [];
  const bare: number[] = [];
  let shown = 0;
  let bareParsed = 0;
  // Quiet: the holder logs a line per reload.
  const log = console.log;
  for (let run = 0; run < runs; run++) {
    // Nothing read or parsed before: a new revision, no parsed rows to reuse, a fresh tab.
    bumpCachedMediaRevision();
    forgetParsedPublishingRows();
    container.invalidate(taskMediaPageProvider('processing'));
    const page = container.read(taskMediaPageProvider('processing').notifier);
    console.log = () => undefined;
    ours.push(await timed(() => page.loadLocal()));
    // Another tab opened at the same revision: the pool read and parse are shared.
    container.invalidate(taskMediaPageProvider('processing'));
    const again = container.read(taskMediaPageProvider('processing').notifier);
    warm.push(await timed(() => again.loadLocal()));
    console.log = log;
    shown = container.read(taskMediaPageProvider('processing')).items.length;
    bare.push(
      await timed(() => {
        const rows = bareSelect(raw, SELECT_ALL);
        bareParsed = 0;
        for (const row of rows) if (JSON.parse(row[4] as string)) bareParsed++;
      }),
    );
  }
  container.dispose();
  await app.close();
  raw.close();
  if (shown === 0 || bareParsed !== count) throw new Error(`rows shown ${shown}, bare parsed ${bareParsed}`);
  const ourMs = median(ours);
  const lines = [line(`processing tab from a pool of ${count} rows (${shown} shown; median of ${runs})`, ourMs, median(bare))];
  if (count === 20_000) {
    // The tab publishes all its rows at once, in order: its first page is ready with them.
    const warmMs = median(warm);
    const verdict = (ms: number) => (ms < FIRST_PAGE_LIMIT_MS ? 'ok' : 'OVER LIMIT');
    lines.push(
      `[Bench] first page of rows data-ready at ${count} rows: ${warmMs.toFixed(1)} ms with the pool already read at this revision ` +
        `(limit ${FIRST_PAGE_LIMIT_MS} ms: ${verdict(warmMs)}); ${ourMs.toFixed(1)} ms from a pool nothing has read yet ` +
        `(${verdict(ourMs)}; the bare engine alone takes ${median(bare).toFixed(1)} ms to read and parse it)`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log('[Bench] publishing status pages on sqlite-wasm in Node');
  for (const l of await benchStatusPage(20_000, 7)) console.log(l);
  for (const l of await benchStatusPage(100_000, 3)) console.log(l);
  console.log(`[Bench] status page benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] status page benchmark failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
  process.exit(1);
});
