/*
 * Exercises evidence photos from choosing a target, through storing the copy and its rows, to the
 * direct upload, against a demo server. The harness, the service and the captured log are rebuilt
 * before each test and shared through module variables. Tests of the direct upload set the
 * connection to mobile data first: enqueue then stores the photo, but its queue attempt leaves the
 * row pending, so uploadNowIgnoreWifi is the call that sends it. Outcomes are read back from the
 * photo row, the stored files and the server's list of uploads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { captureLog } from '../../test/support/log_capture';
import { uploadHarness, type UploadHarness } from '../../test/upload/upload_test_support';
import { photoJpeg } from '../../test/support/image_bytes';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { TasksDao } from '../core/database/daos/tasks_dao';
import { UploadStatus } from '../core/database/tables';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { EvidencePhotoService, resolveEvidenceUploadTarget } from './evidence_photo_service';

const server = setupTestDemoServer();
/**
 * Serves both as the task item id of the row and as the folder under photos/ that holds the stored
 * copy.
 */
const KEY = 'repair_access_501';

let h: UploadHarness;
let service: EvidencePhotoService;
let log: { lines(): string[] };

/**
 * Must be awaited before enqueue reads the path. The path is fixed, so a second call overwrites
 * the first picture.
 */
async function source(): Promise<string> {
  await h.files.writeBytes('temporary', 'camera/r.jpg', photoJpeg(4000, 7));
  return 'temporary/camera/r.jpg';
}

beforeEach(async () => {
  vi.restoreAllMocks();
  log = captureLog();
  h = await uploadHarness(server);
  service = new EvidencePhotoService(serviceDeps());
});

/**
 * The client is signed in once per call and then reused, while the other entries look up h when
 * the service asks, so they follow the harness of the running test.
 */
function serviceDeps(): ConstructorParameters<typeof EvidencePhotoService>[0] {
  const http = signedInClient(server).client.dio;
  return { database: async () => h.db, files: () => h.files, uploads: () => h.service, http: () => http, connectivity: () => h.connectivity };
}

describe('evidence photos', () => {
  // With no target given, a repair photo needs both a media type and a resource. "door" normalizes
  // to "access", hence the table "repair_access"; "--" counts as no text, so even resource 88
  // yields no target.
  it.each<[string, string | null, string | null, unknown]>([
    ['a repair photo of a door gets the access table', 'door', '88', { channel: 'generic', tableName: 'repair_access', parentId: '88', fileType: 'repair_photo' }],
    ['a media type of "--" gives none', '--', '88', null],
    ['no media resource gives none', 'frame', null, null],
  ])('%s', (_, mediaType, resource, expected) => {
    expect(resolveEvidenceUploadTarget('repair_photo', resource, mediaType, 'repair', null)).toEqual(expected);
  });

  it('stores a copy with a generic target and runs the queue\'s attempt; with Wi-Fi only on mobile data it waits, and the direct upload sends it', async () => {
    h.connectivity.set(['mobile']);
    const id = await service.enqueue('repair_photo', 'repair_501', 'repair', await source(), KEY, { mediaType: 'door', mediaResourceId: '88' });
    const row = (await h.db.dao(LocalPhotosDao).getPhotoById(id!))!;
    expect(row).toMatchObject({ submitStatus: 1, uploadStatus: UploadStatus.pending });
    expect(row.localPath).toMatch(/^photos\/repair_access_501\/repair_photo_\d+_[0-9a-f]{12}\.jpg$/);
    // The source is copied, not moved, so the camera's file must still be there.
    expect(await h.files.exists('temporary', 'camera/r.jpg')).toBe(true);
    expect(await service.uploadNowIgnoreWifi(id!)).toBe(true);
    expect(await h.db.dao(LocalPhotosDao).getPhotoById(id!)).toMatchObject({ uploadStatus: UploadStatus.uploaded, remoteUrl: expect.stringContaining('/api/demo/uploads/') });
    const [stored] = await server.control.uploads();
    // Compares the first three fields because a captureTime field follows them when the row has a
    // capture time.
    expect(stored.fields.slice(0, 3)).toEqual([['tableName', 'repair_access'], ['parentId', '88'], ['fileType', 'repair_photo']]);
  });

  it('gives photos taken in the same millisecond a file each, holding its own picture', async () => {
    // A fixed clock gives both file names the same time part, leaving the random hex suffix as the
    // sole difference between them.
    service = new EvidencePhotoService({ ...serviceDeps(), now: () => 1_714_600_000_000 });
    const pictures = [photoJpeg(4000, 1), photoJpeg(4000, 2)];
    const ids: number[] = [];
    for (const picture of pictures) {
      // Reuses one source path on purpose: the first photo keeps its picture only because enqueue
      // has already copied the bytes.
      await h.files.writeBytes('temporary', 'camera/r.jpg', picture);
      ids.push((await service.enqueue('repair_photo', 'repair_501', 'repair', 'temporary/camera/r.jpg', KEY, { mediaType: 'door', mediaResourceId: '88' }))!);
    }
    const stored = await Promise.all(ids.map(async (id) => (await h.db.dao(LocalPhotosDao).getPhotoById(id))!.localPath));
    expect(stored[0]).not.toBe(stored[1]);
    expect(await Promise.all(stored.map((p) => h.files.readBytes('documents', p)))).toEqual(pictures);
  });

  it('returns none for a missing source file, after making the shadow rows', async () => {
    // The shadow rows are made before the source is read, so they remain although no photo row is
    // inserted and the result is null.
    expect(await service.enqueue('complete_photo', 'repair_9', 'repair', 'temporary/camera/none.jpg', 'repair_frame_9', { mediaType: 'frame', mediaResourceId: '9' })).toBeNull();
    expect(await h.db.dao(TasksDao).getTaskById('repair_9')).toMatchObject({ taskDescription: '--' });
    expect(await h.db.dao(TaskItemsDao).getTaskItemById('repair_frame_9')).not.toBeNull();
    expect(log.lines()).toContain('[EvidencePhoto] 源文件不存在: temporary/camera/none.jpg');
  });

  // Both replies fail the check that code equals 200. The second carries a url, which is not
  // enough to count as uploaded.
  it.each<[string, (s: typeof server) => Promise<unknown>]>([
    ['a refusal with code 500', (s) => s.control.bodyCode({ path: '/files/upload' }, 500, '附件过大')],
    ['a body without code', (s) => s.control.status({ path: '/files/upload' }, 200, { body: { data: { url: 'x' } } })],
  ])('leaves the photo pending on %s', async (_, fault) => {
    h.connectivity.set(['mobile']);
    const id = await service.enqueue('repair_photo', 'repair_501', 'repair', await source(), KEY, { mediaType: 'door', mediaResourceId: '88' });
    // Set after enqueue so that the fault meets the direct upload. The claim has succeeded by
    // then, and the failure path must undo it.
    await fault(server);
    expect(await service.uploadNowIgnoreWifi(id!)).toBe(false);
    expect((await h.db.dao(LocalPhotosDao).getPhotoById(id!))?.uploadStatus).toBe(UploadStatus.pending);
  });

  /** A photo on mobile data whose direct upload is under way, its request held by the back end. */
  async function directUploadUnderWay(): Promise<{ id: number; direct: Promise<boolean> }> {
    h.connectivity.set(['mobile']);
    const id = (await service.enqueue('repair_photo', 'repair_501', 'repair', await source(), KEY, { mediaType: 'door', mediaResourceId: '88' }))!;
    await server.control.latency({ path: '/files/upload', count: 1 }, 300);
    const direct = service.uploadNowIgnoreWifi(id);
    // Waits for the claim, which comes after several awaits inside the upload. Acting earlier
    // would test a row that is still pending.
    await vi.waitFor(async () => expect((await h.row(id))?.uploadStatus).toBe(UploadStatus.uploading));
    // The promise travels inside an object because an async function that returned it directly
    // would make its caller wait for the upload to finish.
    return { id, direct };
  }

  it('keeps its row uploading through a network change while the direct request runs, so no pass sends the photo again', async () => {
    const { id, direct } = await directUploadUnderWay();
    h.connectivity.set(['wifi']);
    // Resetting the channel must not return this row to pending, since sendAsLiveRequest has
    // registered its request as live. Otherwise the pass below could send the photo a second time.
    await h.service.resetPendingUploadChannel();
    expect((await h.row(id))?.uploadStatus).toBe(UploadStatus.uploading);
    expect(await direct).toBe(true);
    await h.service.uploadAllPendingPhotos();
    expect(await server.control.uploads()).toHaveLength(1);
  });

  it('stops the direct request when every upload is cancelled (a session reset), leaving the photo for the queue', async () => {
    const { id, direct } = await directUploadUnderWay();
    // Cancelling makes the post reject, so the catch branch returns the claimed row to pending and
    // the result is false.
    await h.service.cancelAllUploads();
    expect(await direct).toBe(false);
    expect((await h.row(id))?.uploadStatus).toBe(UploadStatus.pending);
  });

  it('does not send a photo another path has already taken, nor anything without a connection', async () => {
    h.connectivity.set(['mobile']);
    const id = await service.enqueue('repair_photo', 'repair_501', 'repair', await source(), KEY, { mediaType: 'door', mediaResourceId: '88' });
    // Takes the row as the queue would. The direct upload's own claim then changes no row, and it
    // gives up without touching a status it does not own.
    await h.db.dao(LocalPhotosDao).claimPhotoForUpload(id!);
    expect(await service.uploadNowIgnoreWifi(id!)).toBe(false);
    // Pending again, so the next refusal can come only from the missing connection.
    await h.db.dao(LocalPhotosDao).returnUploadingToPending(id!);
    h.connectivity.set(['none']);
    expect(await service.uploadNowIgnoreWifi(id!)).toBe(false);
    expect(await server.control.uploads()).toEqual([]);
  });
});
