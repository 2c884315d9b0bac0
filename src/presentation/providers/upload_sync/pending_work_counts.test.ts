import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItem, seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { captureLog } from '../../../../test/support/log_capture';
import { ensureItem } from '../../../../test/upload/upload_test_support';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { EntityType, ExecStatus, UploadStatus } from '../../../core/constants/record_states';
import type { AsyncValue, ProviderBase } from '../../../core/state';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { SyncEnvelope, SyncPriority } from '../../../services/sync_queue/sync_envelope';
import { syncServiceProvider, syncSessionReadyProvider } from '../core_providers';
import { patrolPendingUploadCountProvider } from '../patrol/patrol_pending_providers';
import { localPendingUploadCountProvider } from '../publishing/task_media_page_provider';
import { localTaskStatsProvider } from '../publishing/task_statistics_providers';

// The counts of pending work the field screens show: an item or point counts until the server has
// answered every photo and change of it, a change on its way included, and the counts follow the
// queues as they drain, without anyone asking them to load again.

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  captureLog();
  h = await createPublishingHarness(server, { overrides: [syncSessionReadyProvider.overrideWithValue(() => true)] });
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/** Keeps the holder alive and answers its latest value. */
function watched<T>(provider: ProviderBase<AsyncValue<T>>): () => T | undefined {
  h.container.listen(provider, () => undefined);
  return () => {
    const value = h.container.read(provider);
    return value.hasData ? value.data : undefined;
  };
}

const statusEnvelope = (row: PublishingTaskMedia, data: Record<string, unknown>) =>
  new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: row.id, mediaType: row.mediaType, taskId: row.taskId, data });

async function queue(envelope: SyncEnvelope, priority: number = SyncPriority.taskStatusUpdate): Promise<void> {
  expect(await h.container.read(syncServiceProvider).addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), priority)).toBe(true);
}

/** An open item of the worker in the pool, as the server lists it. */
async function openRows(count: number): Promise<PublishingTaskMedia[]> {
  const rows = (await seedPoolFromServer(h)).filter((r) => r.execStatus === 'processing');
  expect(rows.length).toBeGreaterThanOrEqual(count);
  return rows.slice(0, count);
}

describe('the publishing "待上传"', () => {
  it('counts an item done on the device until the server has answered its completion, and drops it by itself after the answer', async () => {
    const [row] = await openRows(1);
    const waiting = watched(localPendingUploadCountProvider);
    await vi.waitFor(() => expect(waiting()).toBe(0));
    await seedItem(h.db, row, ExecStatus.completed);
    await queue(statusEnvelope(row, { status: 'completed', completedAt: '2026-12-30T09:12:00.000' }));
    await vi.waitFor(() => expect(waiting()).toBe(1));

    // On its way: the server holds the request a while before answering.
    server.ctx.faults.add({ method: 'PUT', path: '/publishing-task/items/*/status', delayMs: 400, count: 1, action: { type: 'pass' } });
    const pass = h.container.read(syncServiceProvider).syncAll();
    await vi.waitFor(() => expect(server.ctx.faults.requests().some((r) => r.method === 'PUT')).toBe(true));
    // Counted afresh while the answer is held back, the item still waits.
    h.container.invalidate(localPendingUploadCountProvider);
    expect(await h.container.read(localPendingUploadCountProvider.future)).toBe(1);
    await pass;
    await vi.waitFor(() => expect(waiting()).toBe(0), { timeout: 1_000 });
    expect(await h.db.dao(SyncQueueDao).countPending()).toBe(0);
  });

  it('counts an item with photos waiting, and one completed on the device with its change queued, each once; "未执行" leaves both', async () => {
    const [photos, done, open] = await openRows(3);
    const stats = watched(localTaskStatsProvider);
    await vi.waitFor(() => expect(stats()).toBeDefined());
    const before = stats()!;
    await seedSubmittedPhoto(h.db, photos);
    await seedItem(h.db, done, ExecStatus.completed);
    await queue(statusEnvelope(done, { status: 'completed' }));
    await vi.waitFor(() => expect(stats()!.pendingUploadMedias).toBe(before.pendingUploadMedias + 2));
    const after = stats()!;
    expect(after.photographedMedias).toBe(before.photographedMedias + 1);
    expect(after.notPhotographedMedias).toBe(before.notPhotographedMedias - 2);
    expect(open.execStatus).toBe('processing');
  });

  it('counts a change sent straight away until its answer', async () => {
    const [row] = await openRows(1);
    const waiting = watched(localPendingUploadCountProvider);
    await seedItem(h.db, row, ExecStatus.completed);
    await vi.waitFor(() => expect(waiting()).toBe(0));
    let answer!: () => void;
    const sent = h.container.read(syncServiceProvider).trackSend(statusEnvelope(row, { status: 'completed' }).queueKey, () => new Promise<void>((r) => (answer = r)));
    await vi.waitFor(() => expect(waiting()).toBe(1));
    answer();
    await sent;
    await vi.waitFor(() => expect(waiting()).toBe(0));
  });
});

describe('the patrol "待上传"', () => {
  const report = (id: string, mediaType: string, action = 'point_status') =>
    new SyncEnvelope({ module: 'patrol', action, entityId: id, mediaType, taskId: '187426506000000001', data: { patrolStatus: 'completed' } });

  it('counts a point whose photo waits, then one whose report waits or is on its way, not a location update alone', async () => {
    const waiting = watched(patrolPendingUploadCountProvider);
    await vi.waitFor(() => expect(waiting()).toBe(0));
    await ensureItem(h.db, 'patrol_gate_71', 'patrol_301', 'patrol');
    const photo = await h.db.dao(LocalPhotosDao).insertPhoto({ taskItemId: 'patrol_gate_71', localPath: 'photos/patrol_gate_71/1.jpg', uploadStatus: UploadStatus.pending, submitStatus: 1 });
    h.container.invalidate(patrolPendingUploadCountProvider);
    await vi.waitFor(() => expect(waiting()).toBe(1));

    // The photo is up and the point's report waits in the queue: still waiting, counted once.
    await h.db.dao(LocalPhotosDao).updatePhotoUploadStatus(photo, UploadStatus.uploaded);
    await queue(report('71', 'gate'));
    await vi.waitFor(() => expect(waiting()).toBe(1));
    // A location update of a point already reported, and a transit point's report, count elsewhere or not at all.
    await queue(report('72', 'gate', 'point_location'), SyncPriority.taskMetadata);
    await queue(report('73', 'bus'));
    h.container.invalidate(patrolPendingUploadCountProvider);
    expect(await h.container.read(patrolPendingUploadCountProvider.future)).toBe(1);

    // A report the last photo sends straight away counts until its answer.
    let answer!: () => void;
    const sent = h.container.read(syncServiceProvider).trackSend(report('74', 'elevator').queueKey, () => new Promise<void>((r) => (answer = r)));
    await vi.waitFor(() => expect(waiting()).toBe(2));
    answer();
    await sent;
    await vi.waitFor(() => expect(waiting()).toBe(1));
  });
});
