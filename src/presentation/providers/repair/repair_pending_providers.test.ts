/*
 * Plays an upload pass over two of the demo server's repairs and checks which of them stay locally
 * pending. Both repairs sit in the in-memory map and in the pool, but just one has a photo
 * waiting. The pass is made of states pushed into the upload service's stream once the sync holder
 * is up, and the map and the pool are then polled for the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, settle, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { bucketIds, seedPendingRepairRow, seedWaitingRepairPhoto, serverRepairs } from '../../../../test/repair/repair_list_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { LocalStorage } from '../../../core/storage/local_storage';
import { syncSessionReadyProvider } from '../core_providers';
import { syncNotifierProvider } from '../upload_sync/sync_provider';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { localPendingRepairMapProvider } from './repair_pending_providers';
import { repairCompositeKey } from '../../../data/models/repair_point_vo';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server, { overrides: [syncSessionReadyProvider.overrideWithValue(() => true)] });
  await LocalStorage.initialize();
});
afterEach(() => h.dispose());

describe('locally pending repairs after an upload pass', () => {
  it('the repairs whose photos all went up leave the map and lose their pool row; those still waiting stay', async () => {
    const [waiting, drained] = await serverRepairs(h);
    // This photo is the one difference between the two repairs; the loop below gives both the same
    // pool row and map entry.
    await seedWaitingRepairPhoto(h.db, waiting.mediaType!, waiting.id);
    for (const repair of [waiting, drained]) {
      await seedPendingRepairRow(h.db, repair);
      h.container.read(localPendingRepairMapProvider.notifier).put(repair);
    }
    // The holder is built and has its first value before any state is pushed, so it is there to
    // react to the falling count.
    h.container.listen(syncNotifierProvider, () => undefined);
    await h.container.read(syncNotifierProvider.future);
    const stream = h.container.read(uploadServiceProvider).stateStream;
    // The count goes from one to zero, with a pause after each state so that they are handled one
    // after the other.
    for (const pendingCount of [1, 0]) {
      stream.add({ isUploading: false, pendingCount, uploadingCount: 0, failedCount: 0, progress: 0 });
      await settle(5);
    }
    await vi.waitFor(() => expect([...h.container.read(localPendingRepairMapProvider).keys()]).toEqual([repairCompositeKey(waiting)]));
    await vi.waitFor(async () => expect(await bucketIds(h.db, 'repair_point_pending')).toEqual([waiting.id]));
  });
});
