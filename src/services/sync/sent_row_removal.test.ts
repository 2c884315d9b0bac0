/*
 * Exercises batched queue removal on a real queue table in a test database. Rows are queued,
 * handed to the removal, and some are then rewritten in the table as if a change had arrived
 * during the send. What is still queued afterwards, together with the result of `flush`, shows
 * which rows counted as sent. A long delay keeps the timer out of a test that flushes by hand; a
 * short one lets the timer do the work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { SyncQueueCompanion, SyncQueueDao, type SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../core/database/tables';
import { SentRowRemoval } from './sent_row_removal';

let db: AppDatabase;
let dao: SyncQueueDao;

/**
 * Reads the row back after the insert, so that the test holds its id and the exact payload, which
 * the removal later compares with the table.
 */
async function queued(entityId: string): Promise<SyncQueueItem> {
  const id = await dao.insertQueueItem(SyncQueueCompanion.insert({ entityId, entityType: EntityType.taskItem, payload: `{"k":"${entityId}"}` }));
  return (await dao.getQueueItemById(id))!;
}

const left = async () => (await dao.getAllQueueItems()).map((r) => r.entityId);

beforeEach(async () => {
  db = await openTestDatabase();
  dao = db.dao(SyncQueueDao);
});

describe('removing confirmed queue rows', () => {
  it('removes them together on flush, keeps a row a newer change was queued over, and says so once', async () => {
    const rows = await Promise.all(['a', 'b', 'c'].map(queued));
    const removal = new SentRowRemoval(dao, () => undefined, { delayMs: 60_000 });
    for (const row of rows) removal.add(row);
    // `b` changes after `add` copied its payload, so the delete matches two of three rows. With no
    // `sameChange` given, the third counts as newer and `flush` returns true.
    await db.raw.execute('UPDATE sync_queue SET payload = ? WHERE id = ?', ['{"k":"newer"}', rows[1].id]);
    expect(await left()).toEqual(['a', 'b', 'c']);
    expect(await removal.flush()).toBe(true);
    expect(await left()).toEqual(['b']);
    expect(await removal.flush()).toBe(false);
  });

  it('removes a row written again with the same change as the one sent, and keeps one with a newer change', async () => {
    const rows = await Promise.all(['a', 'b', 'c'].map(queued));
    const removals: number[] = [];
    const removal = new SentRowRemoval(dao, () => undefined, {
      delayMs: 60_000,
      // The same change: the same key, whatever the times written with it.
      sameChange: (row, now) => JSON.parse(now).k.split('@')[0] === JSON.parse(row.payload).k,
      // One entry is expected although two deletes succeed, because the callback runs once per
      // removal, not per statement or row.
      onRemoved: () => removals.push(1),
    });
    for (const row of rows) removal.add(row);
    // `a@10:02` cut at the `@` gives `a`, the key that was sent, so this row goes in the second
    // delete. `newer` does not equal `c`, so that row stays.
    await db.raw.execute('UPDATE sync_queue SET payload = ? WHERE id = ?', ['{"k":"a@10:02"}', rows[0].id]);
    await db.raw.execute('UPDATE sync_queue SET payload = ? WHERE id = ?', ['{"k":"newer"}', rows[2].id]);
    expect(await removal.flush()).toBe(true);
    expect(await left()).toEqual(['c']);
    expect(removals).toEqual([1]);
  });

  it('removes them by itself once the delay has passed, and many in one go (beyond one statement)', async () => {
    const rows = [];
    for (let i = 0; i < 450; i++) rows.push(await queued(`r${i}`));
    const removal = new SentRowRemoval(dao, () => undefined, { delayMs: 5 });
    for (const row of rows) removal.add(row);
    await vi.waitFor(async () => expect(await left()).toEqual([]));
    expect(await removal.flush()).toBe(false);
  });

  it('a failed removal leaves its rows queued and fails the flush', async () => {
    const row = await queued('a');
    const errors: unknown[] = [];
    // Stands in for the dao and rejects every delete, while the real table keeps the row for the
    // last check.
    const failing = { deleteSentQueueItems: async () => Promise.reject(new Error('disk I/O error')), getPayloadsByIds: async () => new Map<number, string>() };
    const removal = new SentRowRemoval(failing, (e) => errors.push(e), { delayMs: 5 });
    removal.add(row);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The timer's attempt already took the row off the waiting list, so this flush has nothing to
    // delete; it rejects with the error stored from that attempt.
    await expect(removal.flush()).rejects.toThrow('disk I/O error');
    expect(await left()).toEqual(['a']);
  });
});
