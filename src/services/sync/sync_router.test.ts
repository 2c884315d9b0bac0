/*
 * Replays queued offline changes through `SyncRouter` against a demo server and checks three
 * things: the outcome given back, the requests that reached the server, and what is left in the
 * local database. A change goes in as an envelope, is written to a row's JSON payload and is
 * parsed again by the router, which looks for waiting photos before it sends. The database, files,
 * client, location fix and router are shared variables that `beforeEach` makes anew, and a test
 * puts its photos, faults or fix in place before it replays. The last two groups cover the helpers
 * beside the router: the snapshot of unsent photos, and the comparison that tells whether a
 * rewritten row would send the same request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import type { SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType, QueueOperation, UploadStatus } from '../../core/database/tables';
import type { HttpClient } from '../../core/network/http_client';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { PatrolLocationCaptureResult } from '../location/patrol_coords';
import { PatrolCompletionLocation } from '../upload/patrol_completion_location';
import { serverIsoMicrosText } from '../location/patrol_coords';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { ReplayOutcome, sameReplay, SyncRouter, UnsentPhotoTargets } from './sync_router';

const server = setupTestDemoServer();
/**
 * Both ids lie beyond 2^53, so they stay text here and the router turns them into a BigInt. As a
 * plain number 187426507000000007 would round to 187426507000000000, and the server would not find
 * the point.
 */
const GATE_POINT = '187426507000000007';
const PATROL_TASK = '187426506000000001';

let db: AppDatabase;
let files: MemoryFilesPort;
let http: HttpClient;
/**
 * The router reads this variable through a closure at each capture, so a test can assign another
 * fix between two replays without making a new router.
 */
let fix: PatrolLocationCaptureResult;
let router: SyncRouter;

/**
 * A string payload goes into the row untouched, which is how broken JSON gets in; an object is
 * encoded first. `entityId` matters to the router only when the payload is not in the current form
 * and the older one is tried.
 */
function row(payload: JsonObject | string, entityId = 'key'): SyncQueueItem {
  return {
    id: 1,
    entityType: EntityType.taskItem,
    entityId,
    operation: QueueOperation.update,
    payload: typeof payload === 'string' ? payload : encodeJson(payload),
    priority: 3,
    retryCount: 0,
    createdAt: new Date(),
    errorMessage: null,
  };
}

/**
 * No snapshot of unsent photos is passed, so a change that can wait for photos has them looked up
 * in the database.
 */
const replay = (fields: ConstructorParameters<typeof SyncEnvelope>[0]) => router.replay(row(new SyncEnvelope(fields).toPayload()));

/** The first publishing item of the demo tenant the client is signed in to. */
function publishingItem() {
  const tenant = server.ctx.data.tenants[0].id;
  const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  // The object returned is the server's own record, not a copy, so a test sees the effect of a
  // replay by reading `execStatus` from it afterwards. Completed items are passed over because the
  // fault cases check that the status did not become `completed`.
  return server.ctx.data.publishing.items.find((i) => tasks.has(i.taskId) && i.execStatus !== 'completed')!;
}

async function addPhoto(key: string, status: UploadStatus, retryCount = 0): Promise<void> {
  await ensureItem(db, key);
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/a.jpg`, submitStatus: 1 }));
  await db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = ? WHERE id = ?', [status, retryCount, id]);
}

/**
 * Only one method is counted, PUT unless told otherwise, so the page read that comes before a
 * point status does not show up among the sent changes.
 */
const requests = async (method = 'PUT') => (await server.control.requests()).filter((r) => r.method === method).map((r) => r.path);

beforeEach(async () => {
  // Undoes the spy one test sets on `LocalPhotosDao.prototype`; being on the prototype, it would
  // otherwise go on counting calls in later tests.
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  files = new MemoryFilesPort();
  http = signedInClient(server).client.dio;
  // Locating fails by default, with the very reason the failing-fix test expects back. A test that
  // needs a location has to assign a successful fix itself.
  fix = PatrolLocationCaptureResult.failure('实时定位超时，本次未更新资源坐标');
  router = new SyncRouter({ http, database: db, files, captureLocation: async () => fix });
});

describe('replaying a queued publishing status', () => {
  it('waits while a photo of the item is pending, and goes once it is up or has failed for good', async () => {
    const item = publishingItem();
    const key = `${item.mediaType}_${item.id}`;
    const change = { module: 'publishing', action: 'item_status', entityId: item.id, mediaType: item.mediaType, data: { status: 'completed' } };
    await addPhoto(key, UploadStatus.pending);
    expect(await replay(change)).toEqual({ outcome: ReplayOutcome.deferred });
    // A failed photo holds the change back only while its retry count is below `SYNC_RETRY_LIMIT`.
    // With 10 retries it is given up, so the change goes out without it.
    await db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = 10', [UploadStatus.failed]);
    expect(await replay(change)).toEqual({ outcome: ReplayOutcome.success });
    expect(item.execStatus).toBe('completed');
    // One PUT for two replays: the photo check runs before anything is sent, so the deferred
    // replay made no request.
    expect(await requests()).toEqual([`/publishing-task/items/${item.id}/status`]);
  });

  // A refusal by the server is permanent, whether it comes as a code in a 200 body or as a final
  // client error such as 409 or 404. A busy server, or a reply that confirms nothing, is
  // retryable, because the change may still be accepted later. Status 200 alone is no success: the
  // body `ok` and a body without `code` both leave the change unconfirmed.
  it.each<[string, (s: typeof server, path: string) => Promise<unknown>, { outcome: ReplayOutcome; message?: string | null }]>([
    ['code 500 in a 200 body', (s, path) => s.control.bodyCode({ path }, 500, '明细已锁定'), { outcome: 'permanent', message: '明细已锁定' }],
    ['HTTP 409', (s, path) => s.control.status({ path }, 409), { outcome: 'permanent', message: '数据已被他人修改，请刷新后重试' }],
    ['HTTP 404 with a message', (s, path) => s.control.status({ path }, 404, { body: { message: '接口已下线' } }), { outcome: 'permanent', message: 'HTTP 404 接口已下线' }],
    ['HTTP 503', (s, path) => s.control.status({ path }, 503), { outcome: 'retryable', message: '服务器正忙，请稍后再试' }],
    ['a captive portal page with status 200', (s, path) => s.control.html({ path }), { outcome: 'retryable', message: expect.any(String) }],
    ['a body that is no object', (s, path) => s.control.status({ path }, 200, { body: 'ok' }), { outcome: 'retryable', message: expect.stringContaining('服务器未确认') }],
    ['a body without code', (s, path) => s.control.status({ path }, 200, { body: { data: null } }), { outcome: 'retryable', message: expect.stringContaining('服务器未确认') }],
  ])('sorts %s', async (_, fault, expected) => {
    const item = publishingItem();
    await fault(server, `/publishing-task/items/${item.id}/status`);
    expect(await replay({ module: 'publishing', action: 'item_status', entityId: item.id, mediaType: item.mediaType, data: { status: 'completed' } })).toEqual(expected);
    expect(item.execStatus).not.toBe('completed');
  });

  it('purges the local copies of an item the server no longer has, unless a photo file of it is still there', async () => {
    // Both keys name items the server does not know. The photos are already uploaded, so the
    // replay is not deferred and gets as far as the server's refusal, which sets off the purge.
    for (const [key, withFile] of [['frame_990001', false], ['frame_990002', true]] as const) {
      await addPhoto(key, UploadStatus.uploaded);
      // The file is written at the path `addPhoto` stored in the photo row. That file is the only
      // difference between the two rounds, and it keeps the second item's row and cached media
      // from being purged.
      if (withFile) await files.writeBytes('documents', `photos/${key}/a.jpg`, new Uint8Array([1, 2, 3]));
      await db.dao(CachedMediaDao).cacheMedia([{ id: key, taskId: '1', communityId: null, communityName: null, data: '{}', execStatus: 'processing', mediaType: 'frame', taskStatus: 'processing', taskType: 'publish' } as never]);
      // `slice(6)` cuts off `frame_`, so `frame_990001` is sent as `990001`; the router puts the
      // two together again to find the local rows to purge.
      const result = await replay({ module: 'publishing', action: 'item_status', entityId: key.slice(6), mediaType: 'frame', data: { status: 'failed', reason: 'x' } });
      expect(result).toEqual({ outcome: ReplayOutcome.permanent, message: '任务明细不存在' });
      expect(await db.dao(TaskItemsDao).getTaskItemById(key) !== null).toBe(withFile);
      expect((await db.dao(CachedMediaDao).getByIds([key])).length).toBe(withFile ? 1 : 0);
    }
  });
});

describe('replaying patrol, repair and station-board changes', () => {
  // The data's `status` is moved to `patrolStatus` before the pre-check, which compares that
  // member with the server's page. The key `status` is then dropped from the body.
  it('sends a point status given as `status` under `patrolStatus`, with the ids as integers', async () => {
    expect(await replay({ module: 'patrol', action: 'point_status', entityId: GATE_POINT, mediaType: 'gate', taskId: PATROL_TASK, data: { status: 'abnormal', abnormalDesc: '破损' } })).toEqual({
      outcome: ReplayOutcome.success,
    });
    const point = server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === GATE_POINT)!;
    expect(point).toMatchObject({ patrolStatus: 'abnormal', abnormalDesc: '破损' });
  });

  it('skips the PUT when the first page already shows the point in the target status', async () => {
    const done = server.ctx.data.fieldWork.patrolPoints[0]; // completed
    // The page entry has to match in id, normalised media type and status. The change carries no
    // `needRepair`, so no repair order is required for it to count as already reached, and that
    // counts as success.
    expect(await replay({ module: 'patrol', action: 'point_status', entityId: done.id, mediaType: done.mediaType, taskId: done.taskId, data: { patrolStatus: 'completed' } })).toEqual({
      outcome: ReplayOutcome.success,
    });
    expect(await requests()).toEqual([]);
  });

  it('clears a sent transit completion location under the key the point page stored it under', async () => {
    // An open point is needed: one already completed would end at the pre-check, and the location
    // would be cleared without a send.
    const open = server.ctx.data.fieldWork.patrolPoints.find((p) => p.mediaType === 'metro_station' && p.patrolStatus !== 'completed')!;
    const key = `transit_patrol_point_metro_station_${open.id}`;
    await ensureItem(db, key, open.taskId, 'patrol');
    const location = new PatrolCompletionLocation(key, 'r2', 'user_complete', 120.1, 30.2, 5, serverIsoMicrosText(Date.now()));
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
    // The payload brings `completionRequestId` into the body. The router clears the stored
    // location only when that member is present, so a status without a location leaves a stored
    // one alone.
    const data = { patrolStatus: 'completed', ...location.toPayload() };
    expect(await replay({ module: 'patrol', action: 'point_status', entityId: open.id, mediaType: 'metro_station', taskId: open.taskId, data })).toEqual({
      outcome: ReplayOutcome.success,
    });
    expect(await db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key)).toBeNull();
  });

  it('takes a fix for a location update without one, keeps it over a 5xx and removes it after the send', async () => {
    const key = `patrol_gate_${GATE_POINT}`;
    await ensureItem(db, key, PATROL_TASK, 'patrol');
    const now = Date.now();
    // The fix belongs to no point yet (`null`); the router binds it to the point's key before
    // storing it, which the `pointKey` check below confirms. Its time is the current one because
    // the router, given no clock, judges with `Date.now` whether a stored location is still
    // usable.
    fix = PatrolLocationCaptureResult.success(new PatrolCompletionLocation(null, 'r1', 'user_complete', 120.1, 30.2, 5, serverIsoMicrosText(now)));
    const change = { module: 'patrol', action: 'point_location', entityId: GATE_POINT, mediaType: 'gate', taskId: PATROL_TASK, data: { patrolStatus: 'completed' } };
    // The fault hits one request only. The location is saved before the send and cleared only
    // after an accepted reply, so the 502 leaves it in the database for the next replay.
    await server.control.status({ path: '/patrol-task/detail-status', count: 1 }, 502);
    expect((await replay(change)).outcome).toBe(ReplayOutcome.retryable);
    expect(JSON.parse((await db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key))!)).toMatchObject({ completionRequestId: 'r1', pointKey: key });

    // A second capture would now fail the replay, so success shows that the stored location `r1`
    // was sent again under the same request id.
    fix = PatrolLocationCaptureResult.failure('不该再定位');
    expect(await replay(change)).toEqual({ outcome: ReplayOutcome.success });
    expect(await db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key)).toBeNull();
    expect(server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === GATE_POINT)?.completionLocation).toMatchObject({ completionRequestId: 'r1', longitude: 120.1 });
  });

  it('retries a location update whose fix fails, with the reason', async () => {
    // Without a finished status in the data no photos are looked up, and the replay goes straight
    // to the capture. Its failure reason is thrown before any request and comes back as the
    // message.
    expect(await replay({ module: 'patrol', action: 'point_location', entityId: GATE_POINT, mediaType: 'gate', data: {} })).toEqual({
      outcome: ReplayOutcome.retryable,
      message: '实时定位超时，本次未更新资源坐标',
    });
  });

  it('sends `restoredNormal` for a transit repair completion without one, and none for a community repair', async () => {
    const [community, transit] = [server.ctx.data.fieldWork.repairs[1], server.ctx.data.fieldWork.repairs[4]];
    for (const repair of [community, transit]) {
      expect(await replay({ module: 'repair', action: 'complete', entityId: repair.id, mediaType: repair.mediaType, data: { completedTime: '2024-05-01T10:00:00' } })).toEqual({
        outcome: ReplayOutcome.success,
      });
    }
    // The transit call fills in `true` when the member is absent, while the community call sends
    // only the members present, so the server's value stays `null`.
    expect([community.restoredNormal, transit.restoredNormal]).toEqual([null, true]);
  });

  it('looks up the photos of a station-board line whose id is no number under station_board_item_0', async () => {
    await addPhoto('station_board_item_0', UploadStatus.uploading);
    // `L-7` is not a whole number, so the id in the photo key falls back to 0, giving
    // `station_board_item_0`. The photo there is uploading, which holds the change just as a
    // pending one does.
    expect(await replay({ module: 'station_board', action: 'item_status', entityId: 'L-7', data: { execStatus: 'completed' } })).toEqual({
      outcome: ReplayOutcome.deferred,
    });
  });

  // Data that cannot be read will not improve with another try, so it is permanent. An unknown
  // route passes the photo check, throws a plain error when sending and stays retryable.
  it.each<[string, string, { outcome: ReplayOutcome; message: string | RegExp }]>([
    ['a payload that is no JSON', '{"v":2', { outcome: 'permanent', message: /^队列数据损坏: / }],
    ['a payload of no known form', '{"foo":1}', { outcome: 'permanent', message: '无法识别的离线数据格式' }],
    ['an unknown route', encodeJson({ v: 2, module: 'nfc', action: 'bind', entityId: '1', data: {} }), { outcome: 'retryable', message: '未知的回放路由: nfc.bind' }],
  ])('sorts %s', async (_, payload, expected) => {
    const result = await router.replay(row(payload));
    // Outcome and message are checked apart because one expected message is a pattern: the text
    // after the prefix comes from the JSON error.
    expect(result.outcome).toBe(expected.outcome);
    expect(result.message).toMatch(expected.message);
  });
});

describe('the one read of unsent photos that a pass hands the router', () => {
  // A change it rules out is sent without a look-up; every other one is looked up as before.
  // Each case: the key a photo is stored under, and the change of the target.
  it.each<[string, string, ConstructorParameters<typeof SyncEnvelope>[0]]>([
    ['a composite key', 'frame_990011', { module: 'publishing', action: 'item_status', entityId: '990011', mediaType: 'frame', data: { status: 'completed' } }],
    ['the bare id of a composite key', '990012', { module: 'publishing', action: 'item_status', entityId: '990012', mediaType: 'frame', data: { status: 'failed' } }],
    ['a composite key of a bare-id change', 'frame_990013', { module: 'publishing', action: 'item_status', entityId: '990013', data: { status: 'completed' } }],
    ['a patrol point', 'patrol_frame_990014', { module: 'patrol', action: 'point_status', entityId: '990014', mediaType: 'frame', data: { status: 'completed' } }],
    ['a repair', 'repair_frame_990015', { module: 'repair', action: 'complete', entityId: '990015', mediaType: 'frame', data: {} }],
    ['a station-board line', 'station_board_item_990016', { module: 'station_board', action: 'item_status', entityId: '990016', data: { execStatus: 'completed' } }],
  ])('finds the waiting photo under %s', async (_, key, fields) => {
    const envelope = new SyncEnvelope(fields);
    // The snapshot does not follow the table, so it is read again after each change to the photos.
    const read = async () => new UnsentPhotoTargets(await db.dao(LocalPhotosDao).getUnsentPhotoKeys());
    expect(await router.shouldDefer(envelope, await read())).toBe(false);
    // The two failed rows fence in the retry limit: 2 retries still wait and 10 do not.
    for (const [status, retries, waits] of [
      [UploadStatus.uploaded, 0, false],
      [UploadStatus.pending, 0, true],
      [UploadStatus.failed, 10, false],
      [UploadStatus.failed, 2, true],
    ] as const) {
      await db.raw.execute('DELETE FROM local_photos');
      await addPhoto(key, status, retries);
      expect([status, retries, await router.shouldDefer(envelope, await read())]).toEqual([status, retries, waits]);
      // The look-up without a snapshot has to agree, as the snapshot may save a query but must not
      // change the answer.
      expect(await router.shouldDefer(envelope)).toBe(waits);
    }
  });

  it('rules out a target whose bare id no unsent photo ends in, without reading its photos', async () => {
    await addPhoto('frame_990021', UploadStatus.pending);
    const unsent = new UnsentPhotoTargets(await db.dao(LocalPhotosDao).getUnsentPhotoKeys());
    // The spy still runs the real method, so the second change below finds its photo. It sits on
    // the prototype to catch whichever DAO instance the router gets.
    const look = vi.spyOn(LocalPhotosDao.prototype, 'getPhotosByTaskItemIdWithLegacy');
    const change = (entityId: string) => new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId, mediaType: 'frame', data: { status: 'completed' } });
    expect(await router.shouldDefer(change('990022'), unsent)).toBe(false);
    expect(look).not.toHaveBeenCalled();
    expect(await router.shouldDefer(change('990021'), unsent)).toBe(true);
    expect(look).toHaveBeenCalledTimes(1);
  });
});

describe('the same replay', () => {
  // `fields` comes last in the spread, so a `data` given by a case replaces the default data whole
  // instead of being merged with it.
  const envelope = (fields: Partial<ConstructorParameters<typeof SyncEnvelope>[0]> = {}) =>
    new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: '8812', mediaType: 'frame', taskId: '7', data: { status: 'completed', completedAt: '2026-12-30T09:12:00.000' }, ...fields });
  const sent = (e: SyncEnvelope) => ({ entityId: e.queueKey, payload: encodeJson(e.toPayload(() => new Date(2026, 11, 30, 9, 12))) });
  // The clock differs from the one in `sent` (9:15:41 against 9:12), so a time written into the
  // payload must not make two changes differ; only route, target, media type, task and sent data
  // count.
  const queued = (e: SyncEnvelope) => encodeJson(e.toPayload(() => new Date(2026, 11, 30, 9, 15, 41)));

  // For a publishing status only `status` and `reason` are compared, so another `completedAt`
  // changes nothing. Other routes compare the whole data: a new `completedTime` differs, and so
  // does an added `longitude`, which makes two members against one.
  it.each<[string, SyncEnvelope, SyncEnvelope, boolean]>([
    ['a completion written again with its own times', envelope(), envelope({ data: { status: 'completed', completedAt: '2026-12-30T09:15:41.000' } }), true],
    ['a newer status', envelope(), envelope({ data: { status: 'failed', reason: '现场无法施工' } }), false],
    ['another reason', envelope({ data: { status: 'failed', reason: '无电' } }), envelope({ data: { status: 'failed', reason: '无梯' } }), false],
    ['a repair completion at another time (the time is sent)', envelope({ module: 'repair', action: 'complete', data: { completedTime: '09:12' } }), envelope({ module: 'repair', action: 'complete', data: { completedTime: '09:15' } }), false],
    ['a patrol report with its location now', envelope({ module: 'patrol', action: 'point_status', data: { patrolStatus: 'completed' } }), envelope({ module: 'patrol', action: 'point_status', data: { patrolStatus: 'completed', longitude: 120.1 } }), false],
    ['the same patrol report', envelope({ module: 'patrol', action: 'point_status', data: { patrolStatus: 'completed' } }), envelope({ module: 'patrol', action: 'point_status', data: { patrolStatus: 'completed' } }), true],
  ])('%s → %s', (_, before, after, same) => {
    expect(sameReplay(sent(before), queued(after))).toBe(same);
  });

  it('an unreadable payload is never the same as another text', () => {
    // A text that cannot be parsed yields no envelope, and without two envelopes the answer is
    // false, so the later text counts as a newer change.
    expect(sameReplay({ entityId: 'publishing_item_status_frame_8812', payload: '{"v":2' }, '{"v":2,"x":1}')).toBe(false);
    // Identical texts are the same before any parsing, so even one that is no JSON matches itself.
    expect(sameReplay({ entityId: 'x', payload: 'same' }, 'same')).toBe(true);
  });
});
