/*
 * Drives SyncTriggers against an in-memory set-up of database, files, connectivity and
 * notifications, and the background task against a hand-built runtime. Most fakes only push a word
 * to a shared list, so a test reads the order of steps from that list and empties it between two
 * triggers. The setup before each test rebuilds this state and one set of dependencies; tests then
 * alter the upload fake in place or spread the dependencies into a second instance. The background
 * tests use none of that state and keep their own list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { FakeBackgroundSchedulerPort, FakeLocalNotificationsPort } from '../../../test/fakes/fake_device_ports';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus, UploadStatus } from '../../core/database/tables';
import { AppDataUpgradeDeferred } from '../app_data_upgrade/upgrade_errors';
import { BroadcastStream } from '../upload/broadcast_stream';
import { uploadResult } from '../upload/upload_result';
import { BACKGROUND_SYNC_BUILD_KEY, BACKGROUND_SYNC_TASK, registerBackgroundTask, runBackgroundSyncTask, type BackgroundSyncRuntime } from './background_sync';
import type { AutoUploadCompletionEvent } from './sync_state';
import { SyncTriggers, type TriggerUploads } from './sync_triggers';

const server = setupTestDemoServer();
/**
 * Months count from 0, so this is noon on 2 May in local time. The triggers get it as their clock,
 * which makes photo ages exact to the millisecond.
 */
const NOW = new Date(2024, 4, 2, 12, 0, 0).getTime();
const HOUR = 3_600_000;

let db: AppDatabase;
let files: MemoryFilesPort;
let connectivity: FakeConnectivityPort;
let notifications: FakeLocalNotificationsPort;
let calls: string[];
let uploads: TriggerUploads;
let triggers: SyncTriggers;
let completions: AutoUploadCompletionEvent[];
let deps: ConstructorParameters<typeof SyncTriggers>[0];

/**
 * Stores a file and its row, then moves the row to the wanted upload status. The path holds the
 * item key and capture time, so two photos of one item need different capture times to have
 * separate files. Submit status 1 lets a pending photo count as submitted, which the push
 * requires.
 */
async function photo(key: string, status: UploadStatus, captureTime: Date | null, submitStatus = 1): Promise<number> {
  await ensureItem(db, key);
  const path = `photos/${key}/${captureTime?.getTime() ?? 'now'}.jpg`;
  await files.writeBytes('documents', path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: path, captureTime, submitStatus }));
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, status);
  return id;
}

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  files = new MemoryFilesPort();
  connectivity = new FakeConnectivityPort(['mobile']);
  notifications = new FakeLocalNotificationsPort();
  calls = [];
  completions = [];
  // The batch fake adds to this same set that the triggers read after the batch, so the completion
  // event sees keys that were not there when the push began.
  const uploaded = new Set<string>();
  uploads = {
    isUploading: false,
    wifiOnlyUploadOverride: null,
    lastBatchUploadedTaskItemIds: uploaded,
    resetStuckUploads: async () => void calls.push('resetStuck'),
    recoverPublishingUploadQueue: async () => void calls.push('recover'),
    // The option decides the word recorded: a network change asks for network failures only, while
    // switching off the Wi-Fi-only setting resets without it.
    resetPendingUploadChannel: async (options) => void calls.push(options?.networkFailuresOnly ? 'resetNetworkFailed' : 'resetChannel'),
    restartUploadQueueForManualRecovery: async () => void calls.push('restart'),
    // The row stays pending after this batch, so the code that follows a push still finds a photo
    // left and arms the retry timer.
    uploadAllPendingPhotos: async () => {
      calls.push('batch');
      uploaded.add('frame_1');
      return [uploadResult(true, 'u', null, false)];
    },
    queuedUploadsDone: async () => void calls.push('drained'),
  };
  const stream = new BroadcastStream<AutoUploadCompletionEvent>();
  stream.listen((e) => completions.push(e));
  deps = {
    database: async () => db,
    connectivity: () => connectivity,
    uploads: () => uploads,
    files: () => files,
    http: () => signedInClient(server).client.dio,
    // The id is text because a number this large is beyond exact integer range and would be
    // rounded, changing its last digits.
    userInfo: () => ({ id: '187426501987654322', tenantId: server.ctx.data.tenants[0].id }),
    notifications: () => notifications,
    sessionReady: () => true,
    sessionTransitioning: () => false,
    precache: () => ({ precacheAll: async () => void calls.push('precache'), runBackgroundSync: async () => void calls.push('signals') }),
    syncAll: async () => void calls.push('pass'),
    completePublishingItems: async () => void calls.push('complete'),
    repairPlaceholders: async () => void calls.push('repair'),
    flushGrowthEvents: () => void calls.push('growth'),
    autoUploadCompletions: stream,
    now: () => NOW,
    // Records the timer without ever running its callback, so no second push happens 5 seconds
    // later. The new list length that push returns serves as the timer handle.
    setTimer: () => calls.push('photoRetryTimer'),
    clearTimer: () => undefined,
  };
  triggers = new SyncTriggers(deps);
});

describe('sync triggers', () => {
  it('on mobile data pushes photos and starts a pass without a precache round; on Wi-Fi or an unknown link also the round', async () => {
    await photo('frame_1', UploadStatus.pending, new Date(NOW));
    // The pass is not awaited by the handler, yet its fake records at once, before the handler
    // resolves. The timer comes before it because the retry is armed inside the awaited push. No
    // drain is recorded, as the batch returned a result and none was running.
    await triggers.onConnectivityChanged(['mobile']);
    // A network change sends again the photos that failed on the network, not those the server failed.
    expect(calls).toEqual(['resetNetworkFailed', 'recover', 'batch', 'complete', 'photoRetryTimer', 'pass']);
    expect(completions.map((e) => [...e.taskItemKeys])).toEqual([['frame_1']]);
    calls.length = 0;
    await triggers.onConnectivityChanged(['wifi']);
    expect(calls).toContain('precache');
    calls.length = 0;
    // A browser that tells no connection type (a desktop) counts as Wi-Fi.
    await triggers.onConnectivityChanged(['other']);
    expect(calls).toContain('precache');
    calls.length = 0;
    // A lone "none" returns before the channel reset, so not even the upload queue is touched.
    await triggers.onConnectivityChanged(['none']);
    expect(calls).toEqual([]);
  });

  it('runs the online sequence in its order, and nothing without a network', async () => {
    // No photo exists here, so the push between "recover" and "repair" ends at its empty query and
    // leaves no batch or completion in the list.
    await triggers.runOnlineSequence('[Startup] 当前网络状态');
    expect(calls).toEqual(['growth', 'resetStuck', 'recover', 'repair', 'pass', 'signals']);
    calls.length = 0;
    connectivity.set(['none']);
    await triggers.runOnlineSequence('[Startup] 当前网络状态');
    expect(calls).toEqual([]);
  });

  // The age test skips photos younger than the limit: 23 hours is below 24 and keeps the file,
  // exactly 24 is not below and loses it. At 500 hours only the item's status protects the file.
  it.each<[string, number, ExecStatus, boolean]>([
    ['an uploaded photo of a completed item taken 23 hours ago keeps its file', 23, ExecStatus.completed, true],
    ['one taken 24 hours ago loses its file, its row stays', 24, ExecStatus.completed, false],
    ['one of an item still open keeps its file however old', 500, ExecStatus.processing, true],
  ])('%s', async (_, hours, status, kept) => {
    const id = await photo('frame_2', UploadStatus.uploaded, new Date(NOW - hours * HOUR));
    await db.dao(TaskItemsDao).updateTaskItemStatus('frame_2', status);
    await triggers.smartCleanupPhotos();
    // The path is read from the row after the cleanup, which works because deletion leaves the row
    // in place.
    const row = await db.dao(LocalPhotosDao).getPhotoById(id);
    expect(row).not.toBeNull();
    expect(await files.exists('documents', row!.localPath)).toBe(kept);
  });

  it('shows a pending task notification under its id + 10000 and marks it read', async () => {
    await triggers.checkTaskNotifications();
    // The client's user has none; the field user's are only theirs to read.
    expect(notifications.shown.size).toBe(0);
    const field = server.ctx.data.users[0];
    const client = signedInClient(server).client;
    client.dio.options.headers.Authorization = server.issueBearer();
    // The spread keeps the same notifications fake, so what this second instance shows lands in
    // the map checked above. Only the client and the user differ.
    await new SyncTriggers({ ...deps, http: () => client.dio, userInfo: () => ({ id: field.id }) }).checkTaskNotifications();
    // The map key is the server's id plus the offset: 17 + 10000 = 10017.
    expect(notifications.shown.get(10017)).toMatchObject({ channelId: 'task_update', title: '新任务派发', payload: expect.stringContaining('"type":"task_notification"') });
    // The read mark is posted only after the show call resolves, so a notification that failed to
    // show would stay unread.
    expect(server.ctx.data.fieldWork.taskNotifications.every((n) => n.read)).toBe(true);
  });

  it('a second network change while the first one sends the photos starts its pass only after them', async () => {
    await photo('frame_1', UploadStatus.pending, new Date(NOW));
    // The upload service as it is: one batch at a time, a second call comes back empty at once,
    // and the chain drains when the batch ends.
    let endBatch!: () => void;
    // The promise executor runs synchronously, so endBatch is assigned before anything can call
    // it.
    const batchEnded = new Promise<void>((resolve) => (endBatch = resolve));
    uploads.uploadAllPendingPhotos = async () => {
      if (uploads.isUploading) return [];
      uploads.isUploading = true;
      calls.push('batch');
      await batchEnded;
      calls.push('batch done');
      uploads.isUploading = false;
      return [uploadResult(true, 'u', null, false)];
    };
    // Both the batch and the waiting push hang on one promise, so ending the batch releases the
    // second network change too.
    uploads.queuedUploadsDone = () => batchEnded;
    const first = triggers.onConnectivityChanged(['mobile']);
    const second = triggers.onConnectivityChanged(['mobile']);
    await vi.waitFor(() => expect(calls).toContain('batch'));
    await new Promise((resolve) => setTimeout(resolve, 0)); // one turn: a pass not held behind the batch would have begun
    expect(calls).not.toContain('pass');
    endBatch();
    await Promise.all([first, second]);
    const passes = calls.flatMap((c, at) => (c === 'pass' ? [at] : []));
    // Two changes give two passes: the triggers do not merge them. The earliest pass is compared
    // with the end of the batch, which covers both.
    expect(passes).toHaveLength(2);
    expect(Math.min(...passes)).toBeGreaterThan(calls.indexOf('batch done'));
  });

  it('resumes nothing and pushes nothing when no photo is pending', async () => {
    // The restart runs before pending photos are counted, and a count of zero returns before any
    // push starts.
    expect(await triggers.resumePendingUploads()).toBe(0);
    expect(calls).toEqual(['restart']);
  });
});

describe('the periodic background task', () => {
  // Builds a runtime whose list shows how far the task got. The stored owner and the deferred flag
  // are the two things a case varies.
  function runtime(owner: string | null, deferred = false): BackgroundSyncRuntime & { ran: string[] } {
    const ran: string[] = [];
    const prefs = new Map<string, unknown>([
      ['user_info', { id: 7, tenantId: 't1' }],
      ['local_session_owner_v1', owner],
    ]);
    return {
      ran,
      preferences: () => ({
        getString: (k) => (prefs.get(k) as string | undefined) ?? null,
        setString: async (k, v) => prefs.set(k, v),
        getJson: (k) => (prefs.get(k) as Record<string, unknown> | undefined) ?? null,
      }),
      initializePreferences: async () => void ran.push('prefs'),
      // A deferral throws the shared signal and records nothing, so the list then stops at
      // "prefs".
      ensureLocalDataCurrent: async () => {
        if (deferred) throw AppDataUpgradeDeferred.signal;
      },
      baseUrl: () => 'https://a.example/api',
      installSessionReady: () => void ran.push('ready'),
      pushPendingPhotos: async () => void ran.push('push'),
      smartCleanupPhotos: async () => void ran.push('cleanup'),
      syncAll: async () => void ran.push('pass'),
    };
  }

  // The owner text joins base URL, tenant and user id, here ending in "t1:7". The second case
  // differs only in its base URL, which is enough to stop the replay. Every case still reports
  // success.
  it.each<[string, string | null, boolean, string[]]>([
    ['replays for the stored owner', 'https://a.example/api|t1:7', false, ['prefs', 'ready', 'push', 'cleanup', 'pass']],
    ['replays nothing for another owner', 'https://b.example/api|t1:7', false, ['prefs']],
    ['waits for the foreground upgrade', 'https://a.example/api|t1:7', true, ['prefs']],
  ])('%s and reports success', async (_, owner, deferred, ran) => {
    const r = runtime(owner, deferred);
    expect(await runBackgroundSyncTask(BACKGROUND_SYNC_TASK, r)).toBe(true);
    expect(r.ran).toEqual(ran);
  });

  it('registers with "update" for the same build and "replace" after an update or without a version', async () => {
    const scheduler = new FakeBackgroundSchedulerPort();
    const r = runtime(null);
    const prefs = r.preferences();
    let version = { version: '1.4.2', buildNumber: '57' };
    // The version is spread in when the function is called, so reassigning the variable later
    // changes what the next registration sees.
    const appInfo = { getAppInfo: async () => ({ appName: 'Velmo', packageName: 'p', ...version }) };
    const policies: string[] = [];
    // The policy is copied out after each registration, since the scheduler is read by task name
    // and a later registration would hide the earlier policy.
    const register = async () => {
      await registerBackgroundTask({ scheduler, appInfo, preferences: prefs, runtime: r });
      policies.push(scheduler.registered.get(BACKGROUND_SYNC_TASK)!.existingWorkPolicy!);
    };
    await register();
    await register();
    version = { version: '1.4.3', buildNumber: '58' };
    await register();
    // With no version to compare, the policy falls back to "replace" and the stored build stays at
    // 1.4.3+58 from the registration before.
    appInfo.getAppInfo = async () => {
      throw new Error('no version');
    };
    await register();
    expect(policies).toEqual(['replace', 'update', 'replace', 'replace']);
    expect(prefs.getString(BACKGROUND_SYNC_BUILD_KEY)).toBe('1.4.3+58');
    // 900 seconds is a period of 15 minutes.
    expect(scheduler.registered.get(BACKGROUND_SYNC_TASK)).toMatchObject({ frequencySeconds: 900, requiresNetwork: true, requiresBatteryNotLow: true });
    // This runtime has a null owner, and the registered task still reports success.
    expect(await scheduler.run(BACKGROUND_SYNC_TASK)).toBe(true);
  });
});
