/*
 * These tests run the statements of LocalPhotosDao against a test database and then read the rows
 * back, so they cover the SQL itself as well as the TypeScript around it. Each test first creates
 * item rows, then photos that refer to them, calls the DAO, and compares both the return value and
 * the stored row. The return value matters because claims and resets report through it whether the
 * caller won the row. Database and DAO are opened again before each test, with two tasks of
 * different types that the item helper files its rows under.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../app_database';
import { ExecStatus, PhotoType, TaskStatus, UploadStatus } from '../tables';
import { MissingColumnError } from './dao_database';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';
import { LocalPhotosCompanion } from './local_photo_rows';
import { LocalPhotosDao } from './local_photos_dao';
import { TaskItemsDao } from './task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from './task_rows';
import { TasksDao } from './tasks_dao';

let db: AppDatabase;
let dao: LocalPhotosDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new LocalPhotosDao(db);
  await new TasksDao(db).insertTasks([
    TasksCompanion.insert({ id: 't1', taskDescription: 'd', taskType: 'publish', taskStatus: TaskStatus.processing }),
    TasksCompanion.insert({ id: 't2', taskDescription: 'd', taskType: 'patrol', taskStatus: TaskStatus.processing }),
  ]);
});

// Puts console.log back after the test that replaces it, so its capture does not reach into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Keys starting with "patrol" go under t2 (type patrol), the rest under t1 (type publish):
 * "patrol_frame_1" lands in t2, "frame_1" and a bare "77" in t1. Queries by task type depend on
 * this split.
 */
async function items(...keys: string[]): Promise<void> {
  await new TaskItemsDao(db).insertTaskItems(keys.map((id) => TaskItemsCompanion.insert({ id, taskId: id.startsWith('patrol') ? 't2' : 't1' })));
}

/**
 * The item row for `key` must already exist, since a photo with an unknown item key is refused.
 */
async function photo(key: string, status: UploadStatus = UploadStatus.pending, extra: { submitted?: boolean; retries?: number } = {}) {
  const id = await dao.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `/p/${key}.jpg`, submitStatus: extra.submitted ? 1 : 0 }));
  // A direct UPDATE can put a row into any starting state, which the DAO's conditional updates
  // would not allow. Only failed rows get an error text, so a test can tell whether a later call
  // kept or cleared it.
  await db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = ?, error_message = ? WHERE id = ?', [
    status,
    extra.retries ?? 0,
    status === UploadStatus.failed ? '超时' : null,
    id,
  ]);
  return id;
}

/**
 * Throws on a missing row, so a test fails with the photo's id and needs no null checks.
 */
async function stored(id: number) {
  const p = await dao.getPhotoById(id);
  if (!p) throw new Error(`photo ${id} missing`);
  return p;
}

describe('inserting', () => {
  it('writes a new photo as detail and pending with the column defaults', async () => {
    await items('frame_1');
    const id = await dao.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_1', localPath: '/a.jpg', captureTime: new Date(5_000_900) }));
    expect(await stored(id)).toMatchObject({ photoType: PhotoType.detail, uploadStatus: UploadStatus.pending, retryCount: 0, submitStatus: 0 });
    // Capture times are kept in whole seconds: 5,000,900 ms goes in and 5,000,000 ms comes back.
    expect((await stored(id)).captureTime?.getTime()).toBe(5_000_000);
    const [{ priority, upload_progress }] = await db.raw.select<{ priority: number; upload_progress: number }>(
      'SELECT priority, upload_progress FROM local_photos WHERE id = ?',
      [id],
    );
    expect([priority, upload_progress]).toEqual([3, 0]);
  });

  it('fails for an item key missing from task_items, and without a required column, writing nothing', async () => {
    await expect(dao.insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_404', localPath: '/a.jpg' }))).rejects.toThrow();
    // This test creates no item row, so frame_1 would fail the foreign key as well. Getting
    // MissingColumnError shows that the column check runs before the insert reaches the database.
    await expect(dao.insertPhoto({ taskItemId: 'frame_1' })).rejects.toBeInstanceOf(MissingColumnError);
    expect(await dao.getAllPhotos()).toEqual([]);
  });
});

describe('claims and resets', () => {
  // A retry taken by the engine keeps the count, so its limit holds; a reset starts it anew.
  it.each([
    ['claimPhotoForUpload', UploadStatus.pending, UploadStatus.uploading, 4],
    ['claimFailedPhotoForRetry', UploadStatus.failed, UploadStatus.uploading, 4],
    ['returnFailedToPending', UploadStatus.failed, UploadStatus.pending, 4],
    ['resetFailedPhotoToPending', UploadStatus.failed, UploadStatus.pending, 0],
    ['resetStuckUploadingPhotoToPending', UploadStatus.uploading, UploadStatus.pending, 0],
  ] as const)('%s moves only a row in the expected status', async (op, from, to, retries) => {
    await items('frame_1');
    // Starting from 4 retries makes a kept count (4) distinguishable from a restarted one (0).
    const right = await photo('frame_1', from, { retries: 4 });
    const wrong = await photo('frame_1', UploadStatus.uploaded);
    expect(await dao[op](right)).toBe(1);
    // The first call already moved the row out of the status named in the WHERE clause, so
    // repeating it matches nothing.
    expect(await dao[op](right)).toBe(0);
    expect(await dao[op](wrong)).toBe(0);
    // An unknown id also gives 0, so a caller cannot tell a missing photo from one in another
    // status.
    expect(await dao[op](999)).toBe(0);
    expect((await stored(right)).uploadStatus).toBe(to);
    expect((await stored(wrong)).uploadStatus).toBe(UploadStatus.uploaded);
    expect(await stored(right)).toMatchObject({ retryCount: retries });
    // The plain claim sets the status alone and does not touch error_message; the other four set
    // it to NULL.
    if (op !== 'claimPhotoForUpload') expect(await stored(right)).toMatchObject({ errorMessage: null });
  });

  it('of many contenders for one photo exactly one wins', async () => {
    await items('frame_1');
    const id = await photo('frame_1');
    // The calls start together without waiting for each other. The status test and the change are
    // one UPDATE, so the first to run leaves the row uploading and the other eleven match no row.
    const results = await Promise.all(Array.from({ length: 12 }, () => dao.claimPhotoForUpload(id)));
    expect(results.filter((r) => r === 1)).toHaveLength(1);
    expect((await stored(id)).uploadStatus).toBe(UploadStatus.uploading);
  });
});

describe('status and retries', () => {
  it('updatePhotoUploadStatus keeps the error for failed without a message and clears it otherwise', async () => {
    await items('frame_1');
    const id = await photo('frame_1', UploadStatus.failed);
    // With no message given, error_message is left out of the SET list, so the earlier text
    // survives.
    await dao.updatePhotoUploadStatus(id, UploadStatus.failed);
    expect((await stored(id)).errorMessage).toBe('超时');
    await dao.updatePhotoUploadStatus(id, UploadStatus.failed, { errorMessage: 'HTTP 503' });
    expect((await stored(id)).errorMessage).toBe('HTTP 503');
    await dao.updatePhotoUploadStatus(id, UploadStatus.uploaded);
    // remoteUrl is null because it was not passed and the column was left as it stood, not because
    // the call cleared it.
    expect(await stored(id)).toMatchObject({ errorMessage: null, remoteUrl: null, uploadStatus: UploadStatus.uploaded });
    await dao.updatePhotoUploadStatus(id, UploadStatus.uploaded, { remoteUrl: 'https://cdn/x.jpg', retryCount: 2 });
    expect(await stored(id)).toMatchObject({ remoteUrl: 'https://cdn/x.jpg', retryCount: 2 });
  });

  it('incrementRetryCount raises the count in SQL, so concurrent failures all count', async () => {
    await items('frame_1');
    const id = await photo('frame_1', UploadStatus.pending, { retries: 2 });
    expect(await dao.incrementRetryCount(id)).toBe(3);
    expect(await stored(id)).toMatchObject({ uploadStatus: UploadStatus.failed, retryCount: 3 });
    // Raised in SQL, three calls take 3 to 6. If each read the count first and wrote it back, all
    // three could read 3 and store 4.
    await Promise.all([dao.incrementRetryCount(id), dao.incrementRetryCount(id), dao.incrementRetryCount(id)]);
    expect((await stored(id)).retryCount).toBe(6);
    expect(await dao.incrementRetryCount(999)).toBe(0);
  });

  it.each(['incrementRetryCount', 'resetRetryCount'] as const)('%s never puts an uploaded photo back in the queue', async (op) => {
    await items('frame_1');
    const id = await photo('frame_1', UploadStatus.uploaded);
    // Both return 0 here, but resetRetryCount returns 0 in every case, so the stored row checked
    // next is the real proof.
    expect(await dao[op](id)).toBe(0);
    expect(await stored(id)).toMatchObject({ uploadStatus: UploadStatus.uploaded, retryCount: 0 });
  });

  it('resetRetryCount returns a failed photo to pending with retries and error cleared', async () => {
    await items('frame_1');
    const id = await photo('frame_1', UploadStatus.failed, { retries: 9 });
    // The 0 is not a row count: the row does change, whereas resetFailedPhotoToPending would
    // answer 1.
    expect(await dao.resetRetryCount(id)).toBe(0);
    expect(await stored(id)).toMatchObject({ uploadStatus: UploadStatus.pending, retryCount: 0, errorMessage: null });
  });
});

describe('look-ups by item key', () => {
  // Sorted because the exact and suffix look-ups have no ORDER BY.
  const keysOf = async (key: string, legacy = false) =>
    (await (legacy ? dao.getPhotosByTaskItemIdWithLegacy(key) : dao.getPhotosByTaskItemId(key))).map((p) => p.taskItemId).sort();

  // An exact hit ends the search. Otherwise "123" is matched as a suffix with an escaped
  // underscore; unescaped, it would stand for any character and "frame_4123" would match through
  // its 4. Two different keys among the hits give an empty result.
  it.each([
    ['exact key wins', ['123', 'frame_123'], '123', ['123']],
    ['bare id finds the photos of its one composite key', ['frame_123', 'frame_123'], '123', ['frame_123', 'frame_123']],
    ['bare id shared by two items mixes nothing', ['frame_123', 'elevator_123'], '123', []],
    ['a longer server id never matches', ['frame_4123'], '123', []],
  ])('getPhotosByTaskItemId: %s', async (_, keys, asked, expected) => {
    // A repeated key means two photos of one item, so the item itself is inserted once.
    await items(...new Set(keys));
    for (const k of keys) await photo(k);
    expect(await keysOf(asked)).toEqual(expected);
  });

  it('the legacy look-up merges the bare-id rows after the composite ones, by photo id', async () => {
    await items('frame_123', '123');
    const a = await photo('frame_123');
    const b = await photo('frame_123');
    const c = await photo('123');
    expect((await dao.getPhotosByTaskItemIdWithLegacy('frame_123')).map((p) => p.id)).toEqual([a, b, c]);
    await dao.deletePhoto(c);
    expect((await dao.getPhotosByTaskItemIdWithLegacy('frame_123')).map((p) => p.id)).toEqual([a, b]);
    // The bare id is what follows the last underscore, here "123", whose photo was just deleted.
    // The partial form "frame_123" is not tried, so its two photos stay out.
    expect((await dao.getPhotosByTaskItemIdWithLegacy('patrol_frame_123')).map((p) => p.id)).toEqual([]);
  });

  it('marking as submitted reaches the key and its bare id and counts every photo matched', async () => {
    await items('frame_123', '123');
    await photo('frame_123', UploadStatus.pending, { submitted: true });
    await photo('frame_123');
    const bare = await photo('123');
    // Three rows match, and the one already submitted is counted too.
    expect(await dao.markPhotosSubmittedByTaskItemId('frame_123')).toBe(3);
    expect((await dao.getAllPhotos()).every((p) => p.submitStatus === 1)).toBe(true);
    // A bare key reaches only its own rows, so the two photos under frame_123 stay submitted.
    expect(await dao.markPhotosUnsubmittedByTaskItemId('123')).toBe(1);
    expect((await stored(bare)).submitStatus).toBe(0);
  });
});

describe('getLocationFixExtras', () => {
  it('reads the undeclared fix columns by photo id, leaving out ids without a row', async () => {
    await items('frame_1');
    const fixed = await photo('frame_1');
    const bare = await photo('frame_1');
    await db.raw.execute('UPDATE local_photos SET accuracy = ?, altitude = ? WHERE id = ?', [4.5, 21.25, fixed]);
    // A photo without a fix has an entry with nulls, while an id without a row has no entry.
    expect(await dao.getLocationFixExtras([fixed, bare, 9999])).toEqual(
      new Map([
        [fixed, { accuracy: 4.5, altitude: 21.25 }],
        [bare, { accuracy: null, altitude: null }],
      ]),
    );
  });
});

describe('queues and completion checks', () => {
  it('orders the upload queue by priority, then retries; the background queue takes submitted photos only', async () => {
    await items('frame_1');
    const low = await photo('frame_1', UploadStatus.pending, { submitted: true, retries: 0 });
    const high = await photo('frame_1', UploadStatus.pending, { retries: 3 });
    const highFresh = await photo('frame_1', UploadStatus.pending, { retries: 1 });
    await dao.updatePhotoPriority(high, 5);
    await dao.updatePhotoPriority(highFresh, 5);
    // The low photo has the fewest retries (0) yet comes last, because its default priority 3 is
    // below 5. Retries decide only between the two at 5, where 1 goes before 3.
    expect((await dao.getPhotosByUploadStatus(UploadStatus.pending)).map((p) => p.id)).toEqual([highFresh, high, low]);
    expect((await dao.getSubmittedPendingPhotos()).map((p) => p.id)).toEqual([low]);
    expect(await dao.getSubmittedPendingCount()).toBe(1);
  });

  it('isAllPhotosUploadedAndSubmitted looks at submitted photos only', async () => {
    await items('frame_1', 'frame_2');
    await photo('frame_1', UploadStatus.uploaded);
    // The item has no submitted photo, which counts as not done even though its one photo is
    // uploaded.
    expect(await dao.isAllPhotosUploadedAndSubmitted('frame_1')).toBe(false);
    await photo('frame_2', UploadStatus.uploaded, { submitted: true });
    await photo('frame_2', UploadStatus.pending);
    expect(await dao.isAllPhotosUploadedAndSubmitted('frame_2')).toBe(true);
    expect([...(await dao.getAllUploadedAndSubmittedTaskItemIds())]).toEqual(['frame_2']);
  });

  it('a completed item still waits for its pending photo; a failed one does not', async () => {
    await items('frame_1');
    await photo('frame_1', UploadStatus.pending, { submitted: true });
    const itemsDao = new TaskItemsDao(db);
    // This query drops only failed items, so completing the item by itself does not end the wait.
    await itemsDao.updateTaskItemStatus('frame_1', ExecStatus.completed);
    expect([...(await dao.getPendingUploadPlaceholderIds())]).toEqual(['frame_1']);
    await itemsDao.updateTaskItemStatus('frame_1', ExecStatus.failed);
    expect([...(await dao.getPendingUploadPlaceholderIds())]).toEqual([]);
  });

  it('counts a patrol photo without an item row, and reports unmigrated bare keys', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await items('patrol_frame_1', '77');
    await photo('patrol_frame_1', UploadStatus.failed, { submitted: true });
    await photo('77', UploadStatus.pending, { submitted: true });
    // The helper filed 77 under the publish task. It has an item row, so it is matched by task
    // type and must belong to t2 to be found.
    await db.raw.execute("UPDATE task_items SET task_id = 't2' WHERE id = '77'");
    // patrol_gate_2 has no item row, so the insert would be refused with foreign keys on.
    await db.raw.execute('PRAGMA foreign_keys = OFF');
    await db.raw.execute("INSERT INTO local_photos (task_item_id, local_path, submit_status) VALUES ('patrol_gate_2', '/x', 1)");
    await db.raw.execute('PRAGMA foreign_keys = ON');
    expect([...(await dao.getPendingUploadPlaceholderIdsByTaskType('patrol'))].sort()).toEqual(['77', 'patrol_frame_1', 'patrol_gate_2']);
    expect(lines).toContain('[DaoCompat] 检测到未迁移的巡查裸 id 待上传行（task14 迁移应已覆盖）: {77}');
    // The inner joins drop patrol_gate_2, which the placeholder query accepts through its
    // "patrol_" prefix.
    expect([...(await dao.getPendingUploadTaskItemIdsByTaskType('patrol'))].sort()).toEqual(['77', 'patrol_frame_1']);
  });

  it('transit placeholders: photo items until closed, plus manual completions without photos', async () => {
    await items('bus_1', 'bus_2', 'bus_3');
    for (const [id, status] of [['bus_1', 'processing'], ['bus_2', 'completed'], ['bus_3', 'processing']]) {
      // All three need a pool row, since the manual completion query joins cached_media. Its
      // exec_status holds text, unlike the values in task_items.
      await db.raw.execute("INSERT INTO cached_media (id, task_id, data, exec_status) VALUES (?, 't1', '{}', ?)", [id, status]);
    }
    // An uploaded photo still leaves bus_1 waiting: this query looks at submission and at the
    // closed states, not at upload status.
    await photo('bus_1', UploadStatus.uploaded, { submitted: true });
    await photo('bus_2', UploadStatus.pending, { submitted: true });
    await new TaskItemsDao(db).markManualCompletionPending('bus_3');
    // bus_2 is out because its pool row is completed, although its photo is still pending. bus_3
    // comes last, as manual completions are added after the photo items.
    expect([...(await dao.getPendingTransitPlaceholderIds())]).toEqual(['bus_1', 'bus_3']);
    expect([...(await dao.getPendingTransitTaskItemIdsByTaskId('t1'))]).toEqual(['bus_1', 'bus_3']);
    expect([...(await dao.getManualCompletionPendingWithoutPhotos())]).toEqual(['bus_3']);
  });
});

describe('deletePhotosExceptTaskItemIds', () => {
  it('deletes the photos of 1,000 items in slices of 400, 400 and 200 and keeps the kept one', async () => {
    const keys = Array.from({ length: 1001 }, (_, i) => `frame_${i}`);
    await items(...keys);
    await db.raw.batch(keys.map((k) => ({ sql: 'INSERT INTO local_photos (task_item_id, local_path) VALUES (?, ?)', params: [k, '/x'] })));
    // The DAO under test is built on the recording wrapper, so the bound parameters of each DELETE
    // can be counted.
    const { database, statements } = recording(db);
    expect(await new LocalPhotosDao(database).deletePhotosExceptTaskItemIds(new Set(['frame_5']))).toBe(1000);
    expect(paramCounts(statements, 'DELETE')).toEqual([400, 400, 200]);
    expect((await dao.getAllPhotos()).map((p) => p.taskItemId)).toEqual(['frame_5']);
    // An empty keep set is no no-op: it deletes the last remaining photo too.
    expect(await dao.deletePhotosExceptTaskItemIds(new Set())).toBe(1);
  });
});
