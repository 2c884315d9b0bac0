import { FifoLock } from './fifo_lock';
import type { VelmoConnection } from './velmo_connection';

export interface HeldConnection {
  readonly connection: VelmoConnection;
  /** Gives the connection to the next waiter; idempotent. */
  readonly release: () => void;
}

/** Statements held back for a while, shared by the gates of one connection. */
class StatementHold {
  private released: Promise<void> | null = null;

  /** Until `released` settles, statements of held gates wait; a later hold replaces an earlier one. */
  holdUntil(released: Promise<unknown>): void {
    const hold: Promise<void> = released.then(
      () => undefined,
      () => undefined,
    );
    this.released = hold;
    void hold.then(() => {
      if (this.released === hold) this.released = null;
    });
  }

  async passed(): Promise<void> {
    while (this.released) await this.released;
  }
}

/**
 * Hands the single connection to one caller at a time, in arrival order. `provide` yields the open
 * connection (opening it on first use); it runs while the caller holds the gate, so an open and its
 * upkeep finish before any other statement.
 *
 * Statements can be held back for a while (`holdUntil`): they then join the queue, in the order
 * they came, once the hold ends. The gate of `unheld()` shares the connection and its queue but
 * passes a hold, so that its statements go before all those held.
 */
export class ConnectionGate {
  private readonly lock: FifoLock;
  private readonly hold: StatementHold;
  private readonly passesHold: boolean;

  constructor(
    private readonly provide: () => Promise<VelmoConnection>,
    shared?: { readonly lock: FifoLock; readonly hold: StatementHold; readonly passesHold: boolean },
  ) {
    this.lock = shared?.lock ?? new FifoLock();
    this.hold = shared?.hold ?? new StatementHold();
    this.passesHold = shared?.passesHold ?? false;
  }

  /** A gate on the same connection and queue whose statements pass a hold. */
  unheld(): ConnectionGate {
    return new ConnectionGate(this.provide, { lock: this.lock, hold: this.hold, passesHold: true });
  }

  /** Statements of held gates wait until `released` settles (fulfilled or not). */
  holdUntil(released: Promise<unknown>): void {
    this.hold.holdUntil(released);
  }

  async acquire(): Promise<HeldConnection> {
    if (!this.passesHold) await this.hold.passed();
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
export async function runInTransaction<T>(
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
