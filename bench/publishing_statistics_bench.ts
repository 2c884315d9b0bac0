/**
 * Publishing statistics and the community list in Node, on the same sqlite-wasm engine the app
 * runs in its worker: after one item of a pool of 20 000 rows changes, the overall statistics, the
 * local statistics and the community page are recomputed (pool read, parse of what changed,
 * counts, grouping, order) against the bare engine reading the same rows with one prepared
 * statement and parsing each document with `JSON.parse`, in the same run. Prints medians of
 * several runs and the ratio (bare time / our time: 1.0 = as fast as bare; target >= 0.5).
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { DioClient } from '../src/core/network/dio_client';
import { ProviderContainer } from '../src/core/state';
import { LocalStorage } from '../src/core/storage/local_storage';
import { dioProvider } from '../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { gcjLocationProvider } from '../src/presentation/providers/location/location_provider';
import { MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY } from '../src/presentation/providers/dictionaries/system_config_provider';
import { communityTaskPageProvider } from '../src/presentation/providers/publishing/task_list_providers';
import { localTaskStatsProvider, taskStatisticsProvider } from '../src/presentation/providers/publishing/task_statistics_providers';
import { BARE_ROW_COLUMNS, bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import { median, timed } from './bench_timing';
import { poolEntries } from './pool_fixture';
import { benchSize } from './bench_size';
import { runBench } from './bench_run';

const TARGET_RATIO = 0.5;
/**
 * At 20,000 rows the fixture's 5,000 task and community pairs hold four rows each. Keep this at or
 * below the 100,000 limit in SELECT_ALL, or the bare read comes up short and the final check
 * throws.
 */
const ROWS = benchSize(20_000, 500);
const RUNS = benchSize(7, 1);
const SELECT_ALL = `SELECT ${BARE_ROW_COLUMNS} FROM cached_media ORDER BY updated_at DESC LIMIT 100000 OFFSET 0`;

/**
 * Adds coordinates inside each row's JSON and leaves the other columns as the fixture made them.
 * Latitude runs from 30.2 to 30.3992 and longitude from 120.1 to 120.298; row 1000 lands on
 * 30.2006, 120.1018. Because 997 and 991 share no factor, a pair of coordinates repeats only after
 * 988,027 rows.
 */
function placedEntries(count: number) {
  return poolEntries(count).map((e, i) => {
    const doc = JSON.parse(e.data) as Record<string, unknown>;
    doc.latitude = 30.2 + (i % 997) / 5000;
    doc.longitude = 120.1 + (i % 991) / 5000;
    doc.requiredExecDate = '2024-05-01';
    return { ...e, data: JSON.stringify(doc) };
  });
}

runBench('statistics', async () => {
  console.log('[Bench] publishing statistics and community list after one item change, on sqlite-wasm in Node');
  installFakePlatform();
  await LocalStorage.instance.setString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY, '1');
  const entries = placedEntries(ROWS);
  const app = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await app.ensureOpen();
  await app.dao(CachedMediaDao).cacheMedia(entries);
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  // Both engines start from the same entries. The later status changes go to the app's database
  // only, so the bare side reads identical documents in every run.
  bareInsert(raw, entries);

  const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api', readSavedBaseUrl: () => null });
  const container = new ProviderContainer({
    overrides: [appDatabaseProvider.overrideWithValue(async () => app), dioProvider.overrideWithValue(client)],
  });
  // A fixed position inside the area the rows are spread over, set before the first recompute so
  // that every run works from the same place.
  container.read(gcjLocationProvider.notifier).set({ latitude: 30.28, longitude: 120.15 });
  const log = console.log;
  // The three steps are awaited one after another, so the timed figure is their sum.
  const recompute = async () => {
    await container.read(taskStatisticsProvider.future);
    await container.read(localTaskStatsProvider.future);
    await container.read(communityTaskPageProvider.notifier).refreshFromLocal();
  };
  console.log = () => undefined;
  // The empty listener keeps the page provider in use between recomputes, so its items can still
  // be read after the timing.
  container.listen(communityTaskPageProvider, () => undefined);
  await recompute(); // the first read parses the whole pool once
  console.log = log;

  const ours: number[] = [];
  const bare: number[] = [];
  let communities = 0;
  let parsed = 0;
  for (let run = 0; run < RUNS; run++) {
    // Each run changes another row: run 0 takes row 0, run 1 row 13, run 6 row 78, which is within
    // the pool at either size.
    const changed = entries[run * 13];
    console.log = () => undefined;
    // The write is awaited before the clock starts, so only the recomputation is measured. It
    // changes a status and adds or removes no row, which is why the total can be checked against
    // ROWS at the end.
    await app.dao(CachedMediaDao).updateExecStatusWithData(changed.id, run % 2 === 0 ? 'completed' : 'processing');
    ours.push(await timed(recompute));
    console.log = log;
    communities = container.read(communityTaskPageProvider).items.length;
    bare.push(
      await timed(() => {
        // Starts again from zero in each run, so the check after the loop sees the count of the
        // last run and not a sum over all of them.
        parsed = 0;
        // Index 4 must be the position of the JSON document in BARE_ROW_COLUMNS; reordering those
        // columns means changing it here too. A parsed object is truthy, so the counter goes up
        // once per document.
        for (const row of bareSelect(raw, SELECT_ALL)) if (JSON.parse(row[4] as string)) parsed++;
      }),
    );
  }
  const stats = await container.read(taskStatisticsProvider.future);
  // The container goes first because its providers read through the database that is closed next.
  container.dispose();
  await app.close();
  raw.close();
  // Guards against a time that looks good because work was skipped: both sides must have covered
  // the whole pool and the page must list something. Throwing here comes before the result line,
  // so no ratio is printed for such a run.
  if (stats.totalMedias !== ROWS || parsed !== ROWS || communities === 0) {
    throw new Error(`counted ${stats.totalMedias} rows, ${communities} communities; bare parsed ${parsed}`);
  }
  const ourMs = median(ours);
  const bareMs = median(bare);
  // Bare time is on top, so higher is better for the app: 60 ms bare against 100 ms ours gives
  // 0.60 and passes, against 150 ms it gives 0.40. A miss only changes the printed verdict.
  const ratio = bareMs / ourMs;
  console.log(
    `[Bench] statistics (overall and local) and the community page of ${communities} communities after one item change in ${ROWS} rows ` +
      `(median of ${RUNS}): ours ${ourMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`,
  );
});
