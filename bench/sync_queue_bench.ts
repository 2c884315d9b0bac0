/**
 * The sync queue benchmark (not a test): 1 000 queued publishing status changes drained by one
 * pass of the sync engine (priority order, the photo deferral check, the route's PUT, the reply
 * check and the row's removal, each on real SQLite) against a bare loop of the same PUTs through
 * the same HTTP client, both to the demo back end running in this process. Prints the medians of
 * several alternating runs and the engine's share of the bare loop's rate.
 */
import { startDemoServer } from '../demo-server/server';
import { createDemoData } from '../demo-server/demo_data';
import { openTestDatabase } from '../test/database/dao_test_support';
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { AxiosTransport } from '../src/core/network/axios_transport';
import { DioClient } from '../src/core/network/dio_client';
import { SyncQueueDao } from '../src/core/database/daos/sync_queue_dao';
import { EntityType } from '../src/core/database/tables';
import type { AppDatabase } from '../src/core/database/app_database';
import type { HttpClient } from '../src/core/network/http_client';
import { PatrolLocationCaptureResult } from '../src/services/location/patrol_coords';
import { BroadcastStream } from '../src/services/upload/broadcast_stream';
import { SyncEnvelope, SyncPriority } from '../src/services/sync_queue/sync_envelope';
import { SyncPasses } from '../src/services/sync/sync_passes';
import { SyncQueueWriter } from '../src/services/sync_queue/sync_queue_writer';
import { SyncRouter } from '../src/services/sync/sync_router';
import type { SyncState } from '../src/services/sync/sync_state';
import { median, quietly } from './bench_timing';
import { BENCH_SMOKE, benchSize } from './bench_size';
import { runBench } from './bench_run';

const CHANGES = benchSize(1_000, 50);
const ROUNDS = benchSize(9, 1);
const TARGET_RATIO = 0.95;
/** Below this the run fails: the drain has plainly regressed (the target itself is only reported). */
const FAILING_RATIO = 0.7;

interface Change {
  readonly id: string;
  readonly mediaType: string;
}

/** The demo tenant with at least `count` publishing items of its own, cloned from the seeded ones. */
function dataWithItems(count: number) {
  const data = createDemoData();
  const tenant = data.tenants[0].id;
  const ownTasks = new Set(data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  const own = data.publishing.items.filter((i) => ownTasks.has(i.taskId));
  const changes: Change[] = own.map((i) => ({ id: i.id, mediaType: i.mediaType }));
  for (let n = 0; changes.length < count; n++) {
    const source = own[n % own.length];
    const id = (BigInt('187426599000000000') + BigInt(n)).toString();
    data.publishing.items.push({ ...source, id });
    changes.push({ id, mediaType: source.mediaType });
  }
  return { data, changes: changes.slice(0, count) };
}

async function main(): Promise<void> {
  const { data, changes } = dataWithItems(CHANGES);
  const server = await startDemoServer({ port: 0, data });
  const user = data.users[0];
  const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null, transport: new AxiosTransport() });
  client.dio.options.headers.Authorization = `Bearer ${server.ctx.sessions.issue(user.id, data.tenants[0].id).token}`;
  const http: HttpClient = client.dio;
  const db: AppDatabase = await openTestDatabase();
  const files = new MemoryFilesPort();
  const states = new BroadcastStream<SyncState>();
  const noFix = async () => PatrolLocationCaptureResult.failure('不需要定位');
  const passes = new SyncPasses({
    database: async () => db,
    sessionReady: () => true,
    sessionTransitioning: () => false,
    replay: (row, unsent) => new SyncRouter({ http, database: db, files, captureLocation: noFix }).replay(row, unsent),
    uploads: () => ({
      enqueuePhotoUpload: async () => ({ success: true, remoteUrl: null, message: null, retryable: false }),
      uploadPhoto: async () => ({ success: true, remoteUrl: null, message: null, retryable: false }),
    }),
    http: () => http,
    preferences: () => ({ getInt: () => null, setInt: async () => true }),
    notifications: () => null,
    states,
  });
  const writer = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => false });

  let round = 0;
  const statusOf = () => (round % 2 === 0 ? 'completed' : 'processing');

  /** Queues every change (not timed), then one pass drains them. */
  const engine = async (): Promise<number> => {
    for (const c of changes) {
      const envelope = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: c.id, mediaType: c.mediaType, data: { status: statusOf() } });
      await writer.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);
    }
    const started = performance.now();
    await quietly(() => passes.syncAll());
    const ms = performance.now() - started;
    const left = await db.dao(SyncQueueDao).countPending();
    if (left !== 0) throw new Error(`the pass left ${left} of ${CHANGES} changes queued`);
    return ms;
  };

  /** The same PUTs one after another, each reply's envelope checked. */
  const bare = async (): Promise<number> => {
    const started = performance.now();
    for (const c of changes) {
      const reply = await http.put(`/publishing-task/items/${encodeURIComponent(c.id)}/status`, { status: statusOf(), mediaType: c.mediaType });
      const body = reply.data as { code?: unknown } | null;
      if (body === null || typeof body !== 'object' || body.code !== 200) throw new Error(`bare PUT of ${c.id} answered ${JSON.stringify(body)}`);
    }
    return performance.now() - started;
  };

  try {
    console.log(`[Bench] ${CHANGES} queued publishing status changes against the in-process demo back end`);
    await engine(); // warm-up of both paths
    await bare();
    const engineMs: number[] = [];
    const bareMs: number[] = [];
    for (round = 1; round <= ROUNDS; round++) {
      // Alternating which goes first spreads the machine's own drift over both.
      if (round % 2 === 0) {
        engineMs.push(await engine());
        bareMs.push(await bare());
      } else {
        bareMs.push(await bare());
        engineMs.push(await engine());
      }
    }
    const e = median(engineMs);
    const b = median(bareMs);
    const ratio = b / e;
    console.log(`[Bench] engine drain: median ${e.toFixed(0)} ms (${((CHANGES / e) * 1000).toFixed(0)} changes/s), runs ${engineMs.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`[Bench] bare PUT loop: median ${b.toFixed(0)} ms (${((CHANGES / b) * 1000).toFixed(0)} PUTs/s), runs ${bareMs.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`[Bench] engine rate / bare rate: ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`);
    // The load of a shared machine drifts within a run: each round's own ratio shows it.
    const perRound = engineMs.map((e, i) => bareMs[i] / e);
    console.log(`[Bench] ratio of each round: ${perRound.map((r) => r.toFixed(2)).join(', ')}; median ${median(perRound).toFixed(2)}`);
    if (ratio < FAILING_RATIO && !BENCH_SMOKE) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

runBench('sync queue', main);
