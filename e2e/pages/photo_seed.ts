import { AppDatabase } from '../../src/core/database/app_database';
import { loadAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { platform } from '../../src/core/platform/platform';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { photoStoredPath } from '../../src/core/utils/photo_path_resolver';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { LocalPhotoUploadTarget } from '../../src/models/local_photo_upload_target';
import { appModules } from '../../src/modules';

/** A real, decodable photo of a numbered billboard, distinct for every `seed`. */
async function billboardJpeg(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(960, 720);
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 0, 720);
  sky.addColorStop(0, `hsl(${(seed * 47) % 360}, 60%, 70%)`);
  sky.addColorStop(1, '#f1f5f9');
  g.fillStyle = sky;
  g.fillRect(0, 0, 960, 720);
  g.fillStyle = '#5a9e5a';
  g.fillRect(0, 520, 960, 200);
  g.fillStyle = '#374151';
  g.fillRect(180, 120, 600, 340);
  g.fillRect(460, 460, 40, 80);
  g.fillStyle = '#facc15';
  g.fillRect(200, 140, 560, 300);
  g.fillStyle = '#1f2937';
  g.font = 'bold 160px sans-serif';
  g.textAlign = 'center';
  g.fillText(`#${seed}`, 480, 350);
  // Fine grain keeps every photo's bytes distinct and of a realistic size.
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `rgba(0,0,0,${((i * seed) % 7) / 60})`;
    g.fillRect((i * 7919 + seed * 31) % 960, (i * 104729 + seed) % 720, 2, 2);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/**
 * A page of the browser tests on the app's own origin: it opens the app's database on OPFS (the
 * app has let go of it, being on another page) and stores photos the way the capture does, as
 * submitted rows waiting for upload with their files below the photos folder. Driven through
 * `window.velmoPhotoSeed`.
 */
const seed = {
  async open(): Promise<void> {
    installWebPlatform();
    await LocalStorage.initialize();
    AppDatabase.configure(
      createBrowserDatabaseEnvironment({ files: platform().files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }),
    );
    await (await loadAppDatabase()).ensureOpen();
  },

  /** `count` distinct photos of one publishing item, waiting for upload. */
  async addPhotos(count: number, seedFrom: number): Promise<void> {
    const db = await loadAppDatabase();
    if (!(await db.dao(TasksDao).getTaskById('T-seed'))) {
      await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'T-seed', taskDescription: '上刊', taskType: 'publish', taskStatus: TaskStatus.processing }));
    }
    const key = 'frame_7001';
    if (!(await db.dao(TaskItemsDao).getTaskItemById(key))) {
      await db.dao(TaskItemsDao).insertTaskItem(TaskItemsCompanion.insert({ id: key, taskId: 'T-seed', mediaType: 'frame' }));
    }
    for (let i = 0; i < count; i++) {
      const path = photoStoredPath(key, `${key}_${seedFrom + i}.jpg`);
      await platform().files.writeBytes('documents', path, await billboardJpeg(seedFrom + i));
      await db.dao(LocalPhotosDao).insertPhoto(
        LocalPhotosCompanion.insert({
          taskItemId: key,
          localPath: path,
          submitStatus: 1,
          captureTime: new Date(2025, 4, 1, 9, 0, i),
          uploadTarget: LocalPhotoUploadTarget.encode({ channel: 'publishing', mediaId: '7001', mediaType: 'frame' }),
        }),
      );
    }
  },

  /** An image file below the photos folder that no row points to (a photo that lost its row). */
  async addOrphan(name: string, bytes: readonly number[]): Promise<void> {
    await platform().files.writeBytes('documents', `photos/lost/${name}`, new Uint8Array(bytes));
  },

  async counts(): Promise<Record<'pending' | 'uploading' | 'uploaded' | 'failed', number>> {
    const photos = await (await loadAppDatabase()).dao(LocalPhotosDao).getAllPhotos();
    const count = (status: UploadStatus) => photos.filter((p) => p.uploadStatus === status).length;
    return { pending: count(UploadStatus.pending), uploading: count(UploadStatus.uploading), uploaded: count(UploadStatus.uploaded), failed: count(UploadStatus.failed) };
  },

  /** Lets go of the database, so the app can take it again. */
  async close(): Promise<void> {
    await (await loadAppDatabase()).close();
  },
};

export type VelmoPhotoSeed = typeof seed;

(globalThis as unknown as { velmoPhotoSeed: VelmoPhotoSeed }).velmoPhotoSeed = seed;
