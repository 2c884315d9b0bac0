/*
 * Runs the app's local storage start-up on a bare page and lets a browser test write rows, read
 * them back and inspect or erase the record of the data upgrade. start has to come first: it
 * installs the platform the file and preference calls use, and fills the module variable that db()
 * hands to the statements. That variable lives only as long as the page, so after a reload a test
 * calls start again before it reads what was stored.
 */
import { AppDatabase } from '../../src/core/database/app_database';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { TasksCompanion, TaskItemsCompanion } from '../../src/core/database/daos/task_rows';
import { LocalPhotosCompanion } from '../../src/core/database/daos/local_photo_rows';
import { TaskStatus } from '../../src/core/database/tables';
import { platform } from '../../src/core/platform/platform';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { UPGRADE_STATE_FILE } from '../../src/services/app_data_upgrade/upgrade_state_file';
import { APP_DATA_EPOCH_KEY, ensureLocalDataReadyForStartup } from '../../src/services/app_data_upgrade_service';
import { LocalPhotosDao } from '../../src/core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../src/core/database/daos/task_items_dao';
import { TasksDao } from '../../src/core/database/daos/tasks_dao';
import { appModules } from '../../src/modules';
import { schemaOf } from '../../src/bootstrap/module_schema';

/**
 * A diagnostics page for the browser tests: the app's database in its worker on OPFS, owned by
 * one tab, behind the start-up upgrade, driven through `window.velmoProbe`.
 */

export const SAMPLE_TASK_ID = '123456789012345678';

/**
 * Set before the upgrade runs, so the other methods can still reach the database when start
 * reports a failure.
 */
let database: AppDatabase | null = null;

function db(): AppDatabase {
  if (!database) throw new Error('velmoProbe.start() first');
  return database;
}

/**
 * Reduces an error to plain strings that pass from the page to the test unchanged. A thrown value
 * that is no Error keeps its text: 'busy' becomes name 'unknown', message 'busy'.
 */
function described(e: unknown): { name: string; message: string } {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'unknown', message: String(e) };
}

const probe = {
  /** The start-up order of the app: platform, preferences, database, then the local data upgrade. */
  async start(): Promise<{ ok: boolean; error: { name: string; message: string } | null }> {
    installWebPlatform();
    await LocalStorage.initialize();
    // Building the environment reads platform() and LocalStorage.instance, so both have to be set
    // up by the two lines above.
    database = new AppDatabase(
      createBrowserDatabaseEnvironment({ files: platform().files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }),
    );
    const result = await ensureLocalDataReadyForStartup(database);
    // A failed upgrade is returned as a value, so the test can examine it; an error thrown by an
    // earlier step rejects the call instead.
    return result.ok ? { ok: true, error: null } : { ok: false, error: described(result.error) };
  },

  /** A task with an 18-digit id, two items and a photo through the DAOs, and one pool row. */
  async writeSample(): Promise<void> {
    // The ids stay strings throughout. 123456789012345678 lies beyond the integers a JavaScript
    // number holds exactly and would turn into 123456789012345680.
    const d = db();
    await d.dao(TasksDao).insertTask(TasksCompanion.insert({
      id: SAMPLE_TASK_ID, taskDescription: '阳光花园上刊', taskType: 'publish', taskStatus: TaskStatus.processing,
    }));
    await d.dao(TaskItemsDao).insertTaskItems([
      TaskItemsCompanion.insert({ id: 'frame_987654321098765432', taskId: SAMPLE_TASK_ID, mediaType: 'frame' }),
      TaskItemsCompanion.insert({ id: 'elevator_2', taskId: SAMPLE_TASK_ID, mediaType: 'elevator' }),
    ]);
    // Only the row is written; no picture is stored under this path.
    await d.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({
      taskItemId: 'frame_987654321098765432', localPath: 'photos/frame_987654321098765432/a.jpg',
    }));
    // Written in plain SQL with the task id bound as a text parameter, which keeps all its digits.
    // The row shares its id with the second item above.
    await d.raw.execute("INSERT INTO cached_media (id, task_id, data) VALUES ('elevator_2', ?, '{}')", [SAMPLE_TASK_ID]);
  },

  async readBack() {
    const d = db();
    const task = await d.dao(TasksDao).getTaskById(SAMPLE_TASK_ID);
    // Sorted so that the result does not depend on the order the rows come back in: elevator_2
    // precedes the frame item although it was inserted second.
    const items = (await d.dao(TaskItemsDao).getTaskItemsByTaskId(SAMPLE_TASK_ID)).map((i) => i.id).sort();
    const photos = (await d.dao(LocalPhotosDao).getAllPhotos()).map((p) => ({ taskItemId: p.taskItemId, localPath: p.localPath }));
    const pool = await d.raw.select('SELECT id FROM cached_media ORDER BY id');
    const version = await d.raw.select('PRAGMA user_version');
    return {
      task: task ? { id: task.id, taskDescription: task.taskDescription } : null,
      items, photos, pool, version, integrity: await d.integrityCheck(),
      epoch: LocalStorage.instance.getInt(APP_DATA_EPOCH_KEY),
      state: await probe.stateFile(),
    };
  },

  async stateFile(): Promise<Record<string, unknown> | null> {
    const text = await platform().files.readText('documents', UPGRADE_STATE_FILE);
    // Null means there is no file to read, while a file with broken JSON rejects the call, so the
    // two cannot be confused.
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  },

  /** Forgets the recorded epoch, as on a device that never ran the upgrade. */
  async forgetEpoch(): Promise<void> {
    // The epoch in the preferences and the state file both record the upgrade, so both are
    // removed. Nothing runs here; the next start() meets the cleared state.
    await LocalStorage.instance.remove(APP_DATA_EPOCH_KEY);
    await platform().files.delete('documents', UPGRADE_STATE_FILE);
  },

  /** One statement on the database: "ok", or the error it fails with. */
  async tryStatement(): Promise<string> {
    // Only the statement's own failure becomes text. Calling this before start() still rejects,
    // because db() throws before there is a promise to handle.
    return db().raw.select('SELECT COUNT(*) AS n FROM tasks').then(
      () => 'ok',
      (e: unknown) => {
        const { name, message } = described(e);
        return `${name}: ${message}`;
      },
    );
  },
};

/**
 * Derived from the object, so a changed method shows up as a type error in the tests that use this
 * type.
 */
export type VelmoProbe = typeof probe;

// Module variables are not visible on window, so the object is attached by hand; a test can call
// it only after this last line has run.
(globalThis as unknown as { velmoProbe: VelmoProbe }).velmoProbe = probe;
