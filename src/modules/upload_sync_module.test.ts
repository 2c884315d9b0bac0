/*
 * Tests the upload service as the app's providers build it, with only the database and the HTTP
 * client overridden. Each test seeds one photo, scripts the demo server's answer for its upload
 * path, runs an upload pass and then reads the result and the database rows. The second test also
 * goes through the upload module's session hook, so it covers the link between that hook and the
 * running service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { captureLog } from '../../test/support/log_capture';
import { photoJpeg } from '../../test/support/image_bytes';
import { ensureItem } from '../../test/upload/upload_test_support';
import type { AppDatabase } from '../core/database/app_database';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../core/database/daos/sync_queue_dao';
import { EntityType, UploadStatus } from '../core/constants/record_states';
import { ProviderContainer } from '../core/state';
import { uploadSyncModule } from './upload_sync_module';
import { dioProvider } from '../presentation/providers/core_providers';
import { appDatabaseProvider } from '../core/database/database_provider';
import { sessionTransitionInProgressProvider } from '../presentation/providers/session_scope_provider';
import { uploadServiceProvider } from '../presentation/providers/upload_sync/upload_providers';

const server = setupTestDemoServer();
let db: AppDatabase;
let fake: FakePlatform;
let container: ProviderContainer;

beforeEach(async () => {
  captureLog();
  fake = installFakePlatform();
  db = await openTestDatabase();
  // The container is made after the platform and the database, because its overrides close over
  // them. A new one for each test keeps service state, such as uploads in flight, from leaking
  // into the next.
  container = new ProviderContainer({
    overrides: [appDatabaseProvider.overrideWithValue(async () => db), dioProvider.overrideWithValue(signedInClient(server).client)],
  });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Seeds one photo ready for upload and returns its row id. The file must lie at the path the row
 * names, the task item is ensured before the row that refers to it, and mediaId 1024 matches the
 * upload path scripted in the tests.
 */
async function photo(): Promise<number> {
  await fake.files.writeBytes('documents', 'photos/frame_1024/a.jpg', photoJpeg(8_000, 4));
  await ensureItem(db, 'frame_1024');
  return db.dao(LocalPhotosDao).insertPhoto(
    LocalPhotosCompanion.insert({
      taskItemId: 'frame_1024',
      localPath: 'photos/frame_1024/a.jpg',
      submitStatus: 1,
      uploadTarget: '{"channel":"publishing","mediaId":"1024","mediaType":"frame"}',
    }),
  );
}

describe('the upload service of the app', () => {
  it('uploads over the platform\'s files and records a failed photo in the sync service\'s queue, unless a session switch runs', async () => {
    // The Wi-Fi-only setting is absent (so on), and the fake platform reports Wi-Fi.
    const id = await photo();
    // The refusal is a code in the reply's body with a message, and the result below must carry
    // that same message.
    await server.control.bodyCode({ path: '/publishing-task/media/1024/upload' }, 500, '已下刊');
    const service = container.read(uploadServiceProvider);
    expect(await service.uploadAllPendingPhotos()).toMatchObject([{ success: false, message: '已下刊' }]);
    // The queue stores entity ids as text, so the numeric photo id is converted before comparing.
    expect((await db.dao(SyncQueueDao).getItemsByEntityType(EntityType.photo)).map((i) => i.entityId)).toEqual([String(id)]);

    // Clears the entry of the first pass and makes the photo pending again. Without the first
    // statement the last check would fail on the old entry; without the second the next pass might
    // have nothing to try.
    await db.raw.execute('DELETE FROM sync_queue');
    await db.raw.execute('UPDATE local_photos SET upload_status = 0');
    container.read(sessionTransitionInProgressProvider.notifier).set(true);
    await service.uploadAllPendingPhotos();
    // The pass's own result is not checked, only that it left no queue entry while the switch was
    // marked as running.
    expect(await db.dao(SyncQueueDao).getAllQueueItems()).toEqual([]);
  });

  it('cancels a running upload through the area\'s session hook', async () => {
    const id = await photo();
    await server.control.latency({ path: '/publishing-task/media/1024/upload' }, 60_000); // held until cancelled
    const service = container.read(uploadServiceProvider);
    // Not awaited yet: the server holds the reply for 60 seconds, so the pass must run on while
    // the test cancels it.
    const pass = service.uploadAllPendingPhotos();
    // Polls until the upload is registered as in flight; a cancellation sent earlier could find
    // nothing to cancel.
    await vi.waitFor(() => expect(service.isUploadInFlight(id)).toBe(true));
    // The hook's context is built by hand, with read forwarding to this container, so the hook
    // reaches the same service instance that runs the pass. The optional calls would skip a
    // missing hook silently, but the next line would then not see the cancelled result.
    await uploadSyncModule.sessionHooks?.cancelAllUploads?.({ http: container.read(dioProvider).dio, read: (p) => container.read(p) });
    expect(await pass).toMatchObject([{ success: false, message: 'Upload cancelled' }]);
    // A cancelled photo keeps the uploading status and is not turned into a failed one, so code
    // that picks up photos later has to expect such rows.
    expect((await db.dao(LocalPhotosDao).getPhotoById(id))?.uploadStatus).toBe(UploadStatus.uploading);
  });
});
