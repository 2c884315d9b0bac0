import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
} from 'kysely';
import type { ConnectionGate } from './connection_gate';
import type { VelmoConnection } from './velmo_connection';

/**
 * Transactions and savepoints as SQLite statements on the connection in hand; the two drivers
 * differ only in how they get that connection.
 */
abstract class SqliteStatementDriver implements Driver {
  abstract init(): Promise<void>;
  abstract acquireConnection(): Promise<DatabaseConnection>;
  abstract releaseConnection(connection: DatabaseConnection): Promise<void>;
  abstract destroy(): Promise<void>;

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite rolls back by itself on some errors (full disk, I/O); a second ROLLBACK would fail.
    if ((connection as VelmoConnection).inTransaction === false) return;
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  savepoint(connection: DatabaseConnection, name: string, _compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'SAVEPOINT', name);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, _compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'ROLLBACK TO', name);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, _compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'RELEASE', name);
  }
}

/**
 * Kysely over our single connection. Every query and every Kysely transaction goes through the
 * gate's FIFO queue, so transactions never interleave: a transaction keeps the connection from
 * BEGIN to COMMIT/ROLLBACK and other queries wait.
 */
export class QueuedDriver extends SqliteStatementDriver {
  private release: (() => void) | null = null;

  constructor(private readonly gate: ConnectionGate) {
    super();
  }

  async init(): Promise<void> {
    // Opening is lazy and owned by the gate's provider (first statement opens).
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const held = await this.gate.acquire();
    this.release = held.release;
    return held.connection;
  }

  async releaseConnection(): Promise<void> {
    // Only one holder exists at a time, so the release in hand is always the caller's.
    const release = this.release;
    this.release = null;
    release?.();
  }

  async destroy(): Promise<void> {
    // The connection belongs to the database object, which closes it.
  }
}

/**
 * Kysely bound to a connection the caller already holds (inside `AppDatabase.transaction` or the
 * open-time upkeep). It takes no lock: taking the gate again there would wait for ourselves.
 */
export class PinnedDriver extends SqliteStatementDriver {
  constructor(private readonly connection: VelmoConnection) {
    super();
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}
}

export function createKysely<DB>(driver: Driver): Kysely<DB> {
  return new Kysely<DB>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}

async function savepointCommand(
  connection: DatabaseConnection,
  command: 'SAVEPOINT' | 'ROLLBACK TO' | 'RELEASE',
  name: string,
): Promise<void> {
  // Kysely passes savepoint names from code, never from outside input; quote them anyway.
  await connection.executeQuery(CompiledQuery.raw(`${command} "${name.replace(/"/g, '""')}"`));
}
