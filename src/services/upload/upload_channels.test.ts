/*
 * Sends photos one at a time through the publishing, patrol and generic channels to a demo server,
 * and checks three views of each outcome: the result handed to the caller, the photo's database
 * row, and what the server received or the sync queue holds. A test sets up a server fault or a
 * row state first, then uploads, then reads these back, since a fault set after the upload would
 * not be met. The server is shared by the whole file, while the harness with its database, files
 * and connectivity is built anew before each test. Tables of cases carry their expected request
 * counts and row values beside the fault that leads to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { TransitPatrolPoint, transitPatrolPointPoolEntry } from '../../data/models/transit_patrol_point';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { jpegBytes } from '../../../test/support/image_bytes';
import { publishingTarget, uploadHarness, uploadRow, type UploadHarness } from '../../../test/upload/upload_test_support';
import { PatrolPointCompletionResender } from './patrol_point_completion_resend';
import { OfflineSubmit } from '../sync_queue/offline_submit';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { UploadMessages } from './upload_result';

/**
 * The tests take the first stored upload or compare exact counts, so they hold only while nothing
 * sent by an earlier test is still on the server's record.
 */
const server = setupTestDemoServer();
let h: UploadHarness;

beforeEach(async () => {
  captureLog();
  h = await uploadHarness(server);
});
// Some tests spy on the prototype of LocalPhotosDao, which all its instances share; a spy left in
// place would change row reads and claims in the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts requests that arrived, refused ones included. The server's list of uploads holds just the
 * photos it stored, so the two together tell a retry from a success.
 */
const uploadRequests = async (path: string) => (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === path);

describe('the publishing channel', () => {
  // The composite key frame_1024 is parsed down to its server id 1024 before the path is built;
  // the media type travels as a form field instead.
  it('posts to the bare server id with its fields in order, and records the URL', async () => {
    const photo = await h.addPhoto({ key: 'frame_1024', target: publishingTarget('frame_1024', 'frame', 'P02') });
    const result = await uploadRow(h, photo);

    const [stored] = await server.control.uploads();
    expect(stored).toMatchObject({ endpoint: '/publishing-task/media/1024/upload', partName: 'file', contentType: 'image/jpeg' });
    // The capture time is there because the row has one, and the placeholder because the target
    // names slot P02; either is left out of the form when it has no value.
    expect(stored.fields.map(([k]) => k)).toEqual(['mediaType', 'captureTime', 'placeholder']);
    // The time is sent as text without a zone suffix, so the server has to read it on the
    // operator's clock. The pattern leaves the seconds open.
    expect(stored.fields[1][1]).toMatch(/^2024-05-01T09:30:\d\d\.000$/);
    expect(result).toEqual({ success: true, remoteUrl: expect.stringContaining(stored.storedName), message: null, retryable: false });
    // The row must hold the same URL as the result, or the caller and a later reader of the row
    // would point to different addresses.
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded, remoteUrl: result.remoteUrl, errorMessage: null });
  });

  // Columns are the case name, the fault, the requests expected within one upload, the row
  // afterwards and the photo's sync queue items. The retry count goes up once per upload, not per
  // request: three 502 answers make three requests but a count of 1. A failure that may pass
  // leaves the row pending with nothing queued, while a final one marks it failed and queues one
  // item. Codes 404 and 403 are refusals and jump to 10; 401 is excepted from them and counts 1.
  it.each<[string, (target: { path: string; count?: number }) => Promise<unknown>, number, Partial<{ uploadStatus: number; retryCount: number }>, number]>([
    ['a 502 on all three tries is final', (t) => server.control.status(t, 502), 3, { uploadStatus: UploadStatus.failed, retryCount: 1 }, 1],
    ['a 502 twice, then the server takes it', (t) => server.control.status({ ...t, count: 2 }, 502), 3, { uploadStatus: UploadStatus.uploaded }, 0],
    ['a 429 waits without a retry now', (t) => server.control.status(t, 429), 1, { uploadStatus: UploadStatus.pending, retryCount: 1 }, 0],
    ['a captive portal page with 200 waits', (t) => server.control.html(t), 1, { uploadStatus: UploadStatus.pending, retryCount: 1 }, 0],
    ['a 200 that is not JSON waits', (t) => server.control.badJson(t), 1, { uploadStatus: UploadStatus.pending, retryCount: 1 }, 0],
    ['a refusal in the body is final', (t) => server.control.bodyCode(t, 500, '媒体已下刊'), 1, { uploadStatus: UploadStatus.failed, retryCount: 1 }, 1],
    ['a 401 is final', (t) => server.control.status(t, 401), 1, { uploadStatus: UploadStatus.failed, retryCount: 1 }, 1],
    // A refusal is the same on every try: no recovery sends it again, the worker decides.
    ['a 404 is a refusal, at its retry limit at once', (t) => server.control.status(t, 404), 1, { uploadStatus: UploadStatus.failed, retryCount: 10 }, 1],
    ['a 4xx code in the body is a refusal too', (t) => server.control.bodyCode(t, 403, '无权上传'), 1, { uploadStatus: UploadStatus.failed, retryCount: 10 }, 1],
    ['a connection dropped mid-body once is sent again', (t) => server.control.dropMidBody({ ...t, count: 1 }), 2, { uploadStatus: UploadStatus.uploaded }, 0],
    ['a connection dropped mid-body every time waits', (t) => server.control.dropMidBody(t), 3, { uploadStatus: UploadStatus.pending, retryCount: 1 }, 0],
  ])('%s', async (_, fault, requests, row, queuedItems) => {
    // A photo added without a target goes to this path, so the fault and the request count both
    // concern the photo under test.
    const path = '/publishing-task/media/1024/upload';
    await fault({ path });
    const photo = await h.addPhoto({ bytes: jpegBytes() });
    const result = await uploadRow(h, photo);

    expect(await uploadRequests(path)).toHaveLength(requests);
    expect(await h.row(photo.id)).toMatchObject(row);
    // Success and retryable both follow from the row's status: uploaded gives success, pending
    // gives retryable, and failed gives neither.
    expect(result.success).toBe(row.uploadStatus === UploadStatus.uploaded);
    expect(result.retryable).toBe(row.uploadStatus === UploadStatus.pending);
    expect(await server.control.uploads()).toHaveLength(row.uploadStatus === UploadStatus.uploaded ? 1 : 0);
    const photoItems = await h.db.dao(SyncQueueDao).getItemsByEntityType(EntityType.photo);
    // Queue items keep the photo id as text, hence the conversion before comparing.
    expect(photoItems.map((i) => i.entityId)).toEqual(queuedItems ? [String(photo.id)] : []);
  });

  // Each fault has a count of 1 and is used up by one upload. The refusal takes the retry count
  // from 2 to 3 and replaces the old text; the 429 then takes it to 4 and leaves the text null,
  // because a waiting photo has no failure to show.
  it('writes a failure\'s own text, never leaving an earlier error on the row', async () => {
    await server.control.bodyCode({ path: '/publishing-task/media/1024/upload', count: 1 }, 500, '媒体已下刊');
    const photo = await h.addPhoto({ status: UploadStatus.failed, retryCount: 2, errorMessage: '上一次的错误' });
    await uploadRow(h, photo);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 3, errorMessage: '媒体已下刊' });

    await server.control.status({ path: '/publishing-task/media/1024/upload', count: 1 }, 429);
    // The row is read again because the first upload changed it; it is failed now, so this upload
    // has to claim it through the retry path for failed rows.
    await uploadRow(h, (await h.row(photo.id))!);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 4, errorMessage: null });
  });

  // The 429 has no count, so both uploads meet it. Going from 4 to 5 the photo still waits as
  // pending; going from 5 to 6 it passes the limit, turns failed and is no longer retryable.
  it('fails a transient failure beyond the fifth try and queues the photo for the sync engine', async () => {
    await server.control.status({ path: '/publishing-task/media/1024/upload' }, 429);
    const photo = await h.addPhoto({ retryCount: 4 });
    expect((await uploadRow(h, photo)).retryable).toBe(true);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 5 });
    expect(await uploadRow(h, (await h.row(photo.id))!)).toMatchObject({ success: false, retryable: false });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 6 });
    const [item] = await h.db.dao(SyncQueueDao).getItemsByEntityType(EntityType.photo);
    // The payload is stored as JSON text and has to carry the photo id, which is what ties the
    // queued item to its row.
    expect(JSON.parse(item.payload)).toMatchObject({ photoId: photo.id, error: expect.any(String) });
  });

  // Null bytes mean that no file is written at all, which is told apart from a file of length
  // zero. A single byte is not empty but too short to be a whole image, so it gets the same
  // message as the JPEG without its end marker.
  it.each<[string, Uint8Array | null, string]>([
    ['a missing file', null, UploadMessages.fileNotFound],
    ['an empty file', new Uint8Array(0), UploadMessages.fileEmpty],
    ['a one-byte file', Uint8Array.from([0xff]), UploadMessages.fileIncomplete],
    ['a truncated JPEG', jpegBytes({ eoi: false }), UploadMessages.fileIncomplete],
  ])('refuses %s before sending and marks the photo failed with the reason, for the worker to mend', async (_, bytes, message) => {
    const photo = await h.addPhoto({ bytes });
    expect(await uploadRow(h, photo)).toEqual({ success: false, remoteUrl: null, message, retryable: false });
    // The publishing channel claims the row before it checks the file, so the row is already
    // uploading when the check fails and must be moved on to failed, not left as it was.
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, errorMessage: message, retryCount: 10 });
    expect(await uploadRequests('/publishing-task/media/1024/upload')).toHaveLength(0);
    // The reset puts waiting uploads back in order but must not revive this row: the file is still
    // unusable, and a new try would end the same way.
    await h.service.resetPendingUploadChannel();
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, errorMessage: message });
  });

  // The dropped connection is a transient error, but the channel then asks whether the device is
  // offline and, if so, returns the row to pending without counting a try. The count stays at 2
  // through both uploads.
  it('counts nothing when the device goes offline while the photo is sent, and sends nothing while it is', async () => {
    const path = '/publishing-task/media/1024/upload';
    await server.control.drop({ path });
    const photo = await h.addPhoto({ retryCount: 2 });
    // Online when the gate is asked; offline once the connection dropped.
    let asks = 0;
    // The first question comes from the gate before sending and hears wifi; later ones, starting
    // with the check after the dropped request, hear that there is no connection.
    vi.spyOn(h.connectivity, 'check').mockImplementation(async () => (++asks === 1 ? ['wifi'] : ['none']));
    expect(await uploadRow(h, photo)).toMatchObject({ success: false, retryable: true });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 2 });

    // With the wifi-only setting off, the refusal below can come only from the missing connection.
    h.setting.wifiOnly = false;
    expect(await uploadRow(h, (await h.row(photo.id))!)).toMatchObject({ success: false, message: UploadMessages.gateRefused, retryable: true });
    // All three requests belong to the first upload; the second is stopped at the gate, after its
    // claim, and the row is put back to pending.
    expect(await uploadRequests(path)).toHaveLength(3);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 2 });
  });

  // An unreadable file is handled as a transient failure and counts one try, unlike a missing or
  // empty one, which fails the photo at once.
  it('keeps a photo pending when its file cannot be read for a moment', async () => {
    const photo = await h.addPhoto();
    h.files.readError = new Error('NotReadableError');
    const result = await uploadRow(h, photo);
    h.files.readError = null;
    expect(result).toMatchObject({ success: false, retryable: true });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 1 });
    // The photo's file must outlive the failed read, or the next try would find nothing to send.
    expect(await h.files.stat('documents', photo.localPath)).not.toBeNull();
  });
});

describe('claims', () => {
  // In both states the conditional claim changes no row, so the upload looks at the row and
  // reports the other path's outcome as its own. Success can therefore come with a null URL, and a
  // caller must not take it as proof of an address.
  it.each<[string, { status: UploadStatus; remoteUrl?: string | null }, { success: boolean; remoteUrl: string | null }]>([
    ['uploaded elsewhere: its URL, never the local path', { status: UploadStatus.uploaded, remoteUrl: 'https://oss/p.jpg' },
      { success: true, remoteUrl: 'https://oss/p.jpg' }],
    ['uploading elsewhere without a URL yet', { status: UploadStatus.uploading }, { success: true, remoteUrl: null }],
  ])('a publishing photo %s', async (_, state, expected) => {
    const photo = await h.addPhoto(state);
    expect(await uploadRow(h, photo)).toMatchObject(expected);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: state.status });
    expect(await server.control.uploads()).toHaveLength(0);
  });

  // The claim of a failed row clears the error but keeps the count of 3. The second photo shows
  // why: its failed upload brings the count to 4, where a claim that reset it would give 1 and the
  // limit would never be reached.
  it('takes a failed publishing photo for a retry with its error cleared and its count kept, so its limit holds', async () => {
    const photo = await h.addPhoto({ status: UploadStatus.failed, retryCount: 3, errorMessage: 'x' });
    expect((await uploadRow(h, photo)).success).toBe(true);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded, retryCount: 3, errorMessage: null });

    await server.control.status({ path: '/publishing-task/media/1024/upload' }, 503);
    const failing = await h.addPhoto({ status: UploadStatus.failed, retryCount: 3 });
    await uploadRow(h, failing);
    expect(await h.row(failing.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 4, errorMessage: '服务器正忙，请稍后再试' });
  });

  // Unlike the other two channels, patrol does not claim a failed row itself; it returns the row's
  // own error text and leaves the retry to another path.
  it('reports a patrol photo that is failed or gone as a failure, leaving it as it is', async () => {
    const target = { channel: 'patrol', patrolTaskId: '9', detailId: '57', mediaType: 'frame' } as const;
    const failed = await h.addPhoto({ key: 'patrol_frame_57', target, status: UploadStatus.failed, errorMessage: 'HTTP 500' });
    expect(await uploadRow(h, failed)).toMatchObject({ success: false, message: 'HTTP 500' });
    expect(await h.row(failed.id)).toMatchObject({ uploadStatus: UploadStatus.failed });
    const gone = await h.addPhoto({ key: 'patrol_frame_57', target });
    await h.db.dao(LocalPhotosDao).deletePhoto(gone.id);
    expect(await h.service.uploadPhoto(gone.localPath, gone.id, gone.taskItemId)).toMatchObject({ success: false, message: UploadMessages.photoNotFound });
  });
  // A sync pass hands a failed photo back to the queue (failed to pending) while an upload of the
  // engine is claiming the same row: the upload sends it, never reporting it gone or taken.
  it.each<[string, 'getPhotoById' | 'claimFailedPhotoForRetry', number]>([
    // The first read of the row is the upload's own, before its claim.
    ['before the upload looks at the row again', 'getPhotoById', 2],
    ['before the upload takes the failed row', 'claimFailedPhotoForRetry', 1],
  ])('a failed generic photo handed back to the queue %s is sent once', async (_, step, call) => {
    // Either change makes one claim miss: the look finds the row pending, or the claim for failed
    // rows finds it no longer failed. The claim loop then goes round again and takes the row as an
    // ordinary pending one.
    const target = { channel: 'generic', tableName: 'repair_frame', parentId: '88', fileType: 'repair_photo' } as const;
    const photo = await h.addPhoto({ key: 'cannot_execute_repair_frame_88', target, status: UploadStatus.failed, retryCount: 1, errorMessage: 'HTTP 503' });
    // The real method is taken before the spy replaces it; looked up inside the spy it would be
    // the spy itself and call itself without end.
    const real = LocalPhotosDao.prototype[step] as (this: LocalPhotosDao, id: number) => Promise<unknown>;
    let calls = 0;
    vi.spyOn(LocalPhotosDao.prototype, step).mockImplementation(async function (this: LocalPhotosDao, id: number) {
      // The hand-back happens just before the chosen call goes through, so the real method already
      // sees the pending row.
      if (++calls === call) await this.returnFailedToPending(id);
      return real.call(this, id) as never;
    });
    expect((await uploadRow(h, photo)).success).toBe(true);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded });
    // One stored upload shows that the extra round of claiming did not send the photo twice.
    expect(await server.control.uploads()).toHaveLength(1);
  });
});

describe('the patrol and generic channels', () => {
  it('sends a transit patrol photo to the transit path as "files" with the bare point id, then queues the point\'s completion', async () => {
    // The completion itself finds the device offline (the photos went up just before).
    const offline = new FakeConnectivityPort(['none']);
    // This harness replaces the one made before the test, because the completion resender needs
    // this harness's own database and sync queue. With the submitter offline, the completion must
    // land in the queue, where it can be read back.
    h = await uploadHarness(server, ({ db, syncQueue }) => {
      const submit = new OfflineSubmit({ connectivity: () => offline, queue: syncQueue });
      return {
        patrolCompletion: new PatrolPointCompletionResender({
          database: async () => db,
          http: () => {
            throw new Error('nothing is sent offline');
          },
          submit: (envelope, send, options) => submit.submitOrEnqueue(envelope, send, options),
          syncQueue,
        }),
      };
    });
    // The detail id carries its prefix here, and the channel cuts it to the bare 88 for the form;
    // the media type bus is what selects the transit path.
    const target = { channel: 'patrol', patrolTaskId: '31', detailId: 'patrol_bus_88', mediaType: 'bus' } as const;
    // The point page left the point waiting for its photos.
    await h.db.dao(CachedMediaDao).cacheMedia([transitPatrolPointPoolEntry(TransitPatrolPoint.create({ id: '88', taskId: '31', mediaType: 'bus', patrolStatus: 'pending_upload' }))]);
    // Two photos share one point, so the completion may be queued only after the second is up.
    const first = await h.addPhoto({ key: 'patrol_bus_88', target });
    const second = await h.addPhoto({ key: 'patrol_bus_88', target });

    expect((await uploadRow(h, first)).remoteUrl).toMatch(/\/api\/demo\/uploads\//);
    expect(await h.db.dao(SyncQueueDao).getAllQueueItems()).toEqual([]); // one photo of the point is still waiting
    await uploadRow(h, second);

    const [stored] = await server.control.uploads();
    expect(stored).toMatchObject({ endpoint: '/transit-patrol-task/mobile/upload-photo', partName: 'files' });
    // Only the leading fields are compared; a capture time, when the row has one, follows them.
    expect(stored.fields.slice(0, 3)).toEqual([['patrolTaskId', '31'], ['detailId', '88'], ['mediaType', 'bus']]);
    const [completion] = await h.db.dao(SyncQueueDao).getAllQueueItems();
    // The completion is queued for the point, not for a photo, so its entity id is built from the
    // media type and the bare point id.
    expect(completion).toMatchObject({ entityType: EntityType.taskItem, entityId: 'patrol_point_status_bus_88', priority: 3 });
    expect(JSON.parse(completion.payload)).toMatchObject({ taskId: '31', data: { patrolStatus: 'completed' } });
  });

  // The slot is sent for the file type exec_photo when it is neither empty nor the word default.
  // So default gives four fields, and P03 adds the placeholder as the fifth and last.
  it.each<[string, string | null, string[]]>([
    ['an exec photo in the default slot sends no slot', 'default', ['tableName', 'parentId', 'fileType', 'captureTime']],
    ['an exec photo sends its slot code', 'P03', ['tableName', 'parentId', 'fileType', 'captureTime', 'placeholder']],
  ])('generic: %s', async (_, slotId, fields) => {
    const target = { channel: 'generic', tableName: 'repair_frame', parentId: '88', fileType: 'exec_photo' } as const;
    const photo = await h.addPhoto({ key: 'repair_frame_5', target, slotId });
    expect((await uploadRow(h, photo)).success).toBe(true);
    const [stored] = await server.control.uploads();
    expect(stored.endpoint).toBe('/files/upload');
    expect(stored.fields.map(([k]) => k)).toEqual(fields);
  });

  // The generic channel checks the file before claiming, yet still claims the row when the file is
  // unusable, because failing the photo needs a row this attempt owns.
  it.each<[string, Uint8Array | null, string]>([
    ['missing', null, UploadMessages.fileNotFound],
    ['empty', new Uint8Array(0), UploadMessages.fileEmpty],
    ['truncated', jpegBytes({ eoi: false }), UploadMessages.fileIncomplete],
  ])('generic: a photo whose file is %s fails with the reason, counts as failed and is left to the worker', async (_, bytes, message) => {
    const target = { channel: 'generic', tableName: 't', parentId: '1', fileType: 'f' } as const;
    const photo = await h.addPhoto({ key: 'repair_frame_5', target, bytes });
    expect(await uploadRow(h, photo)).toEqual({ success: false, remoteUrl: null, message, retryable: false });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, errorMessage: message, retryCount: 10 });
    expect(await h.service.getFailedUploadCount()).toBe(1);
    expect(await h.service.getPendingUploadCount()).toBe(0);
    // The batch takes pending photos, and this one is failed, so the pass ends with no results and
    // no request reaches the server.
    expect(await h.service.uploadAllPendingPhotos()).toEqual([]);
    expect(await uploadRequests('/files/upload')).toHaveLength(0);
  });
});
