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
 * Kysely over our single connection. Every query and every Kysely transaction goes through the
 * gate's FIFO queue, so transactions never interleave: a transaction keeps the connection from
 * BEGIN to COMMIT/ROLLBACK and other queries wait.
 */
export class QueuedDriver implements Driver {
  private release: (() => void) | null = null;

  constructor(private readonly gate: ConnectionGate) {}

  async init(): Promise<void> {
    // Opening is lazy and owned by the gate's provider (first statement opens).
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const held = await this.gate.acquire();
    this.release = held.release;
    return held.connection;
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return begin(connection);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return commit(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return rollback(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'SAVEPOINT', name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'ROLLBACK TO', name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'RELEASE', name, compile);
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
export class PinnedDriver implements Driver {
  constructor(private readonly connection: VelmoConnection) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return begin(connection);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return commit(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return rollback(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'SAVEPOINT', name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'ROLLBACK TO', name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return savepointCommand(connection, 'RELEASE', name, compile);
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

async function begin(connection: DatabaseConnection): Promise<void> {
  await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
}

async function commit(connection: DatabaseConnection): Promise<void> {
  await connection.executeQuery(CompiledQuery.raw('COMMIT'));
}

async function rollback(connection: DatabaseConnection): Promise<void> {
  // SQLite rolls back by itself on some errors (full disk, I/O); a second ROLLBACK would fail.
  if ((connection as VelmoConnection).inTransaction === false) return;
  await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
}

async function savepointCommand(
  connection: DatabaseConnection,
  command: 'SAVEPOINT' | 'ROLLBACK TO' | 'RELEASE',
  name: string,
  _compile: QueryCompiler['compileQuery'],
): Promise<void> {
  // Kysely passes savepoint names from code, never from outside input; quote them anyway.
  await connection.executeQuery(CompiledQuery.raw(`${command} "${name.replace(/"/g, '""')}"`));
}
