/*
 * Checks against a real test database how locally completed items are sorted into kept, rolled
 * back and left alone. The four seeded rows all have a completed task item, so what separates them
 * is the cached status, a queued status change or a submitted photo. The API is an empty object,
 * since the path under test reads and writes local tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { mediaRow, seedItem, seedPool, seedSubmittedPhoto } from '../../../test/publishing/publishing_fixtures';
import { EntityType, ExecStatus } from '../../core/constants/record_states';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { SyncQueueCompanion, SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { itemStatusQueueKey } from '../datasources/local/task_local_datasource';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import { PublishingTaskMedia } from '../models/publishing_task_media';
import { PublishingMediaPoolRepositoryImpl } from './publishing_media_pool_repository_impl';

let db: AppDatabase;
let repository: PublishingMediaPoolRepositoryImpl;

beforeEach(async () => {
  db = await openTestDatabase();
  repository = new PublishingMediaPoolRepositoryImpl(async () => db, {} as PublishingApi);
});
afterEach(() => vi.restoreAllMocks());

const key = PublishingTaskMedia.localId;
const itemStatus = async (r: PublishingTaskMedia) => (await db.dao(TaskItemsDao).getTaskItemById(key(r)))?.execStatus;
/**
 * Indexing without a check makes a missing cached row throw, where itemStatus would yield
 * undefined.
 */
const poolStatus = async (r: PublishingTaskMedia) => (await db.dao(CachedMediaDao).getByIds([key(r)]))[0].exec_status;

describe('the locally completed rows of the done tab', () => {
  it('keep a completed document, return one the server took back to processing, and leave one whose completion is unsent alone', async () => {
    const done = mediaRow({ execStatus: 'completed' });
    const revoked = mediaRow();
    const queued = mediaRow();
    const photosWaiting = mediaRow();
    await seedPool(db, [done, revoked, queued, photosWaiting]);
    await seedSubmittedPhoto(db, photosWaiting);
    // Completing all four puts every key into completedItemIds, so none is left out before the
    // sorting starts.
    for (const r of [done, revoked, queued, photosWaiting]) await seedItem(db, r, ExecStatus.completed);
    // The entity id must be built like the keys the repository looks up, or this row would be
    // rolled back as well.
    await db.dao(SyncQueueDao).enqueueOrReplace(
      SyncQueueCompanion.insert({ entityId: itemStatusQueueKey(queued.id), entityType: EntityType.taskItem, payload: '{}' }),
    );

    const kept = await repository.keptLocalCompletions(await repository.completedItemIds());

    expect(kept.map(key)).toEqual([key(done)]);
    // The roll-back is written in the background.
    await vi.waitFor(async () => expect(await itemStatus(revoked)).toBe(ExecStatus.processing));
    await vi.waitFor(async () => expect(await poolStatus(revoked)).toBe('processing'));
    // Completed on the task item but processing on the cached row is the expected state while work
    // is unsent, so neither value may change.
    for (const r of [queued, photosWaiting]) {
      expect(await itemStatus(r)).toBe(ExecStatus.completed);
      expect(await poolStatus(r)).toBe('processing');
    }
  });
});
