import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem, uploadHarness, type UploadHarness } from '../../../test/upload/upload_test_support';
import { MediaTypes } from '../../core/constants/media_types';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType, ExecStatus } from '../../core/database/tables';
import { PatrolLocationCaptureResult } from '../location/patrol_coords';
import { BroadcastStream } from '../upload/broadcast_stream';
import { uploadStateMoves } from '../../presentation/providers/upload_sync/photo_upload_providers';
import type { UploadState } from '../upload/upload_result';
import { SendsInFlight } from './sends_in_flight';
import { SyncEngine } from './sync_engine';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import type { SyncServiceHost } from './sync_service';
import type { AutoUploadCompletionEvent, SyncState } from './sync_state';

// The sequence of a worker's offline day on the engine itself, on the real database in memory and
// against the demo back end: completions queued offline, a restart, then the network returns and
// the photos upload while the queued changes drain. Every trigger that wakes at the network's
// return runs the completion of the items whose photos are up, side by side, as in the app. Each
// change must reach the server exactly once, and one queued again while it is on its way must not
// go a second time, while a newer one still goes.

const server = setupTestDemoServer();

interface DemoItem {
  readonly id: string;
  readonly taskId: string;
  readonly mediaType: string;
  readonly manualComplete?: unknown;
  execStatus: string;
}

function openItems(): { photo: DemoItem[]; manual: DemoItem[] } {
  const tenant = server.ctx.data.tenants[0].id;
  const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  const open = server.ctx.data.publishing.items.filter((i) => tasks.has(i.taskId) && i.execStatus === 'processing') as DemoItem[];
  return { photo: open.filter((i) => !i.manualComplete), manual: open.filter((i) => i.manualComplete) };
}

const keyOf = (item: DemoItem) => MediaTypes.compositeKey(item.mediaType, item.id);
const statusPath = (item: DemoItem) => `/publishing-task/items/${item.id}/status`;
const statusPuts = (item: DemoItem) => server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === statusPath(item) && r.faultId === null).length;

let h: UploadHarness;
let engine: SyncEngine | null;

/** The sync engine of one run of the app on the harness's database, connected to its upload service. */
function startEngine(): SyncEngine {
  const http = signedInClient(server).client.dio;
  const host: SyncServiceHost = {
    hooks: { sessionReady: () => true, sessionTransitioning: () => false },
    notificationFacility: null,
    syncStateStream: new BroadcastStream<SyncState>(),
    autoUploadCompletionStream: new BroadcastStream<AutoUploadCompletionEvent>(),
    sendsInFlight: new SendsInFlight(),
  };
  const prefs = new Map<string, number>();
  return new SyncEngine(host, {
    database: async () => h.db,
    http: () => http,
    uploads: () => h.service,
    files: () => h.files,
    connectivity: () => h.connectivity,
    preferences: () => ({ getInt: (k) => prefs.get(k) ?? null, setInt: async (k, v) => prefs.set(k, v), getJson: () => null }),
    captureLocation: async () => PatrolLocationCaptureResult.failure('不需要定位'),
    flushGrowthEvents: () => undefined,
  });
}

/** The item's pool row and task item, as the precache leaves them; a manual item is marked so. */
async function poolItem(item: DemoItem): Promise<string> {
  const key = keyOf(item);
  const snapshot = { id: item.id, taskId: item.taskId, mediaType: item.mediaType, taskType: 'publish', execStatus: 'processing', ...(item.manualComplete ? { manualComplete: 1 } : {}) };
  await h.db.dao(CachedMediaDao).cacheMedia([
    { id: key, taskId: item.taskId, communityId: 'C1', communityName: '小区', data: JSON.stringify(snapshot), mediaType: item.mediaType, taskType: 'publish', taskStatus: 'processing', execStatus: 'processing' },
  ]);
  await ensureItem(h.db, key, item.taskId);
  return key;
}

/** Offline, by hand: the item's photos taken and submitted, then completed by hand (the completion waits for the photos). */
async function completeByHandWithPhotos(item: DemoItem, photos: number): Promise<void> {
  const key = await poolItem(item);
  for (let i = 0; i < photos; i++) {
    await h.addPhoto({ key, slotId: `P0${i + 1}`, target: { channel: 'publishing', mediaId: key, mediaType: item.mediaType } });
  }
  await h.db.dao(TaskItemsDao).markManualCompletionPending(key);
}

/** Offline, from the task detail page: completed on the device at once, its change queued. */
async function completeOnTaskDetail(run: SyncEngine, item: DemoItem): Promise<void> {
  const key = await poolItem(item);
  await h.db.dao(TaskItemsDao).updateTaskItemCompletion(key, new Date());
  const envelope = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: item.id, mediaType: item.mediaType, taskId: item.taskId, data: { status: 'completed', completedAt: '2026-12-30T09:12:00.000' } });
  expect(await run.queue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate)).toBe(true);
}

const queueLeft = async () => (await h.db.dao(SyncQueueDao).getAllQueueItems()).length;

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  engine = null;
  h = await uploadHarness(server, {
    completePublishingItems: () => engine!.completion.completePublishingItemsIfAllUploaded(),
    onPhotoUploaded: () => void engine?.passes.releaseHeld(),
  });
});

afterEach(() => {
  engine?.dispose();
  h.service.dispose();
});

describe('an offline day drained by the engine', () => {
  it('sends each completion once when the photos upload while the changes drain after a restart', async () => {
    const { photo, manual } = openItems();
    const byHand = manual.slice(0, 3);
    const detail = photo[0];
    expect(byHand).toHaveLength(3);

    // The day offline, in one run of the app.
    const offline = startEngine();
    await completeOnTaskDetail(offline, detail);
    for (const item of photo.slice(1, 8)) {
      const key = await poolItem(item);
      for (let i = 0; i < 2; i++) await h.addPhoto({ key, slotId: `P0${i + 1}`, target: { channel: 'publishing', mediaId: key, mediaType: item.mediaType } });
    }
    for (const item of byHand) await completeByHandWithPhotos(item, 2);
    offline.dispose();

    // The app starts again; the network comes back.
    engine = startEngine();
    const run = engine;
    // The sync state holder finishes the items whose photos are up when the upload queue drains.
    let last: UploadState | null = null;
    const drains: Promise<unknown>[] = [];
    const stop = h.service.stateStream.listen((state) => {
      const moved = uploadStateMoves(last, state) && state.pendingCount + state.uploadingCount === 0;
      last = state;
      if (moved) drains.push(run.completion.completePublishingItemsIfAllUploaded());
    });
    // The start-up's online sequence and the connectivity handler both wake at the return.
    await Promise.all([run.triggers.runOnlineSequence('[Startup] 当前网络状态'), run.triggers.onConnectivityChanged(['wifi'])]);
    await vi.waitFor(async () => {
      expect([detail, ...byHand].map((i) => i.execStatus)).toEqual(['completed', 'completed', 'completed', 'completed']);
      expect(await queueLeft()).toBe(0);
      expect(run.passes.isRunning).toBe(false);
    }, { timeout: 10_000 });
    await Promise.all(drains);
    // A second send of a change would go out in a pass that follows: one more runs to its end.
    await run.passes.syncAll();
    await vi.waitFor(() => expect(run.passes.isRunning).toBe(false));
    stop();

    expect([detail, ...byHand].map(statusPuts)).toEqual([1, 1, 1, 1]);
    expect(await queueLeft()).toBe(0);
    for (const item of byHand) expect((await h.db.dao(TaskItemsDao).getTaskItemById(keyOf(item)))?.execStatus).toBe(ExecStatus.completed);
  });

  it.each([0, 4, 12, 24])('queues a manual completion once when two runs of the completion meet, the second %i steps behind', async (steps) => {
    const { photo, manual } = openItems();
    const item = manual[0];
    engine = startEngine();
    const run = engine;
    // Items whose photos complete them come first in a run: a run behind skips them faster than
    // the run ahead completes them, and meets it at the item completed by hand.
    for (const auto of photo.slice(0, 3)) {
      const key = await poolItem(auto);
      await h.addPhoto({ key, slotId: 'P01', target: { channel: 'publishing', mediaId: key, mediaType: auto.mediaType } });
    }
    await completeByHandWithPhotos(item, 1);
    await h.service.uploadAllPendingPhotos();
    const first = run.completion.completePublishingItemsIfAllUploaded();
    for (let i = 0; i < steps; i++) await h.db.raw.select('SELECT 1', []);
    const second = run.completion.completePublishingItemsIfAllUploaded();
    // A call that shares another's pass gets the same records back: the item was completed once.
    const records = new Set([...(await first), ...(await second)].filter((r) => r.taskItemId === keyOf(item)));
    expect(records.size).toBe(1);
    await vi.waitFor(async () => {
      expect(item.execStatus).toBe('completed');
      expect(await queueLeft()).toBe(0);
      expect(run.passes.isRunning).toBe(false);
    }, { timeout: 5_000 });
    expect(statusPuts(item)).toBe(1);
  });

  it('sends a completion queued again while it is on its way once, and a newer change made meanwhile after it', async () => {
    const [same, newer] = openItems().photo;
    engine = startEngine();
    const run = engine;
    const queue = async (item: DemoItem, data: Record<string, unknown>) => {
      const envelope = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: item.id, mediaType: item.mediaType, taskId: item.taskId, data });
      await run.queue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);
    };
    await poolItem(same);
    await poolItem(newer);
    await queue(same, { status: 'completed', completedAt: '2026-12-30T09:12:00.000' });
    await queue(newer, { status: 'completed', completedAt: '2026-12-30T09:12:00.000' });
    // Both PUTs are held on the server a while, so the writes below land while they are on their way.
    server.ctx.faults.add({ method: 'PUT', path: '/publishing-task/items/*/status', delayMs: 300, count: 2, action: { type: 'pass' } });
    const pass = run.passes.syncAll();
    const seen = (item: DemoItem) => server.ctx.faults.requests().some((r) => r.method === 'PUT' && r.path === statusPath(item));
    await vi.waitFor(() => expect(seen(same)).toBe(true), { timeout: 5_000 });
    await queue(same, { status: 'completed', completedAt: '2026-12-30T09:15:41.000' });
    await vi.waitFor(() => expect(seen(newer)).toBe(true), { timeout: 5_000 });
    await queue(newer, { status: 'failed', reason: '现场无法施工' });
    await pass;
    await vi.waitFor(async () => {
      expect(await queueLeft()).toBe(0);
      expect(run.passes.isRunning).toBe(false);
    }, { timeout: 5_000 });

    const sent = (item: DemoItem) => server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === statusPath(item)).length;
    expect([sent(same), sent(newer)]).toEqual([1, 2]);
    expect([same.execStatus, newer.execStatus]).toEqual(['completed', 'failed']);
  });
});
