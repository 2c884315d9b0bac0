/**
 * The transit publishing holders in Node, on the same sqlite-wasm engine the app runs in its
 * worker, over a pool of 20 000 transit publishing rows on 400 containers:
 * (a) the execution list's first view ("未执行") on a fresh start (nothing read or decoded yet):
 *     its first rows against a target of 100 ms, and its whole list against the bare engine reading
 *     and parsing the same rows in the same run (target <= 1.2 times);
 * (b) after one row changes, the containers and the stat badges again, against the bare engine
 *     reading the same transit rows with one prepared statement and parsing each document with
 *     `JSON.parse`, in the same run (ratio = bare time / our time; target >= 0.5).
 * Prints medians of several runs.
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { transitContainerPoolEntry } from '../src/data/models/transit_container_group';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../src/data/models/transit_task_media_row';
import { bareInsert, bareReadAndParseCount, createBarePoolSchema } from './bare_engine';
import { benchSize } from './bench_size';
import { median, quietly, timed } from './bench_timing';
import { transitContainers, transitRows } from './transit_pool_fixture';
import { createTransitPoolProbe, FIRST_VIEW } from './transit_pool_probe';
import { runBench } from './bench_run';

const FIRST_VIEW_TARGET_MS = 100;
const TARGET_RATIO = 0.5;
const WHOLE_VIEW_TARGET_RATIO = 1.2;
const ROWS = benchSize(20_000, 500);
const RUNS = benchSize(9, 1);
const SETTLE_MS = benchSize(1000, 50);
// The bare engine reads what the holders need of each row, as the app does: its id and its document.
const SELECT_TRANSIT = "SELECT id, data FROM cached_media WHERE task_id LIKE 'transit\\_%' ESCAPE '\\'";

runBench('transit pool', async () => {
  console.log(`[Bench] transit publishing holders over ${ROWS} transit rows, on sqlite-wasm in Node`);
  installFakePlatform();
  const rows = transitRows(ROWS);
  const app = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await app.ensureOpen();
  const dao = app.dao(CachedMediaDao);
  await dao.cacheMedia(rows.map(transitRowPoolEntry));
  await dao.cacheMedia(transitContainers(rows).map(transitContainerPoolEntry));
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  bareInsert(raw, rows.map(transitRowPoolEntry));

  let parsed = 0;
  const bareReadAndParse = () => timed(() => (parsed = bareReadAndParseCount(raw, SELECT_TRANSIT)));

  // (a) The first view on a fresh start: a new container, nothing read of the pool.
  const firstView: number[] = [];
  const wholeView: number[] = [];
  const bareFirst: number[] = [];
  let listed = 0;
  for (let run = 0; run < RUNS; run++) {
    const probe = await createTransitPoolProbe(app);
    const times = await quietly(() => probe.firstViewReady());
    firstView.push(times.firstRowsMs);
    wholeView.push(times.wholeMs);
    listed = times.listed;
    probe.dispose();
    bareFirst.push(await bareReadAndParse());
  }

  // (b) One row changes (completed, or open again); the containers and the badges follow. Timed from the pool write on.
  const probe = await createTransitPoolProbe(app);
  await quietly(() => probe.containersAndBadges()); // the first read builds every holder once
  const ours: number[] = [];
  const bare: number[] = [];
  let summary = '';
  for (let run = 0; run < RUNS; run++) {
    const changed = rows[run * 37];
    const execStatus = changed.execStatus === 'completed' ? 'processing' : 'completed';
    rows[run * 37] = TransitTaskMediaRow.create({ ...changed, execStatus });
    const write = () => dao.cacheMedia([transitRowPoolEntry(rows[run * 37])]);
    ours.push(await quietly(() => timed(async () => (summary = await probe.containersAndBadges(write)))));
    // The holders' own reloads after the change run before the bare engine is timed.
    await quietly(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
    bare.push(await bareReadAndParse());
  }
  probe.dispose();
  await app.close();
  raw.close();
  if (listed === 0 || parsed !== ROWS) throw new Error(`first view listed ${listed} rows; bare parsed ${parsed} of ${ROWS}`);

  const firstMs = median(firstView);
  const wholeMs = median(wholeView);
  const wholeRatio = wholeMs / median(bareFirst);
  console.log(
    `[Bench] (a) first view "${FIRST_VIEW}" of ${listed} rows on a fresh start (median of ${RUNS}, ${probe.mode}): ` +
      `first rows ${firstMs.toFixed(1)} ms (target < ${FIRST_VIEW_TARGET_MS} ms: ${firstMs < FIRST_VIEW_TARGET_MS ? 'ok' : 'ABOVE TARGET'}); ` +
      `whole list ${wholeMs.toFixed(1)} ms, ${wholeRatio.toFixed(2)} times the bare read and parse of all ${ROWS} rows ` +
      `(${median(bareFirst).toFixed(1)} ms; target <= ${WHOLE_VIEW_TARGET_RATIO}: ${wholeRatio <= WHOLE_VIEW_TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`,
  );
  const ourMs = median(ours);
  const bareMs = median(bare);
  const ratio = bareMs / ourMs;
  console.log(
    `[Bench] (b) containers and stat badges after one row change (${summary}; median of ${RUNS}, ${probe.mode}): ` +
      `ours ${ourMs.toFixed(1)} ms, bare read and parse of the ${ROWS} transit rows ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`,
  );
});
