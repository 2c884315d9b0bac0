import { acquireDatabaseOwnership, type LockManagerLike } from '../database_owner_lock';
import type { SqlTransport, SqlTransportFactory } from './sql_transport';
import { WorkerTransport, type WorkerLike } from './worker_transport';

export interface BrowserTransportOptions {
  /** Defaults to `navigator.locks`. */
  readonly locks?: LockManagerLike;
  /** Defaults to the app's database worker. */
  readonly createWorker?: () => WorkerLike;
}

/**
 * The browser's connections: only the tab that owns the database (Web Locks) starts the database
 * worker; any other tab fails with `DatabaseOwnedElsewhereError` before touching OPFS.
 */
export function createBrowserTransportFactory(options: BrowserTransportOptions = {}): SqlTransportFactory {
  const createWorker = options.createWorker ?? createDatabaseWorker;
  return async (fileName: string): Promise<SqlTransport> => {
    await (options.locks ? acquireDatabaseOwnership(options.locks) : acquireDatabaseOwnership());
    return WorkerTransport.open(createWorker(), fileName);
  };
}

function createDatabaseWorker(): WorkerLike {
  const worker = new Worker(new URL('../../../workers/database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmo-database',
  });
  return worker as unknown as WorkerLike;
}
