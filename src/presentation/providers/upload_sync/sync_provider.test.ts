/*
 * Runs the sync state holder against a real local database and the demo server, to check what it
 * finishes, sends or leaves alone. Building the holder starts the patrol heal and the
 * reconciliation of returned points without awaiting them, so tests prepare the database, the
 * server and connectivity first, call `build`, and then poll the pool row or the log. Upload
 * events pushed into the service's stream drive the drain cases. Patrol cases compare up to four
 * places: the pool document, the photo rows, the sync queue and the server's own point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, settle, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { captureLog } from '../../../../test/support/log_capture';
import { ensureItem } from '../../../../test/upload/upload_test_support';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { UploadStatus } from '../../../core/constants/record_states';
import { LocalStorage } from '../../../core/storage/local_storage';
import { decodeJson, encodeJson } from '../../../core/utils/json_codec';
import type { UploadState } from '../../../services/upload/upload_result';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { syncServiceProvider, syncSessionReadyProvider } from '../core_providers';
import { wifiOnlyUploadProvider } from '../settings_provider';
import { syncNotifierProvider, syncProgressOf, IDLE_SYNC_STATE } from './sync_provider';
import { localPendingPatrolMapProvider } from '../patrol/patrol_pending_providers';
import { patrolPointFilter, patrolPointPageProvider } from '../patrol/patrol_point_list_providers';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { uploadServiceProvider } from './upload_providers';

const server = setupTestDemoServer();
const TASK = '187426506000000001';

let h: PublishingHarness;
let log: { lines(): string[] };

/**
 * These are the server's live objects: a test changes a field here to decide what the server
 * answers next.
 */
const points = () => server.ctx.data.fieldWork.patrolPoints;
/**
 * The line must match exactly. A queue that goes idle with failed photos logs a different text and
 * is not counted.
 */
const drains = () => log.lines().filter((l) => l === '[AutoUpload] 待上传照片全部完成，刷新统计').length;
/**
 * The listener stays because the provider is dropped when nothing watches it. Awaiting the future
 * covers the first counters only, not the heals started on the way.
 */
const build = async () => {
  const stop = h.container.listen(syncNotifierProvider, () => undefined);
  await h.container.read(syncNotifierProvider.future);
  return stop;
};

/** A patrol point of the demo task cached in the pool, with uploaded submitted photos. */
async function cachedPoint(index: number, overrides: Record<string, unknown> = {}): Promise<{ id: string; key: string; poolId: string }> {
  // The key names the task item and its photos, the pool id names the cached document. The heal
  // starts from the key and derives the pool id from its media type and server id, so both must be
  // built from the same point.
  const point = points()[index];
  const key = `patrol_${point.mediaType}_${point.id}`;
  const poolId = `patrol_point_${point.mediaType}_${point.id}`;
  // The overrides come last, so a test can replace the unfinished status or add a return.
  const json = { id: BigInt(point.id), taskId: BigInt(TASK), communityId: null, mediaType: point.mediaType, patrolStatus: 'unfinished', qualityStatus: null, photoUrls: ['https://a/1.jpg'], photoCount: 1, ...overrides };
  await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: poolId, bizTaskId: TASK, data: encodeJson(json) }]);
  await ensureItem(h.db, key, TASK, 'patrol');
  // Submitted and uploaded together are what the heal asks for; with either one missing it would
  // pass the point over.
  const id = await h.db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/a.jpg`, submitStatus: 1 }));
  await h.db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, UploadStatus.uploaded, { remoteUrl: 'https://a/1.jpg' });
  return { id: point.id, key, poolId };
}

/**
 * A missing row makes this throw, which `vi.waitFor` treats as one more reason to try again.
 */
const pool = async (poolId: string) => decodeJson((await h.db.dao(CachedMediaDao).getByIds([poolId]))[0].data!) as Record<string, unknown>;

beforeEach(async () => {
  vi.restoreAllMocks();
  log = captureLog();
  h = await createPublishingHarness(server, { overrides: [syncSessionReadyProvider.overrideWithValue(() => true)] });
  await LocalStorage.initialize();
});
afterEach(() => h.dispose());

describe('the sync state holder', () => {
  // In the last case the pending 2 becomes 2 failed, which empties the queue but logs the retry
  // text. Going from 2 failed to 1 counts as activity and logs that text again; from 1 to 0 it is
  // activity once more, and now the drain line appears. In the case with three empty states, the
  // first uses up the activity flag, so the other two find neither the flag nor earlier pending
  // photos.
  it.each<[string, Array<Partial<UploadState>>, number]>([
    ['a queue of 3 running empty is one drain', [{ pendingCount: 3 }, { pendingCount: 0 }], 1],
    ['two empty states in a row without activity are none', [{ pendingCount: 0 }, { pendingCount: 0 }], 0],
    ['a running batch with both counts 0 drains at once', [{ isUploading: true }], 1],
    ['activity, then three empty states, is one drain', [{ uploadingCount: 1 }, {}, {}, {}], 1],
    // Photos that failed are not done: the queue went idle, nothing more.
    ['a queue of 5 that ends with all five failed is no drain', [{ pendingCount: 5 }, { isUploading: true, pendingCount: 0, failedCount: 5 }], 0],
    // Sent again by the sync passes, the failed ones go up without a pending state in between.
    ['the failed ones sent again and taken is the drain', [{ pendingCount: 2 }, { failedCount: 2 }, { failedCount: 1 }, {}], 1],
  ])('%s', async (_, events, expected) => {
    await build();
    const stream = h.container.read(uploadServiceProvider).stateStream;
    for (const e of events) {
      // Fields an event leaves out are zero or false, so `{}` is an idle queue without failures.
      stream.add({ isUploading: false, pendingCount: 0, uploadingCount: 0, failedCount: 0, progress: 0, ...e });
      await settle(5);
    }
    // An expected 0 passes on the first look, so the pauses between the events are what give an
    // unwanted drain time to show.
    await vi.waitFor(() => expect(drains()).toBe(expected));
  });

  it('a drained pending point is finished in the lists by its media type and id, not the point of another type with that id', async () => {
    const doc = (mediaType: string) => ({ id: '5', mediaType, taskId: TASK, patrolStatus: 'pending_upload' });
    // Both points have id 5 and differ in media type only, so matching by id alone would finish
    // the gate as well.
    await h.db.dao(PatrolPoolDao).cachePatrolPoolRows(['frame', 'gate'].map((t) => ({ id: `patrol_point_${t}_5`, bizTaskId: TASK, data: encodeJson(doc(t)) })));
    const all = patrolPointPageProvider(patrolPointFilter('all'));
    const pending = patrolPointPageProvider(patrolPointFilter('pendingUpload'));
    await h.container.read(all.notifier).loadLocal();
    await h.container.read(pending.notifier).loadLocal();
    for (const t of ['gate', 'frame']) h.container.read(pending.notifier).upsertPoint(PatrolPointVO.fromJson(doc(t)));
    // Only the frame is recorded as locally pending. It has no photo row waiting, so the drain
    // takes it as finished; the gate is missing from this map and is not touched.
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_frame_5', PatrolPointVO.fromJson(doc('frame'))]]));
    await build();
    const stream = h.container.read(uploadServiceProvider).stateStream;
    // One pending photo followed by none is the smallest sequence that counts as a drain.
    for (const pendingCount of [1, 0]) {
      stream.add({ isUploading: false, pendingCount, uploadingCount: 0, failedCount: 0, progress: 0 });
      await settle(5);
    }
    // The line is logged after the drain work has been awaited, so the lists can be compared right
    // away.
    await vi.waitFor(() => expect(drains()).toBe(1));
    const shown = (p: typeof all) => h.container.read(p).points.map((x) => `${x.mediaType}_${x.id}:${x.patrolStatus}`).sort();
    expect(shown(all)).toEqual(['frame_5:completed', 'gate_5:pending_upload']);
    expect(shown(pending)).toEqual(['gate_5:pending_upload']);
  });

  it('completes online a patrol point whose photos all went up, with its stored location, and marks its pool row', async () => {
    const { id, key, poolId } = await cachedPoint(6);
    const location = new PatrolCompletionLocation(key, 'r-9', 'user_complete', 120.2, 30.3, 3, '2024-05-01T09:00:00.000');
    await h.db.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
    await build();
    // The heal writes the pool row last, after sending the completion and clearing the stored
    // location, so once this holds the checks below need no polling.
    await vi.waitFor(async () => expect((await pool(poolId)).patrolStatus).toBe('completed'));
    // The request id shows that the stored location travelled with the completion.
    expect(points().find((p) => p.id === id)).toMatchObject({ patrolStatus: 'completed', completionLocation: { completionRequestId: 'r-9' } });
    expect(await h.db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key)).toBeNull();
  });

  it('queues the completion once offline, keeps the location and still marks the pool row', async () => {
    // Set before the build, because the heal starts there and would otherwise send the completion
    // online.
    h.platform.connectivity.set(['none']);
    const { key, poolId } = await cachedPoint(6);
    const location = new PatrolCompletionLocation(key, 'r-9', 'user_complete', 120.2, 30.3, 3, '2024-05-01T09:00:00.000');
    await h.db.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
    await build();
    await vi.waitFor(async () => expect((await pool(poolId)).patrolStatus).toBe('completed'));
    const queued = await h.db.dao(SyncQueueDao).getAllQueueItems();
    // Comparing the whole list also proves that the completion was queued once.
    expect(queued.map((q) => JSON.parse(q.payload).data)).toEqual([expect.objectContaining({ patrolStatus: 'completed', completionRequestId: 'r-9' })]);
    // The location is cleared only after an online send. A queued outcome still marks the pool
    // row, since only a failed one leaves that row alone.
    expect(await h.db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key)).not.toBeNull();
  });

  it('leaves a point reported abnormal as it is once its photos are up', async () => {
    // Offline, a completion made by mistake would stay visible as a queue row.
    h.platform.connectivity.set(['none']);
    const { poolId } = await cachedPoint(6, { patrolStatus: 'abnormal' });
    await build();
    // The heal runs as a step of the upload chain: once the chain is through, it has looked at the point.
    await h.container.read(uploadServiceProvider).queuedUploadsDone();
    expect((await pool(poolId)).patrolStatus).toBe('abnormal');
    expect(await h.db.dao(SyncQueueDao).getAllQueueItems()).toEqual([]);
  });

  it('keeps the photos of a point the review sent back, no longer submitted, and opens its pool row again', async () => {
    const { key, poolId } = await cachedPoint(6, { qualityStatus: 2 });
    // The same build also asks the server about returned points and writes the answer to the pool,
    // so the server has to agree that the return stands.
    points()[6].qualityStatus = 2; // the server still has it returned
    await build();
    await vi.waitFor(async () => expect(await pool(poolId)).toMatchObject({ patrolStatus: 'unfinished', qualityStatus: 2, photoUrls: [], photoCount: 0 }));
    // Only the submit mark is taken back: the row stays and is still uploaded, so the photo need
    // not go up again.
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).map((p) => [p.submitStatus, p.uploadStatus])).toEqual([[0, UploadStatus.uploaded]]);
    // The heal leaves a returned point before it reaches the completion step.
    expect((await server.control.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('completes a returned point whose submitted photos were all taken after the return, dropping the return', async () => {
    // The redo went up before its submit wrote the pool row.
    const { id, key, poolId } = await cachedPoint(6, { qualityStatus: 2, qualityCheckReason: '重拍', updateTime: '2024-05-01 10:00:00' });
    // The column holds seconds while `Date.parse` gives milliseconds. 03:00 UTC is 11:00 at UTC+8,
    // one hour after the 10:00 return time of the pool row when that is read in the same zone.
    await h.db.raw.execute('UPDATE local_photos SET capture_time = ? WHERE task_item_id = ?', [Date.parse('2024-05-01T03:00:00Z') / 1000, key]);
    Object.assign(points()[6], { patrolStatus: 'unfinished', qualityStatus: 2 });
    await build();
    // The quality status goes from 2 to 0 because a redone point is completed from its document
    // without the quality result.
    await vi.waitFor(async () => expect(await pool(poolId)).toMatchObject({ patrolStatus: 'completed', qualityStatus: 0 }));
    expect(points().find((p) => p.id === id)).toMatchObject({ patrolStatus: 'completed' });
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).map((p) => p.submitStatus)).toEqual([1]);
  });

  it('completes a returned point patrolled again here, though its pool row still carries the return', async () => {
    // A precache while the completion was unsent kept the local status but took the server's return.
    const { id, key, poolId } = await cachedPoint(6, { patrolStatus: 'pending_upload', qualityStatus: 2 });
    Object.assign(points()[6], { patrolStatus: 'unfinished', qualityStatus: 2 });
    await build();
    await vi.waitFor(async () => expect((await pool(poolId)).patrolStatus).toBe('completed'));
    expect(points().find((p) => p.id === id)).toMatchObject({ patrolStatus: 'completed', qualityStatus: null });
    // The cached row differs from the sent-back case only in its `pending_upload` status, yet here
    // the photos keep their submit mark.
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).map((p) => p.submitStatus)).toEqual([1]);
  });

  it.each<[string, boolean, number | null]>([
    ['takes the server\'s state of a returned point', false, null],
    ['leaves it when the server answers with an error code', true, 2],
  ])('%s', async (_, fault, expected) => {
    const point = points()[3]; // returned by the review on the server too
    const poolId = `patrol_point_${point.mediaType}_${point.id}`;
    // The row has no photos and no task id, so the photo heal has nothing to do with it and only
    // the reconciliation can change it.
    await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: poolId, data: encodeJson({ id: BigInt(point.id), mediaType: point.mediaType, qualityStatus: 2 }) }]);
    // The return is lifted on the server after the row was cached, so 2 is the stale value and
    // none the current one.
    point.qualityStatus = null;
    // The error makes the fetch of this point fail before anything is written, so the cached 2
    // stays until a later build asks again.
    if (fault) await server.control.bodyCode({ path: '/patrol-task/mobile/point/*/*' }, 500);
    await build();
    // A fixed wait, because in the error case no change ever comes that could be polled for.
    await settle(200);
    // The pool document leaves out keys whose value is none.
    expect((await pool(poolId)).qualityStatus ?? null).toBe(expected);
  });

  it('tells the sync service the Wi-Fi-only setting, and each change of it', async () => {
    const sync = h.container.read(syncServiceProvider);
    // The spies go in before the build, since the build itself reports the setting once.
    const on = vi.spyOn(sync, 'updateWifiOnlyUpload');
    // The holder attaches a `catch` to the result, so the replacement has to return a promise.
    const off = vi.spyOn(sync, 'onWifiOnlyUploadDisabled').mockResolvedValue();
    await build();
    h.container.read(wifiOnlyUploadProvider.notifier).set(false);
    h.container.read(wifiOnlyUploadProvider.notifier).set(false);
    h.container.read(wifiOnlyUploadProvider.notifier).set(true);
    // The first `true` comes from the build and the second from the last change. The repeated
    // `false` equals the value already known and is dropped, which leaves one call for switching
    // off.
    expect(on.mock.calls).toEqual([[true], [true]]);
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('shows the sync progress as what is done of the queue, and uploads as a bar of the waiting photos', () => {
    // Of 5 queue rows 2 have failed, so 3 of 5 are shown as completed.
    expect(syncProgressOf({ ...IDLE_SYNC_STATE, isSyncing: true, pendingSyncCount: 5, failedSyncCount: 2 })).toEqual({ isActive: true, completed: 3, total: 5 });
    // For uploads the completed part stays 0 and the total is the number of waiting photos.
    expect(syncProgressOf({ ...IDLE_SYNC_STATE, isUploading: true, pendingUploadCount: 4 })).toEqual({ isActive: true, completed: 0, total: 4 });
    expect(syncProgressOf(IDLE_SYNC_STATE).isActive).toBe(false);
  });
});
