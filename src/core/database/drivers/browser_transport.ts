import { acquireDatabaseOwnership } from '../database_owner_lock';
import type { SqlTransport, SqlTransportFactory } from './sql_transport';
import { WorkerTransport, type WorkerLike } from './worker_transport';

/**
 * The browser's connections: only the tab that owns the database (Web Locks) starts the database
 * worker; any other tab fails with `DatabaseOwnedElsewhereError` before touching OPFS.
 */
export function createBrowserTransportFactory(): SqlTransportFactory {
  return async (fileName: string): Promise<SqlTransport> => {
    await acquireDatabaseOwnership();
    const worker = new Worker(new URL('../../../workers/database_worker.ts', import.meta.url), {
      type: 'module',
      name: 'velmo-database',
    });
    return WorkerTransport.open(worker as unknown as WorkerLike, fileName);
  };
}
