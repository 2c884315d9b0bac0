/*
 * Drives the photo holder of one publishing task item through adding, uploading, retrying,
 * reloading and removing, and checks what it shows, what the rows say, which files exist and what
 * the demo server received. A fresh harness, one pool row and one task item are set up before each
 * test; the small helpers read these from shared variables, so they work only once that setup has
 * run. Because shown state, database rows and files are updated by separate steps, many tests
 * check more than one of them. The last group calls the mapping and merging functions directly
 * with hand-made photos and needs neither rows nor files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaRow, seedItem, seedPool } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { captureLog } from '../../../../test/support/log_capture';
import { photoJpeg } from '../../../../test/support/image_bytes';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ExecStatus, TaskStatus, UploadStatus } from '../../../core/constants/record_states';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { LocalStorage } from '../../../core/storage/local_storage';
import { PhotoLifecycleState, type TaskPhoto } from '../../../data/models/task_detail_item';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { stableImageKey } from '../../../core/utils/image_address';
import { syncSessionReadyProvider } from '../core_providers';
import { taskPhotosProvider, mapTransitRemotePhotos, mergeServerPhotos, type AddPhotoOptions } from './task_photos_provider';
import { pendingTaskCompletionProvider } from './task_operation_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';

const server = setupTestDemoServer();

let h: PublishingHarness;
let row: PublishingTaskMedia;
let key: string;

/**
 * Reads the notifier anew on each call instead of keeping it: once a build is disposed its holder
 * is closed, and a closed holder no longer publishes photos or errors.
 */
const holder = () => h.container.read(taskPhotosProvider(key).notifier);
/**
 * Waits for the build, then reads the current state rather than the build's result, so changes
 * published after loading are seen too. A state without data gives an empty list.
 */
const photos = async () => {
  await h.container.read(taskPhotosProvider(key).future);
  return h.container.read(taskPhotosProvider(key)).data?.photos ?? [];
};
const rows = () => h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key);

/**
 * The default bytes depend only on the length of the name: "P01.jpg" and "P02.jpg" both have 7
 * characters and so get the same arguments. A test that must tell pictures apart passes its own
 * bytes.
 */
async function taken(name: string, bytes = photoJpeg(3000, name.length)): Promise<string> {
  await h.platform.files.writeBytes('temporary', `camera/${name}`, bytes);
  return `temporary/camera/${name}`;
}

/**
 * The extra options are spread last, so a test can turn off submitImmediately or add
 * deferredUpload.
 */
const add = async (slotId: string, extra: AddPhotoOptions = {}) =>
  holder().addPhoto(key, await taken(`${slotId}.jpg`), slotId, row.communityId, null, row.taskId, row.mediaType, 'publish', {
    taskMediaId: row.id,
    submitImmediately: true,
    ...extra,
  });

beforeEach(async () => {
  // Undoes spies left by an earlier test, such as the frozen clock, which its own test never
  // restores.
  vi.restoreAllMocks();
  captureLog();
  h = await createPublishingHarness(server, { overrides: [syncSessionReadyProvider.overrideWithValue(() => true)] });
  await LocalStorage.initialize();
  // An item of the demo back end (its photos upload there), with two slots.
  const [first] = server.ctx.data.publishing.items.filter((i) => i.mediaType === 'frame' && i.execStatus !== 'completed');
  // The ids come from the demo server's item so that uploads find their target there. Two
  // placeholders mean that one photo alone leaves the item incomplete.
  row = mediaRow({ id: first.id, taskId: first.taskId, placeholders: JSON.stringify(['P01', 'P02']), manualComplete: 0 });
  await seedPool(h.db, [row]);
  key = await seedItem(h.db, row, ExecStatus.processing);
});
afterEach(() => h.dispose());

describe('the task photos holder', () => {
  it('copies a taken file into the item\'s folder, keeps the source, shows the photo at once and waits to submit until every slot has one', async () => {
    const id = await add('P01', { submitImmediately: false, deferredUpload: true });
    const [stored] = await rows();
    expect(stored).toMatchObject({ id, slotId: 'P01', submitStatus: 0, uploadStatus: UploadStatus.pending });
    // The stored name is the item key, a run of digits and 12 hexadecimal digits, inside a folder
    // named after the key.
    expect(stored.localPath).toMatch(new RegExp(`^photos/${key}/${key}_\\d+_[0-9a-f]{12}\\.jpg$`));
    expect(await h.platform.files.exists('temporary', 'camera/P01.jpg')).toBe(true);
    expect((await photos()).map((p) => [p.localId, p.slotId, p.state])).toEqual([[id, 'P01', PhotoLifecycleState.local]]);
    // The photo of the last slot submits both at once.
    await add('P02', { submitImmediately: false });
    // P01 was stored with submit status 0; filling P02 completes the slots, and both rows change
    // to 1, including the one added earlier.
    expect((await rows()).map((r) => r.submitStatus)).toEqual([1, 1]);
  });

  it('gives photos added in the same millisecond a file each, holding its own picture', async () => {
    // With the clock frozen, names built from the time alone would collide, and the second copy
    // could overwrite the first.
    vi.spyOn(Date, 'now').mockReturnValue(1_714_600_000_000);
    const pictures = [photoJpeg(3000, 1), photoJpeg(3000, 2)];
    for (const [i, slotId] of ['P01', 'P02'].entries()) {
      await holder().addPhoto(key, await taken(`${slotId}.jpg`, pictures[i]), slotId, row.communityId, null, row.taskId, row.mediaType, 'publish', {
        taskMediaId: row.id,
        deferredUpload: true,
      });
    }
    const stored = await rows();
    expect(new Set(stored.map((r) => r.localPath)).size).toBe(2);
    // Different paths alone would not show that each row points at its own picture, so the bytes
    // are compared as well: P01 with index 0, P02 with index 1.
    for (const r of stored) expect(await h.platform.files.readBytes('documents', r.localPath)).toEqual(pictures[r.slotId === 'P01' ? 0 : 1]);
  });

  it('completes the item here once the photo of its last slot is uploaded, with one completion notice', async () => {
    await add('P01');
    await add('P02');
    // Completion is reached by polling, because the uploads may still be running when the adds
    // return. The checks below rely on this wait having succeeded.
    await vi.waitFor(async () => expect((await h.db.dao(TaskItemsDao).getTaskItemById(key))?.execStatus).toBe(ExecStatus.completed), { timeout: 10_000 });
    expect((await rows()).map((r) => [r.submitStatus, r.uploadStatus])).toEqual([[1, UploadStatus.uploaded], [1, UploadStatus.uploaded]]);
    // Comparing the whole list makes a second notice for the same task fail the test.
    expect(h.container.read(pendingTaskCompletionProvider)).toEqual([{ taskId: row.taskId, wasFailed: false }]);
    expect((await photos()).every((p) => p.state === PhotoLifecycleState.uploaded)).toBe(true);
  });

  it.each<[string, Uint8Array | null, string]>([
    ['an empty file', new Uint8Array(), '照片文件为空或读取失败，请重新选择'],
    ['a missing file', null, '照片文件未找到: temporary/camera/none.jpg'],
  ])('stores nothing for %s and shows the error', async (_, bytes, message) => {
    // Null bytes mean that no file is written at all, so the path points at nothing; an empty
    // array writes a file of length zero.
    const localPath = bytes === null ? 'temporary/camera/none.jpg' : await taken('empty.jpg', bytes);
    // Finishes the first build before the add, so the error checked below is set on a holder that
    // has already loaded.
    await photos();
    // The explicit upload target stands in for the null task fields. An unusable file gives the id
    // 0 and an error on the holder, not a rejected promise.
    expect(await holder().addPhoto(key, localPath, 'P01', null, null, null, null, null, { uploadTarget: { channel: 'publishing', mediaId: row.id, mediaType: 'frame' } })).toBe(0);
    expect(await rows()).toEqual([]);
    expect((h.container.read(taskPhotosProvider(key)).error as Error).message).toBe(message);
    expect(await h.platform.files.list('documents', `photos/${key}`)).toEqual([]);
  });

  it('records the task of an item it has no rows of as in progress, so the lists keep showing its other items', async () => {
    // Removes the item and its task but leaves the pool row from the setup, so the add has to
    // create both records again.
    await h.db.raw.execute('DELETE FROM task_items WHERE task_id = ?', [row.taskId]);
    await h.db.raw.execute('DELETE FROM tasks WHERE id = ?', [row.taskId]);
    expect(await add('P01', { deferredUpload: true })).toBeGreaterThan(0);
    expect((await h.db.dao(TasksDao).getTaskById(row.taskId))?.taskStatus).toBe(TaskStatus.processing);
    expect(await h.db.dao(TaskItemsDao).getTaskItemById(key)).toMatchObject({ taskId: row.taskId });
  });

  it('refuses a photo with nowhere to go and stores nothing', async () => {
    // Neither a media id nor an upload target is given, so the call rejects, unlike an unreadable
    // file, which resolves to 0.
    await expect(holder().addPhoto(key, await taken('x.jpg'), 'P01', null, null, null, null, 'inspect')).rejects.toThrow(/^照片缺少上传目标：taskItemId=/);
    expect(await rows()).toEqual([]);
  });

  it('keeps a row whose file cannot be checked, drops one whose file is gone without a server copy, keeps one that has it', async () => {
    const dao = h.db.dao(LocalPhotosDao);
    // Both rows are inserted directly, with paths for which no file was ever written; they differ
    // in that only the second gets a remote URL.
    const gone = await dao.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/gone.jpg`, slotId: 'P01', submitStatus: 1 }));
    const online = await dao.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/up.jpg`, slotId: 'P02', submitStatus: 1 }));
    await dao.updatePhotoUploadStatus(online, UploadStatus.uploaded, { remoteUrl: 'https://cdn.example/up.jpg' });
    // Storage answering errors first: nothing is deleted.
    const stat = vi.spyOn(h.platform.files, 'stat').mockRejectedValue(new Error('storage busy'));
    // This first read runs the build while stat rejects. The file lookup then answers "unknown"
    // instead of "missing", and only "missing" may delete a row.
    expect((await photos()).map((p) => p.localId)).toEqual([gone, online]);
    stat.mockRestore();
    // The holder is kept alive, so it must be invalidated to build again. It happens after stat is
    // restored: both files now count as missing, and the row without a remote URL is deleted.
    h.container.invalidate(taskPhotosProvider(key));
    expect((await photos()).map((p) => [p.localId, p.remoteUrl])).toEqual([[online, 'https://cdn.example/up.jpg']]);
    expect((await rows()).map((r) => r.id)).toEqual([online]);
  });

  it('retries a failed photo, and answers for one already up without uploading it', async () => {
    const id = await add('P01', { deferredUpload: true });
    await h.db.dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
    await h.db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, UploadStatus.failed, { retryCount: 6, errorMessage: 'HTTP 500' });
    expect(await holder().retryUpload(id, key)).toEqual({ status: 'uploaded' });
    expect((await rows())[0]).toMatchObject({ uploadStatus: UploadStatus.uploaded, retryCount: 0 });
    // Counted after the first retry, so the second one must answer "uploaded" without adding a
    // request.
    const before = (await server.control.uploads()).length;
    expect(await holder().retryUpload(id, key)).toEqual({ status: 'uploaded' });
    expect((await server.control.uploads()).length).toBe(before);
  });

  it('retries without a network: the photo stays waiting, with the reason to wait', async () => {
    const id = await add('P01', { deferredUpload: true });
    h.platform.connectivity.set(['none']);
    // The result says "failed" with a message for the user, yet the row stays pending and the
    // photo is shown as local, not as failed.
    expect(await holder().retryUpload(id, key)).toEqual({ status: 'failed', message: '当前网络条件不满足，照片已保留，网络恢复后会自动重试' });
    expect((await rows())[0].uploadStatus).toBe(UploadStatus.pending);
    expect((await photos())[0].state).toBe(PhotoLifecycleState.local);
  });

  it('never shows a photo taken offline as sending: its upload waits for the network', async () => {
    h.platform.connectivity.set(['none']);
    // Loads the list before listening and adding, because state changes for single photos are
    // ignored while no data is shown.
    await photos();
    const shown: string[] = [];
    // Records every state that passes by; a look at the final state alone would miss a brief
    // "uploading".
    const stop = h.container.listen(taskPhotosProvider(key), (_previous, next) => {
      for (const p of next.data?.photos ?? []) shown.push(p.state);
    });
    await add('P01');
    // An empty job is sent through the upload service's serial queue and awaited, since checking
    // for a missing state too early would prove nothing.
    await h.container.read(uploadServiceProvider).enqueueSerialUpload(async () => undefined);
    await vi.waitFor(() => expect(shown).toContain(PhotoLifecycleState.local));
    stop();
    expect(shown).toContain(PhotoLifecycleState.local);
    expect(shown).not.toContain(PhotoLifecycleState.uploading);
    expect((await rows())[0]).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0 });
    expect(await server.control.uploads()).toEqual([]);
  });

  it('removes a photo with its file; an unfinished item that lost a slot has its photos submitted no more', async () => {
    const first = await add('P01', { deferredUpload: true });
    await add('P02', { deferredUpload: true });
    await h.db.dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
    // The path is read before the removal, because afterwards the row that holds it is gone.
    const [stored] = await rows();
    await holder().removePhoto(first);
    expect(await h.platform.files.exists('documents', stored.localPath)).toBe(false);
    // Both rows had been marked submitted; losing P01 sets the remaining P02 back from 1 to 0.
    expect((await rows()).map((r) => [r.slotId, r.submitStatus])).toEqual([['P02', 0]]);
    expect((await photos()).map((p) => p.slotId)).toEqual(['P02']);
  });
});

describe('server photos of a transit item', () => {
  const server1 = (slotId: string, url: string): TaskPhoto => mapTransitRemotePhotos([{ fileId: '5', placeholder: slotId, url }], new Set())[0];
  // Starts from a mapped server photo and overrides what makes it local: a row id, a path, the
  // given URL and the local state.
  const local = (slotId: string, remoteUrl: string | null): TaskPhoto => ({ ...server1(slotId, 'x'), localId: 1, localPath: 'p', remoteUrl, state: PhotoLifecycleState.local });

  // Each expected entry is slot, URL and state. In the third case the first photo is appended and
  // the second matches it by slot, so its URL replaces the first. In the fourth, an empty slot
  // never matches another empty slot and a null URL matches nothing, so the server photo is
  // appended.
  it.each<[string, TaskPhoto[], TaskPhoto[], Array<[string, string | null, string]>]>([
    ['a server photo with a local photo\'s URL is not added again', [local('L', 'https://a/1.jpg')], [server1('S', 'https://a/1.jpg')], [['L', 'https://a/1.jpg', 'local']]],
    ['a server photo of a slot holding a local photo makes it uploaded', [local('S', null)], [server1('S', 'https://a/2.jpg')], [['S', 'https://a/2.jpg', 'uploaded']]],
    ['two server photos of one slot end as one, with the second URL', [], [server1('S', 'https://a/3.jpg'), server1('S', 'https://a/4.jpg')], [['S', 'https://a/4.jpg', 'uploaded']]],
    ['a server photo without a slot is matched by URL only', [local('', null)], [server1('', 'https://a/5.jpg')], [['', null, 'local'], ['', 'https://a/5.jpg', 'uploaded']]],
  ])('%s', (_, locals, servers, expected) => {
    expect(mergeServerPhotos(locals, servers).map((p) => [p.slotId, p.remoteUrl, p.state])).toEqual(expected);
  });

  it('leaves out removed server photos (whatever their query) and gives no file id for 0', () => {
    // Photo b is dropped although its signature is 1 and the removed one's is 2, because both
    // addresses give the same stable key. Photo c goes for its empty URL. Photo a stays, but its
    // file id 0 is below 1 and becomes null.
    const mapped = mapTransitRemotePhotos(
      [
        { fileId: '0', placeholder: 'a', url: 'https://a/1.jpg?sig=1' },
        { fileId: '9', placeholder: 'b', url: 'https://a/2.jpg?sig=1' },
        { fileId: '8', placeholder: 'c', url: '' },
      ],
      new Set([stableImageKey('https://a/2.jpg?sig=2')]),
    );
    expect(mapped.map((p) => [p.slotId, p.remotePhotoId])).toEqual([['a', null]]);
  });
});
