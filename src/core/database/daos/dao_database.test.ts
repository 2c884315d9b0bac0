/*
 * Checks how DAO transactions behave when a caller already holds one on the same connection.
 * `daoDatabaseOn` wraps the caller's session, so a DAO's own `transaction` opens a savepoint
 * inside the outer transaction. One test lets the error escape to the outer level, the other
 * catches it at the savepoint. Both then read through `db`, outside the transaction, to see what
 * was kept.
 */
import { expect, it } from 'vitest';
import { EntityType } from '../tables';
import { daoDatabaseOn } from './dao_database';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { GrowthEventsCompanion, GrowthEventsDao } from './growth_events_dao';
import { SyncQueueCompanion, SyncQueueDao } from './sync_queue_dao';

const change = (entityId: string) => SyncQueueCompanion.insert({ entityId, entityType: EntityType.taskItem, payload: '{}' });

it('DAOs inside a caller transaction share it: one failure undoes all of their writes', async () => {
  const db = await openTestDatabase();
  await expect(
    db.transaction(async (session) => {
      const queue = new SyncQueueDao(daoDatabaseOn(session));
      await queue.insertQueueItem(change('a'));
      await queue.enqueueOrReplace(change('b')); // its own transaction nests as a savepoint
      throw new Error('later step failed');
    }),
  ).rejects.toThrow('later step failed');
  // The savepoint of 'b' was already released here, yet a release only merges its writes into the
  // outer transaction, whose rollback removes both rows.
  expect(await new SyncQueueDao(db).getAllQueueItems()).toEqual([]);
});

it('a failing DAO transaction inside a caller transaction undoes only its own part', async () => {
  const db = await openTestDatabase();
  await db.transaction(async (session) => {
    const tx = daoDatabaseOn(session);
    await new SyncQueueDao(tx).insertQueueItem(change('kept'));
    await expect(tx.transaction(async (s) => {
      await s.raw.execute("INSERT INTO sync_queue (entity_type, entity_id, operation, payload) VALUES (1, 'gone', 1, '{}')");
      throw new Error('inner');
    })).rejects.toThrow('inner');
    // The failed savepoint was rolled back and released, and the depth is 0 again, so
    // `claimPending` can open `dao_savepoint_1` a second time.
    const events = new GrowthEventsDao(tx);
    await events.insertEvent(GrowthEventsCompanion.insert({ eventId: 'e', eventName: 'page_view', occurredAt: new Date(0), nextRetryAt: new Date(0) }));
    expect(await events.claimPending(new Date(0))).toHaveLength(1);
  });
  expect((await new SyncQueueDao(db).getAllQueueItems()).map((r) => r.entityId)).toEqual(['kept']);
  expect(await new GrowthEventsDao(db).countUnconfirmed()).toBe(1);
});
