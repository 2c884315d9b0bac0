import { AppDatabase } from '../../src/core/database/app_database';
import { loadAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../src/core/database/daos/task_rows';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { TaskStatus, UploadStatus } from '../../src/core/database/tables';
import { DioClient } from '../../src/core/network/dio_client';
import { overridePlatform, platform } from '../../src/core/platform/platform';
import { ProviderContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { photoStoredPath } from '../../src/core/utils/photo_path_resolver';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { WebConnectivityPort } from '../../src/host/web/web_connectivity_port';
import { LocalPhotoUploadTarget } from '../../src/models/local_photo_upload_target';
import { appModules } from '../../src/modules';
import { dioProvider } from '../../src/presentation/providers/core_providers';
import { uploadServiceProvider } from '../../src/presentation/providers/upload_sync/upload_providers';
import type { UploadService } from '../../src/services/upload/upload_service';
import { photoJpeg } from '../../test/support/image_bytes';

/**
 * A diagnostics page for the browser tests: the app's upload service, as its provider makes it,
 * over the database in its worker on OPFS and photo files on OPFS, driven through
 * `window.velmoUploadProbe`. The connectivity port is told the device is on Wi-Fi (headless
 * Chromium reports no connection type), so "offline" is the browser's own offline switch.
 */

let container: ProviderContainer | null = null;

function service(): UploadService {
  if (!container) throw new Error('velmoUploadProbe.start() first');
  return container.read(uploadServiceProvider);
}

/** The browser's connectivity, with the connection type Wi-Fi whenever it is online. */
function wifiConnectivity(): WebConnectivityPort {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  return new WebConnectivityPort({
    navigator: {
      get onLine() {
        return navigator.onLine;
      },
      connection,
    },
    events: globalThis,
  });
}

export interface ProbeCounts {
  pending: number;
  uploading: number;
  uploaded: number;
  failed: number;
}

const probe = {
  async start(bearer: string): Promise<void> {
    installWebPlatform();
    overridePlatform({ connectivity: wifiConnectivity() });
    await LocalStorage.initialize();
    AppDatabase.configure(
      createBrowserDatabaseEnvironment({ files: platform().files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }),
    );
    await (await loadAppDatabase()).ensureOpen();
    const client = DioClient.create({ defaultBaseUrl: `${location.origin}/api`, readSavedBaseUrl: () => null });
    client.dio.options.headers.Authorization = bearer;
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(client)] });
  },

  /** Stores `count` photos of about `bytes` bytes each (distinct content) as submitted, pending rows. */
  async addPhotos(count: number, bytes: number, seedFrom = 1): Promise<void> {
    const db = await loadAppDatabase();
    if (!(await db.dao(TasksDao).getTaskById('T-e2e'))) {
      await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'T-e2e', taskDescription: '上刊', taskType: 'publish', taskStatus: TaskStatus.processing }));
    }
    for (let i = 0; i < count; i++) {
      const serverId = String(7000 + ((seedFrom + i) % 10));
      const key = `frame_${serverId}`;
      if (!(await db.dao(TaskItemsDao).getTaskItemById(key))) {
        await db.dao(TaskItemsDao).insertTaskItem(TaskItemsCompanion.insert({ id: key, taskId: 'T-e2e', mediaType: 'frame' }));
      }
      const path = photoStoredPath(key, `${key}_${seedFrom + i}.jpg`);
      await platform().files.writeBytes('documents', path, photoJpeg(bytes, seedFrom + i));
      await db.dao(LocalPhotosDao).insertPhoto(
        LocalPhotosCompanion.insert({
          taskItemId: key,
          localPath: path,
          submitStatus: 1,
          captureTime: new Date(2024, 4, 1, 9, 0, i % 60),
          uploadTarget: LocalPhotoUploadTarget.encode({ channel: 'publishing', mediaId: serverId, mediaType: 'frame' }),
        }),
      );
    }
  },

  /** One batch pass: how many results succeeded and how many wait for the network. */
  async runBatch(): Promise<{ results: number; succeeded: number; waiting: number }> {
    const results = await service().uploadAllPendingPhotos();
    return { results: results.length, succeeded: results.filter((r) => r.success).length, waiting: results.filter((r) => r.retryable).length };
  },

  /** Starts a batch pass without waiting for it (the page may be killed meanwhile). */
  startBatch(): void {
    void service().uploadAllPendingPhotos();
  },

  /** What a start-up does first: rows left uploading by a dead page go back to pending. */
  async resetStuckUploads(): Promise<void> {
    await service().resetStuckUploads();
  },

  async counts(): Promise<ProbeCounts> {
    const photos = await (await loadAppDatabase()).dao(LocalPhotosDao).getAllPhotos();
    const count = (status: UploadStatus) => photos.filter((p) => p.uploadStatus === status).length;
    return {
      pending: count(UploadStatus.pending),
      uploading: count(UploadStatus.uploading),
      uploaded: count(UploadStatus.uploaded),
      failed: count(UploadStatus.failed),
    };
  },
};

export type VelmoUploadProbe = typeof probe;

(globalThis as unknown as { velmoUploadProbe: VelmoUploadProbe }).velmoUploadProbe = probe;
