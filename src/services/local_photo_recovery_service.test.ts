/*
 * Checks which files the recovery scan reports as orphans, and in which order, against a test
 * database and in-memory files. The set-up gives each test a fresh database, file store and
 * service. A test writes files and rows first and then scans, since the scan works from what it
 * finds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { captureLog } from '../../test/support/log_capture';
import { concatBytes, filler, photoJpeg, pngBytes } from '../../test/support/image_bytes';
import { ensureItem } from '../../test/upload/upload_test_support';
import type { AppDatabase } from '../core/database/app_database';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { LocalPhotoRecoveryService } from './local_photo_recovery_service';

let db: AppDatabase;
let files: MemoryFilesPort;
let clock: number;
let service: LocalPhotoRecoveryService;

beforeEach(async () => {
  captureLog();
  db = await openTestDatabase();
  files = new MemoryFilesPort();
  clock = 1_000;
  // Every reading moves the clock on by one second, so files written later count as newer and the
  // newest-first order is predictable.
  files.now = () => (clock += 1_000);
  service = new LocalPhotoRecoveryService({ database: async () => db, files: () => files });
});
afterEach(() => vi.restoreAllMocks());

async function row(key: string, localPath: string): Promise<void> {
  await ensureItem(db, key);
  await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath }));
}

/**
 * Bytes 4 to 7 are the ones the signature check looks for at offset 4; the filler takes the file
 * past the 12-byte minimum.
 */
const heic = concatBytes(Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]), filler(40));

describe('the local photo recovery scan', () => {
  it('finds photo files without a row, newest first, and counts rows whose file is gone', async () => {
    const known = photoJpeg(200_000, 1);
    await files.writeBytes('documents', 'photos/frame_1/known.jpg', known);
    await row('frame_1', '/old/documents/photos/frame_1/known.jpg'); // found again by the resolver
    await row('frame_2', 'photos/frame_2/gone.jpg');
    // Same size and content as the known photo, so it is dropped although no row names its path.
    await files.writeBytes('documents', 'photos/frame_1/copy_of_known.jpg', known);
    await files.writeBytes('documents', 'photos/frame_3/deep/orphan.png', pngBytes());
    await files.writeBytes('temporary', 'cached.jpg', photoJpeg(3_000, 2));
    await files.writeBytes('documents', 'photos/frame_3/heic.jpg', heic);
    // JPEG content, but the name filter does not take `.bmp`.
    await files.writeBytes('documents', 'photos/frame_3/real.bmp', photoJpeg(3_000, 3));
    // Eleven bytes, one short of the 12 the signature check needs, despite the JPEG start.
    await files.writeBytes('documents', 'photos/frame_3/tiny.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5, 6, 7, 8]));
    // The temporary folder is read without its subfolders.
    await files.writeBytes('temporary', 'sub/nested.png', pngBytes());

    const result = await service.scan();
    expect(result.missingCount).toBe(1);
    expect(result.orphans.map((o) => [o.root, o.path, o.fromCache])).toEqual([
      ['documents', 'photos/frame_3/heic.jpg', false],
      ['temporary', 'cached.jpg', true],
      ['documents', 'photos/frame_3/deep/orphan.png', false],
    ]);
  });

  // The copy in the temporary folder is written first, yet loses: the scan lists the photos folder
  // before the temporary one, and a later candidate is compared with those already accepted.
  it('keeps one of two identical orphans, the one below the photos folder', async () => {
    const bytes = photoJpeg(150_000, 9);
    await files.writeBytes('temporary', 'a.jpg', bytes);
    await files.writeBytes('documents', 'photos/x/a.jpg', bytes);
    const { orphans, missingCount } = await service.scan();
    expect(orphans.map((o) => o.fromCache)).toEqual([false]);
    expect(missingCount).toBe(0);
  });
});
