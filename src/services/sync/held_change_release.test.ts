/*
 * Runs one scenario over three kinds of change: queue the change, run a full pass, upload two
 * photos one at a time, and read the demo server's own record to see whether the change has
 * arrived. The harness, the queue writer and the passes work on the same database, so the change
 * and its photos are visible to each of them. The harness reports an uploaded photo to
 * `passes.releaseHeld()`, which closes the loop from upload back to queue. Setup builds the
 * harness first, and no photo may go up before `passes` is assigned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { uploadHarness, uploadRow, type UploadHarness } from '../../../test/upload/upload_test_support';
import { MediaTypes } from '../../core/constants/media_types';
import { EntityType } from '../../core/database/tables';
import type { LocalPhotoUploadTarget } from '../../models/local_photo_upload_target';
import { BroadcastStream } from '../upload/broadcast_stream';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import { SyncPasses } from './sync_passes';
import { SyncQueueWriter } from '../sync_queue/sync_queue_writer';
import { SyncRouter } from './sync_router';
import type { SyncState } from './sync_state';

// A change queued while its photos wait (a repair completion, a patrol report, a publishing
// completion) is held back by the passes; once the photo is up it goes at once, with no new
// trigger from the network or the user.

const server = setupTestDemoServer();

/**
 * The photo key, the target and the envelope of one kind name the same server record, and
 * `arrived` reads that record.
 */
interface HeldKind {
  readonly photoKey: string;
  readonly target: LocalPhotoUploadTarget;
  readonly envelope: SyncEnvelope;
  /** The server has the change. */
  readonly arrived: () => boolean;
}

function repairKind(): HeldKind {
  // Picked while still 'processing', so `arrived` starts out false. The `!` checks nothing at run
  // time: demo data without such a repair makes the next line throw.
  const order = server.ctx.data.fieldWork.repairs.find((r) => r.status === 'processing' && !MediaTypes.isTransit(r.mediaType))!;
  const type = MediaTypes.normalize(order.mediaType);
  return {
    photoKey: `repair_${type}_${order.id}`,
    target: { channel: 'generic', tableName: `repair_${type}`, parentId: order.id, fileType: 'complete_photo' },
    envelope: new SyncEnvelope({ module: 'repair', action: 'complete', entityId: order.id, mediaType: order.mediaType, data: { restoredNormal: true, completedTime: '2026-12-28T22:44:39.000' } }),
    // Reads the found object again at each call, so the check works only while the server changes
    // that object in place.
    arrived: () => order.status === 'completed',
  };
}

function patrolKind(): HeldKind {
  const tenant = server.ctx.data.tenants[0].id;
  // An 'unfinished' point cannot already read 'abnormal', so that status can only come from the
  // report in the envelope.
  const point = server.ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === tenant && p.mediaType === 'gate' && p.patrolStatus === 'unfinished')!;
  return {
    photoKey: `patrol_gate_${point.id}`,
    target: { channel: 'patrol', patrolTaskId: point.taskId, detailId: point.id, mediaType: 'gate' },
    envelope: new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: point.id, mediaType: 'gate', taskId: point.taskId, data: { patrolStatus: 'abnormal', abnormalDesc: '门禁锁闭' } }),
    arrived: () => point.patrolStatus === 'abnormal',
  };
}

function publishingKind(): HeldKind {
  const tenant = server.ctx.data.tenants[0].id;
  // Items are tied to the tenant through their task, so the tenant's task ids are collected before
  // an item is looked for.
  const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  const item = server.ctx.data.publishing.items.find((i) => tasks.has(i.taskId) && i.execStatus !== 'completed')!;
  return {
    photoKey: MediaTypes.compositeKey(item.mediaType, item.id),
    target: { channel: 'publishing', mediaId: MediaTypes.compositeKey(item.mediaType, item.id), mediaType: item.mediaType },
    envelope: new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: item.id, mediaType: item.mediaType, data: { status: 'completed' } }),
    arrived: () => item.execStatus === 'completed',
  };
}

let h: UploadHarness;
let passes: SyncPasses;

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  // The callback looks up `passes` when a photo is up, not now, so it may be assigned further
  // down. Its promise is dropped, so nothing in the upload waits for the release.
  h = await uploadHarness(server, { onPhotoUploaded: () => void passes.releaseHeld() });
  const http = signedInClient(server).client.dio;
  // The location capture throws, so a replay that needed a device position would fail here.
  const router = () => new SyncRouter({ http, database: h.db, files: h.files, captureLocation: async () => { throw new Error('no fix wanted'); } });
  passes = new SyncPasses({
    database: async () => h.db,
    sessionReady: () => true,
    sessionTransitioning: () => false,
    replay: (row) => router().replay(row),
    isHeld: (row) => router().isHeld(row),
    uploads: () => h.service,
    http: () => http,
    preferences: () => ({ getInt: () => null, setInt: async () => true }),
    notifications: () => null,
    states: new BroadcastStream<SyncState>(),
    // The timer callback is never run, so no timed retry can deliver the change in place of the
    // release.
    setTimer: () => 0,
    clearTimer: () => undefined,
  });
});

describe('a change held back for its photos', () => {
  it.each<[string, () => HeldKind]>([
    ['a repair completion', repairKind],
    ['a patrol report', patrolKind],
    ['a publishing completion', publishingKind],
  ])('%s goes as soon as its last photo is up, not before', async (_, kindOf) => {
    const kind = kindOf();
    // Two photos share one key and target, which makes the state "one up, one waiting" possible.
    const first = await h.addPhoto({ key: kind.photoKey, target: kind.target });
    const second = await h.addPhoto({ key: kind.photoKey, target: kind.target });
    const { envelope } = kind;
    const queue = new SyncQueueWriter({ database: async () => h.db, isSessionTransitioning: () => false });
    await queue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);

    await passes.syncAll();
    expect(kind.arrived()).toBe(false);

    // One photo of two is up: the change still waits.
    expect((await uploadRow(h, first)).success).toBe(true);
    await passes.releaseHeld(); // what the upload set off, awaited: it starts no pass
    // Rules out a pass still under way that could deliver the change after the next check.
    expect(passes.isRunning).toBe(false);
    expect(kind.arrived()).toBe(false);

    expect((await uploadRow(h, second)).success).toBe(true);
    // The release runs unawaited from the upload callback, so its effect is polled for up to 5
    // seconds. No `syncAll` is called here, which leaves the release as the trigger under test.
    await vi.waitFor(() => expect(kind.arrived()).toBe(true), { timeout: 5_000 });
  });
});
