import { schemaOf } from '../../src/bootstrap/module_schema';
import { AppDatabase, type AppDatabaseEnvironment } from '../../src/core/database/app_database';
import { createMemoryTransportFactory, type MemoryTransportFactory } from '../../src/core/database/drivers/in_process_transport';
import { appModules } from '../../src/modules';
import { MemoryFilesPort } from '../fakes/memory_files';

/** The tables of every area of the app, as the app's database opens them. */
export const appSchema = schemaOf(appModules);

export interface TestDatabase {
  readonly database: AppDatabase;
  readonly files: MemoryFilesPort;
  /** The bytes of every closed connection by file name: reopen a new `AppDatabase` on them. */
  readonly transports: MemoryTransportFactory;
}

/**
 * A real `AppDatabase` on the real engine, in memory, for Node tests. Pass the `transports` of an
 * earlier test database to reopen what it left behind (after `database.close()`).
 */
export function createTestDatabase(
  overrides: Partial<AppDatabaseEnvironment> & { transports?: MemoryTransportFactory } = {},
): TestDatabase {
  const files = (overrides.files as MemoryFilesPort | undefined) ?? new MemoryFilesPort();
  const transports = overrides.transports ?? createMemoryTransportFactory();
  const database = new AppDatabase({
    files,
    openTransport: overrides.openTransport ?? transports,
    preferences: overrides.preferences,
    everyOpen: overrides.everyOpen,
    schema: overrides.schema ?? appSchema,
  });
  return { database, files, transports };
}
