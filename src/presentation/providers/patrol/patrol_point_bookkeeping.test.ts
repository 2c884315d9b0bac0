/*
 * Checks the bookkeeping around a patrol point whose photos are submitted, uploaded or cleared. A
 * submission touches several places that must agree: the photo rows, the pool row, the local
 * pending map, the point lists and the change bus. The bookkeeping works on the harness container,
 * so the tests read its effects from the same providers and database it writes to. Most cases
 * follow one gate point, id 7 of task 11 in community 21, and ask when its pending mark may go:
 * after its photos are uploaded, and not while one still waits. Failures are provoked by prototype
 * spies and must end in a log line or a cautious answer, not in a rejected call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { patrolPoint, seedPatrolPool } from '../../../../test/patrol/patrol_pool_fixtures';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { photoJpeg } from '../../../../test/support/image_bytes';
import { ensureItem } from '../../../../test/upload/upload_test_support';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../../core/constants/record_states';
import { decodeJson } from '../../../core/utils/json_codec';
import * as logModule from '../../../core/utils/log';
import { photoStoredPath } from '../../../core/utils/photo_path_resolver';
import { LocalPhotoUploadTarget } from '../../../models/local_photo_upload_target';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { businessErrorMessage, PatrolPointBookkeeping } from './patrol_point_bookkeeping';
import { localPendingPatrolMapProvider } from './patrol_pending_providers';
import { patrolPointChangeProvider } from './patrol_point_change';
import { patrolPointFilter } from './patrol_point_filter';
import { activePatrolPointFilterProvider, patrolPointPageProvider } from './patrol_point_list_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;
let books: PatrolPointBookkeeping;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  books = new PatrolPointBookkeeping(h.container);
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The pending key of point 7. Its pool row has a different id, `patrol_point_gate_7`, which
 * `poolData` builds.
 */
const KEY = 'patrol_gate_7';
const point = (fields: Record<string, unknown> = {}) => patrolPoint({ id: '7', ...fields });

/**
 * Runs on across the tests, so that each photo gets a path of its own: p_1.jpg, p_2.jpg and so on.
 */
let n = 0;
/** A photo of the point's key; `file: false` leaves its file out. */
async function addPhoto(spec: { status?: UploadStatus; retryCount?: number; file?: boolean; submitted?: boolean } = {}): Promise<number> {
  // Raised before use, because both the path and the image bytes depend on it.
  n += 1;
  const path = photoStoredPath(KEY, `p_${n}.jpg`);
  if (spec.file !== false) await h.platform.files.writeBytes('documents', path, photoJpeg(2048, n));
  await ensureItem(h.db, KEY, 'patrol_11', 'patrol');
  // The upload target names task 11 for every photo, even where a test gives the point itself no
  // task.
  const id = await h.db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({
      taskItemId: KEY,
      localPath: path,
      submitStatus: spec.submitted === false ? 0 : 1,
      uploadTarget: LocalPhotoUploadTarget.encode({ channel: 'patrol', patrolTaskId: '11', detailId: '7', mediaType: 'gate' }),
    }));
  // Upload status and retry count are written straight to the row, so a test can start from any
  // state without playing through the uploads that lead there.
  await h.db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = ? WHERE id = ?', [spec.status ?? UploadStatus.pending, spec.retryCount ?? 0, id]);
  return id;
}

/**
 * Reads the row anew at each call; a row fetched before an upload would still show the old status.
 */
const row = async (id: number) => (await h.db.dao(LocalPhotosDao).getPhotoById(id))!;
/**
 * Gives the decoded JSON of the pool row, or null while there is none. The id is built for the
 * media type "gate", so it finds gate points only.
 */
const poolData = async (p: PatrolPointVO = point()) => {
  const [r] = await h.db.dao(CachedMediaDao).getByIds([`patrol_point_gate_${p.id}`]);
  return r ? (decodeJson(r.data!) as Record<string, unknown>) : null;
};
/**
 * Shows what the list holds at this moment and loads nothing from the pool; a test that needs the
 * pooled points calls `loadLocal` first.
 */
const list = (status: Parameters<typeof patrolPointFilter>[0], scope: Parameters<typeof patrolPointFilter>[1] = {}) =>
  h.container.read(patrolPointPageProvider(patrolPointFilter(status, scope))).points;
/**
 * Replaces the whole map with this one entry. The point keeps the status it was given, as the
 * tests that use this look only at whether the key is there.
 */
const markPending = (p: PatrolPointVO = point()) => h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([[KEY, p]]));

describe('businessErrorMessage', () => {
  // `message` wins over `msg`, and without either the text is built from the code. The code is
  // compared strictly: the text "200" counts as a failure, the number 200 does not. A body without
  // a code, or one that is no object, gives null, which therefore does not prove success.
  it.each([
    [{ code: 500 }, '业务处理失败(500)'],
    [{ code: 500, msg: '存储满' }, '存储满'],
    [{ code: 400, message: '点位不存在', msg: 'x' }, '点位不存在'],
    [{ code: '200' }, '业务处理失败(200)'],
    [{ code: 200, message: 'ok' }, null],
    [{ data: [] }, null],
    ['<html>', null],
    [null, null],
  ])('%j gives %j', (body, expected) => {
    expect(businessErrorMessage(body)).toBe(expected);
  });
});

describe('marking a point as waiting for its photos', () => {
  it('submits the photos, writes the pool row, moves the point between the lists and announces it', async () => {
    const p = point({ qualityStatus: 0 });
    await seedPatrolPool(h.db, [p]);
    const scopes = [{}, { communityId: '21' }, { taskId: '11' }];
    // Opens nine lists, three statuses in each of three scopes, before the change, so that the
    // test sees the point move between lists that are already loaded.
    for (const scope of scopes) for (const s of ['all', 'unfinished', 'pendingUpload'] as const) await h.container.read(patrolPointPageProvider(patrolPointFilter(s, scope)).notifier).loadLocal();
    for (const scope of scopes) expect(list('unfinished', scope).map((x) => x.id)).toEqual(['7']);
    const photo = await addPhoto({ submitted: false });
    // The list the user is in; the change on the bus must name it as its `sourceFilter`.
    h.container.read(activePatrolPointFilterProvider.notifier).set(patrolPointFilter('unfinished', { taskId: '11' }));

    await books.savePhotoToLocalQueueAfterSubmit(p);

    expect((await row(photo)).submitStatus).toBe(1);
    for (const scope of scopes) {
      // A waiting point leaves "all" as well as "unfinished", and is found under "pendingUpload"
      // alone.
      expect(list('all', scope)).toEqual([]);
      expect(list('unfinished', scope)).toEqual([]);
      expect(list('pendingUpload', scope)[0]).toMatchObject({ id: '7', patrolStatus: 'pending_upload' });
    }
    expect(h.container.read(localPendingPatrolMapProvider).get(KEY)?.patrolStatus).toBe('pending_upload');
    expect(h.container.read(patrolPointChangeProvider)).toMatchObject({
      id: '7', status: 'pending_upload', taskId: '11', communityId: '21', sourceFilter: patrolPointFilter('unfinished', { taskId: '11' }),
    });
    // The pool row is polled for, since it may be written after the call has already resolved.
    await vi.waitFor(async () => expect(await poolData()).toMatchObject({ patrolStatus: 'pending_upload' }));
  });

  it('a point without task or community leaves the scoped lists alone and its pool row names no task', async () => {
    const p = point({ taskId: null, communityId: null });
    const taskList = h.container.read(patrolPointPageProvider(patrolPointFilter('pendingUpload', { taskId: '11' })).notifier);
    // The task's list is loaded first, so its emptiness below means that the point was kept out,
    // not that the list was never opened.
    await taskList.loadLocal();
    await books.savePhotoToLocalQueueAfterSubmit(p);
    expect(list('pendingUpload')[0]?.id).toBe('7');
    expect(list('pendingUpload', { taskId: '11' })).toEqual([]);
    await vi.waitFor(async () => expect(await poolData()).not.toBeNull());
    // Reads the column itself, because `poolData` shows the JSON and not the task the row is filed
    // under.
    const [r] = await h.db.raw.select<{ biz_task_id: string | null }>("SELECT biz_task_id FROM cached_media WHERE id = 'patrol_point_gate_7'");
    expect(r.biz_task_id).toBeNull();
  });
});

describe('the time of a patrol whose photos wait', () => {
  afterEach(() => vi.useRealTimers());

  it('is the time it was reported, kept when the point is completed once its photos are up', async () => {
    // Only `Date` is faked. Real timers keep running, so the waiting below and the database work
    // are not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T02:27:05+08:00'));
    // The point comes in with "--" for a patrol time, which the submission must replace with the
    // current time.
    await books.savePhotoToLocalQueueAfterSubmit(point({ patrolTime: '--' }));
    await vi.waitFor(async () => expect(await poolData()).toMatchObject({ patrolStatus: 'pending_upload', patrolTime: '2027-01-01 02:27:05' }));

    // The network returns a while later; the point is completed by its photos.
    vi.setSystemTime(new Date('2027-01-01T02:28:36+08:00'));
    // Rebuilt from the pool row, so it carries the stored time of 02:27:05 into the next step.
    const pending = PatrolPointVO.fromJson((await poolData())!);
    await books.updatePendingSnapshotStatus(pending, 'completed');
    // 91 seconds have passed: `updateTime` moves on to 02:28:36, while `patrolTime` stays at the
    // moment of the report.
    expect(await poolData()).toMatchObject({ patrolStatus: 'completed', patrolTime: '2027-01-01 02:27:05', updateTime: '2027-01-01 02:28:36' });
  });
});

describe('failures never reach the caller', () => {
  it('a mark whose photos cannot be submitted is logged and leaves the point as it was', async () => {
    const logged = vi.spyOn(logModule, 'log');
    // Submitting the photos is the step that fails. No pending entry may remain after it, or the
    // point would be shown as waiting with photos that were never submitted.
    vi.spyOn(LocalPhotosDao.prototype, 'markPhotosSubmittedByTaskItemId').mockRejectedValue(new Error('locked'));
    await expect(books.savePhotoToLocalQueueAfterSubmit(point())).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[_savePhotoToLocalQueueAfterSubmit] 标记待上传失败: locked');
    expect(h.container.read(localPendingPatrolMapProvider).size).toBe(0);
  });

  it('a direct upload whose photos cannot be read sends nothing and keeps the mark', async () => {
    markPending();
    // Without the photo rows nobody can tell whether any still wait, so the mark must survive.
    vi.spyOn(LocalPhotosDao.prototype, 'getPhotosByTaskItemId').mockRejectedValue(new Error('locked'));
    const send = vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto');
    await expect(books.uploadAllPendingPhotosIgnoreWifi(point())).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(true);
  });
});

describe('a point the review sent back and patrolled again here', () => {
  it('loses the return when submitted, so the upload engine sends its new photos', async () => {
    // A quality status of 2 with a reason is how a returned point looks here; submitting must set
    // the status back to 0 and drop the reason.
    const returned = point({ qualityStatus: 2, qualityCheckReason: '照片模糊', patrolStatus: 'unfinished' });
    await seedPatrolPool(h.db, [returned]);
    const redo = await addPhoto({ submitted: false });

    await books.savePhotoToLocalQueueAfterSubmit(returned);

    const pending = h.container.read(localPendingPatrolMapProvider).get(KEY);
    expect(pending).toMatchObject({ patrolStatus: 'pending_upload', qualityStatus: 0, qualityCheckReason: null });
    expect(list('pendingUpload')[0]).toMatchObject({ qualityStatus: 0 });
    await vi.waitFor(async () => expect(await poolData()).toMatchObject({ patrolStatus: 'pending_upload', qualityStatus: 0 }));
    // The reason is missing from the stored JSON altogether, not kept there as null.
    expect(await poolData()).not.toHaveProperty('qualityCheckReason');
    // This run goes through the upload service and not through the bookkeeping: the redone photo
    // must be accepted there too, which is why the return has to be gone from the point.
    await h.container.read(uploadServiceProvider).uploadAllPendingPhotos();
    expect((await row(redo)).uploadStatus).toBe(UploadStatus.uploaded);
  });
});

describe('the finished pool row', () => {
  it('"completed" passes the quality check anew; "abnormal" keeps the point\'s result', async () => {
    const returned = point({ qualityStatus: 2, qualityCheckReason: '照片模糊', patrolTime: '2024-05-01 10:20:33' });
    // Both calls get the same returned point, so the second result does not build on the first.
    // "abnormal" keeps quality status 2 and its reason; "completed" writes 0 and leaves the reason
    // out.
    await books.updatePendingSnapshotStatus(returned, 'abnormal');
    expect(await poolData()).toMatchObject({ patrolStatus: 'abnormal', qualityStatus: 2, qualityCheckReason: '照片模糊', patrolTime: '2024-05-01 10:20:33' });
    await books.updatePendingSnapshotStatus(returned, 'completed');
    const data = await poolData();
    expect(data).toMatchObject({ patrolStatus: 'completed', qualityStatus: 0 });
    expect(data).not.toHaveProperty('qualityCheckReason');
  });

  it('a failed write is logged and never reaches the caller', async () => {
    const logged = vi.spyOn(logModule, 'log');
    vi.spyOn(PatrolPoolDao.prototype, 'cachePatrolPoolRows').mockRejectedValue(new Error('disk full'));
    await expect(books.updatePendingSnapshotStatus(point(), 'completed')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[_updatePendingSnapshotStatus] 快照状态更新失败: disk full');
  });
});

describe('unfinished photos', () => {
  // Everything but "uploaded" counts as unfinished, a failed photo included.
  it.each([
    [UploadStatus.pending, true],
    [UploadStatus.uploading, true],
    [UploadStatus.failed, true],
    [UploadStatus.uploaded, false],
  ])('a photo %s answers %s', async (status, expected) => {
    await addPhoto({ status });
    expect(await books.hasUnfinishedPhotos(point())).toBe(expected);
  });

  // When the photos cannot be read the answer is the cautious one, so a caller does not take the
  // point for fully uploaded.
  it('an unreadable table answers true', async () => {
    vi.spyOn(LocalPhotosDao.prototype, 'getPhotosByTaskItemId').mockRejectedValue(new Error('locked'));
    expect(await books.hasUnfinishedPhotos(point())).toBe(true);
  });
});

describe('the direct upload', () => {
  it('sends pending photos and failed ones with retries left, stores their URLs and clears the mark', async () => {
    const pending = await addPhoto();
    // Nine retries is the last count that is still sent; the case with 10 below is refused.
    const nine = await addPhoto({ status: UploadStatus.failed, retryCount: 9 });
    const done = await addPhoto({ status: UploadStatus.uploaded });
    markPending();
    h.container.read(activePatrolPointFilterProvider.notifier).set(null);
    // The demo server is shared by all tests in this file, so uploads are measured as a difference
    // and not as a total.
    const before = (await server.control.uploads()).length;

    await books.uploadAllPendingPhotosIgnoreWifi(point());

    // Two requests for three photos: the pending one and the failed one. The photo already
    // uploaded is not sent again.
    expect((await server.control.uploads()).length - before).toBe(2);
    for (const id of [pending, nine]) {
      const r = await row(id);
      expect(r.uploadStatus).toBe(UploadStatus.uploaded);
      expect(r.remoteUrl).toMatch(/^http.*\/demo\/uploads\//);
    }
    expect((await row(done)).uploadStatus).toBe(UploadStatus.uploaded);
    // The mark goes because no photo of the point is left waiting, and the pool row becomes
    // "completed" with it.
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(false);
    expect(await poolData()).toMatchObject({ patrolStatus: 'completed', qualityStatus: 0 });
  });

  it('sends the task id as empty text when the point has none', async () => {
    const send = vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto');
    await addPhoto();
    await books.uploadAllPendingPhotosIgnoreWifi(point({ taskId: null }));
    // The photo's stored target says task 11, yet the request carries empty text: the ids are
    // taken from the point passed in.
    expect(send.mock.calls[0][0]).toEqual({ patrolTaskId: '', detailId: '7', mediaType: 'gate' });
  });

  // Neither photo can be sent, so the row must keep both its status and its retry count, and the
  // point must go on counting as pending.
  it.each([
    ['a failed photo with spent retries', { status: UploadStatus.failed, retryCount: 10, file: true }, UploadStatus.failed],
    ['a photo whose file is gone', { status: UploadStatus.pending, retryCount: 0, file: false }, UploadStatus.pending],
  ])('%s is not sent and the mark stays', async (_name, spec, status) => {
    const id = await addPhoto(spec);
    markPending();
    const send = vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto');
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect(send).not.toHaveBeenCalled();
    expect((await row(id)).uploadStatus).toBe(status);
    expect((await row(id)).retryCount).toBe(spec.retryCount);
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(true);
  });

  it('a photo the upload engine is sending is not sent a second time', async () => {
    const id = await addPhoto();
    // Claims the row as the upload engine does before it sends. The direct upload must respect
    // that claim and leave the row "uploading", otherwise the same photo would go out twice.
    await h.db.dao(LocalPhotosDao).claimPhotoForUpload(id);
    markPending();
    const send = vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto');
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect(send).not.toHaveBeenCalled();
    expect((await row(id)).uploadStatus).toBe(UploadStatus.uploading);
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(true);
  });

  it('holds the row as uploading while its request runs', async () => {
    const id = await addPhoto();
    let during: UploadStatus | null = null;
    // The row is read from inside the request, the one moment at which the "uploading" state can
    // be seen; afterwards it is already "uploaded".
    vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto').mockImplementation(async () => {
      during = (await row(id)).uploadStatus;
      return { code: 200, data: ['https://files.example/a.jpg'] };
    });
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect(during).toBe(UploadStatus.uploading);
    // The first entry of the reply's `data` becomes the photo's remote URL.
    expect((await row(id)).remoteUrl).toBe('https://files.example/a.jpg');
  });

  // Both kinds of failure must end alike. "ID" stands in the expected log line for the photo's row
  // id, which is known only once the photo is inserted.
  it.each([
    ['a business error', async () => ({ code: 500, msg: '存储满' }), '[_uploadAllPendingPhotosIgnoreWifi] 业务失败: id=ID, 存储满'],
    ['a thrown error', async () => Promise.reject(new Error('socket hang up')), '[_uploadAllPendingPhotosIgnoreWifi] 照片上传失败: id=ID, socket hang up'],
  ])('%s leaves the photo waiting for the engine, the next photo follows, and the mark stays', async (_name, reply, line) => {
    const first = await addPhoto();
    const second = await addPhoto();
    markPending();
    const logged = vi.spyOn(logModule, 'log');
    // Only the first call is replaced; the second photo goes to the demo server and succeeds.
    const send = vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto').mockImplementationOnce(reply);
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect(send).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith(line.replace('ID', String(first)));
    // The photo returns to "pending" and not to "failed". One photo still waiting is enough to
    // keep the mark, although the other has been uploaded.
    expect((await row(first)).uploadStatus).toBe(UploadStatus.pending);
    expect((await row(second)).uploadStatus).toBe(UploadStatus.uploaded);
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(true);
  });

  it('a reply that is no envelope does not count as uploaded', async () => {
    const id = await addPhoto();
    // `businessErrorMessage` finds no error in plain text, so success needs a check of its own on
    // the shape of the reply.
    vi.spyOn(PatrolApi.prototype, 'uploadPointPhoto').mockResolvedValue('<html>portal</html>');
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect((await row(id)).uploadStatus).toBe(UploadStatus.pending);
  });

  // Having no photos is not the same as having all of them uploaded: the mark stays and nothing is
  // completed.
  it('a point without photos is left as it is', async () => {
    markPending();
    await books.uploadAllPendingPhotosIgnoreWifi(point());
    expect(h.container.read(localPendingPatrolMapProvider).has(KEY)).toBe(true);
  });
});

describe('clearing the mark', () => {
  it('drops the pending entry and listings, and a failure on the way is logged, not thrown', async () => {
    markPending();
    const pendingList = h.container.read(patrolPointPageProvider(patrolPointFilter('pendingUpload', { communityId: '21' })).notifier);
    // Puts the point into the community's list directly, without a pool row, so its later absence
    // comes from the clearing.
    pendingList.upsertPoint(point({ patrolStatus: 'pending_upload' }));
    await books.clearPendingUploadMark(point());
    expect(h.container.read(localPendingPatrolMapProvider).size).toBe(0);
    expect(list('pendingUpload', { communityId: '21' })).toEqual([]);

    const logged = vi.spyOn(logModule, 'log');
    // Makes a step inside the clearing throw; the call must still resolve and leave one line in
    // the log.
    vi.spyOn(h.container, 'invalidate').mockImplementation(() => {
      throw new Error('disposed');
    });
    await expect(books.clearPendingUploadMark(point())).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[_clearPendingUploadMark] 清理失败: disposed');
  });
});

describe('the list refresh', () => {
  it('publishes the point with its status and the active list', () => {
    const p = point();
    h.container.read(activePatrolPointFilterProvider.notifier).set(patrolPointFilter('all', { communityId: '21' }));
    // The status is passed beside the point, so the change says "abnormal" while the point itself
    // is published unchanged.
    books.invalidatePatrolProviders(p, 'abnormal');
    expect(h.container.read(patrolPointChangeProvider)).toMatchObject({
      id: '7', taskId: '11', communityId: '21', mediaType: 'gate', status: 'abnormal', point: p, sourceFilter: patrolPointFilter('all', { communityId: '21' }),
    });
  });
});
