import { FifoLock } from './fifo_lock';
import type { VelmoConnection } from './velmo_connection';

interface HeldConnection {
  readonly connection: VelmoConnection;
  /** Gives the connection to the next waiter; idempotent. */
  readonly release: () => void;
}

/**
 * Hands the single connection to one caller at a time, in arrival order. `provide` yields the open
 * connection (opening it on first use); it runs while the caller holds the gate, so an open and its
 * upkeep finish before any other statement.
 */
export class ConnectionGate {
  private readonly lock = new FifoLock();

  constructor(private readonly provide: () => Promise<VelmoConnection>) {}

  async acquire(): Promise<HeldConnection> {
    const release = await this.lock.acquire();
    try {
      return { connection: await this.provide(), release };
    } catch (e) {
      release();
      throw e;
    }
  }

  /** Waits for this caller's turn without opening anything (closing needs the turn, not the file). */
  acquireTurn(): Promise<() => void> {
    return this.lock.acquire();
  }

  async use<T>(fn: (connection: VelmoConnection) => Promise<T>): Promise<T> {
    const { connection, release } = await this.acquire();
    try {
      return await fn(connection);
    } finally {
      release();
    }
  }

  /** Runs `fn` inside one transaction that holds the connection until it commits or rolls back. */
  transaction<T>(fn: (connection: VelmoConnection) => Promise<T>): Promise<T> {
    return this.use((connection) => runInTransaction(connection, fn));
  }
}

/** BEGIN, `fn`, COMMIT; on any failure ROLLBACK (when SQLite has not already) and rethrow the first error. */
async function runInTransaction<T>(
  connection: VelmoConnection,
  fn: (connection: VelmoConnection) => Promise<T>,
): Promise<T> {
  // IMMEDIATE takes the write lock at once, so a second connection to the file fails early
  // (busy) rather than in the middle of the work.
  await connection.run('BEGIN IMMEDIATE');
  let result: T;
  try {
    result = await fn(connection);
    await connection.run('COMMIT');
  } catch (e) {
    if (connection.inTransaction) {
      try {
        await connection.run('ROLLBACK');
      } catch {
        // Keep the first error: it says why the work failed.
      }
    }
    throw e;
  }
  return result;
}
