/**
 * A tap resolved on the local path, in Node on the same sqlite-wasm engine the app runs in its
 * worker, over a pool of 20 000 publishing rows and 5 000 chip bindings, the server unreachable:
 * `resolveOfflineFirst` reads the chip's binding, finds the cached rows of its media and builds
 * the result. The bare engine runs the same statements (the binding by chip and session, the
 * media's rows by type and id, newest first, at most 50) with prepared statements and parses each
 * document with `JSON.parse`. Ratio = our time / bare time; target <= 2. A second figure shows
 * the snapshot path (one read and one decode) against the bare read and parse of the snapshot.
 * Prints medians of several runs of many taps.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from '../src/core/database/daos/nfc_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { NFC_CHIP_BINDINGS, NFC_RESOLVE_CACHES } from '../src/core/database/schema/nfc_tables';
import { ProviderContainer, type Ref } from '../src/core/state';
import { encodeJson } from '../src/core/utils/json_codec';
import type { NfcApi } from '../src/data/datasources/remote/nfc_api';
import { MediaInfoModel, NfcResolveModel, NfcTaskModel } from '../src/data/models/nfc_resolve_model';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { nfcApiProvider } from '../src/data/providers/nfc_data_providers';
import { resolveOfflineFirst } from '../src/presentation/providers/nfc/nfc_resolve_offline_first';
import { sessionOwnerProvider } from '../src/presentation/providers/session_async_notifier';
import { bareInsert, bareSelect, createBarePoolSchema } from './bare_engine';
import { benchSize } from './bench_size';
import { median, quietly, timed } from './bench_timing';
import { poolEntries } from './pool_fixture';
import { runBench } from './bench_run';

const TARGET_RATIO = 2;
const ROWS = benchSize(20_000, 500);
const BINDINGS = benchSize(5_000, 100);
// A local-path tap scans the media type's rows with LIKE (tens of ms over this pool): fewer of them per run.
const POOL_TAPS = benchSize(50, 10);
const TAPS = benchSize(300, 20);
const RUNS = benchSize(5, 1);
/**
 * The one owner scope under which both databases are seeded and queried. The session owner
 * override returns it too, so the scope the app is given equals the one stored with the rows.
 */
const OWNER = 'https://demo.example.com/api|187426501000000001:187426501987654321';

/**
 * The cast hands the media id over as text, so its digits go unchanged into the search patterns
 * that bareTap builds.
 */
const BARE_BINDING = 'SELECT chip_no, media_type, CAST(media_id AS TEXT) AS media_id, update_time FROM nfc_chip_bindings WHERE chip_no = ? AND owner_scope = ?';
/**
 * Column order matters here, because bareTap reads the rows by index and expects the document in
 * `data` at index 4.
 */
const BARE_MEDIA_ROWS =
  'SELECT id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at ' +
  'FROM cached_media WHERE media_type = ? AND (data LIKE ? OR data GLOB ?) ORDER BY updated_at DESC LIMIT 50';
const BARE_SNAPSHOT = 'SELECT chip_no, response_json, cached_at FROM nfc_resolve_caches WHERE chip_no = ? AND owner_scope = ?';

/**
 * Fourteen hex characters, distinct for each index: 0 gives 04a00000000000 and 255 gives
 * 04a000000000ff.
 */
const chipNo = (i: number) => `04${(0xa00000000000 + i).toString(16)}`;

/**
 * Two publishing tasks and one patrol task, numbered from `i`, so neighbouring snapshots share
 * task ids: snapshot 0 holds 0, 1 and 2, snapshot 1 holds 1, 2 and 3.
 */
function snapshotOf(chip: string, i: number): NfcResolveModel {
  const task = (n: number) =>
    new NfcTaskModel({ taskId: String(4_180_000_000 + n), taskNo: `P2024${n}`, taskName: `M${n}`, taskType: 'publish', status: 'processing', itemId: String(n), mediaType: 'frame' });
  return new NfcResolveModel({
    chipId: String(1000 + i),
    mode: 'internal',
    chipNo: chip,
    bindStatus: 'bound',
    mediaInfo: new MediaInfoModel({ mediaType: 'frame', mediaId: String(700_000_000_000 + i), mediaCode: `M${i}`, communityName: '阳光花园' }),
    tasks: { publishing: [task(i), task(i + 1)], patrol: [task(i + 2)], repair: [] },
    redirectType: 'internal',
  });
}

/**
 * Runs the two reads in sequence, the binding giving the type and id for the second, and returns
 * the number of documents parsed. A missing binding throws, so that a tap without its second query
 * is never timed.
 */
function bareTap(raw: Database, chip: string): number {
  const [binding] = bareSelect(raw, BARE_BINDING, [chip, OWNER]);
  if (!binding) throw new Error(`bare: no binding of ${chip}`);
  const [, mediaType, mediaId] = binding as [string, string, string];
  let parsed = 0;
  // The media id may stand in the document as a string or as a bare number, hence two patterns.
  // For id 123, LIKE finds "mediaId":"123", while GLOB needs a following character that cannot
  // continue a number: 123 before a comma matches, 1234 and 123.5 do not.
  for (const row of bareSelect(raw, BARE_MEDIA_ROWS, [mediaType, `%"mediaId":"${mediaId}"%`, `*"mediaId":${mediaId}[^0-9.eE]*`])) {
    if (JSON.parse(row[4] as string)) parsed++;
  }
  return parsed;
}

/**
 * Returns 1 for a snapshot found and parsed, 0 when the chip has no row.
 */
function bareSnapshot(raw: Database, chip: string): number {
  const [row] = bareSelect(raw, BARE_SNAPSHOT, [chip, OWNER]);
  return row && JSON.parse(row[1] as string) ? 1 : 0;
}

runBench('NFC resolve', async () => {
  console.log(`[Bench] NFC local resolve over ${ROWS} pool rows and ${BINDINGS} bindings, on sqlite-wasm in Node`);
  installFakePlatform();
  const entries = poolEntries(ROWS);
  // The media id is what follows the last underscore of the entry id: frame_12 gives 12. An id
  // without an underscore is kept whole, since lastIndexOf then gives -1 and the slice starts at
  // 0.
  const bound = entries.slice(0, BINDINGS).map((e, i) => ({ chipNo: chipNo(i), mediaType: e.mediaType, mediaId: e.id.slice(e.id.lastIndexOf('_') + 1) }));
  // The ff suffix makes these chip numbers 16 characters long, so none equals a bound chip of 14.
  // The pool taps therefore find a binding but no seeded snapshot, and the snapshot taps the
  // reverse, which keeps the two figures apart.
  const snapshots = bound.map((b, i) => ({ chipNo: `${b.chipNo}ff`, responseJson: encodeJson(snapshotOf(b.chipNo, i).toJson()) }));

  const app = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await app.ensureOpen();
  await app.dao(CachedMediaDao).cacheMedia(entries);
  const nfc = app.dao(NfcDao);
  await nfc.replaceBindings(bound.map((b) => NfcChipBindingsCompanion.insert({ ...b, ownerScope: OWNER })));
  for (const s of snapshots) await nfc.upsertResolveCache(NfcResolveCachesCompanion.insert({ ...s, cachedAt: new Date(), ownerScope: OWNER }));

  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(raw);
  bareInsert(raw, entries);
  raw.exec(NFC_CHIP_BINDINGS.createSql);
  raw.exec(NFC_RESOLVE_CACHES.createSql);
  const now = Math.floor(Date.now() / 1000);
  // One transaction around all the inserts; otherwise each would commit on its own and slow the
  // seeding.
  raw.exec('BEGIN');
  for (const b of bound) raw.exec({ sql: 'INSERT INTO nfc_chip_bindings (chip_no, media_type, media_id, owner_scope) VALUES (?, ?, ?, ?)', bind: [b.chipNo, b.mediaType, b.mediaId, OWNER] });
  for (const s of snapshots) raw.exec({ sql: 'INSERT INTO nfc_resolve_caches (chip_no, response_json, cached_at, owner_scope) VALUES (?, ?, ?, ?)', bind: [s.chipNo, s.responseJson, now, OWNER] });
  raw.exec('COMMIT');

  // The server is unreachable at once: only the local work is timed.
  const offlineApi = { resolveNfc: () => Promise.reject(new Error('connection refused')) } as unknown as NfcApi;
  // The container gets the database already opened and seeded above, so opening it is not part of
  // any timed tap.
  const container = new ProviderContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(async () => app),
      nfcApiProvider.overrideWithValue(offlineApi),
      sessionOwnerProvider.overrideWith(() => OWNER),
    ],
  });
  const ref = container as unknown as Ref;
  // Picks `count` evenly spaced indexes below BINDINGS: 50 out of 5000 gives 0, 100, 200 and so on
  // up to 4900. Both sides walk the same indexes, so they look up the same chips.
  const spread = (count: number) => Array.from({ length: count }, (_, k) => Math.floor((k * BINDINGS) / count));
  const poolTaps = spread(POOL_TAPS);
  const taps = spread(TAPS);

  let tasks = 0;
  let bareRows = 0;
  const ours: number[] = [];
  const bare: number[] = [];
  const oursSnapshot: number[] = [];
  const bareSnapshotRuns: number[] = [];
  await quietly(() => resolveOfflineFirst(ref, bound[0].chipNo)); // first use builds the providers
  for (let run = 0; run < RUNS; run++) {
    // The timer sits inside `quietly`, so the work of that wrapper before and after the taps stays
    // out of the figure.
    ours.push(
      await quietly(() =>
        timed(async () => {
          // Reset in each run, so the printed count is that of one run and not the sum over all of
          // them.
          tasks = 0;
          for (const i of poolTaps) tasks += (await resolveOfflineFirst(ref, bound[i].chipNo)).tasksOf('publishing').length;
        }),
      ),
    );
    bare.push(
      await timed(() => {
        bareRows = 0;
        for (const i of poolTaps) bareRows += bareTap(raw, bound[i].chipNo);
      }),
    );
    oursSnapshot.push(await quietly(() => timed(async () => {
      for (const i of taps) await resolveOfflineFirst(ref, snapshots[i].chipNo);
    })));
    bareSnapshotRuns.push(await timed(() => {
      for (const i of taps) bareSnapshot(raw, snapshots[i].chipNo);
    }));
  }
  container.dispose();
  await app.close();
  raw.close();
  // Each tapped media should have one pool row, so the last run's total must equal the number of
  // taps. Another total means the patterns or the seeding no longer fit, and the error comes
  // before any figure is printed.
  if (bareRows !== POOL_TAPS) throw new Error(`bare read ${bareRows} rows for ${POOL_TAPS} taps`);

  const ourMs = median(ours);
  const bareMs = median(bare);
  const ratio = ourMs / bareMs;
  // The verdict compares the unrounded ratio, so 2.004 prints as 2.00 and still reads ABOVE
  // TARGET. Missing the target only changes this text; it does not throw.
  console.log(
    `[Bench] (a) ${POOL_TAPS} taps from the local binding and the pool (${tasks} open tasks found; median of ${RUNS}): ` +
      `ours ${ourMs.toFixed(1)} ms (${(ourMs / POOL_TAPS).toFixed(2)} ms a tap), bare statements and parse ${bareMs.toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`,
  );
  // The snapshot figure has no target of its own and is printed for comparison only.
  const ourSnapMs = median(oursSnapshot);
  const bareSnapMs = median(bareSnapshotRuns);
  console.log(
    `[Bench] (b) ${TAPS} taps from a fresh snapshot: ours ${ourSnapMs.toFixed(1)} ms (${(ourSnapMs / TAPS).toFixed(2)} ms a tap), ` +
      `bare read and parse ${bareSnapMs.toFixed(1)} ms, ratio ${(ourSnapMs / bareSnapMs).toFixed(2)}`,
  );
});
