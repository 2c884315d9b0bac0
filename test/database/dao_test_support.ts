import { AppDatabase } from '../../src/core/database/app_database';
import type { DaoDatabase, DaoSession } from '../../src/core/database/daos/dao_database';
import { createMemoryTransportFactory } from '../../src/core/database/drivers/in_process_transport';
import type { RawSql } from '../../src/core/database/drivers/raw_sql';
import type { SqlParam } from '../../src/core/database/drivers/sql_transport';
import { MemoryFilesPort } from '../fakes/memory_files';
import { appSchema } from './test_database';

/** A fresh database on the real engine (in memory), opened with its upkeep. Test use only. */
export async function openTestDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase({ files: new MemoryFilesPort(), openTransport: createMemoryTransportFactory(), schema: appSchema });
  await db.ensureOpen();
  return db;
}

export interface RecordedStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/**
 * The database with every raw statement recorded (batches entry by entry), so a test can check
 * how an id list was cut into statements. Test use only.
 */
export function recording(database: DaoDatabase): { database: DaoDatabase; statements: RecordedStatement[] } {
  const statements: RecordedStatement[] = [];
  const wrap = (raw: RawSql): RawSql => ({
    select: (sql, params) => {
      statements.push({ sql, params: params ?? [] });
      return raw.select(sql, params);
    },
    execute: (sql, params) => {
      statements.push({ sql, params: params ?? [] });
      return raw.execute(sql, params);
    },
    batch: (list) => {
      for (const s of list) statements.push({ sql: s.sql, params: s.params ?? [] });
      return raw.batch(list);
    },
    script: (sql) => raw.script(sql),
  });
  const session = (s: DaoSession): DaoSession => ({ db: s.db, raw: wrap(s.raw) });
  return {
    statements,
    database: {
      db: database.db,
      raw: wrap(database.raw),
      transaction: (fn) => database.transaction((s) => fn(session(s))),
    },
  };
}

/** Statements whose text starts with `prefix` (case-insensitive), with their bound-value counts. */
export function paramCounts(statements: readonly RecordedStatement[], prefix: string): number[] {
  const p = prefix.toLowerCase();
  return statements.filter((s) => s.sql.trim().toLowerCase().startsWith(p)).map((s) => s.params.length);
}
