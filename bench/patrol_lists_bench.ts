/**
 * The patrol lists in Node, on the same sqlite-wasm engine the app runs in its worker, over a pool
 * of 20 000 patrol points and 5 000 repairs:
 * (a) the first tab of the patrol point list ("未执行") on a fresh start (nothing read or decoded
 *     yet): its first rows on screen, against a target of 100 ms, and the whole list, against the
 *     bare engine reading and parsing the same rows in the same run (target <= 1.2 times);
 * (b) after one point changes, the six tab counts and the community list again, against the bare
 *     engine reading the same patrol rows with one prepared statement and parsing each document with
 *     `JSON.parse`, in the same run (ratio = bare time / our time; target >= 0.5).
 * Prints medians of several runs.
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
import { PATROL_POOL_BUCKET } from '../src/core/database/daos/patrol_pool_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { encodeJson } from '../src/core/utils/json_codec';
import { PatrolPointVO } from '../src/data/models/patrol_point_vo';
import { cachePatrolPoints, repairAllEntry } from '../src/services/precache/pool_writers';
import { bareInsert, bareReadAndParseCount, createBarePoolSchema } from './bare_engine';
import { benchSize } from './bench_size';
import { median, quietly, timed } from './bench_timing';
import { patrolBareEntries, patrolPoints, repairPoints } from './patrol_pool_fixture';
import { forgetPatrolRepairPoolMemos, loadPatrolPointRowsInPeriodCached } from '../src/services/statistics/patrol_repair_local_aggregator';
import { createPatrolListsProbe } from './patrol_lists_probe';
import { runBench } from './bench_run';

const FIRST_TAB_TARGET_MS = 100;
const WHOLE_TAB_TARGET_RATIO = 1.2;
const TARGET_RATIO = 0.5;
const POINTS = benchSize(20_000, 500);
const REPAIRS = benchSize(5_000, 100);
const RUNS = benchSize(9, 1);
const SETTLE_MS = 1000;
// The bare engine reads what the lists need of each row, as the app does: its id and its document.
const SELECT_PATROL = `SELECT id, data FROM cached_media WHERE task_id = '${PATROL_POOL_BUCKET}'`;

runBench('patrol lists', async () => {
  console.log(`[Bench] patrol lists over ${POINTS} patrol points and ${REPAIRS} repairs, on sqlite-wasm in Node`);
  installFakePlatform();
  const points = patrolPoints(POINTS);
  const app = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await app.ensureOpen();
  await cachePatrolPoints(app, points, () => true);
  await app.dao(CachedMediaDao).cacheMedia(repairPoints(REPAIRS).map((r) => repairAllEntry('all', r)));
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  bareInsert(raw, patrolBareEntries(points));

  let parsed = 0;
  const bareReadAndParse = () => timed(() => (parsed = bareReadAndParseCount(raw, SELECT_PATROL)));

  // (a) The first tab on a fresh start: a new container, nothing remembered of the pool.
  const firstTab: number[] = [];
  const wholeTab: number[] = [];
  const poolRead: number[] = [];
  const bareFirst: number[] = [];
  let listed = 0;
  for (let run = 0; run < RUNS; run++) {
    const probe = createPatrolListsProbe(app, { fresh: true });
    const times = await quietly(() => probe.firstTabReady());
    firstTab.push(times.firstRowsMs);
    wholeTab.push(times.wholeMs);
    listed = times.listed;
    probe.dispose();
    // Of that, the shared read of the in-period points alone (nothing remembered either).
    forgetPatrolRepairPoolMemos();
    poolRead.push(await quietly(() => timed(() => loadPatrolPointRowsInPeriodCached(app))));
    bareFirst.push(await bareReadAndParse());
  }

  // (b) One point changes; the six counts and the community list follow.
  const probe = createPatrolListsProbe(app, { fresh: true });
  await quietly(() => probe.countsAndCommunities()); // the first read decodes the whole pool once
  const ours: number[] = [];
  const bare: number[] = [];
  let summary = '';
  for (let run = 0; run < RUNS; run++) {
    const changed = points[run * 37];
    const status = run % 2 === 0 ? 'completed' : 'unfinished';
    const doc = encodeJson(PatrolPointVO.toJson(PatrolPointVO.copyWith(changed, { patrolStatus: status })));
    await quietly(() => app.dao(CachedMediaDao).updateDataJson(`patrol_point_${changed.mediaType}_${changed.id}`, doc));
    ours.push(await quietly(() => timed(async () => (summary = await probe.countsAndCommunities()))));
    // The holders' own reload 800 ms after the change runs before the bare engine is timed.
    await quietly(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
    bare.push(await bareReadAndParse());
  }
  probe.dispose();
  await app.close();
  raw.close();
  if (listed === 0 || parsed !== POINTS) throw new Error(`first tab listed ${listed} points; bare parsed ${parsed} of ${POINTS}`);

  const firstMs = median(firstTab);
  const wholeMs = median(wholeTab);
  const wholeRatio = wholeMs / median(bareFirst);
  console.log(
    `[Bench] (a) first tab "未执行" of ${listed} points on a fresh start (median of ${RUNS}, ${probe.mode}): ` +
      `first rows ${firstMs.toFixed(1)} ms (target < ${FIRST_TAB_TARGET_MS} ms: ${firstMs < FIRST_TAB_TARGET_MS ? 'ok' : 'ABOVE TARGET'}); ` +
      `whole list ${wholeMs.toFixed(1)} ms, ${wholeRatio.toFixed(2)} times the bare read and parse of the same ${POINTS} rows ` +
      `(${median(bareFirst).toFixed(1)} ms; target <= ${WHOLE_TAB_TARGET_RATIO}: ${wholeRatio <= WHOLE_TAB_TARGET_RATIO ? 'ok' : 'ABOVE TARGET'}); ` +
      `the pool read and decode of the in-period points alone ${median(poolRead).toFixed(1)} ms`,
  );
  const ourMs = median(ours);
  const bareMs = median(bare);
  const ratio = bareMs / ourMs;
  console.log(
    `[Bench] (b) six tab counts and the community list after one point change (${summary}; median of ${RUNS}, ${probe.mode}): ` +
      `ours ${ourMs.toFixed(1)} ms, bare read and parse of the ${POINTS} patrol rows ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`,
  );
});
