/*
 * Runs the placeholder repair against a test database and checks which uploaded files it binds to
 * which photo slot. Each case writes a cached snapshot whose photoUrls, photoFileIds and
 * photoPlaceholders describe one photo per index, then adds local photos that share a remote URL
 * with it. That URL is the link through which a local photo's slot reaches a file id. The remote
 * rebind is replaced by a recorder, so the cases compare the recorded calls, the returned count
 * and the rewritten snapshot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { captureLog } from '../../test/support/log_capture';
import { ensureItem } from '../../test/upload/upload_test_support';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { UploadStatus } from '../core/database/tables';
import { decodeJson, encodeJson } from '../core/utils/json_codec';
import { LocalPhotoUploadTarget } from '../models/local_photo_upload_target';
import { PublishingPhotoPlaceholderRepairService, type RemotePhoto } from './publishing_photo_placeholder_repair_service';

/**
 * Matches the media type and id of the upload target built in localPhoto: frame and 501.
 */
const KEY = 'frame_501';
const U = 'https://cdn.example/p/a.jpg';

let db: AppDatabase;
let rebinds: Array<[string, string]>;
let service: PublishingPhotoPlaceholderRepairService;

async function snapshot(data: Record<string, unknown>): Promise<void> {
  await db.raw.execute('INSERT OR REPLACE INTO cached_media (id, task_id, data, exec_status) VALUES (?, ?, ?, ?)', [KEY, '1', encodeJson(data), 'processing']);
}

/**
 * The minute sets both the file path and the capture time, so photos within one case need
 * different minutes, and a higher one means a newer photo.
 */
async function localPhoto(slotId: string, remoteUrl: string, minute: number): Promise<number> {
  // The target starts without a placeholder, so one found there later was written by the repair.
  const id = await db.dao(LocalPhotosDao).insertPhoto(
    LocalPhotosCompanion.insert({
      taskItemId: KEY,
      localPath: `photos/${KEY}/${minute}.jpg`,
      slotId,
      captureTime: new Date(2024, 4, 1, 9, minute),
      submitStatus: 1,
      uploadTarget: LocalPhotoUploadTarget.encode({ channel: 'publishing', mediaId: '501', mediaType: 'frame' }),
    }),
  );
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, UploadStatus.uploaded, { remoteUrl });
  return id;
}

const stored = async () => decodeJson((await db.dao(CachedMediaDao).getByIds([KEY]))[0].data!) as Record<string, unknown>;

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  await ensureItem(db, KEY);
  rebinds = [];
  service = new PublishingPhotoPlaceholderRepairService({
    database: db,
    // Ids are recorded as text, so number and bigint file ids compare alike.
    rebind: async (fileId, code) => void rebinds.push([fileId.toString(), code]),
  });
});

describe('photo placeholder repair', () => {
  it('binds an unbound file to the slot its local photo knows, once, in the snapshot and the upload target', async () => {
    await snapshot({ photoUrls: [U], photoFileIds: [77], photoPlaceholders: [''], placeholderItems: [{ code: 'F' }, { code: 'G' }] });
    // The token query is absent from the snapshot's URL, so this match holds only if the query is
    // ignored.
    const id = await localPhoto('F', `${U}?token=abc`, 1);
    expect(await service.repairTask(KEY)).toBe(1);
    expect(rebinds).toEqual([['77', 'F']]);
    expect(await stored()).toMatchObject({ photoPlaceholders: ['F'], photoCount: 1, hasPhoto: true });
    expect(LocalPhotoUploadTarget.tryParse((await db.dao(LocalPhotosDao).getPhotoById(id))!.uploadTarget)).toMatchObject({ placeholder: 'F' });
    // The snapshot now names F for file 77, so a second pass finds nothing to bind and makes no
    // further remote call.
    expect(await service.repairAllTasks()).toBe(0);
    expect(rebinds).toHaveLength(1);
  });

  it.each<[string, string, string[], string[]]>([
    ['a file bound to one of the item\'s slots is never rebound', 'G', ['F', 'G'], []],
    ['a file bound to a code foreign to the item is rebound', 'X', ['F', 'G'], ['F']],
    ['without known slots a bound file is left alone', 'X', [], []],
  ])('%s', async (_, current, required, bound) => {
    // The slot list is stored as JSON text inside the snapshot's own JSON, unlike the
    // placeholderItems array above.
    await snapshot({ photoUrls: [U], photoFileIds: [77], photoPlaceholders: [current], placeholders: encodeJson(required) });
    await localPhoto('F', U, 1);
    await service.repairTask(KEY);
    expect(rebinds.map(([, code]) => code)).toEqual(bound);
  });

  it('never uses a photo of the default or a blank slot, and binds only the newest of two photos of one slot', async () => {
    const V = 'https://cdn.example/p/b.jpg';
    const W = 'https://cdn.example/p/c.jpg';
    await snapshot({ photoUrls: [U, V, W], photoFileIds: [77, 78, 79], photoPlaceholders: ['', '', ''] });
    await localPhoto('DEFAULT', U, 1);
    await localPhoto('F', V, 2);
    await localPhoto('F', W, 3);
    expect(await service.repairTask(KEY)).toBe(1);
    // File 77 has only a DEFAULT photo. Files 78 and 79 both claim F, and 79 wins because its
    // photo is from minute 3, not 2.
    expect(rebinds).toEqual([['79', 'F']]);
  });

  it('appends a remote photo missing from the snapshot, with its file id and slot, even with nothing to bind', async () => {
    await snapshot({ photoUrls: [U], photoFileIds: [77], photoPlaceholders: ['F'] });
    await localPhoto('F', U, 1);
    // This id is above 2^53, where a plain number would lose its last digits, hence the bigint
    // literal.
    const remote: RemotePhoto[] = [{ fileId: 187426599000000001n, placeholder: 'G', url: 'https://cdn.example/p/z.jpg' }];
    // The count covers bindings only: it is 0 here although the snapshot gains a photo.
    expect(await service.repairTask(KEY, { remotePhotos: remote })).toBe(0);
    const data = await stored();
    expect(data).toMatchObject({ photoCount: 2, photoPlaceholders: ['F', 'G'] });
    // The 18-digit id is written as a bare integer, every digit kept.
    expect((await db.dao(CachedMediaDao).getByIds([KEY]))[0].data).toContain('"photoFileIds":[77,187426599000000001]');
  });
});
