/*
 * Replays queued transit repair changes through `SyncRouter` and checks the outcome and the HTTP
 * request. A change travels as it would from storage: its fields become an envelope, then JSON
 * text inside a queue row, which the router reads back. The fake client answers with whatever
 * `reply` holds at that moment and records requests in `sent`. `routerSending` must run inside a
 * test, after the setup step, because it hands the current `db` to the router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { fakeHttpClient, type FakeReply } from '../../../test/network/fake_transport';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { EntityType, QueueOperation, UploadStatus } from '../../core/database/tables';
import { encodeJson } from '../../core/utils/json_codec';
import { PatrolLocationCaptureResult } from '../location/patrol_coords';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { ReplayOutcome, SyncRouter } from './sync_router';

let db: AppDatabase;
let reply: FakeReply;

async function routerSending() {
  const { http, sent } = fakeHttpClient(() => reply);
  const router = new SyncRouter({ http, database: db, files: new MemoryFilesPort(), captureLocation: async () => PatrolLocationCaptureResult.failure('x'), log: () => {} });
  // The row's own `entityId` is just 'k', while the expected requests carry ids 42 and 5, so the
  // target has to come from the payload and not from the row.
  const replay = (fields: ConstructorParameters<typeof SyncEnvelope>[0]) =>
    router.replay({
      id: 1, entityType: EntityType.taskItem, entityId: 'k', operation: QueueOperation.update, payload: encodeJson(new SyncEnvelope(fields).toPayload()),
      priority: 3, retryCount: 0, createdAt: new Date(), errorMessage: null,
    });
  return { replay, sent };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = await openTestDatabase();
  reply = { body: { code: 200 } };
});

describe('replaying a queued transit repair change', () => {
  it('waits while a photo of the repair is uploading, then completes with the queued fields', async () => {
    const { replay, sent } = await routerSending();
    await ensureItem(db, 'transit_repair_metro_train_42');
    // The photo belongs to an item whose id ends in the same metro_train and 42 as the change
    // below; that shared target is what makes the change wait.
    const photo = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'transit_repair_metro_train_42', localPath: 'photos/a.jpg', submitStatus: 1 }));
    await db.raw.execute('UPDATE local_photos SET upload_status = ? WHERE id = ?', [UploadStatus.uploading, photo]);
    const change = { module: 'repair', action: 'complete', entityId: '42', mediaType: 'metro_train', data: { restoredNormal: false, failureReason: '配件缺货', completedTime: '2024-05-01T10:00:00.000' } };
    expect(await replay(change)).toEqual({ outcome: ReplayOutcome.deferred });
    expect(sent).toEqual([]);

    // Only the photo's status differs between the two replays, so the move from deferred to
    // success can come from nothing else.
    await db.raw.execute('UPDATE local_photos SET upload_status = ? WHERE id = ?', [UploadStatus.uploaded, photo]);
    expect(await replay(change)).toEqual({ outcome: ReplayOutcome.success });
    const url = new URL(sent[0].url, 'http://x');
    // Comparing decoded parameters leaves their order and escaping open. The boolean false must
    // still arrive, as the text 'false', rather than be dropped as empty.
    expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      '/repair-transit/mobile/complete',
      { id: '42', mediaType: 'metro_train', restoredNormal: 'false', failureReason: '配件缺货', completedTime: '2024-05-01T10:00:00.000' },
    ]);
  });

  it('ends a cancellation the server refuses in a 200 answer for good, with its message', async () => {
    const { replay, sent } = await routerSending();
    reply = { body: { code: 500, message: '工单已完成，不能取消' } };
    expect(await replay({ module: 'repair', action: 'cancel', entityId: '5', mediaType: 'bus', data: { reason: '重复' } })).toEqual({
      outcome: ReplayOutcome.permanent,
      message: '工单已完成，不能取消',
    });
    // Here the raw URL is compared, so parameter order and the UTF-8 percent-encoding of the
    // reason count too.
    expect(sent[0].url).toBe('/repair-transit/mobile/cancel?id=5&mediaType=bus&reason=%E9%87%8D%E5%A4%8D');
  });
});
