/*
 * Runs the drivers through a whole test database: rollback, batches, queueing on the single
 * connection, and the values that go in and come out. Queries are sent both through Kysely and
 * through the raw helpers, because the two must share one connection and its transaction state.
 * Each test starts from a fresh database holding one task, the parent row that task items refer
 * to.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../../../test/database/test_database';
import { SqliteCode, sqliteCodeOf, SqliteError } from './sqlite_error';
import { deferred } from '../../../../test/fixtures';

async function withTask(id = '1') {
  const t = createTestDatabase();
  await t.database.db.insertInto('tasks').values({ id, task_description: 'T', task_type: 'publish', task_status: 0 }).execute();
  return t.database;
}

describe('transactions on the single connection', () => {
  it.each([
    ['AppDatabase.transaction', 'ours'],
    ['Kysely transaction', 'kysely'],
  ])('%s that fails half-way leaves no row behind', async (_, kind) => {
    const database = await withTask();
    // Both inserts succeed before the throw, so an empty table afterwards can come only from the
    // rollback.
    const work = async (insert: (id: string) => Promise<unknown>) => {
      await insert('frame_1');
      await insert('frame_2');
      throw new Error('boom');
    };
    // `tx.db` runs on the connection the transaction already holds; a query on `database.db` in
    // there would queue behind the transaction that waits for it.
    const attempt =
      kind === 'ours'
        ? database.transaction((tx) => work((id) => tx.db.insertInto('task_items').values({ id, task_id: '1' }).execute()))
        : database.db.transaction().execute((trx) => work((id) => trx.insertInto('task_items').values({ id, task_id: '1' }).execute()));
    await expect(attempt).rejects.toThrow('boom');
    expect(await database.raw.select('SELECT id FROM task_items')).toEqual([]);
    // The connection is usable afterwards and no transaction is left open.
    await database.transaction((tx) => tx.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_3', '1')"));
    expect(await database.raw.select('SELECT id FROM task_items')).toEqual([{ id: 'frame_3' }]);
  });

  it('a batch with a failing statement applies none of its statements', async () => {
    const database = await withTask();
    const attempt = database.batch([
      { sql: "INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')" },
      { sql: "INSERT INTO task_items (id, task_id) VALUES ('frame_2', 'missing-task')" }, // foreign key
    ]);
    // `sqliteCodeOf` keeps the low byte, so an extended code matches too: a foreign key failure is
    // 787, and 787 & 0xff = 19.
    await expect(attempt).rejects.toSatisfy((e) => sqliteCodeOf(e) === SqliteCode.constraint);
    expect(await database.raw.select('SELECT id FROM task_items')).toEqual([]);
    expect(await database.integrityCheck()).toBe('ok');
  });

  it('a failed batch inside a transaction rolls back only the batch when the caller carries on', async () => {
    const database = await withTask();
    await database.transaction(async (tx) => {
      await tx.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')");
      // The rejection is caught inside the callback, which therefore ends normally and lets the
      // outer transaction commit.
      await expect(
        tx.raw.batch([
          { sql: "INSERT INTO task_items (id, task_id) VALUES ('frame_2', '1')" },
          { sql: "INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')" }, // duplicate key
        ]),
      ).rejects.toBeInstanceOf(SqliteError);
    });
    // This is the row written before the batch; `frame_2` went with the batch although its own
    // insert had succeeded.
    expect(await database.raw.select('SELECT id FROM task_items')).toEqual([{ id: 'frame_1' }]);
  });

  it('serialises concurrent transactions and makes other statements wait for the commit', async () => {
    const database = await withTask();
    const events: string[] = [];
    // `gate` keeps A's transaction open until the test resolves it; `holding` tells the test that
    // A has begun and written its first row.
    const gate = deferred();
    const holding = deferred();
    const first = database.transaction(async (tx) => {
      events.push('A begin');
      await tx.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('a1', '1')");
      holding.resolve();
      await gate.promise; // hold the transaction open while the others queue
      await tx.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('a2', '1')");
      events.push('A end');
    });
    // Started without awaiting, as is the read below: awaiting either here would hang, because A
    // finishes only after `gate` is resolved further down.
    const second = database.db.transaction().execute(async (trx) => {
      events.push('B begin');
      await trx.insertInto('task_items').values({ id: 'b1', task_id: '1' }).execute();
      events.push('B end');
    });
    const read = database.raw.select<{ n: number }>('SELECT COUNT(*) AS n FROM task_items').then((rows) => {
      events.push(`read ${rows[0].n}`);
    });
    // From here A surely holds the connection, so the check below looks at B and the read while
    // they wait.
    await holding.promise;
    // One turn of the in-process connection: a statement not held behind A would have begun by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['A begin']);
    gate.resolve();
    await Promise.all([first, second, read]);
    // FIFO: A completes, then B, then the plain read sees all three rows.
    expect(events).toEqual(['A begin', 'A end', 'B begin', 'B end', 'read 3']);
  });

  it('reports changed rows, insert ids and SQLite codes', async () => {
    const database = await withTask();
    // The `catch` turns the rejection into a value, so the error's code can be checked like a
    // result.
    const inserted = await database.db.insertInto('local_photos').values({ task_item_id: 'x', local_path: 'p' }).execute()
      .catch((e: unknown) => e);
    expect(sqliteCodeOf(inserted)).toBe(SqliteCode.constraint); // no task item 'x'
    await database.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_1', '1')");
    const result = await database.raw.execute("INSERT INTO local_photos (task_item_id, local_path) VALUES ('frame_1', 'p')");
    // The failed insert above stored nothing, so this is the table's first row.
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    const updated = await database.db.updateTable('local_photos').set({ upload_status: 1 }).where('upload_status', '=', 0).executeTakeFirst();
    expect(updated.numUpdatedRows).toBe(1n);
    // The same update matches nothing now, as the first one moved the row's status from 0 to 1.
    const again = await database.db.updateTable('local_photos').set({ upload_status: 1 }).where('upload_status', '=', 0).executeTakeFirst();
    expect(again.numUpdatedRows).toBe(0n);
    // A statement that inserts nothing reports a null rowid, not the one of the earlier insert.
    expect(await database.raw.execute('SELECT 1')).toEqual({ changes: 0, lastInsertRowid: null });
  });

  it('keeps every digit of 18-digit ids, as text and as integers', async () => {
    const database = await withTask('123456789012345678');
    // `media_id` goes in as text and is expected back as a bigint. As a number it would lose
    // digits: doubles of this size lie 128 apart.
    await database.db
      .insertInto('nfc_chip_bindings')
      .values({ chip_no: '04a1b2', media_type: 'frame', media_id: '987654321098765432' })
      .execute();
    const binding = await database.db.selectFrom('nfc_chip_bindings').selectAll().executeTakeFirstOrThrow();
    expect(binding.media_id).toBe(987654321098765432n);
    expect(String(binding.media_id)).toBe('987654321098765432');
    const task = await database.db.selectFrom('tasks').select('id').executeTakeFirstOrThrow();
    expect(task.id).toBe('123456789012345678');
    // Small integers stay plain numbers, so callers meet bigints only beyond the safe range.
    const small = await database.raw.select<{ v: unknown }>('SELECT 42 AS v');
    expect(small[0].v).toBe(42);
  });

  it('binds dates as whole epoch seconds and refuses values SQLite cannot store', async () => {
    const database = await withTask();
    await database.db
      .updateTable('tasks')
      .set({ required_exec_date: new Date(1_700_000_000_999) as unknown as number })
      .execute();
    expect(await database.raw.select('SELECT required_exec_date FROM tasks')).toEqual([{ required_exec_date: 1_700_000_000 }]);
    // `toSqlParam` throws while the parameters are mapped, before the statement reaches the
    // transport, hence a `TypeError` and not a `SqliteError`.
    await expect(
      database.db.updateTable('tasks').set({ customer_name: { name: 'x' } as unknown as string }).execute(),
    ).rejects.toThrow(TypeError);
  });
});
