/**
 * Precache benchmark in Node: a full precache run of the large demo data set (about 20 000
 * publishing items, VELMO_DEMO_SCALE=large) from the in-process demo back end into the pool, as the
 * app's provider builds the service, against the bare engine inserting the same pool rows (with
 * their full-text rows, as the pool does) in the same run. The server's own time (its handlers,
 * measured around every request it answers) is taken out of ours and reported apart, and so is the
 * part of the run that waits for the local statistics to be rebuilt from the new pool. Then the
 * incremental run after 100 items of one task changed on the server. Medians of several runs.
 */
// The smoke run (bench_size.ts) takes the demo back end's normal data set.
if (process.env.VELMO_BENCH_SMOKE !== '1') process.env.VELMO_DEMO_SCALE = 'large';

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createDemoApp } from '../demo-server/app';
import { createDemoData } from '../demo-server/demo_data';
import { AppDatabase } from '../src/core/database/app_database';
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../src/core/database/daos/publishing_pool_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { loadSqlite3 } from '../src/core/database/drivers/sqlite_module';
import { DioClient } from '../src/core/network/dio_client';
import { HttpCacheService } from '../src/core/network/http_cache_service';
import { ProviderContainer } from '../src/core/state';
import { LocalStorage } from '../src/core/storage/local_storage';
import { User } from '../src/domain/entities/user';
import { AuthNotifier, authNotifierProvider } from '../src/presentation/providers/session/auth_provider';
import { dioProvider, httpCacheProvider } from '../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { wifiCheckProvider } from '../src/presentation/providers/publishing/task_media_page_provider';
import { taskPrecacheServiceProvider } from '../src/presentation/providers/precache/task_precache_providers';
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { bareInsert, createBarePoolSchema } from './bare_engine';
import { median, timed } from './bench_timing';
import { benchSize } from './bench_size';
import { runBench } from './bench_run';

const TARGET_RATIO = 0.9;
const INCREMENTAL_LIMIT_MS = 1000;
const RUNS = benchSize(9, 1);
const CHANGED_ITEMS = 100;

const FTS_SOURCES = [
  ['community_name', 'communityName'], ['community_address', 'communityAddress'], ['media_resource_code', 'mediaNo'],
  ['task_description', 'taskDescription'], ['building', 'building'], ['position', 'position'], ['city_name', 'cityName'],
  ['region_name', 'regionName'], ['plan_name', 'planName'], ['executor', 'executor'], ['device_no', 'deviceCode'],
] as const;
const UPSERT_FTS =
  `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
  `SELECT rowid, ${FTS_SOURCES.map(([, k]) => `COALESCE(CAST(json_extract(data, '$.${k}') AS TEXT), '')`).join(', ')} ` +
  "FROM cached_media WHERE id = ? AND json_valid(data) AND json_type(data) = 'object'";

class BenchAuth extends AuthNotifier {
  constructor(private readonly user: User) {
    super();
  }

  override async build(): Promise<User | null> {
    return this.user;
  }
}

/** The demo back end on loopback, with the time its handlers take summed over the moments any of them runs. */
async function startTimedServer() {
  const { app, ctx } = createDemoApp();
  let active = 0;
  let since = 0;
  let serverMs = 0;
  const server = serve(
    {
      fetch: async (request: Request, env: unknown) => {
        if (active++ === 0) since = performance.now();
        try {
          return await app.fetch(request, env as never);
        } finally {
          if (--active === 0) serverMs += performance.now() - since;
        }
      },
      port: 0,
      hostname: '127.0.0.1',
    },
  );
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  // The bare engine's synchronous insert blocks the loop for seconds between runs: keep idle connections open past it.
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = 120_000;
  const port = (server.address() as AddressInfo).port;
  return {
    ctx,
    baseUrl: `http://127.0.0.1:${port}/api`,
    takeServerMs: () => {
      const ms = serverMs;
      serverMs = 0;
      return ms;
    },
    close: () =>
      new Promise<void>((done) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

type TimedServer = Awaited<ReturnType<typeof startTimedServer>>;

const RUN_DONE = /^\[Precache\] (全量预缓存完成|模块化预缓存完成)/;

interface QuietRun {
  readonly total: number;
  /** From the start to the run's last step; the rest is the wait for the local statistics. */
  readonly steps: number;
}

/** Runs `body` with the app's log lines held back, noting when the run logs that its steps are done. */
async function quietly(body: () => Promise<unknown>): Promise<QuietRun> {
  const shown = console.log;
  const start = performance.now();
  let stepsEnd = Number.NaN;
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && RUN_DONE.test(args[0])) stepsEnd = performance.now();
  };
  try {
    await body();
  } finally {
    console.log = shown;
  }
  const end = performance.now();
  return { total: end - start, steps: (Number.isNaN(stepsEnd) ? end : stepsEnd) - start };
}

async function precacheOf(server: TimedServer) {
  installFakePlatform();
  LocalStorage.resetForTests();
  const user = server.ctx.data.users[0];
  const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null });
  client.dio.options.headers.Authorization = `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
  const db = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await db.ensureOpen();
  const signedIn = new User({
    id: user.id, name: user.name, phone: '', email: '', avatar: null, roles: [], roleNames: [], systemName: '', systemId: '',
    tenantId: user.tenantIds[0], tenantName: '',
  });
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(client),
      httpCacheProvider.overrideWithValue(new HttpCacheService()),
      appDatabaseProvider.overrideWithValue(async () => db),
      wifiCheckProvider.overrideWithValue(async () => true),
      authNotifierProvider.overrideWith(() => new BenchAuth(signedIn)),
    ],
  });
  // The root view keeps the signed-in user's holder alive for the whole session; so does the bench.
  container.listen(authNotifierProvider, () => undefined);
  await container.read(authNotifierProvider.future);
  return { db, container, service: container.read(taskPrecacheServiceProvider) };
}

async function openBareDatabase(): Promise<Database> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  createBarePoolSchema(db);
  return db;
}

/** The bare engine's same work: the pool rows in one transaction, then the full-text rows of the publishing ones. */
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

async function poolEntries(db: AppDatabase): Promise<CachedMediaEntry[]> {
  return (await db.dao(PublishingPoolDao).getFiltered()).map((r) => ({
    id: r.id, taskId: r.task_id, communityId: r.community_id, communityName: r.community_name ?? '', data: r.data,
    mediaType: r.media_type ?? '', taskType: r.task_type ?? '', taskStatus: r.task_status ?? '', execStatus: r.exec_status ?? '',
  }));
}

/** 100 open items of one task change on the server, each announced in the change feed. */
function changeItems(server: TimedServer): void {
  const data = server.ctx.data.publishing;
  const tenant = server.ctx.data.tenants[0].id;
  const task = data.tasks.find((t) => t.tenantId === tenant && t.mediaType === undefined)!;
  const items = data.items.filter((i) => i.taskId === task.id && i.execStatus !== 'completed').slice(0, CHANGED_ITEMS);
  const now = Date.now();
  for (const item of items) {
    item.execStatus = 'completed';
    item.completionTime = '2026-01-01 10:00:00';
    item.updatedAt = now;
    data.changes.push({
      id: (data.changes.at(-1)?.id ?? 0) + 1, module: 'publishing', mediaScene: 'community', mediaType: item.mediaType,
      detailId: item.id, taskId: item.taskId, changeType: 'detail_update', tenantId: tenant,
    });
  }
}

async function main(): Promise<void> {
  const server = await startTimedServer();
  const ours: number[] = [];
  const serverShare: number[] = [];
  const totals: number[] = [];
  const statsWait: number[] = [];
  const bare: number[] = [];
  const incremental: number[] = [];
  const incrementalOurs: number[] = [];
  const incrementalStats: number[] = [];
  let rows = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      server.ctx.data = createDemoData();
      const { db, container, service } = await precacheOf(server);
      server.takeServerMs();
      const full = await quietly(() => service.precacheAll({ syncSignalsFirst: true }));
      const serverMs = server.takeServerMs();
      totals.push(full.total);
      serverShare.push(serverMs);
      ours.push(full.total - serverMs);
      statsWait.push(full.total - full.steps);
      const entries = await poolEntries(db);
      rows = entries.length;
      const raw = await openBareDatabase();
      bare.push(await timed(() => bareInsertWithFullText(raw, entries)));
      raw.close();

      changeItems(server);
      server.takeServerMs();
      const inc = await quietly(() => service.precacheAll({ syncSignalsFirst: true }));
      const incServer = server.takeServerMs();
      incremental.push(inc.total);
      incrementalOurs.push(inc.total - incServer);
      incrementalStats.push(inc.total - inc.steps);
      container.dispose();
      await db.close();
    }
  } finally {
    await server.close();
  }
  const ratio = median(bare) / median(ours);
  console.log(
    `[Bench] full precache of ${rows} pool rows (median of ${RUNS}): ours ${median(ours).toFixed(0)} ms without the server ` +
      `(whole run ${median(totals).toFixed(0)} ms, server ${median(serverShare).toFixed(0)} ms; of ours, the wait for the local statistics ` +
      `${median(statsWait).toFixed(0)} ms), bare insert ${median(bare).toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`,
  );
  const inc = median(incremental);
  console.log(
    `[Bench] incremental run after ${CHANGED_ITEMS} changed items (median of ${RUNS}): ${inc.toFixed(0)} ms ` +
      `(${median(incrementalOurs).toFixed(0)} ms without the server; the wait for the local statistics ${median(incrementalStats).toFixed(0)} ms) ` +
      `(target < ${INCREMENTAL_LIMIT_MS} ms: ${inc < INCREMENTAL_LIMIT_MS ? 'ok' : 'ABOVE TARGET'})`,
  );
}

runBench('precache', main);
