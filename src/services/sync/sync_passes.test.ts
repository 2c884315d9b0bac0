/*
 * Drives sync passes over a test database and checks what they leave behind: the queue rows,
 * published states, timer delays, preferences and notifications. Setup rebuilds the shared
 * variables before each test, and the passes reach most of them through closures, so a test can
 * change an outcome or a session check after the passes are built. Where a test needs its own
 * replay, it builds another SyncPasses from the existing dependencies and overrides that function.
 * Retry timers are recorded but not run, so a further pass comes from the test itself or from a
 * rerun the pass asked for. Those reruns are not covered by the promise of `syncAll`, so tests
 * poll for their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { FakeLocalNotificationsPort } from '../../../test/fakes/fake_device_ports';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueCompanion, SyncQueueDao, type SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { BroadcastStream } from '../upload/broadcast_stream';
import { failure, uploadResult, UploadMessages, type UploadResult } from '../upload/upload_result';
import { AUTO_RESET_INTERVAL_MS, LIVE_CARD_LAST_SYNC_KEY, SYNC_LAST_AUTO_RESET_KEY, SyncPasses, type PassUploads } from './sync_passes';
import { ReplayOutcome, type ReplayResult } from './sync_router';
import type { SyncState } from './sync_state';

const server = setupTestDemoServer();

/**
 * Preferences kept in a map. A key that was not set reads as null, which lets a test tell "left
 * alone" from "written".
 */
class MemoryPreferences {
  private readonly values = new Map<string, number>();
  getInt(key: string): number | null {
    return this.values.get(key) ?? null;
  }
  /**
   * The map is written before the returned promise is handed back, so tests may call this without
   * awaiting it and still have the value in place for the next pass.
   */
  async setInt(key: string, value: number): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}

let db: AppDatabase;
let preferences: MemoryPreferences;
let notifications: FakeLocalNotificationsPort;
/**
 * Replay results by entity id. A row without an entry is replayed successfully, so a test names
 * just the rows that should behave differently.
 */
let outcomes: Map<string, ReplayResult>;
let states: SyncState[];
let timers: number[];
/**
 * Called through a wrapper in `makePasses`, so assigning a new function here also affects passes
 * that already exist.
 */
let transitioning: () => boolean;
let uploads: PassUploads & { sent: number[] };
let passes: SyncPasses;

/**
 * Builds passes with fresh in-memory state (flags, notified count, held rows) over the current
 * database and preferences. A second call therefore acts as an app restart on the same stored
 * data.
 */
function makePasses(): SyncPasses {
  const stream = new BroadcastStream<SyncState>();
  stream.listen((s) => states.push(s));
  return new SyncPasses({
    database: async () => db,
    sessionReady: () => true,
    sessionTransitioning: () => transitioning(),
    replay: async (row: SyncQueueItem) => outcomes.get(row.entityId) ?? { outcome: ReplayOutcome.success },
    uploads: () => uploads,
    http: () => signedInClient(server).client.dio,
    preferences: () => preferences,
    notifications: () => notifications,
    states: stream,
    // A fixed wall clock makes the 30-minute reset rule exact. It does not drive the 100 ms
    // limits, which read `performance.now()`.
    now: () => 10_000_000_000,
    // Adds floor(0.5 × 1000) = 500 ms to each back-off, so a first retry is 4,000 + 500 = 4,500
    // ms.
    random: () => 0.5,
    // Records the delay and drops the callback, so no retry pass starts by itself. The new array
    // length that `push` returns serves as the non-null timer handle.
    setTimer: (_run, ms) => timers.push(ms),
    clearTimer: () => undefined,
  });
}

/**
 * Queues a row at priority 3 and, when asked, writes its retry count straight into the table, so a
 * test can start near or at the limit of 10 without running the earlier passes.
 */
async function queue(entityId: string, retryCount = 0, entityType: EntityType = EntityType.taskItem, payload = '{}'): Promise<number> {
  const id = await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId, entityType, payload, priority: 3 }));
  if (retryCount > 0) await db.raw.execute('UPDATE sync_queue SET retry_count = ? WHERE id = ?', [retryCount, id]);
  return id;
}

/**
 * Reduces the queue to id, retry count and error text, so one comparison covers both which rows
 * remain and what a pass wrote on them.
 */
const rows = async () => (await db.dao(SyncQueueDao).getAllQueueItems()).map((r) => [r.entityId, r.retryCount, r.errorMessage]);

beforeEach(async () => {
  // Undoes spies of the previous test. The frozen `performance.now` of the photo-read test would
  // otherwise reach later tests.
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  preferences = new MemoryPreferences();
  notifications = new FakeLocalNotificationsPort();
  outcomes = new Map();
  states = [];
  timers = [];
  transitioning = () => false;
  uploads = {
    sent: [],
    // Notes the photo id and then runs the task at once, so `sent` shows which photos got as far
    // as an upload attempt.
    enqueuePhotoUpload: (id, task) => (uploads.sent.push(id), task()),
    // An upload that a test did not prepare for ends as a retryable failure, and this text then
    // appears on its queue row.
    uploadPhoto: async () => failure('should not be sent'),
  };
  passes = makePasses();
});

describe('a sync pass', () => {
  it('with an empty queue ends at once, publishes its start and end, and leaves the last-sync time alone', async () => {
    expect(await passes.syncAll()).toEqual({});
    // Joins or follows the end event already asked for, and resolves once the events before it
    // have been handled; without this wait the last state might not have arrived yet.
    await passes.publishState();
    expect(states[0]).toEqual({ isSyncing: true, pendingCount: 0, failedCount: 0 });
    expect(states.at(-1)).toEqual({ isSyncing: false, pendingCount: 0, failedCount: 0 });
    // An empty queue returns before the rows are drained, and the time is written at the end of
    // draining.
    expect(preferences.getInt(LIVE_CARD_LAST_SYNC_KEY)).toBeNull();
  });

  it('runs exactly one more pass for any number of requests made while it runs', async () => {
    let release!: () => void;
    let calls = 0;
    await queue('a');
    passes = new SyncPasses({
      ...passes['deps'],
      // The first replay hangs until released, which holds the pass open. Answering `deferred`
      // keeps the row queued, so the rerun has something to replay and the call count reveals it;
      // it also schedules no retry.
      replay: async () => {
        calls += 1;
        if (calls === 1) await new Promise<void>((r) => (release = r));
        return { outcome: ReplayOutcome.deferred };
      },
    });
    const first = passes.syncAll();
    // Waiting for the first replay ensures that the pass is under way and that `release` has been
    // assigned.
    await vi.waitFor(() => expect(calls).toBe(1));
    // The three requests set the same flag, so they collapse into one rerun instead of adding up.
    expect(await Promise.all([passes.syncAll(), passes.syncAll(), passes.syncAll()])).toEqual(
      Array(3).fill({ message: 'Sync already in progress; queued another pass' }),
    );
    release();
    await first;
    await vi.waitFor(() => expect(calls).toBe(2));
    await vi.waitFor(() => expect(passes.isRunning).toBe(false)); // the one rerun ended and asked for no other
    expect(calls).toBe(2);
  });

  // Delays follow 4 s × 2^(n−1) + 500 ms, with n one above the highest retry count that can still
  // be retried. A row at 2 gives n = 3, so 16,000 + 500. A row that reaches 10 in this pass, or
  // fails permanently, does not raise n, so the delay is that of n = 1.
  it.each<[string, number, ReplayResult, [string, number, string | null], number | null]>([
    ['a retryable failure at 2 retries waits 16 s', 2, { outcome: 'retryable', message: 'HTTP 503' }, ['a', 3, 'HTTP 503'], 16_500],
    ['a retryable failure without a message counts the retry in its text', 0, { outcome: 'retryable' }, ['a', 1, 'Retry 1/10'], 4_500],
    ['a permanent failure fails the row at once and retries in 4 s', 0, { outcome: 'permanent' }, ['a', 10, '同步失败'], 4_500],
    ['the tenth retryable failure fails the row and still retries in 4 s', 9, { outcome: 'retryable', message: 'x' }, ['a', 10, 'x'], 4_500],
    ['a deferred row stays as it was and schedules nothing', 0, { outcome: 'deferred' }, ['a', 0, null], null],
  ])('%s', async (_, retryCount, result, row, delay) => {
    await queue('a', retryCount);
    outcomes.set('a', result);
    await passes.syncAll();
    expect(await rows()).toEqual([row]);
    expect(timers).toEqual(delay === null ? [] : [delay]);
    // A deferred row is no failure, so that pass still records a last-sync time; the other
    // outcomes here prevent it.
    expect(preferences.getInt(LIVE_CARD_LAST_SYNC_KEY) !== null).toBe(result.outcome === 'deferred');
  });

  it.each<[string, ReplayResult]>([
    ['waits for its photos', { outcome: 'deferred' }],
    ['meets no network', { outcome: 'retryable', message: 'HTTP 503' }],
  ])('keeps the changes queued after one that %s for the next pass, in their order; photos still go', async (_, result) => {
    await queue('first');
    await queue('second');
    // No photo 7 exists, so its row counts as done and leaves the queue. Its disappearance shows
    // that photo rows are handled even while changes are held back.
    await queue('7', 0, EntityType.photo);
    outcomes.set('first', result);
    const replayed: string[] = [];
    passes = new SyncPasses({
      ...passes['deps'],
      replay: async (row) => (replayed.push(row.entityId), outcomes.get(row.entityId) ?? { outcome: ReplayOutcome.success }),
    });
    await passes.syncAll();
    // The photo row does not go through `replay`, so just the first change is listed; `second` was
    // held without being tried.
    expect(replayed).toEqual(['first']);
    expect((await rows()).map(([id]) => id)).toEqual(['first', 'second']);
    outcomes.delete('first');
    await passes.syncAll();
    expect(replayed).toEqual(['first', 'first', 'second']);
    expect(await rows()).toEqual([]);
  });

  it('keeps a change queued over a row while the row was sent, and sends it in one more pass', async () => {
    await queue('a');
    const sent: string[] = [];
    passes = new SyncPasses({
      ...passes['deps'],
      replay: async (row) => {
        sent.push(row.payload);
        // Changes the queued payload while the old one is on its way. The confirmed row then no
        // longer matches the queued one, so it must stay and cause another pass.
        if (sent.length === 1) await db.raw.execute("UPDATE sync_queue SET payload = '{\"status\":\"completed\"}' WHERE id = ?", [row.id]);
        return { outcome: ReplayOutcome.success };
      },
    });
    await passes.syncAll();
    // The extra pass starts after the first has ended, so `syncAll` has already resolved and the
    // second send has to be polled for.
    await vi.waitFor(() => expect(sent).toEqual(['{}', '{"status":"completed"}']));
    await vi.waitFor(async () => expect(await rows()).toEqual([]));
  });

  it('after a pass killed mid-way, a restart sends what was not confirmed and the newest payload, and nothing of it was removed', async () => {
    for (const key of ['a', 'b', 'c', 'd']) await queue(key);
    const sentBefore: string[] = [];
    const killed = new SyncPasses({
      ...passes['deps'],
      replay: async (row) => {
        sentBefore.push(row.entityId);
        // b is confirmed, then a newer change is queued over it; c never gets its reply.
        if (row.entityId === 'b') await db.raw.execute('UPDATE sync_queue SET payload = ? WHERE id = ?', ['{"status":"completed"}', row.id]);
        // A reply that never comes stops the pass here for good, so its closing steps, including
        // the final flush of confirmed rows, do not run.
        if (row.entityId === 'c') await new Promise<never>(() => undefined);
        return { outcome: ReplayOutcome.success };
      },
    });
    // Not awaited, since this promise never settles.
    void killed.syncAll();
    await vi.waitFor(() => expect(sentBefore).toEqual(['a', 'b', 'c']));
    // The unconfirmed rows and the newer change are queued whatever the removal of a has reached.
    expect((await rows()).map(([id]) => id)).toEqual(expect.arrayContaining(['b', 'c', 'd']));
    const sentAfter: [string, string][] = [];
    const restarted = new SyncPasses({
      ...makePasses()['deps'],
      replay: async (row) => (sentAfter.push([row.entityId, row.payload]), { outcome: ReplayOutcome.success }),
    });
    await restarted.syncAll();
    // Row `a` is left out because its removal may or may not have reached the database before the
    // kill; sending it twice is accepted, while losing b, c or d is not.
    expect(sentAfter.filter(([id]) => id !== 'a')).toEqual([['b', '{"status":"completed"}'], ['c', '{}'], ['d', '{}']]);
    expect(await rows()).toEqual([]);
  });

  it('reads the unsent photos once for the changes of 100 ms, and again after a photo row', async () => {
    await ensureItem(db, 'frame_990031');
    const photos = db.dao(LocalPhotosDao);
    const id = await photos.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_990031', localPath: 'p3', submitStatus: 1 }));
    await photos.updatePhotoUploadStatus(id, UploadStatus.failed, { retryCount: 1 });
    // The fake marks the photo uploaded, so a read made after this row no longer finds it unsent
    // and `c4` sees false.
    uploads.uploadPhoto = async () => (await photos.updatePhotoUploadStatus(id, UploadStatus.uploaded), uploadResult(true, 'u', null, false));
    for (const key of ['c1', 'c2', 'c3']) await queue(key);
    await queue(String(id), 0, EntityType.photo);
    await queue('c4');
    // Freezes the clock that ages the kept photo read. It moves to 1,100 during `c2`, and an age
    // of exactly 100 ms is already too old to reuse.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const seen: [string, boolean | undefined][] = [];
    passes = new SyncPasses({
      ...passes['deps'],
      replay: async (row, unsent) => {
        seen.push([row.entityId, unsent?.mayHave('frame_990031')]);
        if (row.entityId === 'c2') clock.mockReturnValue(1_100);
        return { outcome: ReplayOutcome.success };
      },
    });
    const reads = vi.spyOn(LocalPhotosDao.prototype, 'getUnsentPhotoKeys');
    await passes.syncAll();
    expect(seen).toEqual([['c1', true], ['c2', true], ['c3', true], ['c4', false]]);
    // c1 and c2 share a read; c3 comes 100 ms later, c4 after the photo row.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(await rows()).toEqual([]);
  });

  it('notifies about failed rows once per new highest count, also after a restart', async () => {
    for (const id of ['a', 'b', 'c']) await queue(id, 10);
    await queue('waiting');
    // A row that stays queued without failing keeps the passes from returning early on an empty
    // queue, so they get as far as the failure check.
    outcomes.set('waiting', { outcome: 'deferred' });
    // Zero time since the last reset keeps the automatic reset from putting the failed rows back,
    // which would clear the count under test.
    preferences.setInt(SYNC_LAST_AUTO_RESET_KEY, 10_000_000_000);
    await passes.syncAll();
    expect(notifications.shown.get(0)).toMatchObject({ channelId: 'upload_failed', title: '上传失败', body: '3 项数据同步失败，请打开 App 手动重试' });
    notifications.shown.clear();
    await passes.syncAll();
    expect(notifications.shown.size).toBe(0);
    await queue('d', 10);
    await passes.syncAll();
    expect(notifications.shown.get(0)?.body).toBe('4 项数据同步失败，请打开 App 手动重试');
    // A new process starts counting again.
    notifications.shown.clear();
    // The highest notified count lives in memory, so new passes announce the same 4 failures
    // again.
    await makePasses().syncAll();
    expect(notifications.shown.get(0)?.body).toMatch(/^4 /);
  });

  it('puts failed rows back at most every 30 minutes, and only when there are some', async () => {
    await passes.syncAll();
    expect(preferences.getInt(SYNC_LAST_AUTO_RESET_KEY)).toBeNull();
    await queue('a', 10);
    // One millisecond short of the interval: 1,799,999 ms have passed, so the row stays failed.
    // The next case, at exactly 1,800,000 ms, resets it, and the same pass then sends it.
    preferences.setInt(SYNC_LAST_AUTO_RESET_KEY, 10_000_000_000 - AUTO_RESET_INTERVAL_MS + 1);
    await passes.syncAll();
    expect(await rows()).toEqual([['a', 10, null]]);
    preferences.setInt(SYNC_LAST_AUTO_RESET_KEY, 10_000_000_000 - AUTO_RESET_INTERVAL_MS);
    await passes.syncAll();
    expect(await rows()).toEqual([]);
    expect(preferences.getInt(SYNC_LAST_AUTO_RESET_KEY)).toBe(10_000_000_000);
  });

  it.each<[string, boolean, string]>([
    ['before a row', false, 'Session transition in progress; sync stopped'],
    ['while a row is replayed', true, 'Session transition in progress; sync result discarded'],
  ])('stops at a session switch that begins %s, leaving the row as it was', async (_, during, message) => {
    await queue('a');
    let checks = 0;
    // Checks: at the start, then before the row, then after it.
    transitioning = () => ++checks > (during ? 2 : 1);
    // In the second case the replay has already succeeded, but the pass returns before handing the
    // row over for removal, so it remains queued for a later pass.
    expect(await passes.syncAll()).toEqual({ message });
    expect(await rows()).toEqual([['a', 0, null]]);
  });

  it('drops a photo row whose photo is up without a request, and one of no photo for good', async () => {
    await ensureItem(db, 'frame_1');
    const photos = db.dao(LocalPhotosDao);
    const up = await photos.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_1', localPath: 'p1', submitStatus: 1 }));
    await photos.updatePhotoUploadStatus(up, UploadStatus.uploaded);
    await queue(String(up), 0, EntityType.photo);
    // An id that is not all digits cannot name a photo, so retrying is pointless and the row goes
    // straight to a count of 10.
    await queue('x1', 0, EntityType.photo);
    await passes.syncAll();
    expect(await rows()).toEqual([['x1', 10, '无效照片 id']]);
    expect(uploads.sent).toEqual([]);
  });

  // Two counters are at play: the number given is the photo's own retry count, while the expected
  // row shows the queue's, which starts at 0. A refused gate leaves the queue's count at 0 because
  // nothing was sent.
  it.each<[string, number, UploadResult, [number, string | null] | 'gone', UploadStatus, boolean]>([
    ['a server failure with retries left is sent again, and backs off when it fails again', 1, failure('服务器正忙，请稍后再试'),
      [1, '服务器正忙，请稍后再试'], UploadStatus.pending, true],
    ['a server failure sent again and taken leaves the queue', 3, uploadResult(true, 'u', null, false), 'gone', UploadStatus.pending, true],
    ['a photo that cannot be sent now (no network) waits uncounted', 6, failure(UploadMessages.gateRefused, true), [0, null], UploadStatus.pending, true],
    ['a photo at its retry limit waits for the worker, not sent', 10, failure('should not be sent'), [10, '照片待手动重试'], UploadStatus.failed, false],
  ])('%s', async (_, retryCount, result, row, photoStatus, sent) => {
    await ensureItem(db, 'frame_1');
    const photos = db.dao(LocalPhotosDao);
    const id = await photos.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_1', localPath: 'p2', submitStatus: 1 }));
    await photos.updatePhotoUploadStatus(id, UploadStatus.failed, { retryCount, errorMessage: '服务器正忙，请稍后再试' });
    uploads.uploadPhoto = async () => result;
    await queue(String(id), 0, EntityType.photo);
    await passes.syncAll();
    expect(await rows()).toEqual(row === 'gone' ? [] : [[String(id), ...row]]);
    expect(uploads.sent).toEqual(sent ? [id] : []);
    // The try is made from pending with the photo's count kept (the fake upload leaves the row so).
    expect(await photos.getPhotoById(id)).toMatchObject({ uploadStatus: photoStatus, retryCount });
    // The next try after the back-off of a first retry: 4 s (and the 500 ms of the fixed random).
    if (row !== 'gone' && row[0] === 1) expect(timers).toEqual([4_500]);
  });

  // A 404 is final and fails the row at once, whereas a 429 may pass and costs one retry.
  it.each<[number, [string, number, string | null]]>([
    [404, ['p', 10, 'HTTP 404 Not Found']],
    [429, ['p', 1, expect.any(String)]],
  ])('replays a profile row answered with HTTP %i', async (status, row) => {
    await server.control.status({ path: '/system/user' }, status);
    // The payload has to be a JSON object; anything else throws before a request is made and would
    // be counted as a retryable failure.
    await queue('p', 0, EntityType.user, '{"name":"张伟"}');
    await passes.syncAll();
    expect(await rows()).toEqual([row]);
  });
});
