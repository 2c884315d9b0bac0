/*
 * Runs the upload service against a demo server whose delays and status codes the tests set,
 * covering the serial chain, single attempts, the batch pass and the recoveries. A test usually
 * adds photo rows and files through the harness `h`, starts work on `h.service`, and compares the
 * returned results, the rows in the database and what the server received. Those three can differ:
 * a photo may be on the server while its row still says uploading, and the restart tests are about
 * that gap. Crashes and overlaps are staged by patching DAO, file or HTTP methods, with promises
 * that settle late or not at all. A fresh harness is built before each test, and tests that need
 * other options replace it before adding their photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';
import { HttpClient } from '../../core/network/http_client';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { jpegBytes } from '../../../test/support/image_bytes';
import { deferred } from '../../../test/fixtures';
import { receivedCounts, uploadHarness, uploadRow, type UploadHarness } from '../../../test/upload/upload_test_support';
import { SessionLocalDataService } from '../session_local_data_service';
import { UploadMessages, type UploadState } from './upload_result';

const server = setupTestDemoServer();
/**
 * The request path of a photo added without a target of its own, so a latency or status set for
 * this path meets the default photos of `h.addPhoto()`.
 */
const PUBLISHING_PATH = '/publishing-task/media/1024/upload';
/**
 * Helpers and tests read this variable at the time of use, so a test that assigns another harness
 * must do so before it adds photos or spies on the service's parts.
 */
let h: UploadHarness;

beforeEach(async () => {
  captureLog();
  h = await uploadHarness(server);
});
// Several spies sit on prototypes or on `performance`, which outlive a harness; left in place,
// they would change the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Polls a state that has no event to wait for. The failing `expect` makes `vi.waitFor` try again,
 * and when its time runs out the wait rejects, so a state that does not come fails the test
 * instead of hanging it.
 */
const until = (condition: () => boolean | Promise<boolean>) => vi.waitFor(async () => expect(await condition()).toBe(true));

describe('the serial chain', () => {
  it('runs one task per photo: a second request for a queued photo gets the first one\'s result', async () => {
    // Holds the first task open, so that the second request surely arrives while the photo is
    // still queued.
    const gate = deferred();
    const first = h.service.enqueuePhotoUpload(1, async () => {
      await gate.promise;
      return { success: true, remoteUrl: 'a', message: null, retryable: false };
    });
    const secondTask = vi.fn();
    const second = h.service.enqueuePhotoUpload(1, secondTask);
    // `toBe` compares identity: the second caller is handed the very promise of the first, so both
    // settle together with one result.
    expect(second).toBe(first);
    expect(h.service.isPhotoQueued(1)).toBe(true);
    gate.resolve();
    await expect(second).resolves.toMatchObject({ remoteUrl: 'a' });
    expect(secondTask).not.toHaveBeenCalled();
    // The mark is gone by the time the caller has the result; a finished photo does not go on
    // counting as queued.
    expect(h.service.isPhotoQueued(1)).toBe(false);
  });

  it('keeps going after a failing task, which fails only its own result', async () => {
    const failing = h.service.enqueueSerialUpload(async () => Promise.reject(new Error('boom')));
    // Enqueued before the failure is awaited, so this step already stands behind the failing one
    // when that rejects.
    const next = h.service.enqueueSerialUpload(async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
    // The two entries report a failure differently: `enqueueSerialUpload` passes the rejection on
    // to its caller, while `enqueuePhotoUpload` resolves with an unsuccessful result that carries
    // the error's message.
    expect(await h.service.enqueuePhotoUpload(7, async () => Promise.reject(new Error('disk')))).toMatchObject({ success: false, message: 'disk' });
  });

  // Five ways for a stored target to be unusable. The 'ftp' case has its other fields filled in,
  // so the channel alone decides there; the publishing case lacks `mediaId`.
  it.each<[string, string | null]>([
    ['empty', ''],
    ['not JSON', '{"channel":'],
    ['of another channel', '{"channel":"ftp","mediaId":"1","mediaType":"frame"}'],
    ['without a required field', '{"channel":"publishing","mediaType":"frame"}'],
    ['missing', null],
  ])('fails a photo whose target is %s for good, and the recoveries leave it alone', async (_, target) => {
    // Being unsubmitted makes the photo a candidate for the publishing recovery below, so that its
    // being left alone really comes from the failed state and the spent retries.
    const photo = await h.addPhoto({ target, submitted: false });
    expect(await uploadRow(h, photo)).toEqual({ success: false, remoteUrl: null, message: UploadMessages.missingTarget, retryable: false });
    // One attempt takes the count straight to 10, the value at which the recoveries pass over a
    // failed photo. A target that cannot be read would not get better by trying again.
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 10 });
    await h.service.resetPendingUploadChannel();
    await h.service.recoverPublishingUploadQueue();
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 10 });
  });
});

describe('attempts and cancelling', () => {
  it('cancels a request still running at the time limit; its late answer changes nothing', async () => {
    h = await uploadHarness(server, { timing: { uploadLimitMs: 150 } });
    // The 600 ms delay outlasts the 150 ms limit by far, so it is the limit that ends the request
    // and not an answer.
    await server.control.latency({ path: PUBLISHING_PATH }, 600);
    const photo = await h.addPhoto();
    expect(await uploadRow(h, photo)).toEqual({ success: false, remoteUrl: null, message: UploadMessages.timedOut, retryable: true });
    // Running out of time uses up no retry: the row waits again with its count still 0.
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0 });
    // Real time on purpose: the server holds the request 600 ms and tells no one when it lets go;
    // by 800 ms its late end has come and gone.
    await new Promise((r) => setTimeout(r, 800));
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
    // The server kept no photo from the cancelled request, so sending it again later makes no
    // duplicate.
    expect(await server.control.uploads()).toEqual([]);
  });

  it('ends a running request on cancelAllUploads: the row stays uploading until the next reset of stuck rows', async () => {
    await server.control.latency({ path: PUBLISHING_PATH }, 2_000);
    const photo = await h.addPhoto();
    const result = uploadRow(h, photo);
    // Cancelling sooner could come before the request exists and would then test a different path.
    await until(() => h.service.isUploadInFlight(photo.id));
    await h.service.cancelAllUploads();
    expect(await result).toMatchObject({ success: false, message: UploadMessages.cancelled });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.uploading });
    // The reset leaves a photo alone while its request runs, so it has to come after the cancelled
    // result has been awaited.
    await h.service.resetStuckUploads();
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
  });

  it('cancels only the current attempt, and never sets an uploaded photo back to pending', async () => {
    const photo = await h.addPhoto();
    await uploadRow(h, photo);
    await h.service.cancelUpload(photo.id);
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded });

    const stuck = await h.addPhoto({ status: UploadStatus.uploading });
    // The second `beginAttempt` for the same photo makes this token an outdated one. A cancel that
    // carries it must not touch the row, which by then belongs to the newer attempt.
    const token = h.service.queueState.beginAttempt(stuck.id);
    h.service.queueState.beginAttempt(stuck.id);
    await h.service.cancelUpload(stuck.id, { attemptToken: token });
    expect(await h.row(stuck.id)).toMatchObject({ uploadStatus: UploadStatus.uploading });
  });

  it('restarts the queue by hand: the running request is cancelled, queued steps return, failed photos with retries left wait again', async () => {
    // With `count: 1` the delay meets just the first request. The second photo therefore waits in
    // the chain behind it when the restart comes.
    await server.control.latency({ path: PUBLISHING_PATH, count: 1 }, 2_000);
    const sending = await h.addPhoto();
    const queued = await h.addPhoto();
    const failed = await h.addPhoto({ status: UploadStatus.failed, retryCount: 4 });
    const first = uploadRow(h, sending);
    const second = uploadRow(h, queued);
    await until(() => h.service.isUploadInFlight(sending.id));
    await h.service.restartUploadQueueForManualRecovery();

    expect(await first).toMatchObject({ message: UploadMessages.cancelled });
    // This step had not begun sending, so it ends with a message of its own, different from that
    // of the cancelled request, and its row still waits.
    expect(await second).toMatchObject({ success: false, message: UploadMessages.queueRestarted });
    expect(await h.row(queued.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
    // A failed photo with 4 retries used is below the limit of 10; the restart makes it pending
    // and gives it a full set of retries again.
    expect(await h.row(failed.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0 });
    expect(h.service.queueState.generation).toBe(1);
  });
});

describe('the batch pass', () => {
  // Offline nothing is sent, whatever the setting: no failure is counted, so a long day offline
  // leaves every photo waiting, not its early ones failed.
  it.each<[string, boolean | null]>([
    ['Wi-Fi only on', null],
    ['Wi-Fi only off', false],
  ])('uploads 50 photos taken offline exactly once when the network returns (%s)', async (_, wifiOnly) => {
    // Far longer than the test takes, so that the batch's own later run cannot slip in between the
    // passes started here.
    h = await uploadHarness(server, { timing: { batchRetryMs: 60_000 } });
    // In the first case the setting is `null`, which counts as Wi-Fi only being on.
    h.setting.wifiOnly = wifiOnly;
    h.connectivity.set(['none']);
    const photos = [];
    // The numbers repeat after 7 photos: 0, 7, 14 and so on up to 49 share 1000. The 50 photos
    // thus belong to 7 task items, which is the size expected of `lastBatchUploadedTaskItemIds` at
    // the end.
    for (let i = 0; i < 50; i++) photos.push(await h.addPhoto({ key: `frame_${1000 + (i % 7)}`, target: { channel: 'publishing', mediaId: String(1000 + (i % 7)), mediaType: 'frame' } }));

    const offline = await h.service.uploadAllPendingPhotos();
    expect(offline).toHaveLength(50);
    expect(offline.every((r) => r.message === UploadMessages.batchGateRefused && r.retryable)).toBe(true);
    for (let run = 0; run < 6; run++) await h.service.uploadAllPendingPhotos();
    // Looks at the requests, not just the stored uploads: the gate stops a photo before anything
    // goes out, through seven passes in a row.
    expect(await server.control.requests()).toEqual([]);
    expect((await h.db.dao(LocalPhotosDao).getAllPhotos()).every((p) => p.uploadStatus === UploadStatus.pending && p.retryCount === 0)).toBe(true);

    h.connectivity.set(['wifi']);
    const online = await h.service.uploadAllPendingPhotos();
    expect(online.filter((r) => r.success)).toHaveLength(50);
    // Maps each photo the server received to how often it came. A size of 50 shows that none was
    // lost, and values of 1 that none was sent twice.
    const counts = await receivedCounts(server);
    expect(counts.size).toBe(50);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(await h.service.getPendingUploadCount()).toBe(0);
    expect(h.service.lastBatchUploadedTaskItemIds.size).toBe(7);
    expect(await h.service.uploadAllPendingPhotos()).toEqual([]);
    expect(await server.control.uploads()).toHaveLength(50);
  });

  it('stops at a closed gate, reports the rest as waiting, and runs again by itself later', async () => {
    h = await uploadHarness(server, { timing: { batchRetryMs: 100 } });
    for (let i = 0; i < 5; i++) await h.addPhoto();
    // The gate is asked before each photo and again inside its channel: the fifth ask is the third photo's.
    let asks = 0;
    // Bound before the spy replaces the method; looked up afterwards, `check` would be the mock
    // itself and call itself without end.
    const check = h.connectivity.check.bind(h.connectivity);
    // From the fifth ask on the network is mobile, which the default setting refuses. Setting
    // `asks` to 100 further down ends that range and lets the real check answer again.
    vi.spyOn(h.connectivity, 'check').mockImplementation(async () => (++asks >= 5 && asks < 100 ? ['mobile'] : check()));
    const states: UploadState[] = [];
    h.service.stateStream.listen((s) => states.push(s));
    const results = await h.service.uploadAllPendingPhotos();
    expect(results.map((r) => r.message ?? 'ok')).toEqual(['ok', 'ok', ...Array(3).fill(UploadMessages.batchGateRefused)]);
    // Progress covers the photos the pass has dealt with, refused ones included, so it reaches 1
    // with two of five sent. The closing event then falls back to 0 and shows the three that wait.
    expect(states.at(-2)).toMatchObject({ isUploading: true, progress: 1 });
    expect(states.at(-1)).toMatchObject({ isUploading: false, progress: 0, pendingCount: 3 });

    // No pass is started by hand from here on: the gate opens, and the run planned after 100 ms
    // has to pick up the remaining three.
    asks = 100;
    // Photos claimed ahead count as uploading, not pending, until they are sent.
    await until(async () => (await h.db.dao(LocalPhotosDao).getAllPhotos()).every((p) => p.uploadStatus === UploadStatus.uploaded));
    expect(await server.control.uploads()).toHaveLength(5);
  });

  it('claims the next two photos in the write that marks one uploaded; killed after that write, a restart sends each once', async () => {
    // Ids and capture times rise together, one second apart, so sorting by either gives the same
    // order and the statuses below can be read by position.
    for (let i = 0; i < 4; i++) await h.addPhoto({ captureTime: new Date(2024, 4, 1, 9, 0, i) });
    const dao = h.db.dao(LocalPhotosDao);
    // A spy without an implementation still calls the real method; it is here for its record of
    // calls and of the promises they returned.
    const together = vi.spyOn(LocalPhotosDao.prototype, 'markUploadedAndClaim');
    const read = LocalPhotosDao.prototype.getPhotoById;
    // The app dies right after the first photo's write: the next read never answers.
    const reads = vi.spyOn(LocalPhotosDao.prototype, 'getPhotoById').mockImplementation(function (this: LocalPhotosDao, id: number) {
      // A promise that does not settle freezes the pass at this read, much as a killed process
      // would leave it: nothing after it runs, neither error handling nor clean-up.
      return together.mock.calls.length > 0 ? new Promise<never>(() => undefined) : read.call(this, id);
    });
    // Not awaited, because this pass cannot finish.
    void h.service.uploadAllPendingPhotos();
    // The recorded value is the write's own promise. Awaiting it makes sure that the write has
    // ended, and its length shows that two further photos were claimed in it.
    await until(async () => together.mock.calls.length === 1 && (await together.mock.results[0].value).length === 2);
    // Later reads work again, while the read already hanging keeps its unsettled promise, so the
    // old pass stays frozen.
    reads.mockRestore();
    h.service.dispose();
    const statuses = async () => (await dao.getAllPhotos()).sort((a, b) => a.id - b.id).map((p) => p.uploadStatus);
    expect(await statuses()).toEqual([UploadStatus.uploaded, UploadStatus.uploading, UploadStatus.uploading, UploadStatus.pending]);
    expect(await server.control.uploads()).toHaveLength(1);

    // A new service over the same database and files stands for the restarted app; the rows left
    // by the first one are all it knows.
    const restarted = await uploadHarness(server, () => ({ database: async () => h.db, files: () => h.files }));
    // Photos two and three are still claimed as uploading. Put back to pending they join the
    // fourth, which gives the three results of the next pass.
    await restarted.service.resetStuckUploads();
    const results = await restarted.service.uploadAllPendingPhotos();
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    expect(await statuses()).toEqual(Array(4).fill(UploadStatus.uploaded));
    const counts = await receivedCounts(server);
    expect(counts.size).toBe(4);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
  });

  // The photo sent while the write before it commits was claimed in a committed write and read
  // again first, as any photo is before its request.
  it('sends the next photo while the write of the one before it commits; each photo reaches the server once', async () => {
    const photos: LocalPhoto[] = [];
    for (let i = 0; i < 4; i++) photos.push(await h.addPhoto({ captureTime: new Date(2024, 4, 1, 9, 0, i) }));
    const names = photos.map((p) => p.localPath.slice(p.localPath.lastIndexOf('/') + 1));
    const dao = h.db.dao(LocalPhotosDao);
    const held = deferred();
    // `writes` gets an id when a write begins, `committed` when it has ended. Between the two lies
    // the time in which the next photo is expected to go out.
    const writes: number[] = [];
    const committed = new Set<number>();
    // Taken from the prototype before it is patched and run with `call(this, …)`, so the real
    // write works on the service's own DAO.
    const together = LocalPhotosDao.prototype.markUploadedAndClaim;
    vi.spyOn(LocalPhotosDao.prototype, 'markUploadedAndClaim').mockImplementation(async function (this: LocalPhotosDao, id, update, next) {
      writes.push(id);
      // The second photo's write stays open until the third photo has been sent.
      if (id === photos[1].id) await held.promise;
      const claimed = await together.call(this, id, update, next);
      committed.add(id);
      return claimed;
    });
    const seen: Array<{ photo: number; committedBefore: number[]; status: UploadStatus | undefined }> = [];
    const post = HttpClient.prototype.post;
    vi.spyOn(HttpClient.prototype, 'post').mockImplementation(async function (this: HttpClient, path, data, config) {
      // `uploadForm` gives the file part the last segment of the photo's path as its name, so that
      // name tells which photo a request carries.
      const n = names.indexOf(((data as FormData).get('file') as File).name);
      // Taken at the moment of sending: the writes that have ended so far, as positions in the
      // pass, and the row's status as the database has it.
      seen.push({ photo: n, committedBefore: photos.map((p, i) => (committed.has(p.id) ? i : -1)).filter((i) => i >= 0), status: (await dao.getPhotoById(photos[n].id))?.uploadStatus });
      // Sending the third photo is what lets the second one's write finish. A pass that waited for
      // that write first would wait forever, and the test would time out.
      if (n === 2) held.resolve();
      return post.call(this, path, data, config);
    });

    const results = await h.service.uploadAllPendingPhotos();
    expect(results.map((r) => r.success)).toEqual([true, true, true, true]);
    expect(seen.map((s) => s.photo)).toEqual([0, 1, 2, 3]);
    // The third photo went while the second one's write was open; every photo went claimed.
    expect(seen[2].committedBefore).toEqual([0]);
    expect(seen.every((s) => s.status === UploadStatus.uploading)).toBe(true);
    // The third photo's write had nothing left to claim: the fourth was claimed with the second.
    expect(writes).toEqual(photos.slice(0, 2).map((p) => p.id));
    expect((await dao.getAllPhotos()).every((p) => p.uploadStatus === UploadStatus.uploaded)).toBe(true);
    expect([...(await receivedCounts(server)).values()]).toEqual([1, 1, 1, 1]);
  });

  it('killed while a write is open and the next photo already on the server, a restart sends both again and loses none', async () => {
    const photos: LocalPhoto[] = [];
    for (let i = 0; i < 4; i++) photos.push(await h.addPhoto({ captureTime: new Date(2024, 4, 1, 9, 0, i) }));
    const dao = h.db.dao(LocalPhotosDao);
    // The second photo's write (which would claim the fourth) never commits: the app dies with it open.
    const together = LocalPhotosDao.prototype.markUploadedAndClaim;
    // The first photo's write goes through and claims the second and third, which is what allows
    // the third to be sent while this one hangs.
    const writes = vi.spyOn(LocalPhotosDao.prototype, 'markUploadedAndClaim').mockImplementation(function (this: LocalPhotosDao, id, change, next) {
      return id === photos[1].id ? new Promise<never>(() => undefined) : together.call(this, id, change, next);
    });
    void h.service.uploadAllPendingPhotos();
    // Three uploads are the first, the second whose write hangs, and the third sent meanwhile. The
    // fourth is not claimed, so the pass gets no further.
    await until(async () => (await server.control.uploads()).length === 3);
    writes.mockRestore();
    h.service.dispose();
    const statuses = async () => (await dao.getAllPhotos()).sort((a, b) => a.id - b.id).map((p) => p.uploadStatus);
    // The third photo was sent under the claim of the first one's committed write, and is not marked before the second.
    expect(await statuses()).toEqual([UploadStatus.uploaded, UploadStatus.uploading, UploadStatus.uploading, UploadStatus.pending]);

    const restarted = await uploadHarness(server, () => ({ database: async () => h.db, files: () => h.files }));
    await restarted.service.resetStuckUploads();
    expect((await restarted.service.uploadAllPendingPhotos()).map((r) => r.success)).toEqual([true, true, true]);
    expect(await statuses()).toEqual(Array(4).fill(UploadStatus.uploaded));
    const counts = await receivedCounts(server);
    expect(counts.size).toBe(4);
    // The first and fourth photos arrived once. The second and third were on the server without
    // being marked, so the restart sent them again: between a lost photo and a repeated one, the
    // service settles for the repeat.
    expect([...counts.values()].sort()).toEqual([1, 1, 2, 2]);
  });

  it('ends the pass when a write fails, the photo sent meanwhile keeping its outcome; the next pass sends the rest', async () => {
    const photos: LocalPhoto[] = [];
    for (let i = 0; i < 4; i++) photos.push(await h.addPhoto({ captureTime: new Date(2024, 4, 1, 9, 0, i) }));
    const dao = h.db.dao(LocalPhotosDao);
    // Every write of the second photo fails once it is on the server (its failure too).
    const together = LocalPhotosDao.prototype.markUploadedAndClaim;
    const update = LocalPhotosDao.prototype.updatePhotoUploadStatus;
    const full = () => Promise.reject(new Error('disk full'));
    // Both ways of writing a photo's outcome have to fail for the second photo; were
    // `updatePhotoUploadStatus` left working, its failure could still be recorded and the row
    // would not stay stuck.
    const writes = vi.spyOn(LocalPhotosDao.prototype, 'markUploadedAndClaim').mockImplementation(function (this: LocalPhotosDao, id, change, next) {
      return id === photos[1].id ? full() : together.call(this, id, change, next);
    });
    const updates = vi.spyOn(LocalPhotosDao.prototype, 'updatePhotoUploadStatus').mockImplementation(function (this: LocalPhotosDao, id, status, change) {
      return id === photos[1].id ? full() : update.call(this, id, status, change);
    });
    // A pass ended by a failed write resolves with an empty list, although photos did reach the
    // server. What happened to them has to be read from the rows.
    expect(await h.service.uploadAllPendingPhotos()).toEqual([]);
    const statuses = async () => (await dao.getAllPhotos()).sort((a, b) => a.id - b.id).map((p) => p.uploadStatus);
    // The second photo reached the server, its write did not: it waits as stuck. The third was on
    // its way already; the fourth, claimed with it, waits again.
    expect(await statuses()).toEqual([UploadStatus.uploaded, UploadStatus.uploading, UploadStatus.uploaded, UploadStatus.pending]);
    // The running mark must be released after the failure too, since a request made while a batch
    // runs is answered with nothing.
    expect(h.service.isUploading).toBe(false);

    writes.mockRestore();
    updates.mockRestore();
    await h.service.resetStuckUploads();
    // Two are left: the second photo, put back by the reset, and the fourth, which was already
    // waiting.
    expect((await h.service.uploadAllPendingPhotos()).map((r) => r.success)).toEqual([true, true]);
    expect(await statuses()).toEqual(Array(4).fill(UploadStatus.uploaded));
    const counts = await receivedCounts(server);
    expect(counts.size).toBe(4);
    // Four photos and five arrivals: the extra one is the second photo, whose first arrival could
    // not be written down.
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(5);
  });

  // A request's end starts the checks of the next two files: the next photo is sent while the
  // write before it commits, so its own file must be checked by then.
  it('checks the files of the next two photos once a request has ended, each file once', async () => {
    const photos = [];
    for (let i = 0; i < 3; i++) photos.push(await h.addPhoto({ captureTime: new Date(2024, 4, 1, 9, 0, i) }));
    const names = photos.map((p) => p.localPath.slice(p.localPath.lastIndexOf('/') + 1));
    const events: string[] = [];
    // Kept bound to the real file store before the spy takes its place, so that recording an open
    // does not change what it returns.
    const open = h.files.openBlob.bind(h.files);
    vi.spyOn(h.files, 'openBlob').mockImplementation(async (root, path) => {
      events.push(`open ${names.indexOf(path.slice(path.lastIndexOf('/') + 1))}`);
      return open(root, path);
    });
    const post = HttpClient.prototype.post;
    vi.spyOn(HttpClient.prototype, 'post').mockImplementation(function (this: HttpClient, path, data, config) {
      const n = names.indexOf(((data as FormData).get('file') as File).name);
      events.push(`send ${n}`);
      // `finally` records the answer before the service sees it, for a failed request as well, so
      // checks started by the request's end come later in the list.
      return post.call(this, path, data, config).finally(() => events.push(`answered ${n}`));
    });
    const results = await h.service.uploadAllPendingPhotos();
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    // Files 1 and 2 are both opened after the first answer. After the second answer no open
    // follows, because the last photo's file was checked one step ahead.
    expect(events).toEqual(['open 0', 'send 0', 'answered 0', 'open 1', 'open 2', 'send 1', 'answered 1', 'send 2', 'answered 2']);
  });

  it('tells the views of a fast batch at most every 100 ms, its last photo and its end always, with true counts', async () => {
    for (let i = 0; i < 12; i++) await h.addPhoto();
    const reads = vi.spyOn(LocalPhotosDao.prototype, 'getUploadCounts');
    // A clock that stands still keeps the 100 ms from passing, so progress events after the start
    // are held back until the last photo.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const states: UploadState[] = [];
    h.service.stateStream.listen((s) => states.push(s));
    const results = await h.service.uploadAllPendingPhotos();
    expect(results.filter((r) => r.success)).toHaveLength(12);
    // The clock stood still: the start, one progress event held back to the end, and the end.
    expect(states.map((s) => [s.isUploading, s.progress])).toEqual([[true, 0], [true, 1], [false, 0]]);
    expect(states.at(-1)).toMatchObject({ pendingCount: 0, uploadingCount: 0 });
    // One read of the counts for each of the three events; the held-back events cost no query.
    expect(reads).toHaveBeenCalledTimes(3);

    // With time going on, each photo's event reads the counts again.
    let now = 1_000;
    // Each look at the clock moves it on by a second, well over 100 ms, so no event falls inside
    // the waiting time.
    clock.mockImplementation(() => (now += 1_000));
    for (let i = 0; i < 3; i++) await h.addPhoto();
    // Emptied in place, because the listener keeps pushing into this same array.
    states.length = 0;
    reads.mockClear();
    await h.service.uploadAllPendingPhotos();
    expect(states.map((s) => s.progress)).toEqual(expect.arrayContaining([1 / 3, 2 / 3]));
    expect(states.at(-1)).toMatchObject({ isUploading: false, pendingCount: 0 });
    // At least the start, three photos and the end.
    expect(reads.mock.calls.length).toBeGreaterThanOrEqual(5);
  });

  it('answers a second request while a batch runs or waits with nothing', async () => {
    await h.addPhoto();
    // Left unawaited so that the next call meets a running batch. Unlike a second request for one
    // queued photo, it does not share the first result but gets an empty list.
    const first = h.service.uploadAllPendingPhotos();
    expect(await h.service.uploadAllPendingPhotos()).toEqual([]);
    expect(await first).toHaveLength(1);
  });

  it('holds back the photos of a patrol point sent back by the review, keeping them and their files', async () => {
    const patrol = (id: string) => ({ channel: 'patrol', patrolTaskId: '9', detailId: id, mediaType: 'frame' }) as const;
    // Point 57 alone has a row, marked as returned by its `qualityStatus`. Point 58 has none, and
    // a missing row does not hold a photo back.
    await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([
      { id: 'patrol_point_frame_57', bizTaskId: '9', communityId: 'C1', communityName: '小区', data: JSON.stringify({ id: 57, qualityStatus: 2 }) },
    ]);
    const returned = await h.addPhoto({ key: 'patrol_frame_57', target: patrol('57') });
    const other = await h.addPhoto({ key: 'patrol_frame_58', target: patrol('58') });
    const results = await h.service.uploadAllPendingPhotos();
    // The held photo is left out of the results altogether, whereas a closed gate reports its
    // photos as waiting.
    expect(results).toHaveLength(1);
    expect(await h.row(other.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded });
    expect(await h.row(returned.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
    expect(await h.files.stat('documents', returned.localPath)).not.toBeNull();
  });

  // A returned point holds its photos while its `patrolStatus` is unfinished, unless the photo is
  // newer than the return. For the photo of May 1, an `updateTime` of May 2 holds it and one of
  // April 30 lets it go; without a time it is held. The other three statuses let the photos go
  // although `qualityStatus` is still 2.
  it.each<[string, Record<string, unknown>, UploadStatus]>([
    ['still returned, waiting for a new patrol', { patrolStatus: 'unfinished', qualityStatus: 2 }, UploadStatus.pending],
    // The photo below is taken on 2024-05-01.
    ['still returned, the photo taken before the return', { patrolStatus: 'unfinished', qualityStatus: 2, updateTime: '2024-05-02 12:00:00' }, UploadStatus.pending],
    ['still returned, the photo taken after the return (the redo, submitted before the snapshot says so)', { patrolStatus: 'unfinished', qualityStatus: 2, updateTime: '2024-04-30 08:00:00' }, UploadStatus.uploaded],
    ['returned and patrolled again here, photos still going up', { patrolStatus: 'pending_upload', qualityStatus: 2 }, UploadStatus.uploaded],
    ['returned and reported not patrollable here', { patrolStatus: 'abnormal', qualityStatus: 2 }, UploadStatus.uploaded],
    ['returned and completed again here', { patrolStatus: 'completed', qualityStatus: 2 }, UploadStatus.uploaded],
  ])('a point %s', async (_name, fields, status) => {
    await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([
      { id: 'patrol_point_frame_57', bizTaskId: '9', data: JSON.stringify({ id: 57, mediaType: 'frame', ...fields }) },
    ]);
    const photo = await h.addPhoto({ key: 'patrol_frame_57', target: { channel: 'patrol', patrolTaskId: '9', detailId: '57', mediaType: 'frame' } });
    await h.service.uploadAllPendingPhotos();
    expect((await h.row(photo.id))?.uploadStatus).toBe(status);
  });

  it('stops a running pass when the session is reset, and a change of owner need not wait for it', async () => {
    // Hands the service's jobs to the session's own count of running work, which the waits below
    // read.
    h = await uploadHarness(server, { trackSessionWork: (job) => SessionLocalDataService.trackSessionWork(job) });
    await server.control.latency({ path: PUBLISHING_PATH, count: 1 }, 5_000);
    for (let i = 0; i < 3; i++) await h.addPhoto();
    const pass = h.service.uploadAllPendingPhotos();
    await until(() => h.service.isUploading && SessionLocalDataService.runningSessionWork > 0);
    await until(async () => (await h.service.getUploadingCount()) === 1);
    await h.service.cancelAllUploads();
    // The server would hold the request for 5 s. Waiting at most 1 s for the session's work to end
    // shows that cancelling ends the pass, not the late answer.
    await SessionLocalDataService.waitForSessionWorkIdle(1_000);
    expect(await pass).toHaveLength(1);
    // The cancelled photo stays uploading, as after any `cancelAllUploads`, so the two that were
    // not begun are the ones counted as pending.
    expect(await h.service.getPendingUploadCount()).toBe(2);
    expect(await server.control.uploads()).toEqual([]);
  });

  it('leaves the uploads to the tab that owns the database', async () => {
    h = await uploadHarness(server, { leads: async () => false });
    const photo = await h.addPhoto();
    expect(await h.service.uploadAllPendingPhotos()).toEqual([]);
    // Refused as retryable with the row untouched, so the photo is still there for the tab that
    // does the uploads.
    expect(await uploadRow(h, photo)).toMatchObject({ success: false, message: UploadMessages.notLeader, retryable: true });
    expect(await h.row(photo.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
    expect(await server.control.uploads()).toEqual([]);
  });
});

describe('recovery', () => {
  it('puts stuck photos back, fails those whose file is broken, and leaves one whose request still runs', async () => {
    await server.control.latency({ path: PUBLISHING_PATH, count: 1 }, 1_000);
    const running = await h.addPhoto();
    const upload = uploadRow(h, running);
    await until(() => h.service.isUploadInFlight(running.id));
    // A JPEG without its end marker: the file exists but is cut short.
    const broken = await h.addPhoto({ status: UploadStatus.uploading, bytes: jpegBytes({ eoi: false }) });
    const missing = await h.addPhoto({ status: UploadStatus.uploading, bytes: null });
    await h.service.resetStuckUploads();
    // Its status is the same as that of the stuck rows; what spares it is the request still in
    // flight.
    expect(await h.row(running.id)).toMatchObject({ uploadStatus: UploadStatus.uploading });
    expect(await h.row(broken.id)).toMatchObject({ uploadStatus: UploadStatus.failed, errorMessage: UploadMessages.fileIncomplete });
    // A file that is not there does not fail the photo here; only the one that is present but
    // incomplete is failed.
    expect(await h.row(missing.id)).toMatchObject({ uploadStatus: UploadStatus.pending });
    expect((await upload).success).toBe(true);
  });

  it('gives failed photos with retries left another chance, unless their file is broken', async () => {
    // The two sides of the limit: with 9 retries used the photo gets a fresh start at 0, with 10
    // it stays failed.
    const nine = await h.addPhoto({ status: UploadStatus.failed, retryCount: 9 });
    const ten = await h.addPhoto({ status: UploadStatus.failed, retryCount: 10 });
    // Its single used retry would allow another chance, so the incomplete file alone keeps it
    // failed.
    const broken = await h.addPhoto({ status: UploadStatus.failed, retryCount: 1, bytes: jpegBytes({ eoi: false }) });
    await h.service.resetPendingUploadChannel();
    expect(await h.row(nine.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0 });
    expect(await h.row(ten.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 10 });
    expect(await h.row(broken.id)).toMatchObject({ uploadStatus: UploadStatus.failed, errorMessage: UploadMessages.fileIncomplete });
  });

  it('sends again after a network change a photo that failed on the network, never one the server refused', async () => {
    // One 404 is enough, because `sendUpload` passes it on without a second attempt.
    await server.control.status({ path: PUBLISHING_PATH, count: 1 }, 404);
    const refused = await h.addPhoto();
    await uploadRow(h, refused);
    const overNetwork = await h.addPhoto({ status: UploadStatus.failed, retryCount: 6, errorMessage: '网络连接失败，请检查网络设置' });
    // Three rounds of the whole recovery, so a refused photo that slipped back into the queue
    // would show up as an extra request.
    for (let change = 0; change < 3; change++) {
      await h.service.resetPendingUploadChannel();
      await h.service.recoverPublishingUploadQueue();
      await h.service.uploadAllPendingPhotos();
    }
    expect(await h.row(refused.id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 10, errorMessage: '请求失败: 404' });
    expect(await h.row(overNetwork.id)).toMatchObject({ uploadStatus: UploadStatus.uploaded });
    // One request for the refused photo and one for the other; the three rounds added no more.
    expect((await server.control.requests()).filter((r) => r.path === PUBLISHING_PATH)).toHaveLength(2);
  });

  it('after a network change resets only the photos that failed on the network; the worker\'s restart resets both', async () => {
    // Set without a count, since `sendUpload` tries a 5xx up to three times and a single 503 would
    // be followed by a success.
    await server.control.status({ path: PUBLISHING_PATH }, 503);
    const byServer = await h.addPhoto({ retryCount: 2 });
    await uploadRow(h, byServer);
    await server.control.reset();
    // A 429 is passed on after one attempt, and the recovery below treats it as a network failure,
    // unlike the 503.
    await server.control.status({ path: PUBLISHING_PATH }, 429);
    const byNetwork = await h.addPhoto({ retryCount: 5 });
    await uploadRow(h, byNetwork);
    // An upload raises the count by one, from 2 to 3 and from 5 to 6; the three attempts inside
    // `sendUpload` are not counted singly.
    expect([await h.row(byServer.id), await h.row(byNetwork.id)]).toMatchObject([
      { uploadStatus: UploadStatus.failed, retryCount: 3 },
      { uploadStatus: UploadStatus.failed, retryCount: 6 },
    ]);

    await h.service.resetPendingUploadChannel({ networkFailuresOnly: true });
    expect([await h.row(byServer.id), await h.row(byNetwork.id)]).toMatchObject([
      { uploadStatus: UploadStatus.failed, retryCount: 3 },
      { uploadStatus: UploadStatus.pending, retryCount: 0 },
    ]);
    // The restart by hand does not ask for the cause of a failure, so it also brings back the
    // photo that failed with a 503.
    await h.service.restartUploadQueueForManualRecovery();
    expect(await h.row(byServer.id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0 });
  });

  it('recovers the publishing queue: unsubmitted and failed photos by id, then one completion check', async () => {
    // The first four photos each miss one condition: a patrol key, a repair key, already
    // submitted, retries used up. The last two, a failed one with retries left and an unsubmitted
    // one, are those the recovery should send.
    const patrolKey = await h.addPhoto({ key: 'patrol_frame_5', submitted: false });
    const repairKey = await h.addPhoto({ key: 'repair_frame_6', status: UploadStatus.failed });
    const submitted = await h.addPhoto();
    const exhausted = await h.addPhoto({ status: UploadStatus.failed, retryCount: 10 });
    const failed = await h.addPhoto({ status: UploadStatus.failed, retryCount: 2 });
    const taken = await h.addPhoto({ submitted: false });
    await h.service.recoverPublishingUploadQueue();
    // An empty step at the end of the serial chain: once it resolves, the uploads the recovery put
    // in before it are done.
    await h.service.enqueueSerialUpload(async () => undefined);

    const statuses = async (...ids: number[]) => Promise.all(ids.map(async (id) => (await h.row(id))!.uploadStatus));
    expect(await statuses(failed.id, taken.id)).toEqual([UploadStatus.uploaded, UploadStatus.uploaded]);
    expect(await statuses(patrolKey.id, repairKey.id, submitted.id, exhausted.id)).toEqual([
      UploadStatus.pending, UploadStatus.failed, UploadStatus.pending, UploadStatus.failed,
    ]);
    // Two photos were uploaded, yet the completion check ran once for the whole recovery.
    expect(h.completions.count).toBe(1);
  });
});
