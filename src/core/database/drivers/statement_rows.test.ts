/*
 * Checks the direct row reader against the engine's own `step` and `get`, on literal results of
 * many kinds and on statements that fail or run again. Expected rows come from the engine at run
 * time, so the cases hold SQL alone.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite3 } from './sqlite_module';
import { createStatementRowReader } from './statement_rows';

async function engine() {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { sqlite3, db, readRows: createStatementRowReader(sqlite3) };
}

describe('the statement row reader', () => {
  // The integer case straddles the switch from number to bigint: 9007199254740991 comes back as a
  // number, 9007199254740992 as a bigint.
  it.each([
    ['texts of every script, an empty one and a byte-order mark', `SELECT '中文 "q" \\ 🙂', '', char(65279) || 'x', 'a' || char(0) || 'b'`],
    ['integers around 2^53 and 64 bits', 'SELECT 9007199254740991, 9007199254740992, -9007199254740993, 9223372036854775807, -9223372036854775808, 0'],
    ['reals, nulls and a negative zero', 'SELECT 1.5, -0.0, 1e308, NULL, 31.2304'],
    ['blobs, empty and not', "SELECT x'00ff10', x'', zeroblob(3)"],
    ['a text beyond a page of memory', "SELECT printf('%.*c', 200000, '长')"],
    ['several rows of mixed kinds', "SELECT * FROM (VALUES (1, 'a', NULL), (2.5, x'01', '行'), (NULL, 3, 4))"],
    ['no rows', 'SELECT 1 WHERE 0'],
  ])('reads %s as the statement itself does', async (_, sql) => {
    const { db, readRows } = await engine();
    const viaStatement = (() => {
      const stmt = db.prepare(sql);
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get([]));
      stmt.finalize();
      return rows;
    })();
    // A second statement from the same SQL, since the first has been stepped to its end and
    // finalized.
    const stmt = db.prepare(sql);
    // The strict comparison also tells a `Uint8Array` from a plain array with the same items.
    expect(readRows(db, stmt)).toStrictEqual(viaStatement);
    stmt.finalize();
    db.close();
  });

  it('fails a statement that fails as the statement itself does, and reads it again after a reset', async () => {
    const { db, readRows } = await engine();
    db.exec('CREATE TABLE t (a INTEGER PRIMARY KEY)');
    const insert = db.prepare('INSERT INTO t VALUES (1) RETURNING a');
    expect(readRows(db, insert)).toEqual([[1]]);
    // After the reset the insert runs again from the start with the same key 1, so its first step
    // fails and the reader throws through `checkRc`.
    insert.reset();
    expect(() => readRows(db, insert)).toThrow(/UNIQUE constraint failed/);
    insert.finalize();
    const select = db.prepare('SELECT a FROM t');
    // One row: the failed second insert added nothing.
    expect(readRows(db, select)).toEqual([[1]]);
    select.reset();
    expect(readRows(db, select)).toEqual([[1]]);
    select.finalize();
    db.close();
  });
});
