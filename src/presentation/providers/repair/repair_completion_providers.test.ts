/*
 * Drives the repair completion notifier along its two ways: submitCompletionOnly, which hands the
 * request to the sync service's submitter and may end in a queue, and submit, which depends on the
 * server's answer. A test must call start() first, since that builds the harness, installs the
 * submitter and picks the open repair to complete; the clean-up after each test needs the harness
 * too. Results are read from the notifier's state, the recorded queue rows, the server and the
 * cached media table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { bucketIds, seedRepairBucket, serverRepairs } from '../../../../test/repair/repair_list_test_support';
import { MediaTypes } from '../../../core/constants/media_types';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import type { EntityType } from '../../../core/constants/record_states';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { repairAllRowId, repairDetailEntry, repairDetailKey } from '../../../data/datasources/local/repair_pool_rows';
import { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { OfflineSubmit, SubmitOutcome, type SubmitResult } from '../../../services/sync_queue/offline_submit';
import { syncServiceProvider } from '../core_providers';
import { repairCompletionProvider, type RepairCompletionState } from './repair_completion_providers';
import { pendingRepairPoolEntry } from '../../../data/repositories/repair_pending_repository_impl';
import { pendingRepairPointCacheId } from '../../../data/repositories/repair_pending_repository_impl';

const server = setupTestDemoServer();
let h: PublishingHarness;
let queued: { key: string; payload: JsonObject; priority: number }[];
let repair: RepairPointVO;

/** The sync service's submitter over a queue that records what it is given. */
function realSubmitter() {
  // The choice between sending and queueing is the real one; only the queue is replaced.
  // Connectivity is passed as a function because start() evaluates its default argument before `h`
  // is assigned, and because tests change the connection later.
  const submitter = new OfflineSubmit({
    connectivity: () => h.platform.connectivity,
    queue: {
      addToSyncQueue: async (key: string, _type: EntityType, payload: JsonObject, priority: number) => {
        queued.push({ key, payload, priority });
        return true;
      },
    },
    log: () => {},
  });
  // Bound, because the method is called on this plain object, which has none of the submitter's
  // fields.
  return { submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) };
}

async function start(sync: { submitOrEnqueue: OfflineSubmit['submitOrEnqueue'] } = realSubmitter()) {
  // The override has submitOrEnqueue and nothing else, so a completion that called another method
  // of the sync service would throw here.
  h = await createPublishingHarness(server, { overrides: [syncServiceProvider.overrideWithValue(sync as never)] });
  const open = (await serverRepairs(h)).filter((r) => r.repairStatus === 'pending' || r.repairStatus === 'processing');
  repair = open[0];
}

beforeEach(() => {
  queued = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const notifier = () => h.container.read(repairCompletionProvider.notifier);
const state = (): RepairCompletionState => h.container.read(repairCompletionProvider);
/**
 * Without a reason the repair counts as restored to normal (true, undefined); with one, the flag
 * turns false.
 */
const completeOffline = (failureReason?: string) => notifier().submitCompletionOnly(repair.id, repair.mediaType!, failureReason === undefined, failureReason);
/**
 * A row holds the status twice, in its task_status column and inside its JSON data; returning both
 * lets a test check that they agree. None when the row doesn't exist.
 */
const poolData = async (id: string) => {
  const [row] = await h.db.dao(CachedMediaDao).getByIds([id]);
  return row ? { status: row.task_status, data: decodeJson(row.data) as JsonObject } : null;
};

describe('offline-first completion', () => {
  it('sent online reports success without queueing, and the server has the repair completed', async () => {
    await start();
    await completeOffline();
    expect(state()).toEqual({ isLoading: false, error: null, success: true, queued: false });
    expect(queued).toEqual([]);
    expect((await serverRepairs(h)).find((r) => r.id === repair.id)?.repairStatus).toBe('completed');
  });

  it.each<[string, string[]]>([
    ['sent online', ['wifi']],
    ['queued while offline', ['none']],
  ])('%s, moves the repair out of every open list of the pool and marks its copies completed', async (_, connection) => {
    await start();
    // A second open repair that must stay listed, which shows that completion removes one repair
    // and doesn't empty the whole list.
    const other = (await serverRepairs(h)).find((r) => r.id !== repair.id && (r.repairStatus === 'pending' || r.repairStatus === 'processing'))!;
    await seedRepairBucket(h.db, 'all', [repair, other]);
    await seedRepairBucket(h.db, 'pending', [repair, other]);
    await h.db.dao(CachedMediaDao).cacheMedia([
      repairDetailEntry(RepairPointDetailVO.of({ id: repair.id, mediaType: repair.mediaType, repairStatus: 'pending', communityId: repair.communityId })),
      pendingRepairPoolEntry({ ...repair, repairStatus: 'pending_upload' }),
    ]);
    h.platform.connectivity.set(connection as never);
    await completeOffline();
    // Queueing counts as success; the `queued` flag alone tells the two cases apart.
    expect(state()).toMatchObject({ success: true, queued: connection[0] === 'none' });
    const type = repair.mediaType!;
    expect(queued).toEqual(
      connection[0] === 'none'
        ? [{
            key: `repair_complete_${type}_${repair.id}`,
            priority: 3,
            payload: expect.objectContaining({
              module: 'repair', action: 'complete', entityId: repair.id, mediaType: type,
              data: { restoredNormal: true, completedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) },
            }),
          }]
        : [],
    );
    // The pool copies carry the time with a space and whole seconds, while the queued payload
    // above has a T and milliseconds.
    const shown = { repairStatus: 'completed', completedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) };
    // The communityId was seeded and isn't part of the completion, so finding it shows that the
    // row was updated and not replaced.
    expect(await poolData(repairDetailKey(type, repair.id))).toMatchObject({ status: 'completed', data: { ...shown, communityId: expect.anything() } });
    expect(await poolData(repairAllRowId(type, repair.id))).toMatchObject({ status: 'completed', data: shown });
    expect(await poolData(`repair_point_all_${repair.communityId}_${MediaTypes.normalize(type)}_${repair.id}`)).toMatchObject({ status: 'completed', data: shown });
    // The open lists, of all communities and of its own, show only the other repair.
    expect(await bucketIds(h.db, 'repair_point_pending_')).toEqual([other.id]);
    // Whether the two repairs share a community depends on the demo data: if they do, the other
    // one remains; if not, this list is empty.
    expect(await bucketIds(h.db, `repair_point_pending_${repair.communityId}`)).toEqual(other.communityId === repair.communityId ? [other.id] : []);
    // The record of its waiting photos stays for the upload engine.
    expect(await poolData(pendingRepairPointCacheId(type, repair.id))).not.toBeNull();
  });

  it('queued for a repair with no cached copy changes nothing in the pool', async () => {
    await start();
    // An empty connection list counts as offline, just as 'none' does.
    h.platform.connectivity.set([]);
    await completeOffline();
    expect(state()).toMatchObject({ success: true, queued: true });
    // Completion changes copies that exist and inserts none, so no partial row can turn up in the
    // lists.
    expect(await h.db.dao(CachedMediaDao).countRows()).toBe(0);
  });

  // A refusal (409, 400 or an error code in a 200 reply) becomes the error text and queues
  // nothing. An outage (503 or a dropped connection) queues one row and reports success.
  it.each<[string, (path: string) => Promise<unknown>, Partial<RepairCompletionState>, number]>([
    ['HTTP 409', (path) => server.control.status({ path }, 409), { success: false, error: '数据已被他人修改，请刷新后重试' }, 0],
    ['HTTP 400 with a message', (path) => server.control.status({ path }, 400, { body: { code: 400, message: '维修表名无效' } }), { error: '维修表名无效' }, 0],
    ['a business error in a 200 reply', (path) => server.control.bodyCode({ path }, 500, '维修单已结束'), { success: false, error: '维修单已结束' }, 0],
    ['HTTP 503', (path) => server.control.status({ path }, 503), { success: true, queued: true }, 1],
    ['a dropped connection', (path) => server.control.drop({ path }), { success: true, queued: true }, 1],
  ])('answered with %s', async (_, fault, expected, queuedRows) => {
    await start();
    await fault('/repair/mobile/complete-simple');
    await completeOffline();
    expect(state()).toMatchObject({ isLoading: false, ...expected });
    expect(queued).toHaveLength(queuedRows);
  });

  it('reports "提交失败" for a refusal without a message, and a failing queue as the failure', async () => {
    // One outcome is taken per call: the first has no message and gets the fallback text, the
    // second throws and gets the general text, without the raw database message.
    const outcomes: Array<() => Promise<SubmitResult>> = [
      async () => ({ outcome: SubmitOutcome.failed }),
      async () => {
        throw new Error('database is locked');
      },
    ];
    await start({ submitOrEnqueue: () => outcomes.shift()!() });
    await completeOffline();
    expect(state().error).toBe('提交失败');
    await completeOffline();
    expect(state()).toEqual({ isLoading: false, error: '操作失败，请稍后重试', success: false, queued: false });
  });
});

describe('online completion', () => {
  it('is loading while the request runs, then succeeds; reset goes back to idle', async () => {
    await start();
    await server.control.addFault({ path: '/repair/mobile/complete', delayMs: 50, action: { type: 'bodyCode', code: 200 } });
    const running = notifier().submit(repair.id, repair.mediaType!, true, null, ['https://img/a.jpg']);
    // Read with no await after the call, so submit has to set the loading state before it first
    // waits.
    expect(state()).toEqual({ isLoading: true, error: null, success: false, queued: false });
    await running;
    expect(state()).toEqual({ isLoading: false, error: null, success: true, queued: false });
    notifier().reset();
    expect(state()).toEqual({ isLoading: false, error: null, success: false, queued: false });
  });

  it('shows the client\'s envelope failure as the server\'s text', async () => {
    await start();
    await server.control.bodyCode({ path: '/repair/mobile/complete' }, 500, '维修单已结束');
    await notifier().submit(repair.id, repair.mediaType!, true, null, []);
    // This way keeps the client's prefix with the code, whereas submitCompletionOnly shows the
    // same refusal as the bare message.
    expect(state()).toEqual({ isLoading: false, error: 'API错误 (500): 维修单已结束', success: false, queued: false });
  });
});
