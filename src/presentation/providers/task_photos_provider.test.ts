/*
 * Runs the photo holder of a task item against a demo server and a real local database, from
 * adding a file to the completed item. Before each test a harness is built, a two-slot item is
 * stored as processing and made the current item, since the holder takes the required slots from
 * there. The first test follows the online path until upload and completion; the second goes
 * offline, so that only the submit marks change. Uploads run in the background, so results are
 * polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedItem } from '../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, settle, type PublishingHarness } from '../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { photoJpeg } from '../../../test/support/image_bytes';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus, UploadStatus } from '../../core/database/tables';
import { PublishingTaskMedia } from '../../domain/entities/publishing_task_media';
import { LocalPhotoUploadTarget } from '../../models/local_photo_upload_target';
import { initializePlaceholdersFromMedia } from './photo_placeholder_providers';
import { currentTaskItemProvider } from './photo_placeholder_providers';
import { taskPhotosProvider } from './task_photos_provider';
import { currentItemOf, buildPlaceholdersFromItems } from '../pages/tasks/execution_photos';

const server = setupTestDemoServer();
let h: PublishingHarness;
let item: PublishingTaskMedia;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  const rows = await seedPoolFromServer(h);
  // Two slots are needed: the first photo must leave one empty and the second must fill the last.
  // Items completed by hand would never start an upload.
  item = rows.find((r) => r.execStatus === 'processing' && !r.manualComplete && r.mediaType === 'gate' && r.placeholderItems.length === 2)!;
  await seedItem(h.db, item, ExecStatus.processing);
  await initializePlaceholdersFromMedia(h.container, item);
  // With no configured slots the codes keep their given order, and duplicates fall away.
  const slots = buildPlaceholdersFromItems(item.placeholderItems, item.mediaType, { all: [], orderCodesByConfig: (_, c) => [...new Set(c)] });
  // Without a current item of the same id, the holder would look for the slots in the cached
  // snapshot.
  h.container.read(currentTaskItemProvider.notifier).set(currentItemOf(item, slots));
});
afterEach(() => h.dispose());

const key = () => PublishingTaskMedia.localId(item);
/**
 * Read anew at each call, because the second test invalidates the holder midway.
 */
const store = () => h.container.read(taskPhotosProvider(key()).notifier);
const photos = () => h.container.read(taskPhotosProvider(key())).data?.photos ?? [];

/**
 * Only the copy under documents is handed on, as the holder looks for source files there.
 */
async function shot(name: string, seed: number): Promise<string> {
  await h.platform.files.writeBytes('temporary', `camera/${name}`, photoJpeg(4_000, seed));
  await h.platform.files.writeBytes('documents', `inbox/${name}`, photoJpeg(4_000, seed));
  return `inbox/${name}`;
}

/**
 * The override spares the question to the sync service, and the media id lets the holder build the
 * upload target itself.
 */
const add = (path: string, slot: string) =>
  store().addPhoto(key(), path, slot, item.communityId, item.taskDescription, item.taskId, item.mediaType, item.taskType, {
    manualCompleteOverride: false,
    taskMediaId: item.id,
    mediaType: item.mediaType,
    placeholder: slot,
  });

describe('photos of a task item', () => {
  it('a photo is copied into the item folder with its publishing target; the last slot submits all and they go up', async () => {
    await h.container.read(taskPhotosProvider(key()).future);
    const [first, second] = item.placeholderItems.map((p) => p.code);
    const id = await add(await shot('a.jpg', 1), first);
    const [row] = await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key());
    // One of two slots is still empty, so the photo is stored but not submitted.
    expect(row).toMatchObject({ id, slotId: first, submitStatus: 0 });
    expect(row.localPath.startsWith(`photos/${key()}/${key()}_`)).toBe(true);
    expect(await h.platform.files.exists('documents', 'inbox/a.jpg')).toBe(true);
    expect(LocalPhotoUploadTarget.tryParse(row.uploadTarget)).toEqual({ channel: 'publishing', mediaId: item.id, mediaType: item.mediaType, placeholder: first });
    expect(photos().map((p) => p.slotId)).toEqual([first]);

    await add(await shot('b.jpg', 2), second);
    // The upload goes on after `addPhoto` returns, so the state is polled for at most 50 rounds.
    for (let i = 0; i < 50 && photos().some((p) => p.state !== 'uploaded'); i++) await settle(100);
    expect(photos().map((p) => p.state)).toEqual(['uploaded', 'uploaded']);
    const rows = await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key());
    expect(rows.every((r) => r.submitStatus === 1 && r.uploadStatus === UploadStatus.uploaded)).toBe(true);
    const status = async () => (await h.db.dao(TaskItemsDao).getTaskItemById(key()))?.execStatus;
    // Completion follows the upload in a later step and needs its own wait.
    for (let i = 0; i < 20 && (await status()) !== ExecStatus.completed; i++) await settle(100);
    expect(await status()).toBe(ExecStatus.completed);
  });

  it('an empty file is not stored and the holder says why; removing the only photo of a slot un-submits the rest', async () => {
    await h.container.read(taskPhotosProvider(key()).future);
    await h.platform.files.writeBytes('documents', 'inbox/empty.jpg', new Uint8Array());
    expect(await add('inbox/empty.jpg', 'x')).toBe(0);
    expect((h.container.read(taskPhotosProvider(key())).error as Error).message).toBe('照片文件为空或读取失败，请重新选择');

    // The refused file left the holder in an error; a rebuild starts it again from the rows.
    h.container.invalidate(taskPhotosProvider(key()));
    await h.container.read(taskPhotosProvider(key()).future);
    // Offline the item cannot complete, and un-submitting applies only to items that are not
    // completed.
    h.platform.connectivity.set(['none']);
    const [first, second] = item.placeholderItems.map((p) => p.code);
    const a = await add(await shot('c.jpg', 3), first);
    await add(await shot('d.jpg', 4), second);
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key())).map((r) => r.submitStatus)).toEqual([1, 1]);
    await store().removePhoto(a);
    // The remaining photo has its own slot filled, but the other slot is empty again, so its mark
    // goes back to 0.
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key())).map((r) => r.submitStatus)).toEqual([0]);
    expect(photos()).toHaveLength(1);
    await settle(400);
  });
});
