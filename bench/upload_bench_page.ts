/*
 * Puts three steps on globalThis for a driver outside the page: setup fills the database and the
 * photo files, then engine and bare each upload that same set and report time, count and main
 * thread load. The module's bearer, container and photos are written by setup and read by the
 * other two, so setup has to finish first. It appends to photos without emptying the list, so it
 * belongs once in a page load. Engine resets its rows after timing, which lets the rounds repeat.
 */
import { schemaOf } from '../src/bootstrap/module_schema';
import { AppDatabase } from '../src/core/database/app_database';
import { loadAppDatabase } from '../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../src/core/database/browser_database_environment';
import { serverIsoText } from '../src/core/utils/server_time';
import { LocalPhotosCompanion } from '../src/core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../src/core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion } from '../src/core/database/daos/task_rows';
import { TaskItemsDao } from '../src/core/database/daos/task_items_dao';
import { TasksDao } from '../src/core/database/daos/tasks_dao';
import { TaskStatus } from '../src/core/database/tables';
import { DioClient } from '../src/core/network/dio_client';
import { overridePlatform, platform } from '../src/core/platform/platform';
import { ProviderContainer } from '../src/core/state';
import { LocalStorage } from '../src/core/storage/local_storage';
import { photoStoredPath } from '../src/core/utils/photo_path_resolver';
import { installWebPlatform } from '../src/host/web/install_web_platform';
import { WebConnectivityPort } from '../src/host/web/web_connectivity_port';
import { LocalPhotoUploadTarget } from '../src/models/local_photo_upload_target';
import { appModules } from '../src/modules';
import { dioProvider } from '../src/presentation/providers/core_providers';
import { uploadServiceProvider } from '../src/presentation/providers/upload_sync/upload_providers';
import { photoJpeg } from '../test/support/image_bytes';

/**
 * The photo upload benchmark in the browser: the app's batch pass (its provider's upload service
 * over the database worker and photo files on OPFS) against a bare loop of the same multipart
 * POSTs of the same OPFS files with fetch, to the same demo back end. While each runs, the page
 * records how long its main thread was blocked (long tasks, and the worst gap of a 5 ms timer).
 */

interface Photo {
  readonly serverId: string;
  readonly path: string;
  readonly captureTime: Date;
}

/**
 * The whole Authorization value, scheme word included, as both sides send it unchanged.
 */
let bearer = '';
let container: ProviderContainer | null = null;
const photos: Photo[] = [];

export interface MainThreadReport {
  /** Long tasks (50 ms or more) seen while the run went. */
  longTasks: number;
  /**
   * Stays 0 when no long task was seen.
   */
  longestTaskMs: number;
  /** The worst lateness of a 5 ms interval timer. */
  worstGapMs: number;
}

/** Watches the main thread while `run` goes. */
async function watched<T>(run: () => Promise<T>): Promise<{ result: T; ms: number; main: MainThreadReport }> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let worstGap = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    // Lateness beyond the 5 ms period: ticks at 100 and 118 ms give 118 - 100 - 5 = 13. A blocked
    // thread delays the callback, so blocks under the 50 ms long task threshold show up here too.
    worstGap = Math.max(worstGap, now - last - 5);
    last = now;
  }, 5);
  // Taken after the observer and timer are set up, so their cost stays out of the measured time.
  const start = performance.now();
  try {
    const result = await run();
    // The leading 0 matters for an empty list, where Math.max alone would give -Infinity.
    return {
      result,
      ms: performance.now() - start,
      main: { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)), worstGapMs: worstGap },
    };
  } finally {
    // Runs on a rejected `run` as well; a timer left going would add its load to the next
    // measurement.
    clearInterval(timer);
    observer.disconnect();
  }
}

/**
 * Reports a fixed Wi-Fi connection whatever the machine has, while onLine is a getter and follows
 * the real browser state. The bare EventTarget accepts listeners, but nothing here dispatches a
 * change on it.
 */
const wifi = () =>
  new WebConnectivityPort({
    navigator: { get onLine() { return navigator.onLine; }, connection: Object.assign(new EventTarget(), { type: 'wifi' }) },
    events: globalThis,
  });

const benchApi = {
  async setup(token: string, count: number, bytes: number): Promise<void> {
    bearer = token;
    installWebPlatform();
    overridePlatform({ connectivity: wifi() });
    await LocalStorage.initialize();
    // Needs the platform's files and the initialized LocalStorage, and has to come before the
    // first loadAppDatabase.
    AppDatabase.configure(createBrowserDatabaseEnvironment({ files: platform().files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }));
    const db = await loadAppDatabase();
    // Photo rows and files start afresh, but the task and its items may remain from before, hence
    // the lookups ahead of their inserts.
    await db.raw.execute('DELETE FROM local_photos');
    await platform().files.delete('documents', 'photos');
    if (!(await db.dao(TasksDao).getTaskById('T-bench'))) {
      await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'T-bench', taskDescription: '上刊', taskType: 'publish', taskStatus: TaskStatus.processing }));
    }
    for (let i = 0; i < count; i++) {
      // Photo 0 gets server id 880000, key frame_880000 and file name frame_880000_1.jpg.
      const serverId = String(880_000 + i);
      const key = `frame_${serverId}`;
      if (!(await db.dao(TaskItemsDao).getTaskItemById(key))) {
        await db.dao(TaskItemsDao).insertTaskItem(TaskItemsCompanion.insert({ id: key, taskId: 'T-bench', mediaType: 'frame' }));
      }
      const path = photoStoredPath(key, `${key}_1.jpg`);
      await platform().files.writeBytes('documents', path, photoJpeg(bytes, i + 1));
      // One second apart from 09:00:00 on 1 May 2024 (months count from 0): i = 75 gives 09:01:15.
      const captureTime = new Date(2024, 4, 1, 9, Math.floor(i / 60), i % 60);
      // The target carries the same mediaId and mediaType that bare sends itself, so both sides
      // address the same media.
      await db.dao(LocalPhotosDao).insertPhoto(
        LocalPhotosCompanion.insert({
          taskItemId: key, localPath: path, submitStatus: 1, captureTime,
          uploadTarget: LocalPhotoUploadTarget.encode({ channel: 'publishing', mediaId: serverId, mediaType: 'frame' }),
        }),
      );
      photos.push({ serverId, path, captureTime });
    }
    const client = DioClient.create({ defaultBaseUrl: `${location.origin}/api`, readSavedBaseUrl: () => null });
    client.dio.options.headers.Authorization = bearer;
    // The override makes the providers read from this container use the client above, with its
    // bearer header and this page's own origin.
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(client)] });
  },

  /** The same POSTs in a plain loop: each OPFS file with the same fields, one after another. */
  async bare(): Promise<{ ms: number; ok: number; main: MainThreadReport }> {
    const { result, ms, main } = await watched(async () => {
      let ok = 0;
      for (const photo of photos) {
        const file = await platform().files.openBlob('documents', photo.path);
        // A missing file ends the run instead of lowering the count, since skipping it would make
        // the loop look faster.
        if (!file) throw new Error(`missing ${photo.path}`);
        const form = new FormData();
        form.append('mediaType', 'frame');
        form.append('captureTime', serverIsoText(photo.captureTime));
        // slice gives the blob the image/jpeg type for its multipart part; the name is what
        // follows the last slash of the path.
        form.append('file', file.slice(0, file.size, 'image/jpeg'), photo.path.slice(photo.path.lastIndexOf('/') + 1));
        // No Content-Type is set: fetch writes it itself, with the boundary of this form.
        const reply = await fetch(`/api/publishing-task/media/${photo.serverId}/upload`, { method: 'POST', body: form, headers: { Authorization: bearer } });
        // Reading the body to its end keeps the loop strictly sequential, and success is judged by
        // the code inside it, not by the HTTP status.
        const body = (await reply.json()) as { code?: number };
        if (body.code === 200) ok += 1;
      }
      return ok;
    });
    return { ms, ok: result, main };
  },

  /** One batch pass of the upload service over every photo, which are then set back to pending. */
  async engine(): Promise<{ ms: number; ok: number; main: MainThreadReport }> {
    const service = container!.read(uploadServiceProvider);
    const { result, ms, main } = await watched(() => service.uploadAllPendingPhotos());
    // Outside `watched`, so the reset is not in the time. Without it the next round would find no
    // pending photos and its count would fall short.
    await (await loadAppDatabase()).raw.execute('UPDATE local_photos SET upload_status = 0, remote_url = NULL');
    return { ms, ok: result.filter((r) => r.success).length, main };
  },
};

export type VelmoUploadBench = typeof benchApi;

// The session calls the steps by name through this global; as the last statement, it appears only
// once the module has been evaluated.
(globalThis as unknown as { velmoUploadBench: VelmoUploadBench }).velmoUploadBench = benchApi;
