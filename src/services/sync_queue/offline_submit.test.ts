/*
 * Runs `OfflineSubmit` with a real `SyncQueueWriter`, a test database and a demo server, so a test
 * can compare the reported outcome with the rows actually stored. A submission first passes the
 * connectivity check, then `send`, then the judgement of the error or reply body; whatever is not
 * final ends in the queue. Tests steer this path through the shared `connectivity` and
 * `transitioning` variables and through faults set on the server. The setup step rebuilds the
 * client, database and submitter for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import type { AppDatabase } from '../../core/database/app_database';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import type { HttpClient } from '../../core/network/http_client';
import { NOT_STORED_MESSAGE, OfflineSubmit, SubmitOutcome } from './offline_submit';
import { SyncEnvelope } from './sync_envelope';
import { SyncQueueWriter } from './sync_queue_writer';

const server = setupTestDemoServer();
/**
 * Held as text and sent as a BigInt because the id exceeds Number.MAX_SAFE_INTEGER: doubles of
 * this size are 32 apart, so 187426507000000007 would turn into a different id.
 */
const POINT = '187426507000000007';
const PATH = '/patrol-task/detail-status';

let db: AppDatabase;
let http: HttpClient;
let connectivity: FakeConnectivityPort;
let transitioning: boolean;
let submit: OfflineSubmit;

const envelope = (status = 'completed') =>
  new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: POINT, mediaType: 'gate', taskId: '187426506000000001', data: { patrolStatus: status } });
/**
 * Always sends 'completed', whatever status the envelope holds. A queued row takes its data from
 * the envelope, never from this request.
 */
const send = () => http.put(PATH, { detailId: BigInt(POINT), taskId: 0, mediaType: 'gate', patrolStatus: 'completed' });
const queued = async () => (await db.dao(SyncQueueDao).getAllQueueItems()).map((r) => [r.entityId, JSON.parse(r.payload).data]);

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  http = signedInClient(server).client.dio;
  connectivity = new FakeConnectivityPort(['wifi']);
  transitioning = false;
  // The writer asks for `transitioning` through a closure, so a test can flip the flag after this
  // object is built.
  const queue = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => transitioning });
  submit = new OfflineSubmit({ connectivity: () => connectivity, queue });
});

describe('offline submit', () => {
  it('sends at once when online and reports the server accepted it', async () => {
    // The exact result also shows that no `data` object came back, since `submitOrEnqueue` would
    // have added it.
    expect(await submit.submitOrEnqueue(envelope(), send, { validateBusinessCode: true })).toEqual({ outcome: SubmitOutcome.online });
    expect(await queued()).toEqual([]);
    expect(server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === POINT)?.patrolStatus).toBe('completed');
  });

  it('queues without sending when offline or asked to; a failing connectivity check counts as online', async () => {
    const sent = vi.fn(send);
    connectivity.set(['none']);
    expect(await submit.submitOrEnqueue(envelope('abnormal'), sent)).toEqual({ outcome: SubmitOutcome.queued });
    connectivity.set(['wifi']);
    // `forceQueue` is tested before connectivity, so the change is queued although the device is
    // online again.
    expect(await submit.submitOrEnqueue(envelope('completed'), sent, { forceQueue: true })).toEqual({ outcome: SubmitOutcome.queued });
    expect(sent).not.toHaveBeenCalled();
    // Two changes of one target leave one row, holding the later change.
    expect(await queued()).toEqual([['patrol_point_status_gate_' + POINT, { patrolStatus: 'completed' }]]);

    // The check now throws; `isOffline` catches that and answers false, so `send` runs for the
    // first time in this test.
    connectivity.checkError = new Error('no connectivity service');
    await submit.submitOrEnqueue(envelope(), sent);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // Columns are the name, the server fault, whether the business code is judged, the expected
  // result and the number of rows left. Statuses 400 to 499 are final except 429, so 404 and 409
  // store nothing, while 429, 503 and a dropped connection, which has no status at all, are
  // queued. A 200 reply is judged by its body only when the flag is true: the same code 500 fails
  // with the flag and counts as online without it.
  it.each<[string, (s: typeof server) => Promise<unknown>, boolean, { outcome: SubmitOutcome; message?: string }, number]>([
    ['HTTP 404 with a message', (s) => s.control.status({ path: PATH }, 404, { body: { message: '点位已删除' } }), true, { outcome: 'failed', message: '点位已删除' }, 0],
    ['HTTP 409', (s) => s.control.status({ path: PATH }, 409), true, { outcome: 'failed', message: '数据已被他人修改，请刷新后重试' }, 0],
    ['HTTP 503', (s) => s.control.status({ path: PATH }, 503), true, { outcome: 'queued' }, 1],
    ['HTTP 429', (s) => s.control.status({ path: PATH }, 429), true, { outcome: 'queued' }, 1],
    ['a dropped connection', (s) => s.control.drop({ path: PATH }), true, { outcome: 'queued' }, 1],
    ['a captive portal page with status 200', (s) => s.control.html({ path: PATH }), true, { outcome: 'queued' }, 1],
    ['a body without code, with the business check', (s) => s.control.status({ path: PATH }, 200, { body: { data: null } }), true, { outcome: 'queued' }, 1],
    ['code 500 in a 200 body, with the business check', (s) => s.control.bodyCode({ path: PATH }, 500, '点位状态已锁定'), true, { outcome: 'failed', message: '点位状态已锁定' }, 0],
    ['code 500 in a 200 body, without the business check', (s) => s.control.bodyCode({ path: PATH }, 500), false, { outcome: 'online' }, 0],
  ])('%s', async (_, fault, validateBusinessCode, expected, rows) => {
    await fault(server);
    expect(await submit.submitOrEnqueue(envelope(), send, { validateBusinessCode })).toEqual(expected);
    // The row count is checked apart from the outcome, because 'queued' is a promise that the row
    // exists and 'failed' that none does.
    expect(await queued()).toHaveLength(rows);
  });

  it('reports a change that a session switch kept out of the queue as failed, never as queued', async () => {
    connectivity.set(['none']);
    // Being offline leads straight to the queue, and the flag makes the writer answer false.
    // `enqueue` turns that into a failure with a message, so the user knows to submit again.
    transitioning = true;
    expect(await submit.submitOrEnqueue(envelope(), send)).toEqual({ outcome: SubmitOutcome.failed, message: NOT_STORED_MESSAGE });
    expect(await queued()).toEqual([]);
  });
});
