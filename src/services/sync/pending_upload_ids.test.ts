/*
 * Checks how the keys of queued changes and the items of submitted photos become sets of waiting
 * item keys. Each test opens its own database, fills the queue through `queued`, adds pool rows
 * and photos where the case needs them, and calls one look-up. Results are sorted before
 * comparing, so the order in which a look-up finds its keys does not matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { mediaRow, seedPool, seedSubmittedPhoto } from '../../../test/publishing/publishing_fixtures';
import type { AppDatabase } from '../../core/database/app_database';
import { SyncQueueCompanion, SyncQueueDao, SYNC_RETRY_LIMIT } from '../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../core/database/tables';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { loadCommunityPublishingUnsentChangeIds, loadCommunityPublishingWaitingIds, loadPatrolUnsentChangeKeys } from './pending_upload_ids';

let db: AppDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
});

/**
 * `entityId` takes the whole queue key, and the payload can stay '{}' because these look-ups go by
 * the key. A retry count is written afterwards with plain SQL; 0 leaves the row as inserted.
 */
async function queued(entityId: string, retryCount = 0): Promise<void> {
  const id = await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId, entityType: EntityType.taskItem, payload: '{}' }));
  if (retryCount > 0) await db.raw.execute('UPDATE sync_queue SET retry_count = ? WHERE id = ?', [retryCount, id]);
}

describe('items with a change the server has not answered', () => {
  it('finds community publishing items by their typed key, by the older untyped key in the pool, and by a key on its way; transit and failed rows stay out', async () => {
    const legacy = mediaRow({ mediaType: 'elevator' });
    await seedPool(db, [legacy]);
    await queued('publishing_item_status_frame_8812');
    // Only digits follow the prefix, so the type has to come from the pool row, which gives back
    // the full 'elevator' key.
    await queued(`publishing_item_status_${legacy.id}`);
    await queued('publishing_item_status_bus_8813');
    // A row at the retry limit counts as failed and drops out, although its key is well formed.
    await queued('publishing_item_status_frame_8814', SYNC_RETRY_LIMIT);
    await queued('patrol_point_status_gate_71');
    const ids = await loadCommunityPublishingUnsentChangeIds(db, ['publishing_item_status_gate_8815']);
    expect([...ids].sort()).toEqual(['frame_8812', 'gate_8815', PublishingTaskMedia.localId(legacy)].sort());
  });

  it('puts items waiting for photos and items waiting for an answer together, each once', async () => {
    const [photos, both] = [mediaRow(), mediaRow()];
    await seedPool(db, [photos, both]);
    await seedSubmittedPhoto(db, photos);
    await seedSubmittedPhoto(db, both);
    // This item is found by its photos and by its queued change. Four finds therefore give three
    // keys.
    await queued(`publishing_item_status_frame_${both.id}`);
    await queued('publishing_item_status_frame_8812');
    expect([...(await loadCommunityPublishingWaitingIds(db))].sort()).toEqual([PublishingTaskMedia.localId(photos), PublishingTaskMedia.localId(both), 'frame_8812'].sort());
  });

  it('finds community patrol points by their report, queued or on its way; a location update alone and a transit point are not counted', async () => {
    await queued('patrol_point_status_gate_71');
    await queued('patrol_point_location_elevator_72');
    await queued('patrol_point_status_bus_73');
    await queued('patrol_point_status_frame_74', SYNC_RETRY_LIMIT);
    const keys = await loadPatrolUnsentChangeKeys(db, ['patrol_point_status_elevator_75']);
    // The result uses point keys, not queue keys: 'patrol_point_status_gate_71' becomes
    // 'patrol_gate_71'.
    expect([...keys].sort()).toEqual(['patrol_elevator_75', 'patrol_gate_71']);
  });
});
