import type { CompiledQuery, Kysely } from 'kysely';
import type { RawSql } from '../drivers/raw_sql';
import type { SqlStatement } from '../drivers/sql_transport';
import { toSqlParam } from '../drivers/velmo_connection';
import type { DatabaseSchema } from '../tables';

/** Typed and raw access on one connection (queued, or held by a transaction). */
export interface DaoSession {
  readonly db: Kysely<DatabaseSchema>;
  readonly raw: RawSql;
}

/**
 * What a DAO runs on: `AppDatabase` itself, or a transaction's session wrapped by
 * `daoDatabaseOn`. `transaction` holds the connection from BEGIN to COMMIT, so nothing else can
 * land between a DAO's look-up and its write.
 */
export interface DaoDatabase extends DaoSession {
  transaction<T>(fn: (session: DaoSession) => Promise<T>): Promise<T>;
}

/** IN lists are cut into slices of this many ids for reads, and of `DELETE_CHUNK_SIZE` for deletes. */
export const READ_CHUNK_SIZE = 500;
export const DELETE_CHUNK_SIZE = 400;

/**
 * DAOs over a session that already holds the connection inside a transaction: a DAO transaction
 * there becomes a savepoint, so its failure undoes only its own work and the caller decides.
 */
export function daoDatabaseOn(session: DaoSession): DaoDatabase {
  let depth = 0;
  return {
    db: session.db,
    raw: session.raw,
    async transaction<T>(fn: (s: DaoSession) => Promise<T>): Promise<T> {
      depth += 1;
      const name = `dao_savepoint_${depth}`;
      await session.raw.execute(`SAVEPOINT ${name}`);
      try {
        const result = await fn(session);
        await session.raw.execute(`RELEASE ${name}`);
        return result;
      } catch (e) {
        try {
          await session.raw.execute(`ROLLBACK TO ${name}`);
          await session.raw.execute(`RELEASE ${name}`);
        } catch {
          // SQLite may already have rolled the whole transaction back; the first error says why.
        }
        throw e;
      } finally {
        depth -= 1;
      }
    },
  };
}

/** A query-layer statement as a batch entry (dates bind as epoch seconds, like every statement). */
export function toStatement(query: { compile(): CompiledQuery }): SqlStatement {
  const compiled = query.compile();
  return { sql: compiled.sql, params: compiled.parameters.map(toSqlParam) };
}

/** An insert or whole-row write whose value set lacks a required column; nothing was written. */
export class MissingColumnError extends Error {
  constructor(readonly table: string, readonly column: string) {
    super(`${table} 缺少必填列 ${column}`);
    this.name = 'MissingColumnError';
  }
}

/** A stored value that its column's type does not allow (an enumeration index out of range, a NULL in a required column). */
export class InvalidRowError extends Error {
  constructor(readonly table: string, readonly column: string, value: unknown) {
    super(`${table}.${column} 的值无效: ${String(value)}`);
    this.name = 'InvalidRowError';
  }
}
