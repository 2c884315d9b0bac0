/*
 * Assembles an upload service with its database, files, connectivity and demo server, and stores
 * photos for it to upload. A test builds the harness, adds photos from a short spec, uploads rows
 * through the service's queue and then looks at the row or at what the server received. The
 * service reads the Wi-Fi setting and reports completions through objects the harness exposes, so
 * tests steer and observe it while it runs. A module-wide counter keeps the generated photos
 * apart.
 */
import type { AppDatabase } from '../../src/core/database/app_database';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { openTestDatabase } from '../database/dao_test_support';
import type { LocalPhoto } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { photoStoredPath } from '../../src/core/utils/photo_path_resolver';
import { LocalPhotoUploadTarget, type LocalPhotoUploadTarget as Target } from '../../src/models/local_photo_upload_target';
import { SyncQueueWriter } from '../../src/services/sync_queue/sync_queue_writer';
import { UploadService, type UploadServiceDeps } from '../../src/services/upload/upload_service';
import type { TestDemoServer } from '../demo_server';
import { FakeConnectivityPort } from '../fakes/fake_connectivity';
import { MemoryFilesPort } from '../fakes/memory_files';
import { photoJpeg } from '../support/image_bytes';
import { signedInClient } from '../session/demo_session_test_support';
import { momentOfServerClock } from '../../src/core/utils/server_time';

export interface PhotoSpec {
  /** Task item key; the photo file lies below photos/<key>/. */
  readonly key?: string;
  /**
   * Left out, it is the default publishing target; null stores none; a string is stored as it
   * stands, which allows malformed targets; an object is encoded first.
   */
  readonly target?: Target | string | null;
  /** The file's content; a distinct JPEG per photo when not given, none at all when null. */
  readonly bytes?: Uint8Array | null;
  /**
   * Counts as true unless it is exactly false.
   */
  readonly submitted?: boolean;
  readonly status?: UploadStatus;
  readonly retryCount?: number;
  readonly errorMessage?: string | null;
  readonly remoteUrl?: string | null;
  readonly slotId?: string | null;
  readonly captureTime?: Date | null;
}

export interface UploadHarness {
  readonly service: UploadService;
  readonly db: AppDatabase;
  readonly files: MemoryFilesPort;
  readonly connectivity: FakeConnectivityPort;
  /** The stored Wi-Fi-only setting the service reads (null: never set). */
  readonly setting: { wifiOnly: boolean | null };
  /** Times `completePublishingItems` ran. */
  readonly completions: { count: number };
  addPhoto(spec?: PhotoSpec): Promise<LocalPhoto>;
  /**
   * Reads the row afresh, since the object returned by `addPhoto` does not follow later changes.
   */
  row(id: number): Promise<LocalPhoto | null>;
}

export const publishingTarget = (mediaId = '1024', mediaType = 'frame', placeholder?: string): Target =>
  placeholder === undefined ? { channel: 'publishing', mediaId, mediaType } : { channel: 'publishing', mediaId, mediaType, placeholder };

/**
 * Shared by all harnesses of the module. It enters both the file name and the generated image, so
 * default photos differ in content and can be told apart by hash.
 */
let seed = 1;

/**
 * A real upload service on a real database in memory, files in memory, Wi-Fi reported and the
 * shared client signed in to the demo back end; pauses of the one-request retries are short.
 */
export async function uploadHarness(
  server: TestDemoServer,
  overrides: Partial<UploadServiceDeps> | ((parts: { db: AppDatabase; syncQueue: SyncQueueWriter }) => Partial<UploadServiceDeps>) = {},
): Promise<UploadHarness> {
  const db = await openTestDatabase();
  const files = new MemoryFilesPort();
  const connectivity = new FakeConnectivityPort(['wifi']);
  // Kept in an object so that the service's getter sees a value the test changes after
  // construction.
  const setting = { wifiOnly: null as boolean | null };
  const completions = { count: 0 };
  const { client } = signedInClient(server);
  // Built here and passed to the function form of `overrides`, so that a test's own dependencies
  // can use the same queue writer and database as the service.
  const syncQueue = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => false });
  const service = new UploadService({
    database: async () => db,
    http: () => client.dio,
    files: () => files,
    connectivity: () => connectivity,
    wifiOnlySetting: () => setting.wifiOnly,
    syncQueue,
    // Just counts. An override of this function replaces it, and `completions.count` then stays at
    // 0.
    completePublishingItems: async () => {
      completions.count += 1;
    },
    timing: { senderPausesMs: [5, 10] },
    ...(typeof overrides === 'function' ? overrides({ db, syncQueue }) : overrides),
  });
  return {
    service,
    db,
    files,
    connectivity,
    setting,
    completions,
    async addPhoto(spec: PhotoSpec = {}) {
      const key = spec.key ?? 'frame_1024';
      const n = seed++;
      const path = photoStoredPath(key, `${key}_${n}.jpg`);
      // Tests for undefined and not for a falsy value, because null has a meaning of its own: the
      // row is stored but no file is written, as if the photo had vanished from the device.
      const bytes = spec.bytes === undefined ? photoJpeg(4096, n) : spec.bytes;
      if (bytes) await files.writeBytes('documents', path, bytes);
      // Must come before the insert below, as the photo row refers to this item.
      await ensureItem(db, key);
      const target = spec.target === undefined ? publishingTarget() : spec.target;
      // The default capture time takes its seconds from the counter, modulo 60: photo 5 is at
      // 9:30:05, and photo 65 is again at 9:30:05. A test that depends on capture order should
      // give its own times.
      const id = await db.dao(LocalPhotosDao).insertPhoto(
        LocalPhotosCompanion.insert({
          taskItemId: key,
          localPath: path,
          slotId: spec.slotId ?? null,
          captureTime: spec.captureTime === undefined ? momentOfServerClock(2024, 5, 1, 9, 30, n % 60) : spec.captureTime,
          submitStatus: spec.submitted === false ? 0 : 1,
          uploadTarget: target === null ? null : typeof target === 'string' ? target : LocalPhotoUploadTarget.encode(target),
        }),
      );
      // The four columns are written together, so naming one resets the others to their defaults:
      // `retryCount: 2` alone also stores a pending status, no error and no URL. An explicit null
      // counts as named.
      if (spec.status !== undefined || spec.retryCount !== undefined || spec.errorMessage !== undefined || spec.remoteUrl !== undefined) {
        await db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = ?, error_message = ?, remote_url = ? WHERE id = ?', [
          spec.status ?? UploadStatus.pending, spec.retryCount ?? 0, spec.errorMessage ?? null, spec.remoteUrl ?? null, id,
        ]);
      }
      // Read back after the update, so the returned row carries the status fields too.
      return (await db.dao(LocalPhotosDao).getPhotoById(id))!;
    },
    row: (id) => db.dao(LocalPhotosDao).getPhotoById(id),
  };
}

/** The task and task item a photo belongs to (photos reference their item). */
export async function ensureItem(db: AppDatabase, key: string, taskId = 'T1', taskType = 'publish'): Promise<void> {
  if (!(await db.dao(TasksDao).getTaskById(taskId))) {
    await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: taskId, taskDescription: '--', taskType, taskStatus: TaskStatus.processing }));
  }
  // An item found under the key counts as present only when its id is exactly `key`; if the lookup
  // yields an item with another id, the exact one is still inserted.
  if (!(await db.dao(TaskItemsDao).getTaskItemById(key)) || (await db.dao(TaskItemsDao).getTaskItemById(key))?.id !== key) {
    await db.dao(TaskItemsDao).insertTaskItem(TaskItemsCompanion.insert({ id: key, taskId }));
  }
}

/** Uploads one stored row the way a queued photo task does. */
export function uploadRow(h: UploadHarness, photo: LocalPhoto): ReturnType<UploadService['uploadPhoto']> {
  // The upload is handed over as a callback under the photo's id, so it goes through the service's
  // queue instead of being called directly.
  return h.service.enqueuePhotoUpload(photo.id, () => h.service.uploadPhoto(photo.localPath, photo.id, photo.taskItemId));
}

/** How many times the demo back end received each content hash. */
export async function receivedCounts(server: TestDemoServer): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  // Two uploads of the same bytes and one of others give counts of 2 and 1, so a value above 1
  // shows content that arrived more than once. A hash that did not arrive is absent from the map,
  // and `get` gives undefined, not 0.
  for (const upload of await server.control.uploads()) counts.set(upload.sha256, (counts.get(upload.sha256) ?? 0) + 1);
  return counts;
}
