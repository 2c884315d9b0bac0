/*
 * Checks the direct binder against the engine's own `bind`: the same values go through both into a
 * statement that echoes them with type, bytes and length, and the two rows must match. A second
 * test reuses prepared statements over many rows and watches the engine's memory for texts left
 * behind. The tests share one loaded module, but each opens its own in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite3 } from './sqlite_module';
import type { SqlValue } from './sql_transport';
import { createStatementBinder } from './statement_binder';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite3>>;

/** Bytes the engine has allocated now. */
function memoryUsed(sqlite3: Sqlite3): number {
  const { wasm } = sqlite3;
  // Room for two 32-bit results: the current count at `at`, the highest at `at + 4`. The first is
  // read back.
  const at = wasm.alloc(8) as number;
  try {
    (wasm.exports as { sqlite3_status(op: number, current: number, highest: number, reset: number): number }).sqlite3_status(0, at, at + 4, 0);
    return wasm.peek32(at) as number;
  } finally {
    wasm.dealloc(at);
  }
}

async function engine() {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { sqlite3, db, bind: createStatementBinder(sqlite3) };
}

const SELECT_BOUND = 'SELECT ?1, typeof(?1), hex(?1), length(?1), ?2, typeof(?2)';

describe('the statement binder', () => {
  // The 70,000-unit text exceeds the 65,536-unit direct limit, so it takes the fallback to
  // `stmt.bind`, as do reals, bigints and bytes.
  it.each<[string, SqlValue[]]>([
    ['texts of every script, blanks and escapes', ['中文 "quoted" \\ \n\t\u0001', 'emoji 🙂 and ü']],
    ['an empty text and a lone surrogate', ['', 'a\ud800b']],
    ['a text beyond the direct limit', ['长'.repeat(70_000), 'x']],
    ['nulls and 32-bit integers', [null, -2147483648]],
    ['integers beyond 32 bits, reals and a negative zero', [4294967296, 1.5]],
    ['an integer beyond 2^53 and the zero of the other sign', [187426501987654321n, -0]],
    ['bytes', [new Uint8Array([0, 1, 255]), new Uint8Array([])]],
  ])('binds %s as the statement itself does', async (_, values) => {
    const { db, bind } = await engine();
    const read = (binder: (stmt: ReturnType<typeof db.prepare>) => void) => {
      const stmt = db.prepare(SELECT_BOUND);
      try {
        binder(stmt);
        stmt.step();
        return stmt.get([]);
      } finally {
        stmt.finalize();
      }
    };
    expect(read((stmt) => bind(stmt, values))).toEqual(read((stmt) => stmt.bind(values)));
    db.close();
  });

  it('writes rows the statement reads back, frees every text it bound, and refuses more values than parameters', async () => {
    const { sqlite3, db, bind } = await engine();
    db.exec('CREATE TABLE t (a TEXT, b INTEGER, c TEXT)');
    const stmt = db.prepare('INSERT INTO t VALUES (?, ?, ?)');
    for (let i = 0; i < 100; i++) {
      bind(stmt, [`行 ${i} ${'x'.repeat(i % 50)}`, i, i % 3 === 0 ? null : '备注']);
      stmt.step();
      stmt.reset(true);
    }
    // Row 49 has 49 % 50 = 49 times `x`, and 49 % 3 = 1, so its last column is a text and not
    // null.
    expect(db.exec('SELECT a, b, c FROM t WHERE b = 49', { returnValue: 'resultRows' })).toEqual([[`行 49 ${'x'.repeat(49)}`, 49, '备注']]);
    const select = db.prepare('SELECT length(?1) + length(?2)');
    // Measured after the prepare, so the statement's own memory is in both readings.
    const before = memoryUsed(sqlite3);
    for (let i = 0; i < 2000; i++) {
      bind(select, ['长'.repeat(1000), `${i}`]);
      select.step();
      select.reset(true);
    }
    // 2 000 texts of 3 kB each: a text never freed would show as megabytes.
    expect(memoryUsed(sqlite3) - before).toBeLessThan(64 * 1024);
    select.finalize();
    // Four values for three parameters go to the statement's own `bind`, which throws.
    expect(() => bind(stmt, ['a', 1, 'c', 'too many'])).toThrow(/out of range/);
    stmt.finalize();
    db.close();
  });
});
