import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { toSqliteError } from './sqlite_error';
import { loadSqlite3 } from './sqlite_module';
import type { BatchResult, SqlParam, SqlStatement, SqlTransport, SqlTransportFactory, StatementResult } from './sql_transport';

interface InProcessOpenOptions {
  /** Database bytes to start from (a fixture, or what an earlier connection left). */
  image?: Uint8Array;
}

/**
 * The engine in this thread on an in-memory database: the transport of Node tests and tools.
 * (sqlite-wasm has no persistent file storage under Node; `createMemoryTransportFactory` carries
 * contents across a close and reopen instead.)
 */
export class InProcessTransport implements SqlTransport {
  private constructor(private readonly engine: SqliteEngine) {}

  static async open(options: InProcessOpenOptions = {}): Promise<InProcessTransport> {
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (options.image) deserializeInto(sqlite3, db.pointer as number, options.image);
    } catch (e) {
      db.close();
      throw toSqliteError(e);
    }
    return new InProcessTransport(new SqliteEngine(sqlite3, db));
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<StatementResult> {
    return this.engine.run(sql, params);
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return this.engine.runBatch(statements);
  }

  async runScript(sql: string): Promise<void> {
    this.engine.runScript(sql);
  }

  exportImage(): Uint8Array {
    return this.engine.exportImage();
  }

  async close(): Promise<void> {
    this.engine.close();
  }
}

function deserializeInto(sqlite3: Sqlite3Static, dbPointer: number, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pData = wasm.allocFromTypedArray(image);
  // FREEONCLOSE hands the buffer to SQLite; RESIZEABLE lets the database grow past the image.
  const rc = capi.sqlite3_deserialize(
    dbPointer,
    'main',
    pData,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`sqlite3_deserialize failed: ${rc}`);
}

export interface MemoryTransportFactory extends SqlTransportFactory {
  /** Database bytes by file name, saved when a connection closes. */
  readonly store: Map<string, Uint8Array>;
}

/**
 * Connections on in-memory databases that behave like files for tests: opening a name starts from
 * the bytes its last connection left behind, and closing saves them.
 */
export function createMemoryTransportFactory(store = new Map<string, Uint8Array>()): MemoryTransportFactory {
  const factory = async (fileName: string): Promise<SqlTransport> => {
    const inner = await InProcessTransport.open({ image: store.get(fileName) });
    return {
      run: (sql, params) => inner.run(sql, params),
      runBatch: (statements) => inner.runBatch(statements),
      runScript: (sql) => inner.runScript(sql),
      close: async () => {
        store.set(fileName, inner.exportImage());
        await inner.close();
      },
    };
  };
  return Object.assign(factory, { store });
}
