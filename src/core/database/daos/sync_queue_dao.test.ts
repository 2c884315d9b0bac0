/*
 * Runs the sync queue's inserts, replacements, retry counting and deletes against a database
 * opened anew for each test. Rows go in through the DAO, `setRow` then forces retry counts, times
 * or error texts straight into the table, and the DAO's own reads show the outcome. The retry
 * limit of 10 ties the cases together: a row below it is pending, a row at it has failed. Two
 * tests start calls without awaiting them one by one, to show that neither a count nor a row is
 * lost or doubled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { EntityType, QueueOperation } from '../tables';
import { MissingColumnError } from './dao_database';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';
import { SyncQueueCompanion, SyncQueueDao } from './sync_queue_dao';

let db: AppDatabase;
let dao: SyncQueueDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new SyncQueueDao(db);
});

/**
 * The payload is built from the entity id, so rows can be told apart by content. An omitted
 * priority stays `undefined`, which is an absent slot: an insert then uses the column default, and
 * a replace keeps the stored priority.
 */
const change = (entityId: string, priority?: number, entityType: EntityType = EntityType.taskItem) =>
  SyncQueueCompanion.insert({ entityId, entityType, payload: `{"k":"${entityId}"}`, priority });

/**
 * Keys go into the SQL text as column names, so they must be spelled as in the table, not as in
 * the companion. `created_at` is in seconds: 1_234 reads back as 1_234_000 ms.
 */
async function setRow(id: number, values: { retry_count?: number; created_at?: number; error_message?: string }): Promise<void> {
  for (const [column, value] of Object.entries(values)) {
    await db.raw.execute(`UPDATE sync_queue SET ${column} = ? WHERE id = ?`, [value, id]);
  }
}

describe('SyncQueueDao', () => {
  it('inserts with operation update, no retries, no error and the current time', async () => {
    const id = await dao.insertQueueItem(change('publishing:item_status:1', 3));
    const row = await dao.getQueueItemById(id);
    expect(row).toMatchObject({ operation: QueueOperation.update, retryCount: 0, errorMessage: null, priority: 3 });
    // The stored time has whole-second precision, so it can lag the clock by almost a second
    // before any delay of the test itself; hence the 2000 ms margin.
    expect(Math.abs((row?.createdAt.getTime() ?? 0) - Date.now())).toBeLessThan(2000);
    // `entityId` is absent here. Required columns are checked before the INSERT is built, so the
    // call rejects without reaching the table.
    await expect(dao.insertQueueItem({ entityType: EntityType.photo, operation: QueueOperation.update, payload: '{}' })).rejects.toBeInstanceOf(
      MissingColumnError,
    );
  });

  it('replays by priority, then oldest first, and leaves out (and counts as failed) rows at the retry limit', async () => {
    const low = await dao.insertQueueItem(change('a', 1));
    const older = await dao.insertQueueItem(change('b', 3));
    const newer = await dao.insertQueueItem(change('c', 3));
    const failed = await dao.insertQueueItem(change('d', 9));
    const almost = await dao.insertQueueItem(change('e', 0));
    await setRow(older, { created_at: 1_000 });
    await setRow(newer, { created_at: 1_001 });
    await setRow(failed, { retry_count: 10 });
    await setRow(almost, { retry_count: 9 });
    // Priorities 3, 3, 1, 0 give the order, and the two 3s are split by their one-second gap. Row
    // d would lead with priority 9, but its count of 10 is not below the limit; row e with 9 still
    // is.
    expect((await dao.getPendingItems()).map((r) => r.id)).toEqual([older, newer, low, almost]);
    expect(await dao.getQueueCounts()).toEqual({ pendingCount: 4, failedCount: 1 });
  });

  it('replacePayload clears retries and error, keeps its place and, without a priority, its priority', async () => {
    const id = await dao.insertQueueItem(change('a', 3));
    await setRow(id, { retry_count: 7, error_message: 'HTTP 500', created_at: 1_234 });
    expect(await dao.replacePayload(id, '{"v":2}')).toBe(1);
    expect(await dao.getQueueItemById(id)).toMatchObject({ payload: '{"v":2}', retryCount: 0, errorMessage: null, priority: 3 });
    expect((await dao.getQueueItemById(id))?.createdAt.getTime()).toBe(1_234_000);
    expect(await dao.replacePayload(id, '{"v":3}', 1)).toBe(1);
    expect((await dao.getQueueItemById(id))?.priority).toBe(1);
    // The result is the number of changed rows, so an unknown id gives 0 rather than an error.
    expect(await dao.replacePayload(999, '{}')).toBe(0);
  });

  it('incrementRetryCount counts in SQL: concurrent failures all count, and the row leaves the queue at 10', async () => {
    const id = await dao.insertQueueItem(change('a'));
    await setRow(id, { retry_count: 6 });
    // Starting from 6, three increments must reach 9. Reading the count first and writing it back
    // could let the calls overwrite each other and end at 7. The error text is simply that of the
    // last statement.
    const results = await Promise.all([dao.incrementRetryCount(id, 'x'), dao.incrementRetryCount(id, 'y'), dao.incrementRetryCount(id, '超时')]);
    expect(results).toEqual([1, 1, 1]);
    expect(await dao.getQueueItemById(id)).toMatchObject({ retryCount: 9, errorMessage: '超时' });
    // Without a message the error column is set to NULL, so the earlier text does not survive this
    // tenth failure.
    await dao.incrementRetryCount(id);
    expect(await dao.getQueueItemById(id)).toMatchObject({ retryCount: 10, errorMessage: null });
    expect(await dao.getPendingItems()).toEqual([]);
    expect(await dao.incrementRetryCount(999, 'x')).toBe(0);
  });

  it('resetRetryCount puts a failed row back and keeps its error text', async () => {
    const id = await dao.insertQueueItem(change('a'));
    await setRow(id, { retry_count: 10, error_message: 'HTTP 400' });
    expect(await dao.resetRetryCount(id)).toBe(1);
    expect(await dao.getQueueItemById(id)).toMatchObject({ retryCount: 0, errorMessage: 'HTTP 400' });
  });

  it('enqueueOrReplace keeps one row per change even when two writers race', async () => {
    const first = await dao.insertQueueItem(change('k1', 3));
    await setRow(first, { retry_count: 4, created_at: 500 });
    // Look-up and write share a transaction, so the second call finds the row the first inserted
    // and replaces its payload. Both return the same id, and `{"v":2}` remains.
    const [a, b] = await Promise.all([
      dao.enqueueOrReplace({ ...change('k2', 2), payload: '{"v":1}' }),
      dao.enqueueOrReplace({ ...change('k2', 2), payload: '{"v":2}' }),
    ]);
    expect(a).toBe(b);
    // No priority is passed, so the stored 3 must survive, as must the creation time that fixes
    // the row's place in the replay order.
    expect(await dao.enqueueOrReplace({ ...change('k1'), payload: '{"new":true}' })).toBe(first);
    const rows = await dao.getAllQueueItems();
    expect(rows.map((r) => r.entityId).sort()).toEqual(['k1', 'k2']);
    expect(rows.find((r) => r.entityId === 'k2')?.payload).toBe('{"v":2}');
    expect(rows.find((r) => r.id === first)).toMatchObject({ payload: '{"new":true}', retryCount: 0, priority: 3 });
    expect(rows.find((r) => r.id === first)?.createdAt.getTime()).toBe(500_000);
  });

  it('deletePhotoQueueItemsExcept touches photo rows only, in slices of 400 ids', async () => {
    // Shares entity id 1 with one of the photo rows below, so a delete that matched on the id
    // alone would remove it too.
    await dao.insertQueueItem(change('1'));
    for (let i = 0; i < 450; i++) await dao.insertQueueItem(change(String(i), 1, EntityType.photo));
    const { database, statements } = recording(db);
    expect(await new SyncQueueDao(database).deletePhotoQueueItemsExcept(new Set(['7']))).toBe(449);
    // Of 450 photos 449 go, in slices of 400 and 49. Each statement also binds the entity type,
    // which makes 401 and 50 parameters.
    expect(paramCounts(statements, 'DELETE')).toEqual([401, 50]);
    expect((await dao.getAllQueueItems()).map((r) => [r.entityType, r.entityId])).toEqual([
      [EntityType.taskItem, '1'],
      [EntityType.photo, '7'],
    ]);
    // An empty keep set takes a separate path, one DELETE by entity type, and removes the
    // remaining photo row.
    expect(await dao.deletePhotoQueueItemsExcept(new Set())).toBe(1);
    expect((await dao.getItemsByEntityType(EntityType.taskItem)).length).toBe(1);
  });
});
