/*
 * Drives the completion notifier through a real OfflineSubmit, with connectivity, queue and server
 * replies under the test's control. Each test calls start(), which seeds one processing repair as
 * a pool snapshot and as a cached detail, then changes the switches it needs and submits. The
 * outcome is read in three places: the notifier's state, the recorded queue writes and requests,
 * and the status in the cached rows. Together they show when an early status change stays and when
 * it is rolled back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransitRepairHarness, repairPoint, seedRepairSnapshots, type TransitRepairHarness } from '../../../../test/transit/transit_repair_test_support';
import type { FakeReply } from '../../../../test/network/fake_transport';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import type { ConnectionKind } from '../../../core/platform/connectivity_port';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { transitRepairDetailEntry } from '../../../data/models/transit_repair_point';
import { OfflineSubmit } from '../../../services/sync_queue/offline_submit';
import { syncServiceProvider } from '../core_providers';
import { transitRepairCompletionProvider } from './transit_repair_completion_provider';

/**
 * Replaced by start() for each test, so no container or database contents are carried over.
 */
let h: TransitRepairHarness;
/**
 * Read at every connectivity check, so a test can go offline after start() has run.
 */
let online: boolean;
/**
 * Holds only writes that the queue accepted; a refused or failing write leaves it empty.
 */
let queued: { key: string; payload: JsonObject }[];
/**
 * Decides the fate of a queue write: true stores it, false refuses it, a rejection stands for a
 * storage error.
 */
let queueWrite: () => Promise<boolean>;

/**
 * Resets the switches to online and a working queue, so a test must change them after this call
 * and not before. The default reply carries business code 200, which the notifier requires for
 * success.
 */
async function start(reply: FakeReply = { body: { code: 200 } }) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  online = true;
  queued = [];
  queueWrite = async () => true;
  const submitter = new OfflineSubmit({
    connectivity: () => ({ check: async (): Promise<ConnectionKind[]> => (online ? ['wifi'] : ['none']), onChange: () => () => {} }),
    queue: {
      // Awaits queueWrite first, so a rejection leaves through this call just as a failing
      // database write would.
      addToSyncQueue: async (key, _type, payload) => {
        const stored = await queueWrite();
        if (stored) queued.push({ key, payload });
        return stored;
      },
    },
    log: () => {},
  });
  // The method is bound because it is handed over without its object and would otherwise lose its
  // `this`.
  h = await createTransitRepairHarness([syncServiceProvider.overrideWithValue({ submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) } as never)]);
  h.reply = () => reply;
  // Starts as processing, so a rollback to "processing" can be told apart from both completed and
  // cancelled.
  const point = repairPoint({ id: 42, mediaType: 'metro_train', repairStatus: 'processing', containerId: 3, containerName: '1号线 01车' });
  await seedRepairSnapshots(h.db, [point]);
  // The detail is a second cached row beside the snapshot; a change has to reach both, or list and
  // detail would disagree.
  await h.db.dao(CachedMediaDao).cacheMedia([transitRepairDetailEntry(point, 'metro_train')]);
}

afterEach(() => {
  h.container.dispose();
  vi.restoreAllMocks();
});

const notifier = () => h.container.read(transitRepairCompletionProvider.notifier);
const state = () => h.container.read(transitRepairCompletionProvider);
/**
 * Without a reason the repair counts as restored to normal; with one it is reported as not
 * restored.
 */
const complete = (failureReason?: string) =>
  notifier().submitCompletionOnly({ repairId: '42', mediaType: 'metro_train', restoredNormal: failureReason === undefined, failureReason });
/**
 * Keys the result by the third part of the row id, "detail" or "point", and pairs the status
 * column with the status inside the JSON, since both must change together. A row that is not
 * cached gives no key.
 */
async function cachedStatuses() {
  const rows = await h.db.dao(CachedMediaDao).getByIds(['transit_repair_detail_metro_train_42', 'transit_repair_point_metro_train_42']);
  return Object.fromEntries(rows.map((r) => [r.id.split('_')[2], [r.task_status, (decodeJson(r.data) as JsonObject).repairStatus]]));
}

describe('transit repair completion', () => {
  it('offline queues the completion and shows the repair completed in its cached rows', async () => {
    await start();
    online = false;
    await complete();
    expect(state()).toEqual({ isLoading: false, error: null, success: true, queued: true });
    expect(queued).toHaveLength(1);
    expect(queued[0].key).toBe('repair_complete_metro_train_42');
    expect(queued[0].payload).toMatchObject({ v: 2, module: 'repair', action: 'complete', entityId: '42', mediaType: 'metro_train' });
    // The exact key list proves that a missing failure reason is left out of the payload, not sent
    // as null or empty.
    expect(Object.keys(queued[0].payload.data as JsonObject)).toEqual(['restoredNormal', 'completedTime']);
    // Milliseconds are present and no zone suffix follows, the same form the direct call sends.
    expect((queued[0].payload.data as JsonObject).completedTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await cachedStatuses()).toEqual({ detail: ['completed', 'completed'], point: ['completed', 'completed'] });
    // Offline, the request must not even be attempted.
    expect(h.sent).toEqual([]);
  });

  it('online sends the completion as query parameters and reports success without queueing', async () => {
    await start();
    await complete('无法修复');
    expect(state()).toEqual({ isLoading: false, error: null, success: true, queued: false });
    // The pattern ends at the failure reason, so its encoded text and whatever follows are not
    // checked here.
    expect(h.sent[0].url).toMatch(/^\/repair-transit\/mobile\/complete\?id=42&mediaType=metro_train&restoredNormal=false&failureReason=/);
    expect(queued).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    // A refusal in a 200 answer is no success: the repair stays open and nothing is queued.
    ['a business refusal in a 200 answer', { body: { code: 500, message: '工单已关闭' } }, '工单已关闭'],
    ['a conflict', { status: 409, body: { code: 409, message: 'x' } }, '数据已被他人修改，请刷新后重试'],
  ])('fails on %s and writes the cached rows back', async (_, reply, error) => {
    await start(reply);
    await complete();
    expect(state()).toEqual({ isLoading: false, error: expect.stringContaining(error), success: false, queued: false });
    expect(queued).toEqual([]);
    // Column and JSON are both back at the seeded status in both rows, so the early change left no
    // trace.
    expect(await cachedStatuses()).toEqual({ detail: ['processing', 'processing'], point: ['processing', 'processing'] });
  });

  // Unlike a conflict, a 503 says nothing against the change itself, so it waits in the queue and
  // the early status stands.
  it('queues on a server error and keeps the new status', async () => {
    await start({ status: 503, body: {} });
    await complete();
    expect(state()).toMatchObject({ success: true, queued: true });
    expect(await cachedStatuses()).toEqual({ detail: ['completed', 'completed'], point: ['completed', 'completed'] });
  });

  // Two ways to store nothing: the write rejects, or it answers false. Either way the user must
  // see a failure, as no later sync would send the change.
  it.each<[string, () => Promise<boolean>]>([
    ['throws', () => Promise.reject(new Error('SQLITE_FULL'))],
    ['is refused by a session switch', async () => false],
  ])('ends busy and reports a failure when the queue write %s', async (_, write) => {
    await start();
    online = false;
    queueWrite = write;
    await complete();
    expect(state()).toMatchObject({ isLoading: false, success: false, queued: false });
    // Only the presence of a message is checked, because the two failures need not share a
    // wording.
    expect(state().error).not.toBeNull();
    expect(await cachedStatuses()).toEqual({ detail: ['processing', 'processing'], point: ['processing', 'processing'] });
  });

  it('cancels without an empty reason, and rewrites only the rows that are cached', async () => {
    await start();
    // Leaves the snapshot as the only cached row; the cancellation must not create a detail row
    // for it.
    await h.db.dao(CachedMediaDao).deleteById('transit_repair_detail_metro_train_42');
    online = false;
    await notifier().cancelRepair({ repairId: '42', mediaType: 'metro_train', reason: '' });
    expect(queued[0]).toMatchObject({ key: 'repair_cancel_metro_train_42', payload: { data: {} } });
    expect(await cachedStatuses()).toEqual({ point: ['cancelled', 'cancelled'] });
    expect(state()).toMatchObject({ success: true, queued: true });
  });

  it('fails a cancellation the server refuses in a 200 answer with its message', async () => {
    // This refusal carries its text under `msg`, while the completion case uses `message`; both
    // have to reach the state.
    await start({ body: { code: 1001, msg: '无权操作' } });
    await notifier().cancelRepair({ repairId: '42', mediaType: 'metro_train', reason: '重复报修' });
    // The reason travels as percent-encoded UTF-8 in the query.
    expect(h.sent[0].url).toBe('/repair-transit/mobile/cancel?id=42&mediaType=metro_train&reason=%E9%87%8D%E5%A4%8D%E6%8A%A5%E4%BF%AE');
    expect(state()).toEqual({ isLoading: false, error: '无权操作', success: false, queued: false });
  });
});
