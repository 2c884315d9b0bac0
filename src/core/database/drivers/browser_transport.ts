import { acquireDatabaseOwnership, type LockManagerLike } from '../database_owner_lock';
import type { SqlTransport, SqlTransportFactory } from './sql_transport';
import { WorkerTransport, type WorkerLike } from './worker_transport';

interface BrowserTransportOptions {
  /** Defaults to `navigator.locks`. */
  readonly locks?: LockManagerLike;
  /** Defaults to the app's database worker. */
  readonly createWorker?: () => WorkerLike;
}

/** A connection opened before the app's code had loaded, waiting for the database to take it. */
interface EarlyConnection {
  readonly fileName: string;
  readonly transport: Promise<WorkerTransport>;
}

const earlyConnections = new WeakMap<() => WorkerLike, EarlyConnection>();

function claimAndOpen(fileName: string, options: BrowserTransportOptions, createWorker: () => WorkerLike): Promise<WorkerTransport> {
  return (options.locks ? acquireDatabaseOwnership(options.locks) : acquireDatabaseOwnership()).then(() =>
    WorkerTransport.open(createWorker(), fileName),
  );
}

/**
 * Starts the database worker, its engine and the open of `fileName` now, while the rest of the
 * app's code is still loading, so that the first statement of the start finds the file open. The
 * claim of the database comes first, as for any open: a tab that another tab keeps out starts no
 * worker. The first connection the factory of the same worker maker is asked for takes this one;
 * one that failed to open leaves that to a fresh open.
 */
export function openDatabaseEarly(fileName: string, options: BrowserTransportOptions = {}): void {
  const createWorker = options.createWorker ?? createDatabaseWorker;
  if (earlyConnections.has(createWorker)) return;
  const transport = claimAndOpen(fileName, options, createWorker);
  // Its failure is met again by the open that takes it, or by a fresh one.
  transport.catch(() => undefined);
  earlyConnections.set(createWorker, { fileName, transport });
}

/**
 * The browser's connections: only the tab that owns the database (Web Locks) starts the database
 * worker; any other tab fails with `DatabaseOwnedElsewhereError` before touching OPFS.
 */
export function createBrowserTransportFactory(options: BrowserTransportOptions = {}): SqlTransportFactory {
  const createWorker = options.createWorker ?? createDatabaseWorker;
  return async (fileName: string): Promise<SqlTransport> => {
    const early = earlyConnections.get(createWorker);
    earlyConnections.delete(createWorker);
    if (early?.fileName === fileName) {
      try {
        return await early.transport;
      } catch {
        // Opened afresh below; a cause that holds (another tab) fails that open the same way.
      }
    } else if (early) {
      void early.transport.then((transport) => transport.close(), () => undefined);
    }
    return claimAndOpen(fileName, options, createWorker);
  };
}

function createDatabaseWorker(): WorkerLike {
  const worker = new Worker(new URL('../../../workers/database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmo-database',
  });
  return worker as unknown as WorkerLike;
}
